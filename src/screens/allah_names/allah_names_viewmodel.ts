import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { Lifecycle } from "../../platform/registry";
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import type { AllahNameRow } from "../../quran/db/rows";
import { AllahNameDetail } from "./models/allah_name_detail";

/** The one query of the Quran database this screen needs. */
export interface AllahNameRows {
  getAllahNames(): Promise<readonly AllahNameRow[]>;
}

export class AllahNamesViewModel implements Lifecycle {
  private readonly _names = signal<readonly AllahNameDetail[]>([]);
  readonly names: ReadonlySignal<readonly AllahNameDetail[]> = this._names;

  constructor(
    private readonly repository: AllahNameRows = new QuranDatabaseRepository(),
    readonly ads: AdsViewModel = new AdsViewModel(),
  ) {}

  onInit(): void {
    // A failed read leaves the list on its loading indicator.
    void this.fetchNames().catch((e) => console.log(`Failed to load the names: ${String(e)}`));
    this.ads.loadBannerAd();
    this.ads.loadCollapsibleBannerAd();
  }

  async fetchNames(): Promise<void> {
    const rows = await this.repository.getAllahNames();
    this._names.value = rows.map((r) => AllahNameDetail.fromJson(r));
  }

  /** Opens the detail page of the name at 0-based `index`. */
  openName(index: number): void {
    const name = this.names.value[index];
    if (!name) return;
    this.ads.showInterstitialAdWithNavigation("allahDetail", {
      arguments: { allahNameData: name.toJson(), audioIndex: index + 1 },
    });
  }
}
