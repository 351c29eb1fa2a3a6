import type { ParahModel } from "./parah_model";
import type { SurahAyatAndTranslationListModel } from "./surah_ayat_and_translation_list_model";

/** A parah with one translated surah for each surah it touches, in order of first appearance. */
export class ParahAyatAndTranslationModel {
  constructor(
    readonly parah: ParahModel,
    readonly translations: readonly SurahAyatAndTranslationListModel[],
  ) {}
}
