// @vitest-environment node
import { expect, test } from "vitest";
import { languageTableChunks, readingModeChunks, splitPrecache } from "./service_worker_plugin.ts";

/**
 * Keys are source paths or, with a leading underscore, shared chunks; `imports` names other keys,
 * while `file` and `css` name built files. The shared chunk is reachable from the view directly,
 * through db and through the index page, so a walk that forgot what it had visited would list it
 * more than once.
 */
const MANIFEST = {
  "index.html": { file: "static/index-a.js", imports: ["_shared-b.js"] },
  "src/screens/quran_reading_mode/quran_reading_mode_view.tsx": {
    file: "static/quran_reading_mode_view-c.js",
    src: "src/screens/quran_reading_mode/quran_reading_mode_view.tsx",
    imports: ["index.html", "_db-d.js", "_shared-b.js"],
    css: ["static/quran_reading_mode_view-c.css"],
  },
  "_db-d.js": { file: "static/db-d.js", imports: ["_shared-b.js"] },
  "_shared-b.js": { file: "static/shared-b.js", css: ["static/shared-b.css"] },
  "src/page_loaders.ts": {
    file: "static/page_loaders-f.js",
    src: "src/page_loaders.ts",
    imports: ["index.html"],
  },
  "_parah_catalogue-g.js": { file: "static/parah_catalogue-g.js", name: "parah_catalogue" },
  "src/screens/tasbih/tasbih_view.tsx": { file: "static/tasbih_view-e.js" },
};

test("the reading mode's chunks: the page loaders, its own and every chunk it imports with their styles, the parah catalogue; the first bundle aside", () => {
  // The order matters, since the core list keeps it: the loaders, the view with its style, then
  // its imports. The index page's bundle is left out, but the shared chunk stays although that
  // page imports it too. The catalogue is in the list without being imported by the view.
  expect(readingModeChunks(MANIFEST)).toEqual([
    "static/page_loaders-f.js",
    "static/quran_reading_mode_view-c.js",
    "static/quran_reading_mode_view-c.css",
    "static/db-d.js",
    "static/shared-b.js",
    "static/shared-b.css",
    "static/parah_catalogue-g.js",
  ]);
});

test("the core starts with the shell, then what the reading mode opens with, its runtime and data", () => {
  // Deliberately not in the expected order, with the large data files first and the reading mode's
  // chunks last, so the result shows the sorting and not the input's order.
  const files = [
    "assets/quran.db",
    "assets/quran.sqlite",
    "assets/quran_opening.json",
    "assets/images/quranReadingCard.png",
    "index.html",
    "manifest.webmanifest",
    "static/amiri-arabic-400-normal-x.woff2",
    "static/amiri-quran-arabic-400-normal-x.woff2",
    "static/noto-naskh-arabic-arabic-400-normal-x.woff2",
    "static/noto-naskh-arabic-arabic-700-normal-x.woff2",
    "static/lato-latin-400-normal-x.woff2",
    "static/sql-wasm-x.js",
    "static/sql-wasm-x.wasm",
    "static/index-a.js",
    "static/tasbih_view-e.js",
    ...readingModeChunks(MANIFEST),
  ];
  const { core, background } = splitPrecache(files, readingModeChunks(MANIFEST));
  // Files the reading mode does not open with, such as the tasbih view, the Lato font and
  // `quran.db`, come after all that it does. Together with the single background font, the 21
  // entries here account for all 22 files put in.
  expect(core).toEqual([
    "index.html",
    "manifest.webmanifest",
    ...readingModeChunks(MANIFEST),
    "assets/quran_opening.json",
    "static/amiri-quran-arabic-400-normal-x.woff2",
    "static/noto-naskh-arabic-arabic-400-normal-x.woff2",
    "static/noto-naskh-arabic-arabic-700-normal-x.woff2",
    "assets/images/quranReadingCard.png",
    "static/sql-wasm-x.js",
    "static/sql-wasm-x.wasm",
    "assets/quran.sqlite",
    "static/index-a.js",
    "static/tasbih_view-e.js",
    "static/lato-latin-400-normal-x.woff2",
    "assets/quran.db",
  ]);
  // A font no default setting uses waits for the idle background.
  expect(background).toEqual(["static/amiri-arabic-400-normal-x.woff2"]);
});

test("the language tables are in no list fetched ahead: each is kept once used", () => {
  const manifest = {
    ...MANIFEST,
    "src/i18n/tables/ur.json": { file: "static/ur-h.js", src: "src/i18n/tables/ur.json" },
    "src/i18n/tables/de.json": { file: "static/de-i.js", src: "src/i18n/tables/de.json" },
    "content/translations/ur.json": { file: "static/ur-j.js", src: "content/translations/ur.json" },
    "src/i18n/load_table.ts": { file: "static/load_table-k.js", src: "src/i18n/load_table.ts" },
  };
  const tables = languageTableChunks(manifest);
  // Tables are picked by folder, from both the interface texts and the content translations, so
  // the two `ur.json` files each give a chunk. The loader sits beside the tables folder and is not
  // one of them. The result is in order of file name: `de` comes first though the manifest lists
  // `ur` before it.
  expect(tables).toEqual(["static/de-i.js", "static/ur-h.js", "static/ur-j.js"]);
  const files = ["index.html", "static/index-a.js", "static/load_table-k.js", "assets/x.json", ...tables];
  // The tables are also among `files`, so passing them as the third argument has to take them out
  // of the other two lists.
  const { core, background, onUse } = splitPrecache(files, readingModeChunks(manifest), tables);
  expect(onUse).toEqual(tables);
  // The loader of the tables is a script like any other.
  expect(core).toEqual(["index.html", "static/index-a.js", "static/load_table-k.js"]);
  // A JSON asset that the reading mode does not open with goes to the background, unlike
  // `quran_opening.json` above.
  expect(background).toEqual(["assets/x.json"]);
});
