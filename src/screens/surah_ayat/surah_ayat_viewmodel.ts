import { signal } from "@preact/signals";
import { ApiServices } from "../../helper/api_services";
import type { RouteArgs } from "../../platform/navigation";

export class SurahAyatViewModel {
  readonly apiServices: ApiServices;
  /** The screen's title and the saved last-read name. */
  readonly title = signal("");

  constructor(args: RouteArgs | undefined, apiServices: ApiServices = new ApiServices()) {
    this.apiServices = apiServices;
    const name = args?.surahEnglishName;
    this.title.value = typeof name === "string" ? name : "";
  }
}
