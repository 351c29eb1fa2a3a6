/*
 * Runs the ad manager, the ad slots and the app-open reactor against a test network, with time and
 * app state driven by hand. A typical test builds a manager, asks for loads, lets them arrive with
 * `settle`, triggers an opportunity and then checks the route stack, the shared flags, the
 * captured log and the network's recorded requests. The interstitial turn, the two showing flags,
 * the ad on screen and the navigation stack are shared by all managers, so `beforeEach` resets
 * them. Tests that dismiss an ad must render `AdOverlayHost` first, since it supplies the Close
 * button.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Nav } from "../platform/navigation";
import { CommonVariablesAndMethods } from "../utils/common_variables_and_methods";
import { AdaptiveBannerSlot, CollapsibleBannerSlot, NativeAdSlot } from "./ad_slots";
import { type AdClock, AdsViewModel } from "./ads_viewmodel";
import { AppLifecycleReactor } from "./app_life_cycle_reactor";
import { AdOverlayHost } from "./network/ad_overlay";
import type { AppStateNotifier } from "./network/app_state";
import { fullScreenAdOnScreen } from "./network/overlay_state";
import { TestAdNetwork } from "./network/test_network";
import type { AdKind, AppState } from "./network/types";

/** A clock that moves only when the test says so. */
class FakeClock implements AdClock {
  /**
   * The start value is arbitrary, because the manager only compares differences between two
   * readings.
   */
  t = 1_000_000;
  private timers: { at: number; fn: () => void; live: boolean }[] = [];
  now() {
    return this.t;
  }
  setTimer(ms: number, fn: () => void) {
    // The due time is fixed at registration: a 5000 ms timer set at 1,000,000 is due at 1,005,000.
    const timer = { at: this.t + ms, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }
  /**
   * Time jumps the whole way before a timer runs, so callbacks read the final time. Due timers
   * fire in the order they were set, and one set by a callback waits for the next `advance`, even
   * if it is already due.
   */
  advance(ms: number) {
    this.t += ms;
    for (const timer of this.timers.filter((x) => x.live && x.at <= this.t)) {
      // Cleared before the call so that a timer fires once, even if its callback advances the
      // clock again.
      timer.live = false;
      timer.fn();
    }
  }
}

class FakeAppState implements AppStateNotifier {
  private listeners: ((s: AppState) => void)[] = [];
  startListening() {}
  /**
   * Unsubscribing does nothing here; `setUp` builds a new instance per test, so listeners don't
   * carry over.
   */
  subscribe(l: (s: AppState) => void) {
    this.listeners.push(l);
    return () => {};
  }
  emit(s: AppState) {
    for (const l of this.listeners) l(s);
  }
}

const Page = () => <div />;
/**
 * The routes share one empty page because the tests look at the names on the stack, not at what a
 * screen draws.
 */
const routes = ["/", "/home", "/tasbih", "/allahDetail"].map((name) => ({ name, page: () => Page }));

/** Lets the network's asynchronous load and show events arrive, and the views redraw. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let network: TestAdNetwork;
let clock: FakeClock;
let log: string[];

/**
 * Uses the network and clock of the current test, so call it inside a test, after `beforeEach` has
 * replaced them. The unit ids are the defaults.
 */
function manager() {
  return new AdsViewModel({ network, clock });
}

/**
 * Counts requests, not ads that arrived: a load counts as soon as it is asked for, before any
 * `settle`.
 */
const loads = (kind: AdKind) => network.requests.filter((r) => r.kind === kind).length;
const routeNames = () => Nav.stack.value.map((e) => e.name);
/**
 * Throws unless exactly one Close button is on screen, so it also proves that a single closable ad
 * is up.
 */
const closeAd = () =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
  });

