import { asObject, JsonShapeError, optInt, optText, reqInt } from "../../core/json_fields";
import { ayahReference } from "../../core/quran_text";

/** One ayah of a parah text; `number` is counted over the whole Quran, as decimal text. */
export class ParahAyatModel {
  constructor(
    readonly text: string,
    readonly number: string,
    readonly surahName: string,
    readonly surahNumber: number,
    /** The ayah's number within its surah; null when the answer leaves it out. */
    readonly numberInSurah: number | null = null,
    readonly surahEnglishName: string | null = null,
  ) {}

  static fromJSON(value: unknown): ParahAyatModel {
    const json = asObject(value, "ayah");
    if (json.surah === undefined || json.surah === null) throw new JsonShapeError('"surah" is missing');
    const surah = asObject(json.surah, "surah");
    const number = optInt(json, "number");
    return new ParahAyatModel(
      optText(json, "text") ?? "",
      number === null ? "null" : String(number),
      optText(surah, "name") ?? "",
      reqInt(surah, "number"),
      optInt(json, "numberInSurah"),
      optText(surah, "englishName"),
    );
  }

  /** "surah:ayah"; the overall number where the answer gave no number within the surah. */
  get reference(): string {
    return this.numberInSurah === null ? this.number : ayahReference(this.surahNumber, this.numberInSurah);
  }

  toJSON() {
    return {
      text: this.text,
      number: this.number,
      ...(this.numberInSurah === null ? {} : { numberInSurah: this.numberInSurah }),
      surah: {
        name: this.surahName,
        number: this.surahNumber,
        ...(this.surahEnglishName === null ? {} : { englishName: this.surahEnglishName }),
      },
    };
  }
}
