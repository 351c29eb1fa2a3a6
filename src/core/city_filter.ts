// Filtering the world list by name. Pure, so it is benchmarked over the whole list in Node.
import { DROPPED_LETTERS, LETTER_FORMS } from "./arabic_letters";
import { City } from "./city";

const NEWLINE = 10;

/**
 * Letters that lose no mark under canonical decomposition but are typed as another: Latin letters
 * people write without their stroke or ligature, Greek final sigma, the Arabic letter forms.
 */
const FOLDED_LETTERS: Readonly<Record<string, string>> = {
  ß: "ss",
  æ: "ae",
  œ: "oe",
  ø: "o",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  ı: "i",
  ħ: "h",
  ŧ: "t",
  ŀ: "l",
  ĸ: "k",
  ſ: "s",
  ς: "σ",
  ...LETTER_FORMS,
};
/** Typed or left out at will inside a name: apostrophes and the like. */
const DROPPED_SIGNS = "'`\u00b4\u02bb\u02bc\u2018\u2019";
/**
 * The marks people leave out when they type: accents over Latin, Greek and Cyrillic letters, the
 * vowel signs of Arabic and Hebrew. Marks that are part of a letter in other scripts (Indic vowel
 * signs, the Japanese voicing marks) stay, or a name there would match texts it does not hold.
 */
const LEFT_OUT_MARKS: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f], // combining diacritical marks
  [0x0483, 0x0489], // Cyrillic
  [0x0591, 0x05c7], // Hebrew points
  [0x0610, 0x061a], // Arabic
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x1ab0, 0x1aff], // more combining diacritical marks
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
];
const MARK = /^\p{M}$/u;
const isLeftOut = (c: number, ch: string) =>
  MARK.test(ch) && LEFT_OUT_MARKS.some(([a, b]) => c >= a && c <= b);
const DASH = /^\p{Pd}$/u;

/** What each code unit folds to, found once per code unit: `undefined` for itself. */
const foldedUnits: (string | undefined)[] = [];
/** Per code unit: 0 not yet known, 1 itself, 2 folded to `foldedUnits`. */
const unitKinds = new Uint8Array(0x10000);
// The common letters answer at once; the apostrophe, backtick and hyphen are looked up.
for (let c = 0; c < 0x80; c++) if (!"'`-".includes(String.fromCharCode(c))) unitKinds[c] = 1;

function unitKind(c: number): number {
  let kind = unitKinds[c]!;
  if (kind === 0) {
    const ch = String.fromCharCode(c);
    const out =
      FOLDED_LETTERS[ch] ??
      (isLeftOut(c, ch) || DROPPED_LETTERS.has(ch) || DROPPED_SIGNS.includes(ch)
        ? ""
        : DASH.test(ch)
          ? " "
          : undefined);
    kind = out === undefined ? 1 : 2;
    foldedUnits[c] = out;
    unitKinds[c] = kind;
  }
  return kind;
}

/**
 * A name as it is searched: in lower case, without accents (canonical decomposition, then the
 * marks above dropped: "İstanbul", "São Paulo" and "Hà Nội" are typed "istanbul", "sao paulo",
 * "ha noi"), with the letters above written as people type them, dashes as spaces, apostrophes
 * dropped. Marks beyond the Basic Multilingual Plane stay: no city name holds one.
 */
export function foldName(text: string): string {
  const d = text.toLowerCase().normalize("NFD");
  let out = "";
  let from = 0;
  for (let p = 0; p < d.length; p++) {
    const c = d.charCodeAt(p);
    if ((unitKinds[c] || unitKind(c)) === 1) continue;
    out += d.slice(from, p) + foldedUnits[c]!;
    from = p + 1;
  }
  return from === 0 ? d : out + d.slice(from);
}

/**
 * Other names of cities of the world list, made at build time: for each city that has any, its
 * position in the list and its other names, folded, one a line. `cities` is the length of the
 * list the table was made for.
 */
export interface CityNamesTable {
  readonly cities: number;
  readonly names: readonly (readonly [number, string])[];
}

/**
 * Every city's names, folded, joined by newlines (its own name, then any other names it has), with
 * where each city's names start. Built once per list, so a keystroke reads only the few places
 * where the typed text can stand.
 */
