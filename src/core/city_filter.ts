// Filtering the world list by name. Pure, so it is benchmarked over the whole list in Node.
import { City } from "./city";

/**
 * All names in lower case joined by newlines, with where each one starts. Built once per list,
 * so a keystroke is a run of native substring searches over one string.
 */
export interface NameIndex {
  readonly text: string;
  readonly starts: Int32Array;
  /** For each letter, the names holding it: the first keystroke matches most of the list. */
  readonly byLetter: ReadonlyMap<string, Int32Array>;
}

export function buildNameIndex(cities: readonly City[]): NameIndex {
  const starts = new Int32Array(cities.length + 1);
  const parts: string[] = new Array(cities.length);
  let at = 0;
  for (let i = 0; i < cities.length; i++) {
    // A newline inside a name would let a match span two names; none is typed in a search field.
    const name = (cities[i]!.name ?? "").toLowerCase().replaceAll("\n", " ");
    starts[i] = at;
    parts[i] = name;
    at += name.length + 1;
  }
  starts[cities.length] = at;
  const lists = new Map<string, number[]>();
  for (let i = 0; i < parts.length; i++) {
    for (const ch of new Set(parts[i])) {
      const l = lists.get(ch);
      if (l) l.push(i);
      else lists.set(ch, [i]);
    }
  }
  const byLetter = new Map<string, Int32Array>();
  for (const [ch, l] of lists) byLetter.set(ch, Int32Array.from(l));
  return { text: parts.join("\n"), starts, byLetter };
}

/** Index of the name holding the character at `pos` (the last start at or before it). */
function nameAt(starts: Int32Array, count: number, pos: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

let scratch = new Int32Array(0);

/** An earlier answer of `filterCityIndices` over the same index. */
export interface NameMatches {
  readonly text: string;
  readonly found: Int32Array;
}

/**
 * Narrowing an earlier answer reads only its names; a whole scan reads every name once but in
 * native code, so narrowing pays while the earlier answer holds under this share of the list.
 */
const NARROW_SHARE = 1 / 10;

/**
 * Positions in the list, in order, of the cities whose name contains `text` in any letter case;
 * the country is not searched. Given the answer for a text this one contains (a key typed on),
 * only the names of that answer are searched.
 */
export function filterCityIndices(
  count: number,
  index: NameIndex,
  text: string,
  earlier?: NameMatches,
): Int32Array {
  const needle = text.toLowerCase();
  if (needle === "") {
    const all = new Int32Array(count);
    for (let i = 0; i < count; i++) all[i] = i;
    return all;
  }
  if (needle.includes("\n")) return new Int32Array(0);
  if (needle.length === 1 || (needle.length === 2 && needle.codePointAt(0)! > 0xffff))
    return index.byLetter.get(needle)?.slice() ?? new Int32Array(0);
  const { text: all, starts } = index;
  // Hits go to a reused buffer first, so a keystroke allocates one array of the exact size.
  if (scratch.length < count) scratch = new Int32Array(count);
  let hits = 0;
  if (
    earlier &&
    earlier.found.length <= count * NARROW_SHARE &&
    needle.includes(earlier.text.toLowerCase())
  ) {
    for (const i of earlier.found) {
      if (all.slice(starts[i]!, starts[i + 1]! - 1).includes(needle)) scratch[hits++] = i;
    }
    return scratch.slice(0, hits);
  }
  let from = 0;
  for (;;) {
    const hit = all.indexOf(needle, from);
    if (hit < 0) break;
    const i = nameAt(starts, count, hit);
    scratch[hits++] = i;
    // One row per city however often its name holds the text.
    from = starts[i + 1]!;
  }
  return scratch.slice(0, hits);
}

/** The cities, in order, whose name contains `text` in any letter case; the country is not searched. */
export function filterCities(cities: readonly City[], index: NameIndex, text: string): City[] {
  const found = filterCityIndices(cities.length, index, text);
  const out = new Array<City>(found.length);
  for (let k = 0; k < found.length; k++) out[k] = cities[found[k]!]!;
  return out;
}

/**
 * The world list in a compact form made off the main thread and handed over without copying:
 * names and countries as two texts with where each entry starts, coordinates in pairs, and
 * the name index.
 */
export interface WorldListData {
  readonly names: string;
  readonly nameStarts: Int32Array;
  readonly countries: string;
  readonly countryStarts: Int32Array;
  readonly coordinates: Float64Array;
  readonly index: NameIndex;
}

function joined(parts: readonly string[]): { text: string; starts: Int32Array } {
  const starts = new Int32Array(parts.length + 1);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = at;
    at += parts[i]!.length;
  }
  starts[parts.length] = at;
  return { text: parts.join(""), starts };
}

export function buildWorldListData(cities: readonly City[]): WorldListData {
  const names = joined(cities.map((c) => c.name ?? ""));
  const countries = joined(cities.map((c) => c.country ?? ""));
  const coordinates = new Float64Array(cities.length * 2);
  cities.forEach((c, i) => {
    coordinates[2 * i] = c.latitude ?? 0;
    coordinates[2 * i + 1] = c.longitude ?? 0;
  });
  return {
    names: names.text,
    nameStarts: names.starts,
    countries: countries.text,
    countryStarts: countries.starts,
    coordinates,
    index: buildNameIndex(cities),
  };
}

/** The buffers of the data, to hand over to another thread. */
export function worldListBuffers(data: WorldListData): ArrayBuffer[] {
  return [
    data.nameStarts,
    data.countryStarts,
    data.coordinates,
    data.index.starts,
    ...data.index.byLetter.values(),
  ].map((a) => a.buffer as ArrayBuffer);
}

/** Entry `i` of the data as a city. */
export function cityOf(data: WorldListData, i: number): City {
  return new City(
    data.names.slice(data.nameStarts[i]!, data.nameStarts[i + 1]!),
    data.countries.slice(data.countryStarts[i]!, data.countryStarts[i + 1]!),
    data.coordinates[2 * i]!,
    data.coordinates[2 * i + 1]!,
  );
}
