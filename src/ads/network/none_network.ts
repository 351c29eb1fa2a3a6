// The network that never fills: every load fails with "No fill.".
import type { ComponentChild } from "preact";
import { adaptiveBannerSize, kindNames, noFill } from "./common";
import type {
  AdNetwork,
  AdOrientation,
  AdRequest,
  AdSize,
  BannerAd,
  FullScreenLoadListener,
  NativeAd,
  ViewAdMaker,
} from "./types";

/**
 * Stands in for banners and native ads alike. It keeps no listener of its own: `fail` is a closure
 * from the maker that knows which ad and listener to report.
 */
class NoFillViewAd {
  readonly loaded = false;
  disposed = false;
  readonly responseInfo = "ResponseInfo(network: none)";
  constructor(
    readonly kind: "banner" | "collapsibleBanner" | "native",
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly fail: () => void,
  ) {}
  /**
   * The failure waits for a microtask, so the caller finishes its own step before the listener
   * runs. Disposing the ad in between cancels the report.
   */
  load(): void {
    void Promise.resolve().then(() => {
      if (!this.disposed) this.fail();
    });
  }
  dispose(): void {
    this.disposed = true;
  }
  render(): ComponentChild {
    return null;
  }
  toString(): string {
    return `${kindNames[this.kind]}(${this.adUnitId})`;
  }
}

export class NoneAdNetwork implements AdNetwork, ViewAdMaker {
  readonly name = "none";
  async viewAds(): Promise<ViewAdMaker> {
    return this;
  }
  async initialize(): Promise<void> {}
  /**
   * The size is still worked out although nothing fills: a width of 360 gives 360x56, and one
   * below 32 gives null.
   */
  async getAnchoredAdaptiveBannerAdSize(_o: AdOrientation, width: number): Promise<AdSize | null> {
    return adaptiveBannerSize(width);
  }
  createBannerAd(o: Parameters<ViewAdMaker["createBannerAd"]>[0]): BannerAd {
    // `Object.assign` returns the same instance it was given, so `dispose` acts on the very object
    // handed out. The closure may name `ad` before it is assigned because it runs only after
    // `load`.
    const ad: BannerAd = Object.assign(
      new NoFillViewAd(o.kind, o.adUnitId, o.request, () => o.listener.onFailedToLoad(ad, noFill())),
      { kind: o.kind, size: o.size },
    );
    return ad;
  }
  createNativeAd(o: Parameters<ViewAdMaker["createNativeAd"]>[0]): NativeAd {
    const ad: NativeAd = Object.assign(
      new NoFillViewAd("native", o.adUnitId, o.request, () => o.listener.onFailedToLoad(ad, noFill())),
      { kind: "native" as const, templateStyle: o.templateStyle },
    );
    return ad;
  }
  /**
   * There is no ad object to dispose here, so nothing cancels the failure once requested.
   */
  loadInterstitialAd(_u: string, _r: AdRequest, listener: FullScreenLoadListener): void {
    void Promise.resolve().then(() => listener.onFailedToLoad(noFill()));
  }
  loadAppOpenAd(_u: string, _r: AdRequest, _o: AdOrientation, listener: FullScreenLoadListener): void {
    void Promise.resolve().then(() => listener.onFailedToLoad(noFill()));
  }
}
