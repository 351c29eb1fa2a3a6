// State of the city picker: the whole world list, the rows shown, and the choice of a city.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { City } from "../../core/city";
import { AdsViewModel } from "../../helper/ads_viewmodel";
import { Nav } from "../../platform/navigation";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods, type ScheduleRefresh } from "../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../utils/store_keys";
import { loadWorldList, type WorldList } from "../../utils/world_list";
import { applySelectedCity } from "./selected_city";

export class LocationAdressesViewModel {
  /** Positions in the world list of the rows shown, in order. */
  private readonly _rows = signal<Int32Array>(new Int32Array(0));
  readonly rows: ReadonlySignal<Int32Array> = this._rows;
  /** No row to show; changes far less often than the rows, so the screen around the list follows this. */
  readonly noRows: ReadonlySignal<boolean> = computed(() => this._rows.value.length === 0);
  /** The list could not be read; the screen stays usable with no rows. */
  private readonly _loadFailed = signal(false);
  readonly loadFailed: ReadonlySignal<boolean> = this._loadFailed;
  private readonly _loading = signal(false);
  readonly loading: ReadonlySignal<boolean> = this._loading;
  readonly schedule: ScheduleRefresh = CommonVariablesAndMethods.prayersViewModel;
  readonly adsViewModel = new AdsViewModel();
  private list: WorldList | null = null;
  private query = "";

  constructor(private readonly load: () => Promise<WorldList> = loadWorldList) {}

  onInit(): void {
    this.adsViewModel.loadBannerAd();
    // Started before the first frame: the list is decoded off the main thread meanwhile.
    void this.fetchCities();
  }

  async fetchCities(): Promise<void> {
    this._loading.value = true;
    try {
      this.list = await this.load();
      // What was typed while the list loaded still applies.
      this._rows.value = this.list.filter(this.query);
    } catch (e) {
      console.log(`World list unavailable: ${e instanceof Error ? e.message : String(e)}`);
      this._loadFailed.value = true;
    } finally {
      this._loading.value = false;
    }
  }

  /** The city of a row. */
  cityAt(position: number): City {
    return this.list!.city(position);
  }

  filterCities(text: string): void {
    this.query = text;
    if (this.list) this._rows.value = this.list.filter(text);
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
