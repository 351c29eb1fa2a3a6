import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { Features } from "lightningcss";
import { defineConfig, type Plugin } from "vite";
import { readAssetManifest } from "./scripts/content/asset_manifest.ts";
import { serviceWorkerPlugin } from "./scripts/service_worker_plugin.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * Asks for the formatters' warm-up worker (`src/i18n/intl_warm_up.ts`) with the page itself: made
 * by the first bundle, it would come a round trip after it on a first visit, after the first
 * screen's formatters. Its file is then in the HTTP cache (hashed files are kept a year).
 */
function preloadIntlWorker(): Plugin {
  return {
    name: "preload-intl-worker",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /\/intl_warm_up_worker-[\w-]+\.js$/.test(f));
        if (!file) throw new Error("the formatters' warm-up worker is missing from the build");
        return [{ tag: "link", attrs: { rel: "preload", href: `/${file}`, as: "script" }, injectTo: "head" }];
      },
    },
  };
}

export default defineConfig({
  plugins: [preact(), serviceWorkerPlugin("src/sw/service_worker.js"), preloadIntlWorker()],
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
