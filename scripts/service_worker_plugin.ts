// Writes sw.js into the build output with the list of every file to precache.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

// Clips are cached as they are played; everything else of the build is the installed app.
// Dot files (such as .gitignore copied from public/) are never served, so they cannot be precached.
const RUNTIME_ONLY = [/\.mp3$/, /\.map$/, /^sw\.js$/, /\.(br|gz)$/, /(^|\/)\./];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

export function serviceWorkerPlugin(templatePath: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tavimor-service-worker",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    closeBundle() {
      const outDir = config.build.outDir;
      const files = walk(outDir)
        .map((f) => relative(outDir, f).split(sep).join("/"))
        .filter((f) => !RUNTIME_ONLY.some((r) => r.test(f)))
        .sort();
      const hash = createHash("sha256");
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const urls = files.map((f) => `/${f}`);
      const source = readFileSync(templatePath, "utf8")
        .replace("__TAVIMOR_VERSION__", hash.digest("hex").slice(0, 16))
        .replace("__TAVIMOR_PRECACHE__", JSON.stringify(urls));
      writeFileSync(join(outDir, "sw.js"), source);
      precompress(outDir);
    },
  };
}

const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|wasm|sqlite|db|txt)$/;

/** Writes .br and .gz siblings of every compressible file, which the server sends when asked. */
function precompress(outDir: string): void {
  for (const file of walk(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    const quality = data.length > 512 * 1024 ? 9 : 11;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: quality,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  }
}
