// @vitest-environment node

import { createHash } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { IndexedDbDocuments as Documents } from "../../platform/documents";

/**
 * Drives both repositories against real SQLite files built in memory, with the platform swapped
 * for fakes. Each test passes its asset files to setUp, which loads fresh modules, points
 * sqliteLayer at those assets and at a fake documents directory, and returns the repository
 * classes with spies. The tests then take the repositories through installing, reuse, damage and
 * failure, and look at the rows returned and at what was stored, loaded or logged. One sql.js
 * runtime serves the whole run: it builds the fixture files and also opens them for the
 * repositories.
 */
const SQL: SqlJsStatic = await initSqlJs();

/** A database file made of the given statements. */
function dbFile(sql: string): Uint8Array {
  const db = new SQL.Database();
  db.run(sql);
  // The export has to come before close, after which the database can no longer be read.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The name of surah 1 is the part that varies, so a test can tell which of two files was opened.
 * The tasbih table has a fifth column, extra, beyond the four that tasbihColumns checks.
 */
const quranDb = (surahName = "الفاتحة") =>
  dbFile(`
    CREATE TABLE surah (id INTEGER, name_ar TEXT);
    INSERT INTO surah VALUES (1, '${surahName}'), (2, 'البقرة');
    CREATE TABLE allah_names (arabic TEXT, english TEXT, englishMeaning TEXT, urduMeaning TEXT);
    INSERT INTO allah_names VALUES ('الرَّحْمَٰنُ', 'Ar-Rahman', 'The Most Gracious', 'نہایت مہربان');
    CREATE TABLE tasbih (id INTEGER, name TEXT, counter INTEGER, favorite INTEGER, extra TEXT);
    INSERT INTO tasbih VALUES (5, 'سُبْحَانَ ٱللّٰهِ', 33, 0, 'x');
  `);
/**
 * An empty string leaves a valid file whose aya table has no rows.
 */
const quranSqlite = (rows: string) =>
  dbFile(`CREATE TABLE aya (text TEXT, soraid INTEGER, joza INTEGER, ayaid INTEGER); ${rows}`);

// Fresh modules per test: the class-wide handles start empty, as at process start.
async function setUp(assets: Record<string, Uint8Array | string>) {
  // The reset must come before the dynamic imports. They then share one new instance of
  // asset_database, so the sqliteLayer swapped below is the one the repositories use.
  vi.resetModules();
  const { IndexedDbDocuments } = await import("../../platform/documents");
  const { sqliteLayer } = await import("./asset_database");
  const { QuranDatabaseRepository } = await import("./db_quran");
  const { CompleteQuranDatabaseRepository } = await import("./db_complete_quran");
  const documents: Documents = new IndexedDbDocuments("test-documents", () => factory);
  // The record is looked up at each call, so a test can add or replace an asset after setUp and
  // the next load finds it. An absent path throws, standing in for a failed fetch.
  const loadAsset = vi.fn(async (path: string) => {
    const a = assets[path];
    if (a === undefined) throw new Error(`no asset ${path}`);
    return typeof a === "string" ? new TextEncoder().encode(a) : a;
  });
  sqliteLayer.loadSqlJs = async () => SQL;
  sqliteLayer.loadAsset = loadAsset;
  sqliteLayer.documents = () => documents;
  // These spies have no implementation of their own, so calls still reach the fake storage while
  // being counted.
  const spies = {
    exists: vi.spyOn(documents, "exists"),
    read: vi.spyOn(documents, "read"),
    write: vi.spyOn(documents, "write"),
  };
  return { documents, loadAsset, spies, QuranDatabaseRepository, CompleteQuranDatabaseRepository };
}

let factory: IDBFactory;
beforeEach(() => {
  // A new factory holds no databases, so nothing installed by one test is found by the next.
  factory = new IDBFactory();
});

describe("installation and the class-wide handle", () => {
  test("first use copies the asset, then every instance reuses the handle without touching storage", async () => {
    const asset = quranDb();
    const t = await setUp({ "assets/quran.db": asset });
    const first = new t.QuranDatabaseRepository();
    expect(await first.getSurahNames()).toEqual([
      { id: 1, name_ar: "الفاتحة" },
      { id: 2, name_ar: "البقرة" },
    ]);
    expect(t.loadAsset).toHaveBeenCalledExactlyOnceWith("assets/quran.db");
    // The stored copy has to equal the asset byte for byte, not merely open.
    expect(await t.documents.read("quran.db")).toEqual(asset);

    // Clearing forgets the calls of the first use but keeps the implementations, so the check at
    // the end counts only what the second instance causes.
    for (const s of [t.loadAsset, ...Object.values(t.spies)]) s.mockClear();
    const second = new t.QuranDatabaseRepository();
    expect(await second.db).toBe(await first.db);
    await second.getAllahNames();
    await second.getTasbihs();
    for (const s of [t.loadAsset, ...Object.values(t.spies)]) expect(s).not.toHaveBeenCalled();
  });

  test("an installed copy is opened unchanged even when the asset differs", async () => {
    const t = await setUp({ "assets/quran.db": quranDb("new") });
    await t.documents.write("quran.db", quranDb("old"));
    // The write that plants the old copy went through the spy too; without this the last
    // expectation would count it.
    t.spies.write.mockClear();
    const rows = await new t.QuranDatabaseRepository().getSurahNames();
    // The asset holds "new", so "old" can only have come from the documents directory.
    expect(rows[0].name_ar).toBe("old");
    expect(t.loadAsset).not.toHaveBeenCalled();
    expect(t.spies.write).not.toHaveBeenCalled();
  });

  test("overlapping first uses share one installation and one open", async () => {
    const t = await setUp({ "assets/quran.sqlite": quranSqlite("INSERT INTO aya VALUES ('a', 1, 1, 1);") });
    const repos = [new t.CompleteQuranDatabaseRepository(), new t.CompleteQuranDatabaseRepository()];
    // Both getters run before either open can finish. The first starts initDb, and the second
    // finds the pending promise in the static slot, although it belongs to another instance.
    const [a, b] = await Promise.all(repos.map((r) => r.db));
    expect(a).toBe(b);
    expect(t.loadAsset).toHaveBeenCalledTimes(1);
    expect(t.spies.write).toHaveBeenCalledTimes(1);
    expect(t.spies.exists).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a missing asset", undefined],
    ["a page served in place of the file", "<!doctype html><html><body>offline</body></html>".padEnd(200)],
  ])("%s installs nothing, fails the call, and the next call tries again", async (_, bad) => {
    // The record is kept in a variable because the test puts the good file into it later, after
    // the first call has failed.
    const assets: Record<string, Uint8Array | string> = {};
    if (bad !== undefined) assets["assets/quran.db"] = bad;
    const t = await setUp(assets);
    const repo = new t.QuranDatabaseRepository();
    await expect(repo.getSurahNames()).rejects.toThrow();
    expect(await t.documents.exists("quran.db")).toBe(false);

    assets["assets/quran.db"] = quranDb();
    // The same instance succeeds now because the rejected open cleared the slot's pending promise;
    // a kept rejection would fail this call as well.
    expect(await repo.getSurahNames()).toHaveLength(2);
  });
});

const digest = (bytes: Uint8Array) => ({
  size: bytes.length,
  sha256: createHash("sha256").update(bytes).digest("hex"),
});

/** The same file with one byte changed in its last page: whole in size, wrong in content. */
function flipped(bytes: Uint8Array): Uint8Array {
  // The copy keeps the caller's asset intact, which the test still needs as the good file and for
  // its digest.
  const c = bytes.slice();
  // XOR with 0xff inverts all eight bits, so the byte differs whatever its value was.
  c[c.length - 10]! ^= 0xff;
  return c;
}

describe("whole-file checks", () => {
  test.each([
    ["cut short", (b: Uint8Array) => b.subarray(0, b.length / 2)],
    ["of the right size with other content", flipped],
  ])("a download %s is not installed; a fresh second download is", async (_, damage) => {
    const asset = quranDb();
    const t = await setUp({ "assets/quran.db": asset });
    const { sqliteLayer } = await import("./asset_database");
    // Without this digest, nothing in the manifest would tell the flipped file from the shipped
    // one, since their sizes are equal. The import gives the same module instance that setUp
    // prepared.
    sqliteLayer.digests = () => ({ "quran.db": digest(asset) });
    // Only the first load is damaged; the second falls back to the record and returns the good
    // asset.
    t.loadAsset.mockImplementationOnce(async () => damage(asset));
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await new t.QuranDatabaseRepository().getSurahNames()).toHaveLength(2);
    // The fresh option must appear on the second call alone, since it is what asks past the HTTP
    // caches.
    expect(t.loadAsset.mock.calls).toEqual([["assets/quran.db"], ["assets/quran.db", { fresh: true }]]);
    expect(t.spies.write).toHaveBeenCalledOnce();
    expect(await t.documents.read("quran.db")).toEqual(asset);
  });

  test.each([
    ["cut short (as an earlier version installed it)", (b: Uint8Array) => b.subarray(0, b.length - 4096)],
    ["whole in size but unreadable", (b: Uint8Array) => b.map((x, i) => (i >= 100 ? 0 : x))],
  ])("an installed copy %s is replaced from the app's files", async (_, damage) => {
    const asset = quranDb();
    const t = await setUp({ "assets/quran.db": asset });
    await t.documents.write("quran.db", damage(asset));
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await new t.QuranDatabaseRepository().getSurahNames()).toHaveLength(2);
    expect(await t.documents.read("quran.db")).toEqual(asset);
  });

  test("with the documents directory failing, the database opens from the app's files", async () => {
    const t = await setUp({ "assets/quran.db": quranDb() });
    const blocked = () => Promise.reject(new DOMException("blocked", "UnknownError"));
    // With exists rejecting, installAndOpen notes that the directory does not work, skips the
    // write and opens the downloaded bytes from memory.
    for (const spy of Object.values(t.spies)) spy.mockImplementation(blocked);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // getTasbihs turns errors into an empty list, so one row here proves that the database really
    // opened.
    expect(await new t.QuranDatabaseRepository().getTasbihs()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Documents directory unavailable/));
  });
});

