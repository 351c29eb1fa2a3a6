// The three forms an entry of the reading list takes: a surah's start, a section mark, an ayah.
import { hasBismillahLine } from "../../../core/quran_text";
import type { AyaRow } from "../../../quran/db/rows";

/** The ayah number written in Extended Arabic-Indic digits, in the same order. */
export function getUrduAyaid(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** Where an entry stands in the mushaf, and its ayah number in Extended Arabic-Indic digits. */
interface EntryPlace {
  surah: number;
  ayah: number;
  text: string;
  ayahNumber: string;
}

export type EntryForm =
  | ({ kind: "surahStart"; surahName: string; bismillah: boolean } & EntryPlace)
  | ({ kind: "section"; mark: number } & EntryPlace)
  | ({ kind: "ayah" } & EntryPlace);

/**
 * The form of entry `i` (row `row` of the mushaf): a surah's start when `surahName` is given (the
 * row opens its surah), a section mark every fifteen rows, else a plain ayah.
 */
export function entryFormOf(row: AyaRow, i: number, surahName: string | null): EntryForm {
  const surah = row.soraid;
  const ayah = row.ayaid;
  const place = { surah, ayah, text: row.text, ayahNumber: getUrduAyaid(ayah) };
  if (surahName !== null)
    return { kind: "surahStart", surahName, bismillah: hasBismillahLine(surah), ...place };
  if (i % 15 === 0) return { kind: "section", mark: i / 15, ...place };
  return { kind: "ayah", ...place };
}