beforeEach(async () => {
  network = new TestAdNetwork();
  // The in-page ads are chunks of their own, loaded here so that one settle sees an ad's load.
  await network.viewAds();
  await import("./ads_in_page");
  clock = new FakeClock();
  log = [];
  // Captured lines go into `log` in call order. Debug lines get a prefix so a test can tell the
  // two apart.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void log.push(a.join(" ")));
  vi.spyOn(console, "debug").mockImplementation((...a: unknown[]) => void log.push(`debug: ${a.join(" ")}`));
  // The turn is static and outlives each manager, so a test that ends on the off turn would
  // otherwise make the next one skip its ad.
  AdsViewModel.isInterstitialAdDue = true;
  CommonVariablesAndMethods.set("isInterstitialAdShowing", false);
  CommonVariablesAndMethods.set("isOpenAppAdShowing", false);
  fullScreenAdOnScreen.value = null;
  Nav.setSize({ width: 390, height: 844 });
  Nav.setRoutes(routes);
  Nav.start("/");
});

// Some tests end with an ad still up, for example the one that starts with no ad loaded.
afterEach(() => {
  fullScreenAdOnScreen.value = null;
});

describe("interstitial opportunities", () => {
  test("the first opportunity shows the loaded ad and navigates after dismissal; the next navigates at once", async () => {
    render(<AdOverlayHost />);
    const ads = manager();
    ads.loadInterstitialAd();
    await settle();
    expect(log).toContainEqual(expect.stringMatching(/^InterstitialAd.* loaded\.$/));

    ads.showInterstitialAdWithNavigation("/tasbih", { arguments: { id: 3 } });
    await settle();
    expect(screen.getByRole("dialog", { name: "Test Ad" })).toBeTruthy();
    expect(CommonVariablesAndMethods.isInterstitialAdShowing.value).toBe(true);
    expect(routeNames()).toEqual(["/"]);

    // Kept before closing, because dismissal clears the manager's field and a new ad then takes
    // its place.
    const shown = ads.interstitialAd;
    await closeAd();
    expect(routeNames()).toEqual(["/", "/tasbih"]);
    expect(Nav.arguments).toEqual({ id: 3 });
    expect(CommonVariablesAndMethods.isInterstitialAdShowing.value).toBe(false);
    expect(AdsViewModel.isInterstitialAdDue).toBe(false);
    // One request from the test and one made during the dismissal itself, which is why no `settle`
    // comes first.
    expect(loads("interstitial")).toBe(2);
    await settle();
    expect(ads.interstitialAd).not.toBe(shown);
    expect(ads.interstitialAd).not.toBeNull();

    // Off turn: straight through, and the turn comes back.
    ads.showInterstitialAdWithNavigation("/home");
    expect(routeNames()).toEqual(["/", "/tasbih", "/home"]);
    expect(fullScreenAdOnScreen.value).toBeNull();
    expect(AdsViewModel.isInterstitialAdDue).toBe(true);
  });

  // The branch without an ad leaves the turn alone, so the very next opportunity can show the ad
  // that was fetched meanwhile. The second route then waits for a dismissal that never comes here,
  // and the stack keeps its two entries.
  test("with no ad loaded the route is pushed at once, a load starts and the turn stays", async () => {
    const ads = manager();
    ads.showInterstitialAdWithNavigation("/home");
    expect(routeNames()).toEqual(["/", "/home"]);
    expect(loads("interstitial")).toBe(1);
    expect(AdsViewModel.isInterstitialAdDue).toBe(true);
    await settle();
    ads.showInterstitialAdWithNavigation("/tasbih");
    await settle();
    expect(fullScreenAdOnScreen.value?.kind).toBe("interstitial");
    expect(routeNames()).toEqual(["/", "/home"]);
  });

  // After an ad the splash is replaced, which leaves only `/home`. Without an ad the route is
  // pushed even though `isSplash` is set, so `/` stays beneath it.
  test.each([
    { loaded: true, after: ["/home"] },
    { loaded: false, after: ["/", "/home"] },
  ])("from the splash with an ad loaded: $loaded", async ({ loaded, after }) => {
    render(<AdOverlayHost />);
    const ads = manager();
    if (loaded) {
      ads.loadInterstitialAd();
      await settle();
    }
    ads.showInterstitialAdWithNavigation("/home", { isSplash: true });
    await settle();
    if (loaded) await closeAd();
    expect(routeNames()).toEqual(after);
  });

  // The turn goes from true to false on dismissal, and the next call only flips it back. The check
  // for a loaded ad in between shows that the turn, not a lack of ads, held the second one back.
  test("an opportunity without navigation alternates like the others", async () => {
    render(<AdOverlayHost />);
    const ads = manager();
    ads.loadInterstitialAd();
    await settle();
    ads.showInterstitialAd();
    await settle();
    expect(fullScreenAdOnScreen.value?.kind).toBe("interstitial");
    await closeAd();
    await settle();
    expect(ads.interstitialAd).not.toBeNull();
    ads.showInterstitialAd();
    expect(fullScreenAdOnScreen.value).toBeNull();
    expect(AdsViewModel.isInterstitialAdDue).toBe(true);
  });

  // `isSplash` is set in the first case to show that a failed show still pushes the route and
  // doesn't replace the splash.
  test.each([
    {
      name: "with navigation",
      open: (a: AdsViewModel) => a.showInterstitialAdWithNavigation("/home", { isSplash: true }),
      after: ["/", "/home"],
    },
    { name: "without navigation", open: (a: AdsViewModel) => a.showInterstitialAd(), after: ["/"] },
  ])(
    "a failed show ($name) lowers the flag, drops the ad, loads another and navigates as if none was loaded",
    async ({ open, after }) => {
      network.configure({ failShow: new Set<AdKind>(["interstitial"]) });
      const ads = manager();
      ads.loadInterstitialAd();
      await settle();
      const failed = ads.interstitialAd;
      open(ads);
      await settle();
      expect(CommonVariablesAndMethods.isInterstitialAdShowing.value).toBe(false);
      expect(routeNames()).toEqual(after);
      // The first load plus the replacement requested by the failure handler.
      expect(loads("interstitial")).toBe(2);
      // Only a dismissal uses up the turn, so after a failure the next opportunity may try again.
      expect(AdsViewModel.isInterstitialAdDue).toBe(true);
      expect(ads.interstitialAd).not.toBe(failed);
      expect(log).toContainEqual(expect.stringMatching(/^InterstitialAd failed to show: /));
    },
  );

  test("a failed load is logged and leaves no ad", async () => {
    // An empty fill set means no ad kind gets an ad.
    network.configure({ fill: new Set() });
    const ads = manager();
    ads.loadInterstitialAd();
    await settle();
    expect(ads.interstitialAd).toBeNull();
    expect(log).toContain("InterstitialAd failed to load: AdError(code: 3, message: No fill.)");
  });
});