export interface NameIndex {
  readonly text: string;
  readonly starts: Int32Array;
  /** For each letter, the cities whose names hold it: the first keystroke matches most of the list. */
  readonly byLetter: ReadonlyMap<string, Int32Array>;
  /** For each pair of UTF-16 code units side by side in `text`, every position it stands at. */
  readonly pairs: PairPlaces;
}

/** `otherNames[i]`: more names of city `i`, folded, one a line, found as its own name is. */
export function buildNameIndex(
  cities: readonly City[],
  otherNames: readonly (string | undefined)[] = [],
): NameIndex {
  // A newline inside a name would let a match span two names; none is typed in a search field.
  // All names are folded in one go: one call per name took several times as long.
  const own = foldName(cities.map((c) => (c.name ?? "").replaceAll("\n", " ")).join("\n")).split("\n");
  const starts = new Int32Array(cities.length + 1);
  const parts: string[] = new Array(cities.length);
  let at = 0;
  for (let i = 0; i < cities.length; i++) {
    const other = otherNames[i];
    const names = other ? `${own[i]!}\n${other}` : own[i]!;
    starts[i] = at;
    parts[i] = names;
    at += names.length + 1;
  }
  starts[cities.length] = at;
  const text = parts.join("\n");
  return { text, starts, byLetter: namesByLetter(parts), pairs: pairPlacesOf(text) };
}

/**
 * The other names of the table, by position in a list of `count` cities, ready for the index.
 * A table made for another list is an error: its positions would name other cities.
 */
export function otherNamesOf(table: unknown, count: number): string[] {
  const t = table as Partial<CityNamesTable> | null;
  if (typeof t !== "object" || t === null || t.cities !== count || !Array.isArray(t.names))
    throw new Error("City names do not fit the world list");
  const out: string[] = new Array(count);
  for (const e of t.names) {
    if (!Array.isArray(e)) continue;
    const [i, names] = e as unknown[];
    if (Number.isInteger(i) && (i as number) >= 0 && (i as number) < count && typeof names === "string")
      out[i as number] = names;
  }
  return out;
}

/**
 * For each letter (code point), the names holding it, in order. Counted, then filled into typed
 * arrays: a set and a growing array per name took most of the time the whole index took to build.
 */
function namesByLetter(names: readonly string[]): Map<string, Int32Array> {
  // Each letter gets a small number once, from a table for the Basic Multilingual Plane.
  const bmpIds = new Int32Array(0x10000).fill(-1);
  const astralIds = new Map<number, number>();
  const letters: number[] = [];
  // A name counts once per letter however often it holds it: the last name counted per letter.
  const lastName: number[] = [];
  const counts: number[] = [];
  // The letters of all the names in a row, as numbers, and where each name's letters begin.
  let total = 0;
  for (const name of names) total += name.length;
  const run = new Int32Array(total);
  const runStarts = new Int32Array(names.length + 1);
  let r = 0;
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    runStarts[i] = r;
    for (let p = 0; p < name.length; p++) {
      let letter = name.charCodeAt(p);
      // The newline between a city's names is no letter of them.
      if (letter === NEWLINE) continue;
      // A surrogate pair is one letter; a lone surrogate is a letter of its own.
      if ((letter & 0xfc00) === 0xd800 && (name.charCodeAt(p + 1) & 0xfc00) === 0xdc00)
        letter = name.codePointAt(p++)!;
      let id = letter < 0x10000 ? bmpIds[letter]! : (astralIds.get(letter) ?? -1);
      if (id < 0) {
        id = letters.length;
        if (letter < 0x10000) bmpIds[letter] = id;
        else astralIds.set(letter, id);
        letters.push(letter);
        lastName.push(-1);
        counts.push(0);
      }
      run[r++] = id;
      if (lastName[id] !== i) {
        lastName[id] = i;
        counts[id]!++;
      }
    }
  }
  runStarts[names.length] = r;
  const lists = counts.map((n) => new Int32Array(n));
  const filled = new Int32Array(letters.length);
  lastName.fill(-1);
  for (let i = 0; i < names.length; i++) {
    for (let k = runStarts[i]!; k < runStarts[i + 1]!; k++) {
      const id = run[k]!;
      if (lastName[id] !== i) {
        lastName[id] = i;
        lists[id]![filled[id]!++] = i;
      }
    }
  }
  return new Map(letters.map((letter, id) => [String.fromCodePoint(letter), lists[id]!]));
}

/** The key of two code units standing side by side. */
const pairKey = (a: number, b: number) => a * 0x10000 + b;

