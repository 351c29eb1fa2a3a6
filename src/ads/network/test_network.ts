// A built-in network that fills with clearly labelled test creatives. Its banners and native ads
// are a chunk of their own (`test_view_ads.tsx`): neither the splash nor home's first frame draws one.
import { allKinds } from "./build_settings";
import { adaptiveBannerSize, kindNames, newAdId, noFill } from "./common";
import { fullScreenAdOnScreen } from "./overlay_state";
import {
  AdError,
  type AdKind,
  type AdNetwork,
  type AdOrientation,
  type AdRequest,
  type AdSize,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenKind,
  type FullScreenLoadListener,
  type ViewAdMaker,
} from "./types";

export interface TestAdBehaviour {
  /** Kinds whose loads fill; the others fail with "No fill.". */
  fill: Set<AdKind>;
  /** Full-screen kinds whose show fails. */
  failShow: Set<AdKind>;
}

export interface TestAdRequestRecord {
  kind: AdKind;
  adUnitId: string;
  request: AdRequest;
}

class TestFullScreenAd implements FullScreenAd {
  readonly id = newAdId();
  callbacks: FullScreenCallbacks<FullScreenAd> | null = null;
  private used = false;
  private disposed = false;

  constructor(
    private readonly network: TestAdNetwork,
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
  ) {}

  private showFailure(): string | null {
    if (this.disposed) return "The ad has been disposed.";
    if (this.used) return "The ad has already been shown.";
    if (this.network.behaviour.failShow.has(this.kind)) return "The test network failed to show the ad.";
    if (fullScreenAdOnScreen.value) return "Another full-screen ad is on screen.";
    return null;
  }

  show(): void {
    const failure = this.showFailure();
    if (failure) {
      void Promise.resolve().then(() => this.callbacks?.onFailedToShow?.(this, new AdError(0, failure)));
      return;
    }
    this.used = true;
    fullScreenAdOnScreen.value = { ad: this, kind: this.kind, close: () => this.closeByUser() };
    void Promise.resolve().then(() => this.callbacks?.onShown?.(this));
  }

  private closeByUser(): void {
    if (fullScreenAdOnScreen.value?.ad !== this) return;
    fullScreenAdOnScreen.value = null;
    this.callbacks?.onDismissed?.(this);
  }

  /** A disposed ad releases its creative, also while on screen (no dismissal event then). */
  dispose(): void {
    this.disposed = true;
    if (fullScreenAdOnScreen.value?.ad === this) fullScreenAdOnScreen.value = null;
  }

  toString(): string {
    return `${kindNames[this.kind]}#${this.id}(${this.adUnitId})`;
  }
}

/** Fills with clearly labelled test creatives; fill and show failures are configurable. */
export class TestAdNetwork implements AdNetwork {
  readonly name = "test";
  behaviour: TestAdBehaviour;
  /** Every load request, oldest first (for tests and debugging). */
  readonly requests: TestAdRequestRecord[] = [];

  constructor(behaviour: Partial<TestAdBehaviour> = {}) {
    this.behaviour = {
      fill: behaviour.fill ?? new Set(allKinds),
      failShow: behaviour.failShow ?? new Set(),
    };
  }

  configure(behaviour: Partial<TestAdBehaviour>): void {
    this.behaviour = { ...this.behaviour, ...behaviour };
  }

  record(kind: AdKind, adUnitId: string, request: AdRequest): void {
    this.requests.push({ kind, adUnitId, request });
  }

  async initialize(): Promise<void> {}

  async getAnchoredAdaptiveBannerAdSize(_orientation: AdOrientation, width: number): Promise<AdSize | null> {
    return adaptiveBannerSize(width);
  }

  private views: Promise<ViewAdMaker> | null = null;

  viewAds(): Promise<ViewAdMaker> {
    this.views ??= import("./test_view_ads").then((m) => m.testViewAds(this));
    // A failed load (offline, say) lets the next ad try again.
    this.views.catch(() => {
      this.views = null;
    });
    return this.views;
  }

  loadInterstitialAd(adUnitId: string, request: AdRequest, listener: FullScreenLoadListener): void {
    this.loadFullScreen("interstitial", adUnitId, request, listener);
  }

  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    _orientation: AdOrientation,
    listener: FullScreenLoadListener,
  ): void {
    this.loadFullScreen("appOpen", adUnitId, request, listener);
  }

  private loadFullScreen(
    kind: FullScreenKind,
    adUnitId: string,
    request: AdRequest,
    listener: FullScreenLoadListener,
  ): void {
    this.record(kind, adUnitId, request);
    const fills = this.behaviour.fill.has(kind);
    void Promise.resolve().then(() => {
      if (fills) listener.onLoaded(new TestFullScreenAd(this, kind, adUnitId));
      else listener.onFailedToLoad(noFill());
    });
  }
}
