/*
 * Holds the state behind the Quran screen: the chosen tab and the filtered parah and surah lists,
 * each a private writable signal exposed under a read-only type. onInit fills the parah list at
 * once from a built-in table and starts the surah request, whose list arrives later. Each filter
 * starts again from the full catalogue, so deleting letters from a query brings rows back.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import type { Lifecycle } from "../../platform/registry";
import { ApiServices } from "../../quran/api_services";
import type { SurahModel } from "../../quran/models/surah_model";
import { CommonVariablesAndMethods, type ParahInfo } from "../../utils/common_variables_and_methods";

/** The parah whose row was chosen last (1 to 30); read by the parah ayat screen. */
export const selectedParahNumber = signal<number | undefined>(undefined);
/** The surah whose row was chosen last; read by the surah ayat screen. */
export const selectedSurahNumber = signal<number | undefined>(undefined);

/**
 * Matches a substring of either name, ignoring case. The query is not trimmed, so a lone space
 * matches just the names that contain one.
 */
export function filterParahList(catalogue: readonly ParahInfo[], query: string): ParahInfo[] {
  if (query === "") return [...catalogue];
  const q = query.toLowerCase();
  return catalogue.filter(
    (p) => p.englishName.toLowerCase().includes(q) || p.urduName.toLowerCase().includes(q),
  );
}

/**
 * A surah without an English name passes the empty query but drops out of any other, because the
 * missing name yields undefined and then false.
 */
export function filterSurahList(catalogue: readonly SurahModel[], query: string): SurahModel[] {
  if (query === "") return [...catalogue];
  const q = query.toLowerCase();
  return catalogue.filter((s) => s.englishName?.toLowerCase().includes(q) ?? false);
}

export class QuranTranslationModeViewModel implements Lifecycle {
  private readonly _filteredParahs = signal<readonly ParahInfo[]>([]);
  readonly filteredParahs: ReadonlySignal<readonly ParahInfo[]> = this._filteredParahs;
  private readonly _selectedTabIndex = signal(0);
  readonly selectedTabIndex: ReadonlySignal<number> = this._selectedTabIndex;
  private readonly _filteredSurahs = signal<readonly SurahModel[]>([]);
  readonly filteredSurahs: ReadonlySignal<readonly SurahModel[]> = this._filteredSurahs;

  constructor(readonly apiServices: ApiServices = new ApiServices()) {}

  selectTab(index: number): void {
    this._selectedTabIndex.value = index;
  }

  onInit(): void {
    this._filteredParahs.value = [...CommonVariablesAndMethods.parah];
    void this.fetchSurahs();
  }

  /**
   * Handles its own failure, which is why onInit can leave it unawaited; the list then keeps what
   * it had, which is empty on a first load.
   */
  async fetchSurahs(): Promise<void> {
    try {
      this._filteredSurahs.value = [...(await this.apiServices.getSurahFromApi())];
    } catch (e) {
      console.log(`Error fetching Surah data: ${String(e)}`);
    }
  }

  filterParahs(query: string): void {
    this._filteredParahs.value = filterParahList(CommonVariablesAndMethods.parah, query);
  }

  filterSurahs(query: string): void {
    this._filteredSurahs.value = filterSurahList(this.apiServices.surahs, query);
  }
}
