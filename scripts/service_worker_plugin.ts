// Writes sw.js into the build output with the lists of the files it caches.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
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
 * The core, installed before the app counts as offline: the shell, the scripts that open the reading
 * mode (given by the build, see `readingModeChunks`), what its first screen shows (the opening ayat, the Arabic
 * fonts of the default setting: "Saleem Quran" and "Al Qalam" for the letters it lacks, the header
 * picture), its runtime and database, then every other script and style, the other database, and
 * the pictures of home, prayer times and the default compass. The reading mode comes first because a
 * first visit may open it at once, and the page then finds its files in the HTTP cache. Its order is
 * the order of the requests.
 */
const CORE: readonly RegExp[] = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^assets\/quran_opening\.json$/,
  /^static\/(amiri-quran-arabic-400|noto-naskh-arabic-arabic-(400|700))-normal-[^/]+\.woff2$/,
  /^assets\/images\/quranReadingCard\.png$/,
  /^static\/sql-wasm-[^/]+\.js$/,
  /^static\/[^/]+\.wasm$/,
  /^assets\/quran\.sqlite$/,
  /^static\/[^/]+\.(js|css)$/,
  /^static\/lato-latin-[0-9]+-[^/]+\.woff2$/,
  /^assets\/quran\.db$/,
  /^assets\/icons\/(app_icon|pwa-192)\.png$/,
  /^assets\/icons\/(home_icons|prayers)\//,
  /^assets\/images\/(CardImage|CardImage5|prayerCard2|quranReadingCard)\.png$/,
  /^assets\/images\/QiblaImages\/5\.png$/,
  /^assets\/jsons\/cities\/cells\.json$/,
];

/**
 * The built files in four lists: the core, the rest of the app, the recitation clips, and the files
 * kept only once used (`onUse`, such as the language tables: one of 25 is read). `first` (files of the
 * core) go ahead of the rest of the core after the shell, in their own order.
 */
export function splitPrecache(
  files: readonly string[],
  first: readonly string[] = [],
  onUse: readonly string[] = [],
): {
  core: string[];
  background: string[];
  clips: string[];
  onUse: string[];
} {
  const used = new Set(onUse);
  const all = files.filter((f) => !NEVER.some((r) => r.test(f)));
  const kept = all.filter((f) => !used.has(f));
  const rank = (f: string) => CORE.findIndex((r) => r.test(f));
  // The shell (index.html, the manifest) stays ahead of everything.
  const position = (f: string) =>
    rank(f) < 2 ? rank(f) : first.includes(f) ? 2 + first.indexOf(f) : 2 + first.length + rank(f);
  const core = kept
    .filter((f) => rank(f) >= 0)
    .sort((a, b) => position(a) - position(b) || a.localeCompare(b));
  const background = kept.filter((f) => rank(f) < 0 && !CLIP.test(f)).sort();
  const clips = kept.filter((f) => CLIP.test(f)).sort();
  return { core, background, clips, onUse: all.filter((f) => used.has(f)).sort() };
}

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

/**
 * What opening the reading mode loads, as the manifest names it: the table of page loaders, the
 * screen's module, and the parah catalogue its parah menu reads (a chunk imported on demand).
 */
const READING_ROOTS: readonly ((key: string, chunk: ManifestChunk) => boolean)[] = [
  (key) => key === "src/page_loaders.ts",
  (key) => key === "src/screens/quran_reading_mode/quran_reading_mode_view.tsx",
  (_key, chunk) => chunk.name === "parah_catalogue",
];

/**
 * The scripts and styles the reading mode loads when it opens, from Vite's manifest of the build:
 * each of its roots and every chunk they import (the first bundle aside), each followed by its styles.
 */
export function readingModeChunks(manifest: Readonly<Record<string, ManifestChunk>>): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key) || key === "index.html") return;
    seen.add(key);
    out.push(chunk.file, ...(chunk.css ?? []));
    for (const i of chunk.imports ?? []) visit(i);
  };
  const entries = Object.entries(manifest);
  for (const root of READING_ROOTS) for (const [key, chunk] of entries) if (root(key, chunk)) visit(key);
  return [...new Set(out)];
}

/** The interface tables and the content tables, each a chunk of its own (see src/i18n/). */
const LANGUAGE_TABLE = /^(src\/i18n\/tables|content\/translations)\/[^/]+\.json$/;

/** The chunks of the language tables, from Vite's manifest of the build. */
export function languageTableChunks(manifest: Readonly<Record<string, ManifestChunk>>): string[] {
  return Object.entries(manifest)
    .filter(([key]) => LANGUAGE_TABLE.test(key))
    .map(([, chunk]) => chunk.file)
    .sort();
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
      const manifestPath = join(outDir, ".vite", "manifest.json");
      const manifest = existsSync(manifestPath)
        ? (JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>)
        : {};
      const { core, background, clips, onUse } = splitPrecache(
        walk(outDir).map((f) => relative(outDir, f).split(sep).join("/")),
        readingModeChunks(manifest),
        languageTableChunks(manifest),
      );
      const hash = createHash("sha256");
      for (const f of [...core, ...background, ...onUse].sort())
        hash.update(f).update(readFileSync(join(outDir, f)));
      const urls = (list: string[]) => JSON.stringify(list.map((f) => `/${f}`));
      const source = readFileSync(templatePath, "utf8")
        .replace("__TAVIMOR_VERSION__", hash.digest("hex").slice(0, 16))
        .replace("__TAVIMOR_PRECACHE__", urls(core))
        .replace("__TAVIMOR_BACKGROUND__", urls(background))
        .replace("__TAVIMOR_CLIPS__", urls(clips))
        .replace("__TAVIMOR_ON_USE__", urls(onUse));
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