/**
 * Every place of every pair of code units side by side in a text (none a newline): the pairs'
 * keys in ascending order, and for the pair at `k` its places, in order, in
 * `at[starts[k]]` to `at[starts[k + 1] - 1]`. Three typed arrays, handed to another thread
 * without copying.
 */
export interface PairPlaces {
  readonly keys: Uint32Array;
  readonly starts: Int32Array;
  readonly at: Int32Array;
}

function pairPlacesOf(text: string): PairPlaces {
  // Each pair gets a small number once; the rest is counting and filling typed arrays.
  const ids = new Map<number, number>();
  const idAt = new Int32Array(text.length).fill(-1);
  let counts = new Int32Array(1024);
  for (let p = 0; p + 1 < text.length; p++) {
    const a = text.charCodeAt(p);
    const b = text.charCodeAt(p + 1);
    if (a === NEWLINE || b === NEWLINE) continue;
    const key = pairKey(a, b);
    let id = ids.get(key);
    if (id === undefined) {
      id = ids.size;
      ids.set(key, id);
      if (id === counts.length) {
        const more = new Int32Array(counts.length * 2);
        more.set(counts);
        counts = more;
      }
    }
    idAt[p] = id;
    counts[id]!++;
  }
  const keys = Uint32Array.from(ids.keys()).sort();
  // Where each pair's places begin, in key order.
  const starts = new Int32Array(keys.length + 1);
  const next = new Int32Array(ids.size);
  for (let k = 0; k < keys.length; k++) {
    const id = ids.get(keys[k]!)!;
    next[id] = starts[k]!;
    starts[k + 1] = starts[k]! + counts[id]!;
  }
  const at = new Int32Array(starts[keys.length]!);
  for (let p = 0; p < text.length; p++) {
    const id = idAt[p]!;
    if (id >= 0) at[next[id]!++] = p;
  }
  return { keys, starts, at };
}

/** The places of the pair `a`, `b`, or none when no name holds it. */
function placesOfPair(pairs: PairPlaces, a: number, b: number): Int32Array | undefined {
  const key = pairKey(a, b);
  let lo = 0;
  let hi = pairs.keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const k = pairs.keys[mid]!;
    if (k === key) return pairs.at.subarray(pairs.starts[mid]!, pairs.starts[mid + 1]!);
    if (k < key) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}

/**
 * Index of the name holding the character at `pos` (the last start at or before it), searched
 * from `lo` on in growing steps: the places of a text come in order, mostly close together.
 */
