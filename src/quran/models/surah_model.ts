import { asObject, optInt, optText } from "../../core/json_fields";

/** One surah of the text service's catalogue. */
export class SurahModel {
  constructor(
    readonly number: number | null,
    readonly name: string | null,
    readonly englishName: string | null,
    readonly englishNameTranslation: string | null,
  ) {}

  static fromJson(value: unknown): SurahModel {
    const json = asObject(value, "surah");
    // Read only to check their types; no screen uses them.
    optInt(json, "numberOfAyahs");
    optText(json, "revelationType");
    return new SurahModel(
      optInt(json, "number"),
      optText(json, "name"),
      optText(json, "englishName"),
      optText(json, "englishNameTranslation"),
    );
  }

  toJson() {
    return {
      number: this.number,
      name: this.name,
      englishName: this.englishName,
      englishNameTranslation: this.englishNameTranslation,
    };
  }
}
