// Opening "quran.sqlite" from its stored copy and reading the whole text, cold and warm;
// and the sizes of the shipped databases and the world list, raw and gzip-compressed.
// Needs the generated content: npm run build:assets.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { IDBFactory } from "fake-indexeddb";
import initSqlJs from "sql.js";
import { IndexedDbDocuments } from "../src/platform/documents.ts";
import { sqliteLayer } from "../src/quran/db/asset_database.ts";

const assets = join(import.meta.dirname, "..", "public", "assets");
const ms = (t: number) => `${t.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/**
 * Swaps the global console.log while run is pending. The await is needed: returning the bare
 * promise would restore the log before the work had finished. Calls must not overlap, or a later
 * one could save the silent function and put that back.
 */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {}; // the success line carries all 6236 rows
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

async function time<T>(run: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await quietly(run);
  return [performance.now() - start, result];
}

/**
 * Sorts a copy, so the cold times stay in run order and cold[0] is still the first run. With an
 * even count it takes the upper middle value: index 5 of the ten warm times.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function () {
  const documents = new IndexedDbDocuments("bench-documents", () => new IDBFactory());
  await documents.write("quran.sqlite", readFileSync(join(assets, "quran.sqlite")));
  sqliteLayer.documents = () => documents;
  // Rejecting here keeps a run from quietly timing a load of the shipped asset in place of the
  // stored copy.
  sqliteLayer.loadAsset = () => Promise.reject(new Error("the stored copy should be used"));

  const [wasm] = await time(async () => {
    const SQL = await initSqlJs();
    // Hands out the one instance compiled here, so the cold runs below don't pay for the wasm
    // compile again.
    sqliteLayer.loadSqlJs = async () => SQL;
  });
  console.log(`sql.js start (wasm compile): ${ms(wasm)}`);

  // A fresh copy of the repository module has an empty class-wide handle: a cold first use.
  const cold: number[] = [];
  let rows = 0;
  for (let run = 0; run < 5; run++) {
    // The differing query string makes each import a separate module instance. The import is
    // awaited outside time(), so loading the module isn't counted in the cold figure.
    const { CompleteQuranDatabaseRepository } = (await import(
      `../src/quran/db/db_complete_quran.ts?cold=${run}`
    )) as typeof import("../src/quran/db/db_complete_quran.ts");
    const [t, result] = await time(() => new CompleteQuranDatabaseRepository().getCompleteQuran());
    cold.push(t);
    rows = result.length;
  }
  const { CompleteQuranDatabaseRepository } = await import("../src/quran/db/db_complete_quran.ts");
  const repo = new CompleteQuranDatabaseRepository();
  // One untimed read first, so that opening the database falls outside the ten warm timings.
  await quietly(() => repo.getCompleteQuran());
  const warm: number[] = [];
  for (let run = 0; run < 10; run++) warm.push((await time(() => repo.getCompleteQuran()))[0]);

  console.log(`getCompleteQuran, ${rows} rows`);
  console.log(`  cold (read stored bytes, open, query): median ${ms(median(cold))}, first ${ms(cold[0])}`);
  console.log(`  warm (handle reused, query only):      median ${ms(median(warm))}`);

  console.log("asset sizes (raw / gzip -9):");
  for (const path of ["quran.sqlite", "quran.db", "jsons/world_cities.json", "jsons/kalimas.json"]) {
    const bytes = readFileSync(join(assets, path));
    console.log(
      `  ${path.padEnd(24)} ${kb(bytes.length).padStart(9)} / ${kb(gzipSync(bytes, { level: 9 }).length)}`,
    );
  }
}
