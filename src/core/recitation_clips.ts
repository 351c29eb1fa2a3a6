// The ayat a recitation download holds: a whole surah, or a parah across the surahs it spans.
import { findSurahAyahByAyahId, JuzList, SurahList } from "quran-meta/hafs";

export type RecitationUnit = { readonly kind: "surah" | "parah"; readonly number: number };

export interface AyahPlace {
  readonly surah: number;
  readonly ayah: number;
}

/** Every ayah of the surah or parah in reading order; none for a number out of range. */
export function unitAyat(unit: RecitationUnit): AyahPlace[] {
  const n = unit.number;
  if (!Number.isInteger(n)) return [];
  if (unit.kind === "surah") {
    if (n < 1 || n > 114) return [];
    return Array.from({ length: SurahList[n]![1] }, (_, i) => ({ surah: n, ayah: i + 1 }));
  }
  if (n < 1 || n > 30) return [];
  const first = JuzList[n]!;
  return Array.from({ length: JuzList[n + 1]! - first }, (_, i) => {
    const [surah, ayah] = findSurahAyahByAyahId(first + i);
    return { surah, ayah };
  });
}

/** The app's address of one ayah's recitation by one reciter (what the player plays). */
export function recitationClipPath(reciter: string, place: AyahPlace): string {
  return `/api/quran-audio/${reciter}/${place.surah}/${place.ayah}`;
}
