// An ayah's position over the whole Quran, for the translation's search and the bookmarks' order.
// Apart from ayah_place.ts, which start-up's link parsing imports: only the Quran screens count.
import { AYAH_COUNTS, type AyahPlace } from "./ayah_place";

/** Position of each surah's first ayah over the whole Quran, counted from 0. */
const FIRST_POSITION: readonly number[] = AYAH_COUNTS.map((_n, i) =>
  AYAH_COUNTS.slice(0, i).reduce((sum, c) => sum + c, 0),
);

/** The place of the ayah at a position over the whole Quran (0 to 6235). */
export function placeAt(position: number): AyahPlace {
  let surah = 1;
  while (surah < 114 && FIRST_POSITION[surah]! <= position) surah++;
  return { surah, ayah: position - FIRST_POSITION[surah - 1]! + 1 };
}

/** The position over the whole Quran (0 to 6235) of an ayah that exists. */
export function positionOf(place: AyahPlace): number {
  return FIRST_POSITION[place.surah - 1]! + place.ayah - 1;
}
