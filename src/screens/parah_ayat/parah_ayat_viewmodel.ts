import { type ReadonlySignal, signal } from "@preact/signals";
import { ayahReference } from "../../core/quran_text";
import type { RouteArgs } from "../../platform/navigation";
import { ApiServices } from "../../quran/api_services";
import type { ParahAyatAndTranslationModel } from "../../quran/models/parah_ayat_and_translation_model";
import { SurahAyatAndTranslationModel } from "../../quran/models/surah_ayat_and_translation_model";
import { parahCatalogue } from "../../quran/parah_catalogue";
import { placeFromArgs } from "../../quran/quran_places";
import { selectedParahNumber } from "../quran_translation_mode/quran_translation_mode_viewmodel";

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
  private readonly _title = signal("");
  readonly title: ReadonlySignal<string> = this._title;
  /** The parah shown: the route's own, else the one chosen in the lists. */
  readonly parah: number;
  /** The ayah ("surah:ayah") the list opens at, when the route asked for one (the last-read card). */
  readonly openAt: string | null;

  constructor(args: RouteArgs | undefined, apiServices: ApiServices = new ApiServices()) {
    this.apiServices = apiServices;
    const p = args?.parah;
    this.parah = typeof p === "number" && Number.isInteger(p) ? p : (selectedParahNumber.peek() ?? 1);
    const name = args?.parahEnglishName;
    // Opened from a link: the title comes from the catalogue.
    this._title.value = typeof name === "string" ? name : (parahCatalogue[this.parah - 1]?.englishName ?? "");
    const place = args?.ayah === undefined ? null : placeFromArgs({ surah: args.surah, ayah: args.ayah });
    this.openAt = place ? ayahReference(place.surah, place.ayah) : null;
  }
}
