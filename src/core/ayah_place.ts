// One ayah's place in the mushaf, as stored for the reading place and the bookmarks.

/** Number of ayat in each surah, surah 1 first. */
export const AYAH_COUNTS: readonly number[] = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118,
  64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18,
  45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31,
  50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5,
  4, 7, 3, 6, 3, 5, 4, 5, 6,
];

export interface AyahPlace {
  surah: number;
  ayah: number;
}

/** The number of ayat of a surah (1 to 114), 0 for any other number. */
export function ayahCount(surah: number): number {
  return AYAH_COUNTS[surah - 1] ?? 0;
}

/** A place from decoded JSON, or null unless it names an ayah that exists. */
export function toAyahPlace(value: unknown): AyahPlace | null {
  if (typeof value !== "object" || value === null) return null;
  const { surah, ayah } = value as Record<string, unknown>;
  if (!Number.isInteger(surah) || !Number.isInteger(ayah)) return null;
  const s = surah as number;
  const a = ayah as number;
  return a >= 1 && a <= ayahCount(s) ? { surah: s, ayah: a } : null;
}

export const samePlace = (a: AyahPlace, b: AyahPlace): boolean => a.surah === b.surah && a.ayah === b.ayah;

/** Places in mushaf order, each once; anything that is not a place is dropped. */
export function toBookmarkList(value: unknown): AyahPlace[] {
  if (!Array.isArray(value)) return [];
  const places = value.map(toAyahPlace).filter((p): p is AyahPlace => p !== null);
  places.sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  return places.filter((p, i) => i === 0 || !samePlace(p, places[i - 1]!));
}

/** The list with the place added, or without it when it was there. */
export function toggleBookmark(list: readonly AyahPlace[], place: AyahPlace): AyahPlace[] {
  if (list.some((p) => samePlace(p, place))) return list.filter((p) => !samePlace(p, place));
  return toBookmarkList([...list, place]);
}
