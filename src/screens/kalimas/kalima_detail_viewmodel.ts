import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { AudioHelper } from "../../helper/audio/audio_helper";
import { AudioHelperImpl } from "../../helper/audio/audio_helper_impl";
import type { Lifecycle } from "../../platform/registry";
import type { KalimasViewModel } from "./kalimas_viewmodel";
import type { KalimaModel } from "./models/kalima_model";

export class KalimaDetailViewModel implements Lifecycle {
  constructor(
    readonly audioHelper: AudioHelper = new AudioHelperImpl(),
    readonly ads: AdsViewModel = new AdsViewModel(),
  ) {}

  onInit(): void {
    this.ads.loadCollapsibleBannerAd();
    this.ads.loadInterstitialAd();
  }

  /** A report of the language switch: an interstitial opportunity, then the language change. */
  onLanguageSwitched(value: boolean, kalimas: KalimasViewModel): void {
    if (value === kalimas.switchValue.value) return;
    this.ads.showInterstitialAd();
    kalimas.onSwitchReported(value);
  }

  /** Number, Arabic text and the translation shown right now, one per line. */
  shareText(kalima: KalimaModel, kalimas: KalimasViewModel): string {
    return [String(kalima.id), kalima.arabicText, kalimas.translation(kalima).text].join("\n");
  }

  onClose(): void {
    // Released with the page, so a playing clip stops when the user leaves.
    this.audioHelper.dispose();
  }
}
