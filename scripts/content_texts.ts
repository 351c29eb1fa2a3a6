// The religious texts of the app in English, the keys of the content tables: the meanings of the
// names of Allah, the kalimas' meanings and translations, the wudhu steps and the salah guide's
// titles and prose (its transliterations and Arabic aside). `npx tsx scripts/content_texts.ts`
// prints what each table lacks and what it no longer needs (add `--list` for the texts).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  isTransliteration,
  postureContents,
} from "../src/screens/prayer_guide/components/posture_contents.ts";
import { wuduDescriptions, wuduTitles } from "../src/screens/wudu/wudu_steps.ts";

const root = join(import.meta.dirname, "..");
export const contentTablesDir = join(root, "content", "translations");

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(join(root, path), "utf8")) as T;
}

/** Every content text, each once, in the order the app shows them. */
export function contentTexts(): string[] {
  const names = readJson<{ englishMeaning: string }[]>("content/allah_names.json");
  const kalimas = readJson<{ meaning: string; englishTranslation: string }[]>("content/kalimas.json");
  const guide = Object.values(postureContents).flatMap((p) => [
    p.title,
    ...p.texts.flatMap((t) => (typeof t === "string" && !isTransliteration(t) ? [t] : [])),
  ]);
  return [
    ...new Set([
      ...names.map((n) => n.englishMeaning),
      ...kalimas.flatMap((k) => [k.meaning, k.englishTranslation]),
      ...wuduTitles,
      ...wuduDescriptions,
      ...guide,
    ]),
  ];
}

export function contentTableFiles(): string[] {
  return readdirSync(contentTablesDir)
    .filter((f) => f.endsWith(".json"))
    .sort();
}

export function readContentTable(file: string): Record<string, string> {
  return JSON.parse(readFileSync(join(contentTablesDir, file), "utf8")) as Record<string, string>;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const texts = contentTexts();
  console.log(`${texts.length} content texts`);
  if (process.argv[2] === "--list") console.log(JSON.stringify(texts, null, 1));
  for (const f of contentTableFiles()) {
    const table = readContentTable(f);
    const missing = texts.filter((t) => !(t in table));
    const extra = Object.keys(table).filter((t) => !texts.includes(t));
    console.log(
      `${f}: ${Object.keys(table).length} texts, ${missing.length} missing, ${extra.length} no longer used`,
    );
  }
}
