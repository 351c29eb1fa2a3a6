import { signal } from "@preact/signals";
import { ApiServices } from "../../helper/api_services";
import type { RouteArgs } from "../../platform/navigation";
import { SurahAyatAndTranslationModel } from "../surah_ayat/models/surah_ayat_and_translation_model";
import type { ParahAyatAndTranslationModel } from "./models/parah_ayat_and_translation_model";

/**
 * Pairs each parah ayah with its translation by the ayah's number over the whole Quran;
 * the first match wins, and an ayah without one gets the empty record.
 */
export function pairTranslations(model: ParahAyatAndTranslationModel): SurahAyatAndTranslationModel[] {
  const byId = new Map<string, SurahAyatAndTranslationModel>();
  for (const list of model.translations) {
    for (const t of list.result) if (t.id !== null && !byId.has(t.id)) byId.set(t.id, t);
  }
  return model.parah.ayahs.map((a) => byId.get(a.number) ?? SurahAyatAndTranslationModel.empty);
}

export class ParahAyatViewModel {
  readonly apiServices: ApiServices;
  /** The screen's title and the saved last-read name. */
  readonly title = signal("");

  constructor(args: RouteArgs | undefined, apiServices: ApiServices = new ApiServices()) {
    this.apiServices = apiServices;
    const name = args?.parahEnglishName;
    this.title.value = typeof name === "string" ? name : "";
  }
}
