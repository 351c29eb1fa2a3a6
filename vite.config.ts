import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { Features } from "lightningcss";
import { defineConfig } from "vite";
import { readAssetManifest } from "./scripts/content/asset_manifest.ts";
import { serviceWorkerPlugin } from "./scripts/service_worker_plugin.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [preact(), serviceWorkerPlugin("src/sw/service_worker.js")],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Size and SHA-256 of each database, checked before one is installed.
    __ASSET_DIGESTS__: JSON.stringify(
      readAssetManifest(fileURLToPath(new URL("./public/assets", import.meta.url))),
    ),
  },
  css: {
    lightningcss: {
      // `:dir(rtl)` stays as written: lowered to a list of `:lang()`s it would follow the page's
      // language, not its direction, and differ from what the development server serves.
      exclude: Features.DirSelector,
    },
  },
  build: {
    // Content lives under /assets (the app's asset bundle); hashed build output goes elsewhere.
    assetsDir: "static",
    // No data: URLs, so the Content-Security-Policy can stay strict.
    assetsInlineLimit: 0,
    target: "es2022",
    // Every browser of that target preloads modules itself; the polyfill would only add to the first bundle.
    modulePreload: { polyfill: false },
    // Read by the size budget in bench/.
    manifest: true,
  },
});