function nameAt(starts: Int32Array, count: number, pos: number, lo = 0): number {
  let step = 1;
  while (lo + step < count && starts[lo + step]! <= pos) {
    lo += step;
    step *= 2;
  }
  let hi = Math.min(count - 1, lo + step - 1);
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * An answer over one index: the text searched for (folded), the cities found and, for a text of
 * two or more code units, every place it stands.
 */
export interface NameMatches {
  readonly text: string;
  readonly found: Int32Array;
  readonly places?: Int32Array;
}

const NONE = new Int32Array(0);
let foundScratch = new Int32Array(0);
let placeScratch = new Int32Array(0);

/**
 * The cities, as positions in the list in order, with a name (their own or another in the index)
 * that contains `text`, both folded by `foldName`; the country is not searched. The text is looked
 * for only where its rarest pair of letters stands, or, given the answer for the text it starts
 * with (a key typed on), only where that text stood.
 */
export function matchNames(
  count: number,
  index: NameIndex,
  text: string,
  earlier?: NameMatches,
): NameMatches {
  const needle = foldName(text);
  // A text of nothing but marks or apostrophes stands in every name, as the empty text does.
  if (needle === "") {
    const all = new Int32Array(count);
    for (let i = 0; i < count; i++) all[i] = i;
    return { text: needle, found: all };
  }
  if (needle.includes("\n")) return { text: needle, found: NONE };
  if (needle.length === 1 || (needle.length === 2 && needle.codePointAt(0)! > 0xffff)) {
    const found = index.byLetter.get(needle)?.slice() ?? NONE;
    if (needle.length === 1) return { text: needle, found };
    return {
      text: needle,
      found,
      places: placesOfPair(index.pairs, needle.charCodeAt(0), needle.charCodeAt(1)),
    };
  }
  // Where the text may start: the places of its rarest pair of letters, less that pair's offset.
  let from: Int32Array = NONE;
  let shift = 0;
  for (let k = 0; k + 1 < needle.length; k++) {
    const at = placesOfPair(index.pairs, needle.charCodeAt(k), needle.charCodeAt(k + 1));
    if (!at) return { text: needle, found: NONE, places: NONE };
    if (k === 0 || at.length < from.length) {
      from = at;
      shift = k;
    }
  }
  if (earlier?.places && earlier.places.length <= from.length && needle.startsWith(earlier.text)) {
    from = earlier.places;
    shift = 0;
  }
  const { text: all, starts } = index;
  // Hits go to reused buffers first, so a keystroke allocates arrays of the exact size only.
  if (placeScratch.length < from.length) placeScratch = new Int32Array(from.length);
  if (foundScratch.length < Math.min(count, from.length))
    foundScratch = new Int32Array(Math.min(count, from.length));
  let places = 0;
  let hits = 0;
  let name = -1;
  const n = needle.length;
  for (let j = 0; j < from.length; j++) {
    const p = from[j]! - shift;
    if (p < 0) continue;
    let k = 0;
    while (k < n && all.charCodeAt(p + k) === needle.charCodeAt(k)) k++;
    if (k < n) continue;
    placeScratch[places++] = p;
    // One row per city however often its name holds the text.
    if (name < 0 || p >= starts[name + 1]!) {
      name = nameAt(starts, count, p, name + 1);
      foundScratch[hits++] = name;
    }
  }
  return { text: needle, found: foundScratch.slice(0, hits), places: placeScratch.slice(0, places) };
}

/** `matchNames` without an earlier answer, as positions in the list. */
export function filterCityIndices(count: number, index: NameIndex, text: string): Int32Array {
  return matchNames(count, index, text).found;
}

/** The cities, in order, with a name that contains `text`, folded; the country is not searched. */
export function filterCities(cities: readonly City[], index: NameIndex, text: string): City[] {
  const found = filterCityIndices(cities.length, index, text);
  const out = new Array<City>(found.length);
  for (let k = 0; k < found.length; k++) out[k] = cities[found[k]!]!;
  return out;
}

/**
 * The world list in a compact form made off the main thread and handed over without copying:
 * names and countries as two texts with where each entry starts, coordinates in pairs, the name
 * index, and the letters beyond Latin-1 (found there too: on the main thread that search took
 * 40 ms of one task, just after the picker opened).
 */
export interface WorldListData {
  readonly names: string;
  readonly nameStarts: Int32Array;
  readonly countries: string;
  readonly countryStarts: Int32Array;
  readonly coordinates: Float64Array;
  readonly index: NameIndex;
  readonly rareLetters: string;
}

/** The distinct characters of `texts` beyond Latin-1, in order of first use. */
export function rareLetters(...texts: string[]): string {
  const seen = new Set<string>();
  // The pattern skips the common letters natively: a loop over every letter took ten times as long.
  for (const text of texts) for (const m of text.matchAll(/[\u0100-\u{10ffff}]/gu)) seen.add(m[0]);
  return [...seen].join("");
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

/** `otherNames` as `buildNameIndex` takes them: searched, never shown. */
export function buildWorldListData(
  cities: readonly City[],
  otherNames: readonly (string | undefined)[] = [],
): WorldListData {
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
    index: buildNameIndex(cities, otherNames),
    rareLetters: rareLetters(names.text, countries.text),
  };
}

/** The data of the list without its index: what the rows are made from. */
export type CityEntries = Omit<WorldListData, "index">;

/** The buffers of an index, to hand over to another thread. */
export function nameIndexBuffers(index: NameIndex): ArrayBuffer[] {
  return [index.starts, ...index.byLetter.values(), index.pairs.keys, index.pairs.starts, index.pairs.at].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

/** The buffers of the data, to hand over to another thread. */
export function worldListBuffers(data: WorldListData): ArrayBuffer[] {
  return [
    ...[data.nameStarts, data.countryStarts, data.coordinates].map((a) => a.buffer as ArrayBuffer),
    ...nameIndexBuffers(data.index),
  ];
}

/** Entry `i` of the data as a city. */
export function cityOf(data: CityEntries, i: number): City {
  return new City(
    data.names.slice(data.nameStarts[i]!, data.nameStarts[i + 1]!),
    data.countries.slice(data.countryStarts[i]!, data.countryStarts[i + 1]!),
    data.coordinates[2 * i]!,
    data.coordinates[2 * i + 1]!,
  );
}
