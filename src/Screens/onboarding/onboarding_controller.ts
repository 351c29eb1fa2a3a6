import { signal } from "@preact/signals";
import { AdsViewModel } from "../../Helper/ads_viewmodel";
import { Nav } from "../../platform/navigation";
import { preferencesStore } from "../../platform/storage";
import { PreferencesKeys } from "../../utils/store_keys";
import { OnBoardingItems } from "./onboarding_items";

export const PAGE_MOVE_MS = 600;

export class OnBoardingController {
  readonly ads = new AdsViewModel();
  readonly pages = OnBoardingItems;
  /** The page the pager shows (or is moving to). */
  readonly currentPage = signal(0);
  readonly isLastPage = signal(false);
  /** Set for a jump (Skip): the pager moves without animation. */
  readonly jump = signal(false);

  onInit(): void {
    this.ads.loadBannerAd();
    this.ads.loadInterstitialAd();
  }

  onClose(): void {
    this.ads.nativeAd?.dispose();
    console.log("Controller onclosed Called");
  }

  goTo(index: number, animate = true): void {
    const i = Math.max(0, Math.min(this.pages.length - 1, index));
    this.jump.value = !animate;
    this.currentPage.value = i;
    this.isLastPage.value = i === this.pages.length - 1;
  }

  next(): void {
    this.goTo(this.currentPage.value + 1);
  }

  skip(): void {
    this.goTo(this.pages.length - 1, false);
  }

  /** "Get started": remembers the onboarding and opens the home screen in its place. */
  getStarted(stillShown: boolean): void {
    preferencesStore.put(PreferencesKeys.seenOnboarding, true);
    if (!stillShown) return;
    if (!this.ads.interstitialAd) {
      void Nav.offNamed("/home");
      console.log("interstitial ad not loaded");
    } else {
      this.ads.showInterstitialAd();
      void Nav.offNamed("/home");
      console.log("interstitial ad load successfuly");
    }
  }
}
