// Ad network layer: the load and show events the ad manager relies on, a built-in test network
// that serves labelled test creatives, and a network that never fills. Which one runs, and the
// four ad unit ids, are build settings.
import { signal } from "@preact/signals";
import { type ComponentChild, h } from "preact";
import { TestBannerCreative, TestNativeCreative } from "./test_ad_creatives";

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

export interface AdNetwork {
  readonly name: string;
  /** Starts the network; never awaited by start-up. */
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for a screen width in whole logical pixels; none when unobtainable. */
  getAnchoredAdaptiveBannerAdSize(orientation: AdOrientation, width: number): Promise<AdSize | null>;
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
  loadInterstitialAd(adUnitId: string, request: AdRequest, listener: FullScreenLoadListener): void;
  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    orientation: AdOrientation,
    listener: FullScreenLoadListener,
  ): void;
}

// ---- Build settings ----

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export interface AdUnitIds {
  banner: string;
  interstitial: string;
  native: string;
  appOpen: string;
}

export const adUnitIds: AdUnitIds = {
  banner: env.VITE_AD_UNIT_BANNER || "test-banner",
  interstitial: env.VITE_AD_UNIT_INTERSTITIAL || "test-interstitial",
  native: env.VITE_AD_UNIT_NATIVE || "test-native",
  appOpen: env.VITE_AD_UNIT_APP_OPEN || "test-app-open",
};

const allKinds: readonly AdKind[] = ["banner", "collapsibleBanner", "native", "interstitial", "appOpen"];

/** "all", "none" or a comma-separated list of kinds. */
export function parseAdKinds(text: string | undefined, fallback: "all" | "none"): Set<AdKind> {
  const t = (text ?? fallback).trim();
  if (t === "all") return new Set(allKinds);
  if (t === "none" || t === "") return new Set();
  return new Set(
    t
      .split(",")
      .map((s) => s.trim())
      .filter((s): s is AdKind => (allKinds as readonly string[]).includes(s)),
  );
}

// ---- Ads drawn over the whole app ----

export interface FullScreenOnScreen {
  ad: FullScreenAd;
  kind: FullScreenKind;
  /** The user's close control. */
  close(): void;
}

/** The full-screen ad on screen, drawn by `AdOverlayHost` inside the app frame. */
export const fullScreenAdOnScreen = signal<FullScreenOnScreen | null>(null);

// ---- The test network ----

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

let nextAdId = 1;
const kindNames: Record<AdKind, string> = {
  banner: "BannerAd",
  collapsibleBanner: "BannerAd",
  native: "NativeAd",
  interstitial: "InterstitialAd",
  appOpen: "AppOpenAd",
};

const noFill = () => new AdError(3, "No fill.");

abstract class TestViewAdBase<A extends ViewAd> {
  readonly id = nextAdId++;
  loaded = false;
  disposed = false;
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
    const fills = this.network.behaviour.fill.has(this.kind);
    // Load results arrive asynchronously, as from a real network.
    void Promise.resolve().then(() => {
      if (this.disposed) return;
      if (fills) {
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

/** Height grows with the width within the usual phone banner range; no size below a usable width. */
export function adaptiveBannerSize(width: number): AdSize | null {
  const w = Math.floor(width);
  if (!Number.isFinite(w) || w < 32) return null;
  return { width: w, height: Math.min(90, Math.max(50, Math.round(w / 6.4))) };
}

// ---- The network that never fills ----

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

export class NoneAdNetwork implements AdNetwork {
  readonly name = "none";
  async initialize(): Promise<void> {}
  async getAnchoredAdaptiveBannerAdSize(_o: AdOrientation, width: number): Promise<AdSize | null> {
    return adaptiveBannerSize(width);
  }
  createBannerAd(o: Parameters<AdNetwork["createBannerAd"]>[0]): BannerAd {
    const ad: BannerAd = Object.assign(
      new NoFillViewAd(o.kind, o.adUnitId, o.request, () => o.listener.onFailedToLoad(ad, noFill())),
      { kind: o.kind, size: o.size },
    );
    return ad;
  }
  createNativeAd(o: Parameters<AdNetwork["createNativeAd"]>[0]): NativeAd {
    const ad: NativeAd = Object.assign(
      new NoFillViewAd("native", o.adUnitId, o.request, () => o.listener.onFailedToLoad(ad, noFill())),
      { kind: "native" as const, templateStyle: o.templateStyle },
    );
    return ad;
  }
  loadInterstitialAd(_u: string, _r: AdRequest, listener: FullScreenLoadListener): void {
    void Promise.resolve().then(() => listener.onFailedToLoad(noFill()));
  }
  loadAppOpenAd(_u: string, _r: AdRequest, _o: AdOrientation, listener: FullScreenLoadListener): void {
    void Promise.resolve().then(() => listener.onFailedToLoad(noFill()));
  }
}

// ---- The application-state notifier ----

export interface AppStateNotifier {
  /** Starts following the application's foreground and background changes. */
  startListening(): void;
  /** Reports each change of state; returns the unsubscriber. */
  subscribe(listener: (state: AppState) => void): () => void;
}

/** Foreground while the page is visible (Page Visibility API), background while hidden. */
export class PageVisibilityAppStateNotifier implements AppStateNotifier {
  private readonly listeners = new Set<(state: AppState) => void>();
  private started = false;
  private last: AppState | null = null;

  constructor(
    private readonly doc: Document | undefined = typeof document === "undefined" ? undefined : document,
  ) {}

  startListening(): void {
    if (this.started || !this.doc) return;
    this.started = true;
    this.last = this.current();
    this.doc.addEventListener("visibilitychange", () => {
      const state = this.current();
      // Browsers may repeat an event for the same state; only changes count.
      if (state === this.last) return;
      this.last = state;
      for (const l of [...this.listeners]) l(state);
    });
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private current(): AppState {
    return this.doc?.visibilityState === "hidden" ? "background" : "foreground";
  }
}

export const appStateNotifier: AppStateNotifier = new PageVisibilityAppStateNotifier();

// ---- The network in use ----

function networkFromSettings(): AdNetwork {
  // Unit tests get the silent network unless they pick one, so screens' tests see no ads by chance.
  const name = env.VITE_AD_NETWORK || (env.VITEST ? "none" : "test");
  if (name === "none") return new NoneAdNetwork();
  if (name !== "test") console.log(`Unknown ad network "${name}"; using the test network.`);
  return new TestAdNetwork({
    fill: parseAdKinds(env.VITE_TEST_AD_FILL, "all"),
    failShow: parseAdKinds(env.VITE_TEST_AD_FAIL_SHOW, "none"),
  });
}

let current: AdNetwork | null = null;

export function currentAdNetwork(): AdNetwork {
  current ??= networkFromSettings();
  return current;
}

/** Swaps the network for ad managers created afterwards (tests, debugging). */
export function setAdNetwork(network: AdNetwork): void {
  current = network;
}

export const adNetwork = {
  initialize(): Promise<void> {
    return currentAdNetwork().initialize();
  },
};
