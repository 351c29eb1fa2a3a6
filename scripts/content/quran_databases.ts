// Builds the two Quran databases: "quran.sqlite" (every ayah in reading order) and "quran.db"
// (surah names, names of Allah, tasbih phrases).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { findJuz } from "quran-meta/hafs";
import initSqlJs, { type Database } from "sql.js";
import { writeAtomic } from "./outputs.ts";

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, "..", "..");

export const quranJsonPath = require.resolve("quran-json/dist/quran.json");
export const quranMetaPath = require.resolve("quran-meta/package.json");
export const allahNamesPath = join(root, "content", "allah_names.json");
export const tasbihPath = join(root, "content", "tasbih.json");

interface QuranJsonSurah {
  id: number;
  name: string;
  verses: { id: number; text: string }[];
}

export interface AllahName {
  arabic: string;
  english: string;
  englishMeaning: string;
  urduMeaning: string;
}

interface TasbihPhrase {
  name: string;
  counter: number;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, "utf8")) as T;
}

function nonEmpty(value: unknown, what: string): string {
  if (typeof value !== "string" || value.trim() === "") throw new Error(`${what} must be a non-empty text`);
  return value;
}

function loadSurahs(): QuranJsonSurah[] {
  const surahs = readJson<QuranJsonSurah[]>(quranJsonPath);
  if (surahs.length !== 114) throw new Error(`expected 114 surahs, got ${surahs.length}`);
  surahs.forEach((s, i) => {
    if (s.id !== i + 1) throw new Error(`surah ${i + 1} out of order`);
    s.verses.forEach((v, j) => {
      if (v.id !== j + 1) throw new Error(`ayah ${s.id}:${j + 1} out of order`);
    });
  });
  return surahs;
}

// The package types surah and ayah numbers as literal ranges; ours come from the checked text.
const juzOf = (surah: number, ayah: number): number =>
  findJuz(surah as Parameters<typeof findJuz>[0], ayah as Parameters<typeof findJuz>[1]);

function exportDb(db: Database, path: string): void {
  const bytes = db.export();
  db.close();
  writeAtomic(path, bytes);
}

export async function buildQuranSqlite(outPath: string): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE aya (text TEXT NOT NULL, soraid INTEGER NOT NULL, joza INTEGER NOT NULL, ayaid INTEGER NOT NULL)",
  );
  // Rows are inserted in reading order; the app reads them without ORDER BY, so rowid order is the mushaf.
  db.run("BEGIN");
  const insert = db.prepare("INSERT INTO aya (text, soraid, joza, ayaid) VALUES (?, ?, ?, ?)");
  let count = 0;
  for (const surah of loadSurahs()) {
    for (const verse of surah.verses) {
      insert.run([
        nonEmpty(verse.text, `ayah ${surah.id}:${verse.id}`),
        surah.id,
        juzOf(surah.id, verse.id),
        verse.id,
      ]);
      count++;
    }
  }
  insert.free();
  db.run("COMMIT");
  if (count !== 6236) throw new Error(`expected 6236 ayat, got ${count}`);
  exportDb(db, outPath);
}

export function loadAllahNames(): AllahName[] {
  const names = readJson<AllahName[]>(allahNamesPath);
  if (!Array.isArray(names) || names.length !== 99)
    throw new Error("content/allah_names.json must hold 99 names");
  return names.map((n, i) => ({
    arabic: nonEmpty(n.arabic, `name ${i + 1} arabic`),
    english: nonEmpty(n.english, `name ${i + 1} english`),
    englishMeaning: nonEmpty(n.englishMeaning, `name ${i + 1} englishMeaning`),
    urduMeaning: nonEmpty(n.urduMeaning, `name ${i + 1} urduMeaning`),
  }));
}

function loadTasbihs(): TasbihPhrase[] {
  const phrases = readJson<TasbihPhrase[]>(tasbihPath);
  if (!Array.isArray(phrases) || phrases.length < 8)
    throw new Error("content/tasbih.json must hold 8 phrases");
  return phrases.map((p, i) => {
    if (!Number.isInteger(p.counter) || p.counter <= 0)
      throw new Error(`tasbih ${i + 1} needs a positive goal`);
    return { name: nonEmpty(p.name, `tasbih ${i + 1} name`), counter: p.counter };
  });
}

export async function buildQuranDb(outPath: string): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`
    CREATE TABLE surah (id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL);
    CREATE TABLE allah_names (id INTEGER PRIMARY KEY, arabic TEXT NOT NULL, english TEXT NOT NULL,
      englishMeaning TEXT NOT NULL, urduMeaning TEXT NOT NULL);
    CREATE TABLE tasbih (id INTEGER PRIMARY KEY, name TEXT NOT NULL, counter INTEGER NOT NULL,
      favorite INTEGER NOT NULL DEFAULT 0);
  `);
  db.run("BEGIN");
  for (const s of loadSurahs()) {
    db.run("INSERT INTO surah (id, name_ar) VALUES (?, ?)", [s.id, nonEmpty(s.name, `surah ${s.id} name`)]);
  }
  // Stored order is the list order: a name's position fixes its number and its clip.
  loadAllahNames().forEach((n, i) => {
    db.run(
      "INSERT INTO allah_names (id, arabic, english, englishMeaning, urduMeaning) VALUES (?, ?, ?, ?, ?)",
      [i + 1, n.arabic, n.english, n.englishMeaning, n.urduMeaning],
    );
  });
  loadTasbihs().forEach((t, i) => {
    db.run("INSERT INTO tasbih (id, name, counter, favorite) VALUES (?, ?, ?, 0)", [
      i + 1,
      t.name,
      t.counter,
    ]);
  });
  db.run("COMMIT");
  exportDb(db, outPath);
}

/** How many ayat the opening file holds: more than the first screen shows, with room to scroll. */
export const OPENING_ROWS = 60;

/**
 * "quran_opening.json": the first ayat and every surah name, read from the two built databases, so
 * the reading mode's first screen can show while the runtime and the whole text still load.
 */
export async function buildQuranOpening(outPath: string, assetsDir: string): Promise<void> {
  const SQL = await initSqlJs();
  const read = (file: string, sql: string): Record<string, unknown>[] => {
    const db = new SQL.Database(readFileSync(join(assetsDir, file)));
    try {
      const st = db.prepare(sql);
      const out: Record<string, unknown>[] = [];
      while (st.step()) out.push(st.getAsObject());
      st.free();
      return out;
    } finally {
      db.close();
    }
  };
  // The same statements as the app's, so the rows are the ones the database gives.
  const rows = read("quran.sqlite", `SELECT text, soraid, joza, ayaid FROM aya LIMIT ${OPENING_ROWS}`);
  const surahNames = read("quran.db", "SELECT id, name_ar FROM surah");
  writeAtomic(outPath, JSON.stringify({ rows, surahNames }));
}
