/*
 * Turns the JSON of one ayah into a checked record and back, keeping only the name and number of
 * its surah.
 */
import { asObject, JsonShapeError, optInt, optText, reqInt } from "../../../core/json_fields";

/** One ayah of a parah text; `number` is counted over the whole Quran, as decimal text. */
export class ParahAyatModel {
  constructor(
    readonly text: string,
    readonly number: string,
    readonly surahName: string,
    readonly surahNumber: number,
  ) {}

  /**
   * Text and surah name fall back to "" when the optional readers give null; the surah object
   * itself is required.
   */
  static fromJSON(value: unknown): ParahAyatModel {
    const json = asObject(value, "ayah");
    // Absent and null are treated alike, with an error that names the field.
    if (json.surah === undefined || json.surah === null) throw new JsonShapeError('"surah" is missing');
    const surah = asObject(json.surah, "surah");
    const number = optInt(json, "number");
    // The number stays a string in every case: 5 becomes "5", and no number becomes the text
    // "null".
    return new ParahAyatModel(
      optText(json, "text") ?? "",
      number === null ? "null" : String(number),
      optText(surah, "name") ?? "",
      reqInt(surah, "number"),
    );
  }

  toJSON() {
    return {
      text: this.text,
      number: this.number,
      surah: { name: this.surahName, number: this.surahNumber },
    };
  }
}