describe("ad slots", () => {
  // The overlay host sits in the same tree, so one render covers both the slots and the
  // full-screen ad that hides them.
  function Slots({ ads }: { ads: AdsViewModel }) {
    return (
      <>
        <AdaptiveBannerSlot ads={ads} />
        <CollapsibleBannerSlot ads={ads} />
        <NativeAdSlot ads={ads} />
        <AdOverlayHost />
      </>
    );
  }
  // A drawn ad is an `aside`, which has the complementary role. Placeholders are plain `div`
  // elements and aren't counted.
  const shownAds = () => screen.queryAllByRole("complementary", { name: "Advertisement" }).length;

  test("placeholders until loaded, placeholders while a full-screen ad is up, the ads again afterwards", async () => {
    const ads = manager();
    const { container } = render(<Slots ads={ads} />);
    expect(container.querySelectorAll('[data-ad-state="placeholder"]').length).toBe(3);
    void ads.loadBannerAd();
    void ads.loadCollapsibleBannerAd();
    ads.loadNativeAd();
    ads.loadInterstitialAd();
    await settle();
    expect(shownAds()).toBe(3);
    expect(screen.getAllByText("Test Ad").length).toBe(3);

    ads.showInterstitialAdWithNavigation("/home");
    await settle();
    // The loaded marks are still true here; the shared showing flag alone hides the ads. That is
    // why they return after closing without another load.
    expect(shownAds()).toBe(0);
    expect(container.querySelectorAll('[data-ad-state="placeholder"]').length).toBe(3);
    await closeAd();
    expect(shownAds()).toBe(3);
  });

  test("loads record the collapsible request and log their lines", async () => {
    const ads = manager();
    void ads.loadBannerAd();
    void ads.loadCollapsibleBannerAd();
    ads.loadNativeAd();
    await settle();
    // The native request comes first although it was asked for last, because both banner loads
    // wait for a size before they create their ad.
    expect(network.requests.map((r) => [r.kind, r.adUnitId, r.request.extras])).toEqual([
      ["native", "test-native", undefined],
      ["banner", "test-banner", undefined],
      ["collapsibleBanner", "test-banner", { collapsible: "bottom" }],
    ]);
    expect(ads.bannerAd?.size).toEqual({ width: 390, height: 61 });
    // Compares the whole log, so an extra line or a changed order fails the test as well.
    expect(log).toEqual([
      "NativeAd loaded.",
      expect.stringMatching(/^BannerAd.* loaded\.$/),
      expect.stringMatching(/^BannerAd.* loaded: ResponseInfo/),
      "debug: Collapsible Banner loaded",
    ]);
  });

  test.each([
    { kind: "banner", line: /^BannerAd failed to load: AdError/ },
    { kind: "collapsibleBanner", line: /^Anchored adaptive banner failedToLoad: AdError/ },
    { kind: "native", line: /^NativeAd failed to load: AdError/ },
  ] as const)("a failed $kind load keeps the placeholder", async ({ kind, line }) => {
    // Set before the load starts, so the one kind under test is refused. The other two slots show
    // placeholders simply because nothing was requested for them.
    network.configure({ fill: new Set() });
    const ads = manager();
    const { container } = render(<Slots ads={ads} />);
    if (kind === "banner") void ads.loadBannerAd();
    if (kind === "collapsibleBanner") void ads.loadCollapsibleBannerAd();
    if (kind === "native") ads.loadNativeAd();
    await settle();
    expect(log).toContainEqual(expect.stringMatching(line));
    expect(container.querySelectorAll('[data-ad-state="placeholder"]').length).toBe(3);
  });

  // A frame of zero size yields no banner size, and both loads return before creating an ad. Only
  // the plain banner logs this; the collapsible one stops silently, hence the single line.
  test("banners without an obtainable size load nothing", async () => {
    Nav.setSize({ width: 0, height: 0 });
    const ads = manager();
    await ads.loadBannerAd();
    await ads.loadCollapsibleBannerAd();
    expect(network.requests).toEqual([]);
    expect(log).toEqual(["Unable to get height of anchored banner."]);
  });
});

