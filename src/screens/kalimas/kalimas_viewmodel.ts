import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { type ContentText, contentLanguage, contentTextBesideUrdu, textIn } from "../../i18n/content";
import type { Lifecycle } from "../../platform/registry";
import { type KalimaLocalDataSource, KalimaLocalDataSourceImpl } from "./kalima_local_data_source";
import type { KalimaModel } from "./models/kalima_model";

/** State of the kalimas list, shared with the detail pages opened from it. */
export class KalimasViewModel implements Lifecycle {
  private readonly _kalimas = signal<readonly KalimaModel[]>([]);
  readonly kalimas: ReadonlySignal<readonly KalimaModel[]> = this._kalimas;
  /** The detail pages show the Urdu translation while true, the other side's (see `otherSideLanguage`) while false. */
  private readonly _showUrdu = signal(true);
  readonly showUrdu: ReadonlySignal<boolean> = this._showUrdu;
  /** The language switch: false puts the knob at "Eng", true at "Urd". */
  private readonly _switchValue = signal(false);
  readonly switchValue: ReadonlySignal<boolean> = this._switchValue;
  readonly switchDragPosition = signal(0);

  constructor(
    private readonly dataSource: KalimaLocalDataSource = new KalimaLocalDataSourceImpl(),
    readonly ads: AdsViewModel = new AdsViewModel(),
  ) {}

  /** The translation a detail page shows now, and its language. */
  translation(kalima: KalimaModel): ContentText {
    if (this.showUrdu.value) return textIn(kalima.urduTranslation, "ur");
    return contentTextBesideUrdu(kalima.englishTranslation);
  }

  onInit(): void {
    this.ads.loadNativeAd();
    this.ads.loadInterstitialAd();
  }

  onReady(): void {
    // A missing or broken file leaves the list empty; nothing is shown to the user.
    void this.getKalimas().catch((e) => console.log(`Failed to load kalimas: ${String(e)}`));
  }

  async getKalimas(): Promise<void> {
    this._kalimas.value = await this.dataSource.getKalimas();
  }

  /**
   * Answers a report of the language switch: the knob moves to `value` and the translation
   * follows it, so Urdu shows exactly while the knob is at the "Eng" end. A drag that ends
   * where it began reports the shown value; that changes nothing, so the knob and the
   * language never disagree. Returns whether anything changed.
   */
  onSwitchReported(value: boolean): boolean {
    if (value === this.switchValue.value) return false;
    console.log(String(value));
    this._switchValue.value = value;
    this._showUrdu.value = !value;
    return true;
  }
}

/**
 * The language of the switch's side opposite Urdu: the content language, or English when that is
 * Urdu (or none is).
 */
export function otherSideLanguage(): string {
  const lang = contentLanguage.value;
  return lang === "ur" ? "en" : lang;
}
