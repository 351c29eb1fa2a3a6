// A surah or parah from the Arabic text on the phone, for when its translation cannot be had
// (offline, in a language the server does not bundle): the screens still show the Quran.
import { SURAH_NAMES } from "../core/surah_names";
import { tr } from "../i18n/text";
import { CompleteQuranDatabaseRepository } from "./db/db_complete_quran";
import { QuranDatabaseRepository } from "./db/db_quran";
import type { AyaRow } from "./db/rows";
import { ParahAyatModel } from "./models/parah_ayat_model";
import { ParahModel } from "./models/parah_model";
import { SurahAyatAndTranslationListModel } from "./models/surah_ayat_and_translation_list_model";
import { SurahAyatAndTranslationModel } from "./models/surah_ayat_and_translation_model";
import type { Translation } from "./translation";
import { displayName } from "./translation_names";

/** The one line above an Arabic-only list (looked up). */
export function translationUnavailableNote(translation: Translation): string {
  return tr("Translation not available offline: {language}", { language: tr(displayName(translation)) });
}

/** The rows of the whole text kept with their overall numbers; throws when the text cannot be read. */
async function rowsWhere(test: (row: AyaRow) => boolean): Promise<{ row: AyaRow; number: number }[]> {
  const all = await new CompleteQuranDatabaseRepository().getCompleteQuran();
  const found = all.flatMap((row, i) => (test(row) ? [{ row, number: i + 1 }] : []));
  if (found.length === 0) throw new Error("The Arabic text is not on the phone");
  return found;
}

/** One surah in Arabic, without translations. */
export async function surahInArabic(surah: number): Promise<SurahAyatAndTranslationListModel> {
  const rows = await rowsWhere((r) => r.soraid === surah);
  return new SurahAyatAndTranslationListModel(
    rows.map(
      ({ row, number }) =>
        new SurahAyatAndTranslationModel(String(number), String(row.ayaid), row.text, null),
    ),
  );
}

/** One parah in Arabic, with its surahs' names, without translations. */
export async function parahInArabic(parah: number): Promise<ParahModel> {
  const rows = await rowsWhere((r) => r.joza === parah);
  const names = new Map((await new QuranDatabaseRepository().getSurahNames()).map((n) => [n.id, n.name_ar]));
  return new ParahModel(
    rows.map(
      ({ row, number }) =>
        new ParahAyatModel(
          row.text,
          String(number),
          names.get(row.soraid) ?? "",
          row.soraid,
          row.ayaid,
          SURAH_NAMES[row.soraid - 1] ?? null,
        ),
    ),
  );
}
