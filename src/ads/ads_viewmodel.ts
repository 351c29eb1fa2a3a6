// The ad manager. Each screen's state object owns a private one (never registered).
import { type ReadonlySignal, signal } from "@preact/signals";
import { Nav, type RouteArgs } from "../platform/navigation";
import { CommonVariablesAndMethods } from "../utils/common_variables_and_methods";
import type { InPageAds } from "./ads_in_page";
import { type AdUnitIds, adUnitIds } from "./network/build_settings";
import { currentAdNetwork } from "./network/network";
import type { AdNetwork, BannerAd, FullScreenAd, NativeAd } from "./network/types";

/** Time source of the app-open rules; tests hand in a controlled one. */
export interface AdClock {
  /** Milliseconds. */
  now(): number;
  /** Runs `fn` once after `ms`; returns the canceller. */
  setTimer(ms: number, fn: () => void): () => void;
}

const systemAdClock: AdClock = {
  now: () => Date.now(),
  setTimer(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

export interface AdsViewModelOptions {
  network?: AdNetwork;
  clock?: AdClock;
  units?: AdUnitIds;
}

/** An app-open ad this fresh (or fresher) is kept for a later return to the foreground. */
const APP_OPEN_MIN_AGE_MS = 5000;
/** How long after an app-open ad is shown the slots stay hidden and the ad is dropped. */
const APP_OPEN_DISPLAY_MS = 5000;

const shared = CommonVariablesAndMethods;

export class AdsViewModel {
  /** Process-wide turn: true means the next interstitial opportunity may show an ad. */
  static isInterstitialAdDue = true;

  bannerAd: BannerAd | null = null;
  readonly isBannerAdLoaded = signal(false);
  collapsibleBannerAd: BannerAd | null = null;
  private readonly _isCollapsibleBannerAdLoaded = signal(false);
  readonly isCollapsibleBannerAdLoaded: ReadonlySignal<boolean> = this._isCollapsibleBannerAdLoaded;
  nativeAd: NativeAd | null = null;
  private readonly _isNativeAdLoaded = signal(false);
  readonly isNativeAdLoaded: ReadonlySignal<boolean> = this._isNativeAdLoaded;
  interstitialAd: FullScreenAd | null = null;
  appOpenAd: FullScreenAd | null = null;
  /** Milliseconds on the manager's clock at which `appOpenAd` finished loading. */
  appOpenLoadTime: number | null = null;
  /** An app-open ad of this manager is on screen. */
  isShowingAd = false;

  /** Bumped whenever a stored ad changes, so slots redraw even when a loaded mark stays true. */
  private readonly _adsChanged = signal(0);
  readonly adsChanged: ReadonlySignal<number> = this._adsChanged;

  private readonly network: AdNetwork;
  private readonly clock: AdClock;
  private readonly units: AdUnitIds;

  constructor(options: AdsViewModelOptions = {}) {
    this.network = options.network ?? currentAdNetwork();
    this.clock = options.clock ?? systemAdClock;
    this.units = options.units ?? adUnitIds;
  }

  private touch(): void {
    this._adsChanged.value++;
  }

  // The in-page kinds load through a chunk of their own (`ads_in_page.ts`): neither the splash nor
  // home's first frame draws one.
  async loadBannerAd(): Promise<void> {
    return (await import("./ads_in_page")).loadBannerAd(this.inPage());
  }

  async loadCollapsibleBannerAd(): Promise<void> {
    return (await import("./ads_in_page")).loadCollapsibleBannerAd(this.inPage());
  }

  loadNativeAd(): void {
    this._isNativeAdLoaded.value = false;
    import("./ads_in_page")
      .then((m) => m.loadNativeAd(this.inPage()))
      .catch((error: unknown) => console.log(`NativeAd failed to load: ${String(error)}`));
  }

  /** What the in-page loads may change of this manager. */
  private inPage(): InPageAds {
    return {
      network: this.network,
      units: this.units,
      setBanner: (ad, loaded) => {
        this.bannerAd = ad;
        if (loaded) this.isBannerAdLoaded.value = true;
        this.touch();
      },
      setCollapsibleBanner: (ad) => {
        this.collapsibleBannerAd = ad;
        this._isCollapsibleBannerAdLoaded.value = true;
        this.touch();
      },
      setNative: (ad) => {
        this._isNativeAdLoaded.value = true;
        this.nativeAd = ad;
        this.touch();
      },
      touch: () => this.touch(),
    };
  }

  loadInterstitialAd(): void {
    this.network.loadInterstitialAd(
      this.units.interstitial,
      {},
      {
        onLoaded: (ad) => {
          console.log(`${ad} loaded.`);
          this.interstitialAd = ad;
        },
        onFailedToLoad: (error) => console.log(`InterstitialAd failed to load: ${error}`),
      },
    );
  }

  /** An interstitial opportunity without navigation. */
  showInterstitialAd(): void {
    if (!AdsViewModel.isInterstitialAdDue) {
      AdsViewModel.isInterstitialAdDue = true;
      return;
    }
    const ad = this.interstitialAd;
    if (!ad) return;
    shared.set("isInterstitialAdShowing", true);
    ad.callbacks = {
      onDismissed: (shown) => {
        this.consumeInterstitial(shown);
        this.loadInterstitialAd();
      },
      onFailedToShow: (failed, error) => this.interstitialShowFailed(failed, error),
    };
    ad.show();
  }

  /** An interstitial opportunity leading to `routeName`; with `isSplash` the route replaces the current one after an ad. */
  showInterstitialAdWithNavigation(
    routeName: string,
    options: { arguments?: RouteArgs; isSplash?: boolean } = {},
  ): void {
    const args = options.arguments;
    if (!AdsViewModel.isInterstitialAdDue) {
      void Nav.toNamed(routeName, args);
      AdsViewModel.isInterstitialAdDue = true;
      return;
    }
    const ad = this.interstitialAd;
    if (!ad) {
      void Nav.toNamed(routeName, args);
      this.loadInterstitialAd();
      return;
    }
    shared.set("isInterstitialAdShowing", true);
    this.interstitialAdCallback(args, options.isSplash ?? false, routeName);
    ad.show();
  }

  /** Installs the dismissal handling of a navigation opportunity on the loaded interstitial. */
  interstitialAdCallback(args: RouteArgs | undefined, isSplash: boolean, routeName: string): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    ad.callbacks = {
      onDismissed: (shown) => {
        this.consumeInterstitial(shown);
        if (isSplash) {
          void Nav.offNamed(routeName, args);
        } else {
          void Nav.toNamed(routeName, args);
          this.loadInterstitialAd();
        }
      },
      onFailedToShow: (failed, error) => {
        this.interstitialShowFailed(failed, error);
        // As if no ad had been loaded: the route is pushed and the turn stays.
        void Nav.toNamed(routeName, args);
      },
    };
  }

  private consumeInterstitial(ad: FullScreenAd): void {
    ad.dispose();
    this.interstitialAd = null;
    AdsViewModel.isInterstitialAdDue = false;
    shared.set("isInterstitialAdShowing", false);
  }

  /** A failed show must not leave the slots hidden for good: drop the ad and fetch another. */
  private interstitialShowFailed(ad: FullScreenAd, error: unknown): void {
    console.log(`InterstitialAd failed to show: ${error}`);
    shared.set("isInterstitialAdShowing", false);
    ad.dispose();
    if (this.interstitialAd === ad) this.interstitialAd = null;
    this.loadInterstitialAd();
  }

  loadAppOpenAd(): void {
    this.network.loadAppOpenAd(this.units.appOpen, {}, "portrait", {
      onLoaded: (ad) => {
        console.log(`${ad} loaded`);
        this.appOpenLoadTime = this.clock.now();
        this.appOpenAd = ad;
      },
      onFailedToLoad: (error) => console.log(`AppOpenAd failed to load: ${error}`),
    });
  }

  showAppOpenAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      console.log("Tried to show ad before available.");
      this.loadAppOpenAd();
      return;
    }
    if (this.isShowingAd) {
      console.log("Tried to show ad while already showing an ad.");
      return;
    }
    if (this.appOpenLoadTime !== null && this.clock.now() - this.appOpenLoadTime <= APP_OPEN_MIN_AGE_MS)
      return;
    shared.set("isOpenAppAdShowing", true);
    console.log("Showing ad.");
    this.isShowingAd = true;
    ad.callbacks = {
      onShown: (shown) => {
        console.log(`${shown} onAdShowedFullScreenContent`);
        this.clock.setTimer(APP_OPEN_DISPLAY_MS, () => {
          this.isShowingAd = false;
          shown.dispose();
          this.appOpenAd = null;
          this.loadAppOpenAd();
          shared.set("isOpenAppAdShowing", false);
        });
      },
      onDismissed: (shown) => {
        console.log(`${shown} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        shown.dispose();
        this.appOpenAd = null;
        this.loadAppOpenAd();
      },
      onFailedToShow: (failed, error) => {
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowingAd = false;
        shared.set("isOpenAppAdShowing", false);
        failed.dispose();
        this.appOpenAd = null;
      },
    };
    ad.show();
  }
}
