// A built-in network that fills with clearly labelled test creatives.
import { type ComponentChild, h } from "preact";
import { allKinds } from "./build_settings";
import { adaptiveBannerSize, kindNames, noFill } from "./common";
import { fullScreenAdOnScreen } from "./overlay_state";
import { TestBannerCreative, TestNativeCreative } from "./test_ad_creatives";
import {
  AdError,
  type AdKind,
  type AdNetwork,
  type AdOrientation,
  type AdRequest,
  type AdSize,
  type BannerAd,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenKind,
  type FullScreenLoadListener,
  type NativeAd,
  type NativeTemplateStyle,
  type ViewAd,
  type ViewAdListener,
} from "./types";

/**
 * The two sets are read at different moments: `fill` when a load is called, `failShow` when an ad
 * is shown. A change to `failShow` therefore also reaches ads that are already loaded.
 */
export interface TestAdBehaviour {
  /** Kinds whose loads fill; the others fail with "No fill.". */
  fill: Set<AdKind>;
  /** Full-screen kinds whose show fails. */
  failShow: Set<AdKind>;
}

/**
 * Kept for a load whether or not it fills. `request` is the caller's own object, not a copy.
 */
export interface TestAdRequestRecord {
  kind: AdKind;
  adUnitId: string;
  request: AdRequest;
}

/**
 * Shared by view ads and full-screen ads, so an id never repeats across the two. A view ad takes
 * its number when created, a full-screen ad only once its load fills.
 */
let nextAdId = 1;

/**
 * Holds the load and dispose cycle of the view ads; a subclass adds its kind and how it is drawn.
 * One listener, given at creation, hears the result of `load`.
 */
abstract class TestViewAdBase<A extends ViewAd> {
  readonly id = nextAdId++;
  loaded = false;
  disposed = false;
  /**
   * Set by the subclass after this constructor has returned, so the constructor must not read it;
   * `load` and `toString` can.
   */
  abstract readonly kind: A["kind"];

  constructor(
    protected readonly network: TestAdNetwork,
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly listener: ViewAdListener<A>,
  ) {}

  get responseInfo(): string {
    return `ResponseInfo(network: ${this.network.name}, adUnitId: ${this.adUnitId}, extras: ${JSON.stringify(this.request.extras ?? {})})`;
  }

  load(): void {
    this.network.record(this.kind, this.adUnitId, this.request);
    // Decided at the call, so a `configure` before the result arrives does not change a load under
    // way.
    const fills = this.network.behaviour.fill.has(this.kind);
    // Load results arrive asynchronously, as from a real network.
    void Promise.resolve().then(() => {
      // An ad disposed between the call and its result reports neither success nor failure.
      if (this.disposed) return;
      if (fills) {
        // Set before the listener runs, so a `render` from within `onLoaded` already draws the
        // creative.
        this.loaded = true;
        this.listener.onLoaded(this as unknown as A);
      } else {
        this.listener.onFailedToLoad(this as unknown as A, noFill());
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    this.loaded = false;
  }

  toString(): string {
    return `${kindNames[this.kind]}#${this.id}(${this.adUnitId})`;
  }
}

class TestBannerAd extends TestViewAdBase<BannerAd> implements BannerAd {
  constructor(
    network: TestAdNetwork,
    readonly kind: "banner" | "collapsibleBanner",
    adUnitId: string,
    readonly size: AdSize,
    request: AdRequest,
    listener: ViewAdListener<BannerAd>,
  ) {
    super(network, adUnitId, request, listener);
  }
  render(): ComponentChild {
    // Nothing is drawn before the load fills, after it fails or once the ad is disposed, as
    // `dispose` clears `loaded`.
    if (!this.loaded) return null;
    return h(TestBannerCreative, { size: this.size, collapsible: this.kind === "collapsibleBanner" });
  }
}

class TestNativeAd extends TestViewAdBase<NativeAd> implements NativeAd {
  readonly kind = "native" as const;
  constructor(
    network: TestAdNetwork,
    adUnitId: string,
    request: AdRequest,
    readonly templateStyle: NativeTemplateStyle,
    listener: ViewAdListener<NativeAd>,
  ) {
    super(network, adUnitId, request, listener);
  }
  render(): ComponentChild {
    if (!this.loaded) return null;
    return h(TestNativeCreative, { templateStyle: this.templateStyle });
  }
}

/**
 * Exists only for a load that filled, so it has no loaded state of its own. It can be shown once;
 * the ad on screen is held in the shared `fullScreenAdOnScreen`.
 */
class TestFullScreenAd implements FullScreenAd {
  readonly id = nextAdId++;
  callbacks: FullScreenCallbacks<FullScreenAd> | null = null;
  private used = false;
  private disposed = false;

  constructor(
    private readonly network: TestAdNetwork,
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
  ) {}

  /**
   * The first reason that applies wins. An ad shown again while still on screen thus reports that
   * it was already shown, not that another ad is in the way.
   */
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
      // `callbacks` is read when the microtask runs, so a caller may still set it right after
      // `show`. `used` stays false here: an ad blocked by another one can be shown later.
      void Promise.resolve().then(() => this.callbacks?.onFailedToShow?.(this, new AdError(0, failure)));
      return;
    }
    this.used = true;
    // Set at once, while `onShown` follows in a microtask: a second ad shown in the same tick
    // already finds the screen taken.
    fullScreenAdOnScreen.value = { ad: this, kind: this.kind, close: () => this.closeByUser() };
    void Promise.resolve().then(() => this.callbacks?.onShown?.(this));
  }

  private closeByUser(): void {
    // A close that comes after the ad has left the screen does nothing, so `onDismissed` is not
    // repeated.
    if (fullScreenAdOnScreen.value?.ad !== this) return;
    // Cleared before the callback, so that `onDismissed` can show another ad straight away.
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
    // A given set replaces the old one whole and is not merged into it; a set left out stays as it
    // was.
    this.behaviour = { ...this.behaviour, ...behaviour };
  }

  record(kind: AdKind, adUnitId: string, request: AdRequest): void {
    this.requests.push({ kind, adUnitId, request });
  }

  async initialize(): Promise<void> {}

  /**
   * The orientation plays no part: the size follows from the width alone.
   */
  async getAnchoredAdaptiveBannerAdSize(_orientation: AdOrientation, width: number): Promise<AdSize | null> {
    return adaptiveBannerSize(width);
  }

  /**
   * The ad comes back unloaded; nothing is recorded or reported until its `load` is called.
   */
  createBannerAd(o: Parameters<AdNetwork["createBannerAd"]>[0]): BannerAd {
    return new TestBannerAd(this, o.kind, o.adUnitId, o.size, o.request, o.listener);
  }

  createNativeAd(o: Parameters<AdNetwork["createNativeAd"]>[0]): NativeAd {
    return new TestNativeAd(this, o.adUnitId, o.request, o.templateStyle, o.listener);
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

  /**
   * Unlike a view ad, the caller holds no object until the load fills: the ad is made in the
   * microtask and first handed over through `onLoaded`.
   */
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
