import { type ReadonlySignal, signal } from "@preact/signals";
import type { RouteArgs } from "../../platform/navigation";
import { ApiServices } from "../../quran/api_services";
import { placeFromArgs } from "../../quran/quran_places";
import { selectedSurahNumber } from "../quran_translation_mode/quran_translation_mode_viewmodel";

export class SurahAyatViewModel {
  readonly apiServices: ApiServices;
  /** The screen's title and the saved last-read name. */
  private readonly _title = signal("");
  readonly title: ReadonlySignal<string> = this._title;
  /** The ayah the list opens at, when the route asked for one ("surah" and "ayah" arguments). */
  readonly openAtAyah: number | null;

  constructor(args: RouteArgs | undefined, apiServices: ApiServices = new ApiServices()) {
    this.apiServices = apiServices;
    const name = args?.surahEnglishName;
    this._title.value = typeof name === "string" ? name : "";
    const place = placeFromArgs({ surah: args?.surah, ayah: args?.ayah ?? 1 });
    this.openAtAyah = place && args?.ayah !== undefined ? place.ayah : null;
    if (place) {
      selectedSurahNumber.value = place.surah;
      if (this.title.value === "") void this.fillTitle(place.surah);
    }
  }

  /** Opened by place alone: the title comes from the surah catalogue. */
  private async fillTitle(surah: number): Promise<void> {
    try {
      const list = await this.apiServices.getSurahFromApi();
      const name = list.find((s) => s.number === surah)?.englishName;
      if (name && this.title.peek() === "") this._title.value = name;
    } catch {
      // The screen still shows its ayat; only the title stays empty.
    }
  }
}
