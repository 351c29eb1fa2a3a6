// State of the city picker: the whole world list, the rows shown, and the choice of a city.
import { type ReadonlySignal, signal } from "@preact/signals";
import type { City } from "../../core/city";
import { buildNameIndex, filterCities, type NameIndex } from "../../core/city_filter";
import { AdsViewModel } from "../../helper/ads_viewmodel";
import { Nav } from "../../platform/navigation";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods, type ScheduleRefresh } from "../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../utils/store_keys";
import { decodeWorldList, loadWorldListText } from "../../utils/world_list";
import { applySelectedCity } from "./selected_city";

export class LocationAdressesViewModel {
  private readonly _allCities = signal<readonly City[]>([]);
  readonly allCities: ReadonlySignal<readonly City[]> = this._allCities;
  private readonly _cities = signal<readonly City[]>([]);
  readonly cities: ReadonlySignal<readonly City[]> = this._cities;
  /** The list could not be read; the screen stays usable with no rows. */
  private readonly _loadFailed = signal(false);
  readonly loadFailed: ReadonlySignal<boolean> = this._loadFailed;
  private readonly _loading = signal(false);
  readonly loading: ReadonlySignal<boolean> = this._loading;
  readonly schedule: ScheduleRefresh = CommonVariablesAndMethods.prayersViewModel;
  readonly adsViewModel = new AdsViewModel();
  private lowerNames: NameIndex = buildNameIndex([]);
  private query = "";

  constructor(private readonly loadText: () => Promise<string> = () => loadWorldListText()) {}

  onInit(): void {
    this.adsViewModel.loadBannerAd();
  }

  onReady(): void {
    void this.fetchCities();
  }

  async fetchCities(): Promise<void> {
    this._loading.value = true;
    try {
      const all = decodeWorldList(await this.loadText());
      this.lowerNames = buildNameIndex(all);
      this._allCities.value = all;
      // What was typed while the list loaded still applies.
      this._cities.value = filterCities(all, this.lowerNames, this.query);
    } catch (e) {
      console.log(`World list unavailable: ${e instanceof Error ? e.message : String(e)}`);
      this._loadFailed.value = true;
    } finally {
      this._loading.value = false;
    }
  }

  filterCities(text: string): void {
    this.query = text;
    this._cities.value = filterCities(this.allCities.value, this.lowerNames, text);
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
