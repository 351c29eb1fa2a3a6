// The states of the five prayer screens: each its own ad manager and the guide's content object.
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { type PrayerGuideController, registeredGuide } from "./prayer_guide_controller";

export abstract class PrayerScreenViewModel {
  readonly adsViewModel = new AdsViewModel();
  readonly prayerGuideController: PrayerGuideController = registeredGuide();

  /**
   * The native ad fills the slot below the tiles.
   */
  onInit(): void {
    this.adsViewModel.loadNativeAd();
    this.adsViewModel.loadInterstitialAd();
  }
}

export class FajrPrayerGuideViewModel extends PrayerScreenViewModel {}
export class DhuhrPrayerGuideViewModel extends PrayerScreenViewModel {}
export class AsrPrayerGuideViewModel extends PrayerScreenViewModel {}
export class MaghribPrayerGuideViewModel extends PrayerScreenViewModel {}
export class IshaPrayerGuideViewModel extends PrayerScreenViewModel {}
