// What the ad manager relies on of any ad network: ads, their load and show events, the network.
import type { ComponentChild } from "preact";

export type AdKind = "banner" | "collapsibleBanner" | "native" | "interstitial" | "appOpen";
export type FullScreenKind = "interstitial" | "appOpen";
export type AdOrientation = "portrait" | "landscape";
export type AppState = "foreground" | "background";

export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface AdRequest {
  /** Network-specific extra parameters, e.g. the side a collapsible banner collapses to. */
  extras?: Readonly<Record<string, string>>;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface NativeTextStyle {
  textColor: string;
  backgroundColor: string;
  fontStyle: "normal" | "bold" | "italic" | "monospace";
  size: number;
}

export interface NativeTemplateStyle {
  templateType: "small";
  mainBackgroundColor: string;
  cornerRadius: number;
  callToActionTextStyle: NativeTextStyle;
  primaryTextStyle: NativeTextStyle;
  secondaryTextStyle: NativeTextStyle;
  tertiaryTextStyle: NativeTextStyle;
}

/** An ad drawn inside the page (banners and native ads). */
export interface ViewAd {
  readonly kind: "banner" | "collapsibleBanner" | "native";
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly responseInfo: string;
  readonly loaded: boolean;
  readonly disposed: boolean;
  load(): void;
  dispose(): void;
  /** The creative; only meaningful once loaded. */
  render(): ComponentChild;
}

export interface BannerAd extends ViewAd {
  readonly kind: "banner" | "collapsibleBanner";
  readonly size: AdSize;
}

export interface NativeAd extends ViewAd {
  readonly kind: "native";
  readonly templateStyle: NativeTemplateStyle;
}

export interface ViewAdListener<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(ad: A, error: AdError): void;
}

export interface FullScreenCallbacks<A> {
  onShown?(ad: A): void;
  onDismissed?(ad: A): void;
  onFailedToShow?(ad: A, error: AdError): void;
}

/** An interstitial or app-open ad: loaded first, shown once over the whole app. */
export interface FullScreenAd {
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  /** Read when each event fires, so it may be installed before or after `show`. */
  callbacks: FullScreenCallbacks<FullScreenAd> | null;
  show(): void;
  dispose(): void;
}

export interface FullScreenLoadListener {
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(error: AdError): void;
}

/** Makes the ads drawn inside pages. */
export interface ViewAdMaker {
  createBannerAd(options: {
    kind: "banner" | "collapsibleBanner";
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: ViewAdListener<BannerAd>;
  }): BannerAd;
  createNativeAd(options: {
    adUnitId: string;
    request: AdRequest;
    templateStyle: NativeTemplateStyle;
    listener: ViewAdListener<NativeAd>;
  }): NativeAd;
}

export interface AdNetwork {
  readonly name: string;
  /** Starts the network; never awaited by start-up. */
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a screen width in whole logical pixels; none when unobtainable. */
  getAnchoredAdaptiveBannerAdSize(orientation: AdOrientation, width: number): Promise<AdSize | null>;
  /**
   * The maker of in-page ads, which a network may load with the first of them: the splash and
   * home's first frame show only full-screen ads.
   */
  viewAds(): Promise<ViewAdMaker>;
  loadInterstitialAd(adUnitId: string, request: AdRequest, listener: FullScreenLoadListener): void;
  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    orientation: AdOrientation,
    listener: FullScreenLoadListener,
  ): void;
}