describe("queries", () => {
  test("each statement returns its rows as maps in stored order; tasbih keeps every column", async () => {
    const t = await setUp({ "assets/quran.db": quranDb() });
    const repo = new t.QuranDatabaseRepository();
    expect(await repo.getAllahNames()).toEqual([
      {
        arabic: "الرَّحْمَٰنُ",
        english: "Ar-Rahman",
        englishMeaning: "The Most Gracious",
        urduMeaning: "نہایت مہربان",
      },
    ]);
    // The extra column survives because the query selects every column and checked returns the row
    // objects as they are, testing only the listed names.
    expect(await repo.getTasbihs()).toEqual([
      { id: 5, name: "سُبْحَانَ ٱللّٰهِ", counter: 33, favorite: 0, extra: "x" },
    ]);
  });

  test("a failing tasbih query gives an empty list; failing surah and names queries reach the caller", async () => {
    // The file is a valid database without the expected tables, so it installs and opens, and only
    // the queries fail.
    const t = await setUp({ "assets/quran.db": dbFile("CREATE TABLE other (x INTEGER);") });
    const repo = new t.QuranDatabaseRepository();
    expect(await repo.getTasbihs()).toEqual([]);
    await expect(repo.getSurahNames()).rejects.toThrow(/no such table: surah/);
    await expect(repo.getAllahNames()).rejects.toThrow(/no such table: allah_names/);
  });

  test("a row of the wrong type fails its read: surah and names reach the caller, tasbih gives an empty list", async () => {
    // SQLite column types are affinities, not strict rules: 1.5 stays a real number and 'many'
    // stays a text in INTEGER columns. Each table therefore holds one value that its column table
    // refuses.
    const t = await setUp({
      "assets/quran.db": dbFile(`
        CREATE TABLE surah (id INTEGER, name_ar TEXT); INSERT INTO surah VALUES (1.5, 'x');
        CREATE TABLE allah_names (arabic TEXT, english TEXT, englishMeaning TEXT, urduMeaning TEXT);
        INSERT INTO allah_names VALUES ('a', 'b', 'c', NULL);
        CREATE TABLE tasbih (id INTEGER, name TEXT, counter INTEGER, favorite INTEGER);
        INSERT INTO tasbih VALUES (1, 'a', 'many', 0);
      `),
    });
    const repo = new t.QuranDatabaseRepository();
    await expect(repo.getSurahNames()).rejects.toThrow("surah.id is not an integer");
    await expect(repo.getAllahNames()).rejects.toThrow("allah_names.urduMeaning is not a text");
    expect(await repo.getTasbihs()).toEqual([]);
  });

  test("getCompleteQuran gives the rows in stored order and logs their count", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The texts run b, a, c, so a read sorted by text would give another order.
    const t = await setUp({
      "assets/quran.sqlite": quranSqlite(
        "INSERT INTO aya VALUES ('b', 1, 1, 1), ('a', 1, 1, 2), ('c', 2, 1, 1);",
      ),
    });
    const rows = await new t.CompleteQuranDatabaseRepository().getCompleteQuran();
    expect(rows.map((r) => [r.text, r.soraid, r.joza, r.ayaid])).toEqual([
      ["b", 1, 1, 1],
      ["a", 1, 1, 2],
      ["c", 2, 1, 1],
    ]);
    expect(log.mock.calls).toEqual([["Data fetched successfully: 3 rows"]]);
  });

  test("getCompleteQuran reads in slices, keeps its rows for the run and reads again after a failure", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // With the default slice of 200 rows, 1200 rows pause the read after row 200, 400 and so on up
    // to 1200, six times in all. The test asks for at least two zero-delay timers.
    const values = Array.from({ length: 1200 }, (_, i) => `('t${i}', 1, 1, ${i + 1})`).join(", ");
    const t = await setUp({});
    const repo = new t.CompleteQuranDatabaseRepository();
    // No asset exists yet, so this read fails, is logged and gives an empty list. It must also
    // drop the kept promise, or the next call would receive the same failure.
    expect(await repo.getCompleteQuran()).toEqual([]);
    t.loadAsset.mockResolvedValue(quranSqlite(`INSERT INTO aya VALUES ${values};`));
    const timers = vi.spyOn(globalThis, "setTimeout");
    const rows = await repo.getCompleteQuran();
    expect(rows.map((r) => r.ayaid)).toEqual(Array.from({ length: 1200 }, (_, i) => i + 1));
    // The thread is handed back between slices of the read.
    expect(timers.mock.calls.filter(([, ms]) => ms === 0).length).toBeGreaterThanOrEqual(2);
    // Any further SELECT would go through prepare on this shared handle. The next call comes from
    // a new instance and must return the very same array, not an equal one.
    const prepare = vi.spyOn((await repo.db)!, "prepare");
    expect(await new t.CompleteQuranDatabaseRepository().getCompleteQuran()).toBe(rows);
    expect(t.CompleteQuranDatabaseRepository.keptRows()).toBe(rows);
    expect(prepare).not.toHaveBeenCalled();
  });

  // Each case gives the asset and the one line expected in the log. An empty table counts as a
  // success with 0 rows. In the case with 'two', the valid first row is not returned either,
  // because one bad value fails the whole read.
  test.each([
    ["an empty aya table", quranSqlite(""), /^Data fetched successfully: 0 rows$/],
    [
      "a missing aya table",
      dbFile("CREATE TABLE other (x INTEGER);"),
      /^Error fetching data: .*no such table/,
    ],
    ["a missing asset", undefined, /^Error fetching data: Error: /],
    [
      "an ayah number stored as text",
      quranSqlite("INSERT INTO aya VALUES ('a', 1, 1, 1), ('b', 1, 1, 'two');"),
      /^Error fetching data: DatabaseRowError: aya.ayaid is not an integer$/,
    ],
    ["a null text", quranSqlite("INSERT INTO aya VALUES (NULL, 1, 1, 1);"), /aya.text is not a text$/],
  ])("getCompleteQuran with %s gives an empty list and logs one line", async (_, asset, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = await setUp(asset ? { "assets/quran.sqlite": asset } : {});
    expect(await new t.CompleteQuranDatabaseRepository().getCompleteQuran()).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]).toEqual([expect.stringMatching(line)]);
  });
});
