// Builds the search files under assets/search/: for the Arabic text and for each translation the
// companion server bundles, the text of every ayah and its folded search form, one line per ayah
// in mushaf order.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { BUNDLED_TRANSLATIONS } from "../../server/quran_bundled.ts";
import { foldForSearch } from "../../src/core/ayah_search.ts";
import { writeAtomic } from "./outputs.ts";

const require = createRequire(import.meta.url);

/** What a search file holds: the texts and their folded forms, each joined by line feeds. */
export interface SearchFile {
  text: string;
  folded: string;
  translator?: string;
}

interface PackageSurah {
  verses: { text: string; translation?: string }[];
}

/** The package file of one language ("" for the Arabic text alone). */
export function searchSourcePath(lang: string): string {
  return require.resolve(`quran-json/dist/quran${lang ? `_${lang}` : ""}.json`);
}

/** Texts of all 6236 ayat; a line feed inside one would break the one-line-per-ayah form. */
function texts(lang: string): string[] {
  const surahs = JSON.parse(readFileSync(searchSourcePath(lang), "utf8")) as PackageSurah[];
  const out = surahs.flatMap((s) => s.verses.map((v) => (lang ? v.translation : v.text) ?? ""));
  if (out.length !== 6236) throw new Error(`${lang || "ar"}: expected 6236 ayat, got ${out.length}`);
  return out.map((t, i) => {
    if (t.trim() === "") throw new Error(`${lang || "ar"}: ayah ${i + 1} has no text`);
    return t.replace(/\s+/g, " ").trim();
  });
}

export function buildSearchFile(lang: string, translator?: string): SearchFile {
  const all = texts(lang);
  return {
    text: all.join("\n"),
    folded: all.map(foldForSearch).join("\n"),
    ...(translator ? { translator } : {}),
  };
}

/** Output file name by translation key; "ar" for the Arabic text. */
export const searchOutputs: readonly { name: string; lang: string; translator?: string }[] = [
  { name: "ar", lang: "" },
  ...Object.entries(BUNDLED_TRANSLATIONS).map(([key, b]) => ({
    name: key,
    lang: b.lang,
    translator: b.translator,
  })),
];

export function writeSearchFile(outPath: string, lang: string, translator?: string): void {
  writeAtomic(outPath, JSON.stringify(buildSearchFile(lang, translator)));
}
