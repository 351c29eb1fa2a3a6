// @vitest-environment node
// Checks the generated content under public/assets (run `npm run build:assets` first).
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import tzlookup from "@photostructure/tz-lookup";
import initSqlJs, { type Database } from "sql.js";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { cellKey, decodeCell } from "../../src/core/city_cells";
import { type ZoneSquare, zoneInSquare, zoneSquareKey } from "../../src/core/zone_squares";
import { AddressLookup } from "../../src/platform/address_lookup";
import { parahCatalogue } from "../../src/quran/parah_catalogue";
import { WORLD_LIST_HEAD, worldCitiesSourcePath } from "./json_assets";

/**
 * Resolved from this module's own folder, so the checks read the same files whatever directory the
 * runner starts in.
 */
const assets = join(import.meta.dirname, "..", "..", "public", "assets");
const asset = (path: string) => join(assets, path);

type Row = Record<string, unknown>;
/**
 * Steps the statement to its end and gives one object per row, keyed by column name, in the order
 * SQLite yields them. A query without ORDER BY therefore shows the stored order, which several
 * checks below depend on.
 */
function rows(db: Database, sql: string): Row[] {
  const st = db.prepare(sql);
  const out: Row[] = [];
  while (st.step()) out.push(st.getAsObject());
  st.free();
  return out;
}

/**
 * Takes any value, so a null, a number or an absent key counts as unfilled, as does a text of
 * spaces alone.
 */
const filled = (v: unknown) => typeof v === "string" && v.trim().length > 0;

let quran: Database;
let quranDb: Database;
// Both databases are loaded into memory once and shared by the tests below, which only read from
// them.
beforeAll(async () => {
  const SQL = await initSqlJs();
  quran = new SQL.Database(readFileSync(asset("quran.sqlite")));
  quranDb = new SQL.Database(readFileSync(asset("quran.db")));
});
afterAll(() => {
  quran.close();
  quranDb.close();
});

