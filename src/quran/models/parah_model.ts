/*
 * Turns the answer for one parah into ayah models, in the order received, and writes them back
 * under the same nesting.
 */
import { asList, asObject, reqInt } from "../../core/json_fields";
import { ParahAyatModel } from "./parah_ayat_model";

/** The Arabic text of one parah, ayah by ayah. */
export class ParahModel {
  constructor(readonly ayahs: readonly ParahAyatModel[]) {}

  static fromJSON(value: unknown): ParahModel {
    const data = asObject(asObject(value, "parah answer").data, "data");
    // The number is read here but not kept in the model.
    reqInt(data, "number");
    return new ParahModel(asList(data.ayahs, "data.ayahs").map((a) => ParahAyatModel.fromJSON(a)));
  }

  toJSON() {
    return { data: { ayahs: this.ayahs.map((a) => a.toJSON()) } };
  }
}
