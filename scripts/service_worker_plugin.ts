// Writes sw.js into the build output with the lists of the files it caches.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

// Source maps, the worker itself and precompressed siblings are never cached. Dot files (such as
// .gitignore copied from public/) are never served, so they cannot be cached either. The
// translations' search files are large and one is used: each is kept by the worker once searched.
// The store screenshots are for installers, never needed offline.
const NEVER = [
  /\.map$/,
  /^sw\.js$/,
  /\.(br|gz)$/,
  /(^|\/)\./,
  /^assets\/search\/(?!ar\.json$)/,
  /^screenshots\//,
];
const CLIP = /\.mp3$/;

/**
 * The core, installed before the app counts as offline: the shell and every script and style, then
 * the reading mode's runtime, database and the Arabic fonts in use by default (first, so they arrive
 * early on a slow first visit), the other database, and the pictures of home, prayer times, the
 * default compass and the reading mode. Its order is the order of the requests.
 */
const CORE: readonly RegExp[] = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^static\/[^/]+\.(js|css)$/,
  /^static\/[^/]+\.wasm$/,
  /^assets\/quran\.sqlite$/,
  /^static\/(lato-latin|amiri-quran|noto-naskh-arabic)-[0-9]+-[^/]+\.woff2$/,
  /^assets\/quran\.db$/,
  /^assets\/icons\/(app_icon|pwa-192)\.png$/,
  /^assets\/icons\/(home_icons|prayers)\//,
  /^assets\/images\/(CardImage|CardImage5|prayerCard2|quranReadingCard)\.png$/,
  /^assets\/images\/QiblaImages\/5\.png$/,
  /^assets\/jsons\/cities\/cells\.json$/,
];

/** The built files in three lists: the core, the rest of the app, and the recitation clips. */
export function splitPrecache(files: readonly string[]): {
  core: string[];
  background: string[];
  clips: string[];
} {
  const kept = files.filter((f) => !NEVER.some((r) => r.test(f)));
  const rank = (f: string) => CORE.findIndex((r) => r.test(f));
  const core = kept.filter((f) => rank(f) >= 0).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  const background = kept.filter((f) => rank(f) < 0 && !CLIP.test(f)).sort();
  const clips = kept.filter((f) => CLIP.test(f)).sort();
  return { core, background, clips };
}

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
      const { core, background, clips } = splitPrecache(
        walk(outDir).map((f) => relative(outDir, f).split(sep).join("/")),
      );
      const hash = createHash("sha256");
      for (const f of [...core, ...background].sort()) hash.update(f).update(readFileSync(join(outDir, f)));
      const urls = (list: string[]) => JSON.stringify(list.map((f) => `/${f}`));
      const source = readFileSync(templatePath, "utf8")
        .replace("__TAVIMOR_VERSION__", hash.digest("hex").slice(0, 16))
        .replace("__TAVIMOR_PRECACHE__", urls(core))
        .replace("__TAVIMOR_BACKGROUND__", urls(background))
        .replace("__TAVIMOR_CLIPS__", urls(clips));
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
