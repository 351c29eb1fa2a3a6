import { asObject, optText } from "../../core/json_fields";

/** One ayah of a translated surah; the service sends every number as text. */
export class SurahAyatAndTranslationModel {
  constructor(
    readonly id: string | null,
    readonly aya: string | null,
    readonly arabicText: string | null,
    readonly translation: string | null,
  ) {}

  /** The record used when no translation matches. */
  static readonly empty = new SurahAyatAndTranslationModel(null, null, null, null);

  static fromJson(value: unknown): SurahAyatAndTranslationModel {
    const json = asObject(value, "translated ayah");
    optText(json, "sura");
    return new SurahAyatAndTranslationModel(
      optText(json, "id"),
      optText(json, "aya"),
      optText(json, "arabic_text"),
      optText(json, "translation"),
    );
  }

  toJson() {
    return { id: this.id, aya: this.aya, arabic_text: this.arabicText, translation: this.translation };
  }
}