describe("quran.sqlite", () => {
  test("holds the 6236 ayat in reading order, each with its surah, parah and number", () => {
    // No ORDER BY here: the app reads the rows the same way, so the stored order is itself under
    // test.
    const ayat = rows(quran, "SELECT text, soraid, joza, ayaid FROM aya");
    expect(ayat).toHaveLength(6236);
    // An imaginary ayah 1:0 before the first row, so that 1:1 is checked by the same rule as every
    // later ayah.
    let prev = { soraid: 1, ayaid: 0, joza: 1 };
    for (const a of ayat) {
      expect(filled(a.text)).toBe(true);
      // Within a surah the ayah number rises by one; otherwise the next surah must open at ayah 1.
      // After 1:7, a row 2:1 passes, while 1:9 is compared with 1:8 and fails. A surah that ends
      // too early passes this step, and the total of 6236 catches it.
      const next =
        a.soraid === prev.soraid
          ? { soraid: prev.soraid, ayaid: prev.ayaid + 1 }
          : { soraid: prev.soraid + 1, ayaid: 1 };
      expect({ soraid: a.soraid, ayaid: a.ayaid }).toEqual(next);
      // The parah may stay or rise by one, never skip or fall back; with the end at 30 checked
      // below, all thirty must occur.
      expect(a.joza === prev.joza || a.joza === prev.joza + 1).toBe(true);
      prev = a as typeof prev;
    }
    expect(prev).toMatchObject({ soraid: 114, ayaid: 6, joza: 30 });
    // Spot checks against the mushaf: juz 2 opens at 2:142, juz 30 at 78:1.
    expect(ayat[148]).toMatchObject({ soraid: 2, ayaid: 142, joza: 2 });
    expect(ayat.find((a) => a.soraid === 78 && a.ayaid === 1)).toMatchObject({ joza: 30 });
  });

  test("each parah has as many ayat as the catalogue says", () => {
    const sizes = rows(quran, "SELECT joza, COUNT(*) AS n FROM aya GROUP BY joza ORDER BY joza");
    expect(sizes.map((s) => s.joza)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The catalogue keeps its totals as texts, so the counts are turned into texts too: parah 1,
    // whose 148 ayat come before 2:142, must read "148" there.
    expect(sizes.map((s) => String(s.n))).toEqual(parahCatalogue.map((p) => p.totalAyats));
    expect(parahCatalogue.reduce((sum, p) => sum + Number(p.totalAyats), 0)).toBe(6236);
  });
});

describe("quran.db", () => {
  test("names all 114 surahs, and every surah of the text is among them", () => {
    const surahs = rows(quranDb, "SELECT id, name_ar FROM surah");
    expect(surahs.map((s) => s.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    expect(surahs.every((s) => filled(s.name_ar))).toBe(true);
    expect(surahs[0].name_ar).toBe("الفاتحة");
    // Counting the distinct numbers is enough, because the reading-order test already proves that
    // they run from 1 to 114.
    const used = rows(quran, "SELECT DISTINCT soraid FROM aya").map((r) => r.soraid);
    expect(used).toHaveLength(114);
  });

  test("holds the 99 names in order, every field filled, Arabic in Arabic script", () => {
    // The id is left out of the query because the loop below wants every value to be a filled
    // text, and a number would fail it.
    const names = rows(quranDb, "SELECT arabic, english, englishMeaning, urduMeaning FROM allah_names");
    expect(names).toHaveLength(99);
    for (const n of names) {
      expect(Object.values(n).every(filled)).toBe(true);
      // The Arabic must consist wholly of Arabic-block characters and spaces, while the Urdu needs
      // just one such character and may hold other punctuation.
      expect(n.arabic).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(n.urduMeaning).toMatch(/[\u0600-\u06FF]/);
    }
    expect(new Set(names.map((n) => n.english)).size).toBe(99);
    // Pins both ends of the list. A name's position also picks its numbered clip, so a shifted
    // list would play the wrong recitation.
    expect([names[0].english, names[98].english]).toEqual(["Ar-Rahman", "As-Saboor"]);
  });

  test("holds at least eight tasbih phrases in Arabic script with positive goals", () => {
    const tasbihs = rows(quranDb, "SELECT * FROM tasbih");
    // A minimum, not an exact count, to match the builder, which accepts more than eight phrases.
    expect(tasbihs.length).toBeGreaterThanOrEqual(8);
    expect(new Set(tasbihs.map((t) => t.id)).size).toBe(tasbihs.length);
    for (const t of tasbihs) {
      expect(Number.isInteger(t.id)).toBe(true);
      expect(t.name).toMatch(/^[\u0600-\u06FF ،]+$/);
      expect(t.counter as number).toBeGreaterThan(0);
      expect(t.favorite).toBe(0);
    }
  });
});

describe("quran_opening.json", () => {
  test("holds the first ayat and every surah name exactly as the two databases give them", () => {
    const opening = JSON.parse(readFileSync(asset("quran_opening.json"), "utf8")) as {
      rows: Row[];
      surahNames: Row[];
    };
    const ayat = rows(quran, "SELECT text, soraid, joza, ayaid FROM aya");
    expect(opening.rows.length).toBeGreaterThanOrEqual(30);
    // Compared over the file's own length, so the builder's row count can change without an edit
    // here as long as it stays at 30 or more.
    expect(opening.rows).toEqual(ayat.slice(0, opening.rows.length));
    expect(opening.surahNames).toEqual(rows(quranDb, "SELECT id, name_ar FROM surah"));
  });

  test("is in the asset manifest with its size and SHA-256", () => {
    const manifest = JSON.parse(readFileSync(asset("asset_manifest.json"), "utf8")) as Record<
      string,
      { size: number; sha256: string }
    >;
    // Size and hash are taken from the raw bytes, not the decoded text, whose length would differ
    // because Arabic letters take two bytes each in UTF-8. Rebuilding the opening file without
    // rewriting the manifest fails here.
    const bytes = readFileSync(asset("quran_opening.json"));
    expect(manifest["quran_opening.json"]).toEqual({
      size: bytes.length,
      sha256: createHash("sha256").update(bytes).digest("hex"),
    });
  });
});

describe("JSON assets", () => {
  test("the world list holds over 40,000 cities with numeric coordinates in range", () => {
    const cities = JSON.parse(readFileSync(asset("jsons/world_cities.json"), "utf8")) as Row[];
    expect(cities.length).toBeGreaterThanOrEqual(40_000);
    // Every city of the data package, in its order.
    const source = JSON.parse(readFileSync(worldCitiesSourcePath, "utf8")) as Row[];
    // The order matters beyond display: the table of other names refers to cities by their index
    // in this list, so a dropped or moved city would hand its names to another.
    expect(cities.map((c) => c.city)).toEqual(source.map((c) => c.city));
    for (const c of cities) {
      expect(typeof c.city === "string" && typeof c.country === "string").toBe(true);
      // The type is tested as well as the range, because the package writes coordinates as texts
      // and Math.abs would quietly convert one.
      expect(typeof c.lat === "number" && Math.abs(c.lat) <= 90).toBe(true);
      expect(typeof c.lng === "number" && Math.abs(c.lng) <= 180).toBe(true);
    }
    expect(cities.some((c) => c.city === "Lahore" && c.country === "Pakistan")).toBe(true);
  });

  test("the head of the world list is its first cities, as the list writes them", () => {
    const cities = JSON.parse(readFileSync(asset("jsons/world_cities.json"), "utf8")) as Row[];
    const head = JSON.parse(readFileSync(asset("jsons/world_cities_head.json"), "utf8")) as Row[];
    // Changing WORLD_LIST_HEAD without rebuilding the assets makes this comparison fail.
    expect(head).toEqual(cities.slice(0, WORLD_LIST_HEAD));
  });

  test("the cells of the world list hold every city once, each in the cell of its position", () => {
    const cities = JSON.parse(readFileSync(asset("jsons/world_cities.json"), "utf8")) as Row[];
    const keys = JSON.parse(readFileSync(asset("jsons/cities/cells.json"), "utf8")) as string[];
    let count = 0;
    for (const key of keys) {
      const cell = decodeCell(JSON.parse(readFileSync(asset(`jsons/cities/${key}.json`), "utf8")));
      // The key is worked out again from the decoded position, so a coordinate that encoding moved
      // across a cell's edge would show up here.
      for (const c of cell) expect(cellKey(c.latitude!, c.longitude!)).toBe(key);
      count += cell.length;
    }
    // Catches a city lost or written twice, which the key check above cannot see.
    expect(count).toBe(cities.length);
    const lahore = decodeCell(
      JSON.parse(readFileSync(asset(`jsons/cities/${cellKey(31.5497, 74.3436)}.json`), "utf8")),
    );
    expect(lahore.some((c) => c.name === "Lahore" && c.country === "Pakistan")).toBe(true);
  });

  test("the cells carry populations, so a fix names the larger of two near cities", async () => {
    // The lookup receives its cell loader as an argument, so here it reads from disk. A cell
    // without a file counts as empty, since the builder writes files only for cells that hold a
    // city.
    const lookup = new AddressLookup(async (key) => {
      const path = asset(`jsons/cities/${key}.json`);
      return existsSync(path) ? decodeCell(JSON.parse(readFileSync(path, "utf8"))) : [];
    });
    const places: [string, number, number, string, string][] = [
      ["New York City Hall", 40.7128, -74.006, "New York", "United States"],
      ["Badshahi Mosque, Lahore", 31.5882, 74.3109, "Lahore", "Pakistan"],
      ["far from any other town", 64.1466, -21.9426, "Reykjavík", "Iceland"],
    ];
    for (const [_where, lat, lng, locality, country] of places)
      expect(await lookup.placemarkFromCoordinates(lat, lng)).toEqual([{ locality, country }]);
  });

  test("the squares of the zone map name the same zone as the whole map, borders and corners too", () => {
    // Keeps each parsed square, as many of the grid's points fall in the same one.
    const squares = new Map<string, ZoneSquare>();
    const zoneAt = (lat: number, lng: number) => {
      const key = zoneSquareKey(lat, lng);
      // A position with a null key belongs to no square file; an empty square stands in, and the
      // answer must still agree with the whole map.
      if (key === null) return zoneInSquare({ z: [], c: [] }, lat, lng);
      if (!squares.has(key))
        squares.set(key, JSON.parse(readFileSync(asset(`jsons/zones/${key}.json`), "utf8")) as ZoneSquare);
      return zoneInSquare(squares.get(key)!, lat, lng);
    };
    const places: [number, number][] = [
      [24.8607, 67.0011], // Karachi
      [31.5497, 74.3436], // Lahore, near the Indian border
      [31.6, 74.9], // Amritsar
      [49.0, 8.2], // the Rhine between France and Germany
      [90, 0],
      [-90, 180],
      [0, -180],
      [45, 179.999],
    ];
    // A fine grid over the world, offset so it never sits on the squares' own edges only.
    for (let lat = -89.7; lat < 90; lat += 0.9)
      for (let lng = -179.8; lng < 180; lng += 0.7) places.push([lat, lng]);
    // Mismatches are collected rather than asserted one by one, so a failure lists every wrong
    // position among the grid's more than 100,000 points.
    const wrong = places.filter(([lat, lng]) => zoneAt(lat, lng) !== tzlookup(lat, lng));
    expect(wrong).toEqual([]);
    expect(zoneAt(24.8607, 67.0011)).toBe("Asia/Karachi");
    // An impossible latitude must throw, not return the null that zoneAt handles as a valid
    // position.
    expect(() => zoneSquareKey(91, 0)).toThrow(RangeError);
  });

  test("the six kalimas have every field filled and a clip each", () => {
    const kalimas = JSON.parse(readFileSync(asset("jsons/kalimas.json"), "utf8")) as Row[];
    expect(kalimas.map((k) => k.id)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const k of kalimas) {
      for (const key of [
        "name",
        "meaning",
        "arabicText",
        "urduTranslation",
        "englishTranslation",
        "audioPath",
      ]) {
        // The second argument names the kalima and field in the failure message.
        expect(filled(k[key]), `${k.id} ${key}`).toBe(true);
      }
      expect(k.arabicText).toMatch(/[\u0600-\u06FF]/);
      expect(k.urduTranslation).toMatch(/[\u0600-\u06FF]/);
      expect(existsSync(asset(k.audioPath as string)), k.audioPath as string).toBe(true);
    }
  });
});

test("every name of Allah has its recitation clip", () => {
  // Clips are numbered from 1, like the ids in allah_names, so index 0 stands for "1.mp3" and 98
  // for "99.mp3".
  const missing = Array.from({ length: 99 }, (_, i) => `allah_names_audios/${i + 1}.mp3`).filter(
    (p) => !existsSync(asset(p)),
  );
  expect(missing).toEqual([]);
});

test("every font family the app stores is declared, and every font file it names ships", () => {
  const cssPath = join(import.meta.dirname, "..", "..", "src", "styles", "fonts.css");
  const css = readFileSync(cssPath, "utf8");
  // Each match runs to the first closing brace, so a font-face rule must not contain nested
  // braces.
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
  // Only family names in double quotes are recognised; a stored family written otherwise would be
  // reported as undeclared.
  const families = new Set(faces.map((f) => /font-family:\s*"([^"]+)"/.exec(f)?.[1]));
  const stored = [
    "Lato",
    "Arial",
    "Noorehira",
    "Saleem Quran",
    "Lateef",
    "Al Majeed",
    "Al Qalam",
    "Jameel Noori",
  ];
  expect(stored.filter((f) => !families.has(f))).toEqual([]);
  const files = faces.flatMap((f) => [...f.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]));
  // Without this, a pattern that matched no url would leave an empty list and let the next check
  // pass.
  expect(files.length).toBeGreaterThan(0);
  // The ".." drops the stylesheet's own name, so each url is resolved against its folder, as a
  // browser does.
  expect(files.filter((f) => !existsSync(join(cssPath, "..", f)))).toEqual([]);
});
