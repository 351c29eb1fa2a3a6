// The test network's banners and native ads, loaded with the first of them.
import { type ComponentChild, h } from "preact";
import { kindNames, newAdId, noFill } from "./common";
import { TestBannerCreative, TestNativeCreative } from "./test_ad_creatives";
import type {
  AdKind,
  AdRequest,
  AdSize,
  BannerAd,
  NativeAd,
  NativeTemplateStyle,
  ViewAd,
  ViewAdListener,
  ViewAdMaker,
} from "./types";

/** What the ads need of the test network that made them. */
interface TestNetworkState {
  readonly name: string;
  /**
   * `configure` replaces the whole behaviour object, so read it through the network at each load
   * instead of keeping a reference to it.
   */
  readonly behaviour: { fill: Set<AdKind> };
  record(kind: AdKind, adUnitId: string, request: AdRequest): void;
}

/**
 * Holds the load and dispose cycle that banners and native ads share; the subclasses add their
 * kind, their own data and `render`. `A` is the ad interface that the listener expects.
 */
abstract class TestViewAdBase<A extends ViewAd> {
  readonly id = newAdId();
  loaded = false;
  disposed = false;
  /**
   * Subclasses set this after `super()` returns, so the constructor here must not read it.
   */
  abstract readonly kind: A["kind"];

  constructor(
    protected readonly network: TestNetworkState,
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly listener: ViewAdListener<A>,
  ) {}

  get responseInfo(): string {
    return `ResponseInfo(network: ${this.network.name}, adUnitId: ${this.adUnitId}, extras: ${JSON.stringify(this.request.extras ?? {})})`;
  }

  /**
   * Each call is recorded, whatever its outcome. Whether it fills is settled now, so a `configure`
   * call made before the result arrives does not change it.
   */
  load(): void {
    this.network.record(this.kind, this.adUnitId, this.request);
    const fills = this.network.behaviour.fill.has(this.kind);
    // Load results arrive asynchronously, as from a real network.
    void Promise.resolve().then(() => {
      // An ad disposed while its result is pending reports neither success nor failure, and
      // `loaded` stays false.
      if (this.disposed) return;
      if (fills) {
        // Set before the listener is told, so that a `render` call from within `onLoaded` already
        // gets the creative.
        this.loaded = true;
        this.listener.onLoaded(this as unknown as A);
      } else {
        this.listener.onFailedToLoad(this as unknown as A, noFill());
      }
    });
  }

  /**
   * Clearing `loaded` makes `render` return null from now on; the listener is not told.
   */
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
    network: TestNetworkState,
    readonly kind: "banner" | "collapsibleBanner",
    adUnitId: string,
    readonly size: AdSize,
    request: AdRequest,
    listener: ViewAdListener<BannerAd>,
  ) {
    super(network, adUnitId, request, listener);
  }
  render(): ComponentChild {
    if (!this.loaded) return null;
    return h(TestBannerCreative, { size: this.size, collapsible: this.kind === "collapsibleBanner" });
  }
}

class TestNativeAd extends TestViewAdBase<NativeAd> implements NativeAd {
  readonly kind = "native" as const;
  constructor(
    network: TestNetworkState,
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
 * Binds the makers to one network, so the ads they create log their requests there and follow its
 * fill setting.
 */
export function testViewAds(network: TestNetworkState): ViewAdMaker {
  return {
    createBannerAd: (o) => new TestBannerAd(network, o.kind, o.adUnitId, o.size, o.request, o.listener),
    createNativeAd: (o) => new TestNativeAd(network, o.adUnitId, o.request, o.templateStyle, o.listener),
  };
}
