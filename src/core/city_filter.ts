// Filtering the world list by name. Pure, so it is benchmarked over the whole list in Node.
import type { City } from "./city";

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

/** The cities, in order, whose name contains `text` in any letter case; the country is not searched. */
export function filterCities(cities: readonly City[], index: NameIndex, text: string): City[] {
  const needle = text.toLowerCase();
  if (needle === "") return cities.slice();
  if (needle.includes("\n")) return [];
  const { text: all, starts } = index;
  if (needle.length === 1 || (needle.length === 2 && needle.codePointAt(0)! > 0xffff)) {
    const list = index.byLetter.get(needle);
    const out = new Array<City>(list?.length ?? 0);
    for (let k = 0; k < out.length; k++) out[k] = cities[list![k]!]!;
    return out;
  }
  // Hits go to a reused buffer first, so a keystroke allocates one array of the exact size.
  if (scratch.length < cities.length) scratch = new Int32Array(cities.length);
  let count = 0;
  let from = 0;
  for (;;) {
    const hit = all.indexOf(needle, from);
    if (hit < 0) break;
    const i = nameAt(starts, cities.length, hit);
    scratch[count++] = i;
    // One row per city however often its name holds the text.
    from = starts[i + 1]!;
  }
  const out = new Array<City>(count);
  for (let k = 0; k < count; k++) out[k] = cities[scratch[k]!]!;
  return out;
}