describe("app-open ads", () => {
  // The clock stands still during `settle`, so the ad's load time is the clock's start value and
  // each test's `advance` is exactly the ad's age.
  async function setUp() {
    const ads = manager();
    const appState = new FakeAppState();
    new AppLifecycleReactor(ads, appState).listenToAppStateChanges();
    ads.loadAppOpenAd();
    await settle();
    return { ads, appState };
  }

  // At the first return the ad is 3000 ms old, within the 5000 ms limit, so it is kept. At the
  // second it is 6000 ms old and is shown.
  test("an ad loaded 3 seconds before a return to the foreground is kept; a later return shows it", async () => {
    render(<AdOverlayHost />);
    const { ads, appState } = await setUp();
    clock.advance(3000);
    appState.emit("background");
    appState.emit("foreground");
    await settle();
    expect(fullScreenAdOnScreen.value).toBeNull();
    expect(log).toContain("New AppState state: foreground");

    clock.advance(3000);
    appState.emit("foreground");
    await settle();
    expect(fullScreenAdOnScreen.value?.kind).toBe("appOpen");
    expect(CommonVariablesAndMethods.isOpenAppAdShowing.value).toBe(true);
    expect(log).toContain("Showing ad.");
    expect(ads.isShowingAd).toBe(true);

    // Dismissal frees the manager; the slots stay hidden until the display timer fires.
    const shown = ads.appOpenAd;
    await closeAd();
    await settle();
    expect(log).toContainEqual(expect.stringMatching(/onAdDismissedFullScreenContent$/));
    expect(ads.isShowingAd).toBe(false);
    expect(CommonVariablesAndMethods.isOpenAppAdShowing.value).toBe(true);
    expect(ads.appOpenAd).not.toBe(shown);
    expect(ads.appOpenAd).not.toBeNull();
    clock.advance(5000);
    expect(CommonVariablesAndMethods.isOpenAppAdShowing.value).toBe(false);
    expect(ads.appOpenAd).toBeNull();
    // One load from `setUp`, one on dismissal and one from the display timer. The timer also
    // clears the ad fetched on dismissal, and the field is still null above because the third load
    // hasn't arrived yet.
    expect(loads("appOpen")).toBe(3);
  });

  test.each([
    {
      name: "none loaded",
      prepare: async () => {},
      line: "Tried to show ad before available.",
      newLoad: true,
    },
    {
      name: "already showing",
      prepare: async (ads: AdsViewModel) => {
        ads.loadAppOpenAd();
        await settle();
        // Raised by hand, so the guard is tested with an ad loaded but none really on screen.
        ads.isShowingAd = true;
      },
      line: "Tried to show ad while already showing an ad.",
      newLoad: false,
    },
  ])("nothing is shown when $name", async ({ prepare, line, newLoad }) => {
    const ads = manager();
    await prepare(ads);
    // Taken after `prepare`, which may itself have made a request, so only loads caused by the
    // show attempt are counted.
    const before = loads("appOpen");
    // Far beyond the 5000 ms limit, so the ad's age can't be the reason nothing is shown.
    clock.advance(60_000);
    ads.showAppOpenAdIfAvailable();
    await settle();
    expect(log).toContain(line);
    expect(fullScreenAdOnScreen.value).toBeNull();
    expect(loads("appOpen") - before).toBe(newLoad ? 1 : 0);
  });

  // The same route is opened twice, first through a link and then from inside the app, so only the
  // way it was opened differs. The 6000 ms step rules out the age limit, and the ad held back the
  // first time is still there for the second.
  test("a return to the foreground shows no ad over a screen a link opened; over one opened in the app it does", async () => {
    render(<AdOverlayHost />);
    const { appState } = await setUp();
    clock.advance(6000);
    void Nav.toLinked("/tasbih");
    appState.emit("foreground");
    await settle();
    expect(fullScreenAdOnScreen.value).toBeNull();
    expect(log).toContain("No app-open ad over a screen a link opened.");

    Nav.back();
    void Nav.toNamed("/tasbih");
    appState.emit("foreground");
    await settle();
    expect(fullScreenAdOnScreen.value?.kind).toBe("appOpen");
  });

  test("a failed show lowers the flags, drops the ad and lets the slots show their ads again", async () => {
    network.configure({ failShow: new Set<AdKind>(["appOpen"]) });
    const { ads, appState } = await setUp();
    render(<NativeAdSlot ads={ads} />);
    ads.loadNativeAd();
    await settle();
    clock.advance(6000);
    appState.emit("foreground");
    // Checked before `settle`: the flag goes up as part of the call, while the failure arrives
    // later.
    expect(CommonVariablesAndMethods.isOpenAppAdShowing.value).toBe(true);
    await settle();
    // The clock hasn't moved since the show, so the failure handler lowered the flag, not the
    // display timer.
    expect(CommonVariablesAndMethods.isOpenAppAdShowing.value).toBe(false);
    expect(ads.isShowingAd).toBe(false);
    expect(ads.appOpenAd).toBeNull();
    // Unlike a failed interstitial, a failed app-open show requests no replacement. The next
    // attempt finds no ad and starts the load then.
    expect(loads("appOpen")).toBe(1);
    expect(log).toContainEqual(expect.stringMatching(/onAdFailedToShowFullScreenContent: AdError/));
    expect(screen.getByRole("complementary", { name: "Advertisement" })).toBeTruthy();
  });
});
