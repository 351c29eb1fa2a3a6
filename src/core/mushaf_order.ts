// Rows of the mushaf in reading order: surah and parah numbers never fall along them, nor ayah
// numbers within a surah. A row is found by halving, not by a walk over 6236 rows, which takes
// several milliseconds on a slow phone while a jump is waiting.

export interface MushafRow {
  readonly soraid: number;
  readonly joza: number;
  readonly ayaid: number;
}

type Key = (row: MushafRow) => readonly number[];

function compare(a: readonly number[], b: readonly number[]): number {
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return a[k]! - b[k]!;
  return 0;
}

/** The first row whose key is `want`, -1 if none; keys rise along rows in reading order. */
function firstWith(rows: readonly MushafRow[], key: Key, want: readonly number[]): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(key(rows[mid]!), want) < 0) lo = mid + 1;
    else hi = mid;
  }
  if (lo < rows.length && compare(key(rows[lo]!), want) === 0) return lo;
  // Rows out of reading order still find their row, the slow way.
  return rows.findIndex((r) => compare(key(r), want) === 0);
}

/** The first row of a surah. */
export const firstOfSurah = (rows: readonly MushafRow[], surah: number) =>
  firstWith(rows, (r) => [r.soraid], [surah]);

/** The first row of a parah. */
export const firstOfParah = (rows: readonly MushafRow[], parah: number) =>
  firstWith(rows, (r) => [r.joza], [parah]);

/** The first row of a surah that lies in a parah. */
export const firstOfSurahInParah = (rows: readonly MushafRow[], surah: number, parah: number) =>
  firstWith(rows, (r) => [r.soraid, r.joza], [surah, parah]);

/** The row of an ayah. */
export const rowOfAyah = (rows: readonly MushafRow[], surah: number, ayah: number) =>
  firstWith(rows, (r) => [r.soraid, r.ayaid], [surah, ayah]);
