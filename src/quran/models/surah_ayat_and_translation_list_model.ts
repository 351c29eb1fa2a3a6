import { asList, asObject, optText } from "../../core/json_fields";
import { tr } from "../../i18n/text";
import { SurahAyatAndTranslationModel } from "./surah_ayat_and_translation_model";

/** One surah in one translation. */
export class SurahAyatAndTranslationListModel {
  constructor(
    readonly result: readonly SurahAyatAndTranslationModel[],
    /** The translator of a work our server serves offline in place of the one asked for. */
    readonly standInTranslator: string | null = null,
  ) {}

  static fromJson(value: unknown): SurahAyatAndTranslationListModel {
    const json = asObject(value, "translation answer");
    const edition = json.edition === undefined ? null : asObject(json.edition, "edition");
    return new SurahAyatAndTranslationListModel(
      asList(json.result, "result").map((a) => SurahAyatAndTranslationModel.fromJson(a)),
      edition ? optText(edition, "translator") : null,
    );
  }

  toJson() {
    return {
      result: this.result.map((a) => a.toJson()),
      ...(this.standInTranslator === null ? {} : { edition: { translator: this.standInTranslator } }),
    };
  }
}

/** The line that names a stand-in translation, or null when the work is the one asked for. */
export function offlineTranslationNote(lists: readonly SurahAyatAndTranslationListModel[]): string | null {
  const translator = lists.find((l) => l.standInTranslator !== null)?.standInTranslator;
  return translator ? tr("Offline translation: {translator}", { translator }) : null;
}
