// State of the city picker: the whole world list, the rows shown, and the choice of a city.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { City } from "../../core/city";
import { Nav } from "../../platform/navigation";
import { waitedOn } from "../../platform/page_waits";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods, type ScheduleRefresh } from "../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../utils/store_keys";
import { loadWorldList, type WorldList } from "../../utils/world_list";
import { applySelectedCity } from "./selected_city";

const NO_ROWS = new Int32Array(0);

export class LocationAdressesViewModel {
  /** The text typed into the search field. */
  private readonly _query = signal("");
  readonly query: ReadonlySignal<string> = this._query;
  private readonly _list = signal<WorldList | null>(null);
  /**
   * Positions in the world list of the rows shown, in order. Filtered when read: keys typed
   * before the screen next draws the rows are searched once, and not in the key's own event.
   */
  readonly rows: ReadonlySignal<Int32Array> = computed(() => {
    const list = this._list.value;
    return list ? list.filter(this._query.value) : NO_ROWS;
  });
  /** What the rows are searched in: none, the list, then the list with its other names. */
  readonly searchedIn: ReadonlySignal<unknown> = computed(() => this._list.value?.index.value);
  /** The list could not be read; the screen stays usable with no rows. */
  private readonly _loadFailed = signal(false);
  readonly loadFailed: ReadonlySignal<boolean> = this._loadFailed;
  private readonly _loading = signal(false);
  readonly loading: ReadonlySignal<boolean> = this._loading;
  readonly schedule: ScheduleRefresh = CommonVariablesAndMethods.prayersViewModel;
  readonly adsViewModel = new AdsViewModel();

  constructor(private readonly load: () => Promise<WorldList> = loadWorldList) {}

  onInit(): void {
    this.adsViewModel.loadBannerAd();
    // Started before the first frame: the list is decoded off the main thread meanwhile.
    void this.fetchCities();
  }

  async fetchCities(): Promise<void> {
    this._loading.value = true;
    try {
      // What was typed while the list loaded still applies. The rows wait on it: the service
      // worker's own downloads wait meanwhile.
      this._list.value = await waitedOn(this.load());
    } catch (e) {
      console.log(`World list unavailable: ${e instanceof Error ? e.message : String(e)}`);
      this._loadFailed.value = true;
    } finally {
      this._loading.value = false;
    }
  }

  /** The city of a row. */
  cityAt(position: number): City {
    return this._list.peek()!.city(position);
  }

  /** The letters of the list beyond Latin-1 ("" until it is loaded). */
  rareLetters(): string {
    return this._list.peek()?.rareLetters ?? "";
  }

  filterCities(text: string): void {
    this._query.value = text;
  }

  onTapTile(city: City): void {
    applySelectedCity(city);
    try {
      this.schedule.refreshTimes();
    } catch (e) {
      // No sunrise or sunset there today: the previous times stay.
      console.log(`Prayer times unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
    settingsStore.put(SettingsKeys.selectedCity, city.toJson());
    Nav.back();
  }
}
