// State of the city picker: the whole world list, the rows shown, and the choice of a city.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { City } from "../../core/city";
import { Nav } from "../../platform/navigation";
import { waitedOn } from "../../platform/page_waits";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods, type ScheduleRefresh } from "../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../utils/store_keys";
import { loadWorldList, type WorldList, worldListHead } from "../../utils/world_list";
import { applySelectedCity } from "./selected_city";

const NO_ROWS = new Int32Array(0);

export class LocationAdressesViewModel {
  /** The text typed into the search field. */
  private readonly _query = signal("");
  readonly query: ReadonlySignal<string> = this._query;
  private readonly _list = signal<WorldList | null>(null);
  /** The whole list, or while it comes its first cities. */
  private readonly shownList = computed(() => this._list.value ?? this.head.value);
  /**
   * Positions in the world list of the rows shown, in order. Filtered when read: keys typed
   * before the screen next draws the rows are searched once, and not in the key's own event.
   */
  readonly rows: ReadonlySignal<Int32Array> = computed(() => {
    const query = this._query.value;
    const whole = this._list.value;
    if (whole) return whole.filter(query);
    // The first cities alone answer only the empty search: its rows are the whole list's first,
    // while a search's best rows may be further on, and would change under a finger as it comes.
    const head = this.head.value;
    return head && query === "" ? head.filter(query) : NO_ROWS;
  });
  /**
   * What the rows are searched in: none, the list's first cities, the list, then the list with
   * its other names.
   */
  readonly searchedIn: ReadonlySignal<unknown> = computed(() => this.shownList.value?.index.value);
  /** The list could not be read; the screen stays usable with no rows. */
  private readonly _loadFailed = signal(false);
  readonly loadFailed: ReadonlySignal<boolean> = this._loadFailed;
  private readonly _loading = signal(false);
  readonly loading: ReadonlySignal<boolean> = this._loading;
  readonly schedule: ScheduleRefresh = CommonVariablesAndMethods.prayersViewModel;
  readonly adsViewModel = new AdsViewModel();

  constructor(
    private readonly load: () => Promise<WorldList> = loadWorldList,
    private readonly head: ReadonlySignal<WorldList | null> = worldListHead,
  ) {}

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
      const list = await waitedOn(this.load());
      this._list.value = list;
      list.withOtherNames();
    } catch (e) {
      console.log(`World list unavailable: ${e instanceof Error ? e.message : String(e)}`);
      this._loadFailed.value = true;
    } finally {
      this._loading.value = false;
    }
  }

  /** The city of a row. */
  cityAt(position: number): City {
    return this.shownList.peek()!.city(position);
  }

  /** The letters of the list beyond Latin-1 ("" until it is loaded). */
  rareLetters(): string {
    return this.shownList.peek()?.rareLetters ?? "";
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
