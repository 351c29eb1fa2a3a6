/*
 * Holds one kalima in read-only fields and builds it from parsed JSON, whose keys have the same
 * names as the fields.
 */
import { asObject, reqInt, reqText } from "../../../core/json_fields";

export class KalimaModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly meaning: string,
    readonly arabicText: string,
    readonly urduTranslation: string,
    readonly englishTranslation: string,
    readonly audioPath: string,
  ) {}

  static fromJSON(json: unknown): KalimaModel {
    const j = asObject(json, "kalima");
    // Six of the seven arguments are strings, so swapping two of them would still compile.
    return new KalimaModel(
      reqInt(j, "id"),
      reqText(j, "name"),
      reqText(j, "meaning"),
      reqText(j, "arabicText"),
      reqText(j, "urduTranslation"),
      reqText(j, "englishTranslation"),
      reqText(j, "audioPath"),
    );
  }
}
