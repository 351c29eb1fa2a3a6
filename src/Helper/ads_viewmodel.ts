// The ad manager. Each screen's state object owns a private one.
// Interim form: no ad network is wired in yet, so nothing ever loads and every
// interstitial opportunity navigates at once.
import { signal } from "@preact/signals";
import { Nav, type RouteArgs } from "../platform/navigation";

export class AdsViewModel {
  readonly isBannerAdLoaded = signal(false);
  readonly isCollapsibleBannerAdLoaded = signal(false);
  readonly isNativeAdLoaded = signal(false);

  loadBannerAd(): void {}
  loadCollapsibleBannerAd(): void {}
  loadNativeAd(): void {}
  loadInterstitialAd(): void {}
  loadAppOpenAd(): void {}
  showInterstitialAd(): void {}
  showAppOpenAdIfAvailable(): void {}

  showInterstitialAdWithNavigation(
    routeName: string,
    options: { arguments?: RouteArgs; isSplash?: boolean } = {},
  ): void {
    void Nav.toNamed(routeName, options.arguments);
  }
}
