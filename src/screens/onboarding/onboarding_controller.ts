/*
 * Drives the onboarding pager. Moves asked for by the buttons go out through the page controller,
 * and the pager's report comes back through onPageChanged, which alone writes the current page and
 * the last-page mark. Ads are requested on init, so an interstitial may be ready by the time the
 * user finishes. Finishing stores the seen flag first and then replaces the route with the home
 * screen.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { Nav } from "../../platform/navigation";
import { preferencesStore } from "../../platform/storage";
import { PageController } from "../../reusable_widgets/page_view";
import { PreferencesKeys } from "../../utils/store_keys";
import { OnBoardingItems } from "./onboarding_items";

/**
 * Milliseconds of an animated page move; the view gives the active dot's transition the same
 * duration.
 */
export const PAGE_MOVE_MS = 600;

export class OnBoardingController {
  readonly ads = new AdsViewModel();
  readonly pages = OnBoardingItems;
  readonly pageController = new PageController(0);
  /** The page the pager has settled on. */
  private readonly _currentPage = signal(0);
  readonly currentPage: ReadonlySignal<number> = this._currentPage;
  private readonly _isLastPage = signal(false);
  readonly isLastPage: ReadonlySignal<boolean> = this._isLastPage;

  onInit(): void {
    this.ads.loadBannerAd();
    this.ads.loadInterstitialAd();
  }

  onClose(): void {
    this.ads.nativeAd?.dispose();
    console.log("Controller onclosed Called");
  }

  /** After every page change: the last-page mark follows the new page. */
  onPageChanged(index: number): void {
    this._currentPage.value = index;
    // With three pages the mark is true at index 2 only; paging back clears it again.
    this._isLastPage.value = index === this.pages.length - 1;
  }

  goTo(index: number): void {
    // Clamped to the pages there are: with three pages, next() on index 2 asks for 3 and gets 2,
    // and -1 would become 0.
    const i = Math.max(0, Math.min(this.pages.length - 1, index));
    this.pageController.animateToPage(i, PAGE_MOVE_MS, "ease-in");
  }

  next(): void {
    this.goTo(this.pageController.page.value + 1);
  }

  skip(): void {
    this.pageController.jumpToPage(this.pages.length - 1);
  }

  /** "Get started": remembers the onboarding and opens the home screen in its place. */
  getStarted(stillShown: boolean): void {
    // Written before the check below, so the onboarding counts as seen even if the screen has
    // already gone; only the navigation depends on stillShown.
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
