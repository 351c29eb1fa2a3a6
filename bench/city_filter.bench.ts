// One keystroke of the city picker's search over the whole world list with its other names, and
// decoding the list.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { buildNameIndex, filterCities, otherNamesOf } from "../src/core/city_filter";
import { decodeWorldList } from "../src/utils/world_list_source";

const TARGET_MS = 8;

/**
 * Takes the entry at floor(p * length) of a list already sorted ascending, capped at the last
 * index: p = 0.99 of 1000 times reads index 990, p = 0.5 of 5 reads index 2. An empty list gives
 * undefined despite the return type.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

export default async function () {
  const path = join(import.meta.dirname, "../public/assets/jsons/world_cities.json");
  const namesPath = join(import.meta.dirname, "../public/assets/jsons/city_names.json");
  for (const p of [path, namesPath]) {
    if (!existsSync(p)) {
      console.log(`world list not built yet (${p}); nothing to measure`);
      return;
    }
  }
  const text = readFileSync(path, "utf8");
  const namesText = readFileSync(namesPath, "utf8");

  const decodeTimes: number[] = [];
  // This first decode is untimed, so the five measured ones don't include a cold start.
  let cities = decodeWorldList(text);
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    cities = decodeWorldList(text);
    decodeTimes.push(performance.now() - t0);
  }
  const t1 = performance.now();
  const otherNames = otherNamesOf(JSON.parse(namesText), cities.length);
  const names = buildNameIndex(cities, otherNames);
  const foldMs = performance.now() - t1;

  // Queries as typed: growing prefixes of pieces of real names, and mixed case.
  let seed = 42;
  // A fixed seed gives the same queries on every run, so figures can be compared between runs.
  // From 42 the next seed is 1250496027, which returns about 0.58. The result can be exactly 1,
  // which indexes past the last city; the empty-string fallback below covers that.
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const queries: string[] = [];
  while (queries.length < 1000) {
    const name = cities[Math.floor(rand() * cities.length)]?.name ?? "";
    // For a six-letter name the start falls in the first five letters and the piece has one to
    // four, cut short at the name's end. The floor of 1 keeps the range valid for empty and
    // one-letter names.
    const start = Math.floor(rand() * Math.max(1, name.length - 1));
    const piece = name.slice(start, start + 1 + Math.floor(rand() * 4));
    queries.push(rand() < 0.3 ? piece.toUpperCase() : piece);
  }
  for (const q of queries.slice(0, 50)) filterCities(cities, names, q); // warm up

  const times: number[] = [];
  for (const q of queries) {
    const t0 = performance.now();
    filterCities(cities, names, q);
    times.push(performance.now() - t0);
  }
  // The numeric comparator matters: a default sort compares numbers as text, and both percentile
  // and the worst figure rely on ascending order.
  times.sort((a, b) => a - b);
  decodeTimes.sort((a, b) => a - b);
  const worst = times[times.length - 1]!;
  console.log(
    `world list: ${cities.length} cities, ${(text.length / 1e6).toFixed(1)} MB; other names of ${otherNames.filter(Boolean).length} of them, ${(Buffer.byteLength(namesText) / 1e6).toFixed(2)} MB`,
  );
  console.log(
    `decode (median of 5): ${percentile(decodeTimes, 0.5).toFixed(1)} ms; folding the names and building their index: ${foldMs.toFixed(1)} ms`,
  );
  console.log(
    `filterCities keystroke over 1000 queries: median ${percentile(times, 0.5).toFixed(2)} ms, p99 ${percentile(times, 0.99).toFixed(2)} ms, worst ${worst.toFixed(2)} ms (target < ${TARGET_MS} ms: ${worst < TARGET_MS ? "met" : "MISSED"})`,
  );
}
