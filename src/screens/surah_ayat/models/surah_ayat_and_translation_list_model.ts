/*
 * Turns the decoded answer for one surah into typed ayat, and writes them back under the same
 * "result" key that it reads.
 */
import { asList, asObject } from "../../../core/json_fields";
import { SurahAyatAndTranslationModel } from "./surah_ayat_and_translation_model";

/** One surah in one translation. */
export class SurahAyatAndTranslationListModel {
  constructor(readonly result: readonly SurahAyatAndTranslationModel[]) {}

  /**
   * The ayat keep the order of the answer, and an exception from a single one leaves no partial
   * list.
   */
  static fromJson(value: unknown): SurahAyatAndTranslationListModel {
    const json = asObject(value, "translation answer");
    return new SurahAyatAndTranslationListModel(
      asList(json.result, "result").map((a) => SurahAyatAndTranslationModel.fromJson(a)),
    );
  }

  toJson() {
    return { result: this.result.map((a) => a.toJson()) };
  }
}
