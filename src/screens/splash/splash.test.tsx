/*
 * Checks where the splash code sends the user and when its button appears. The view model is
 * registered through the Registry with fake services, so that its lifecycle runs, and the results
 * are read from Nav's stack, the loading signal and a log of service calls. The first-run flags go
 * into the preferences store before the code under test reads them.
 */
import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { preferencesStore } from "../../platform/storage";
import { PrayersViewModel } from "../prayers/prayers_viewmodel";
import type { SplashServices } from "./splash_services";
import { firstRunRoute, GET_STARTED_DELAY_MS, SplashViewModel } from "./splash_viewmodel";
import { Splash2 } from "./splash2";

const Empty = () => null;
const names = ["/", "/home", "/onBoardingScreen", "/languageLocalizationScreen", "/splash2"];

/**
 * Each fake resolves at once and appends its name to the log, so a test can check both which
 * services ran and their order.
 */
function quietServices(log: string[] = []): SplashServices {
  return {
    getCurrentLocation: async () => {
      log.push("location");
    },
    fetchAndActivate: async () => {
      log.push("fetch");
    },
    getAllTheValuesOfRemoteConfig: async () => {
      log.push("read");
    },
    listenToRemoteConfigUpdates: async () => {
      log.push("listen");
    },
  };
}

beforeEach(() => {
  Nav.setRoutes(names.map((name) => ({ name, page: () => Empty })));
});
// Restores the real clock even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("first-run routing", () => {
  test.each([
    [undefined, undefined, "/languageLocalizationScreen"],
    [false, true, "/languageLocalizationScreen"],
    [true, undefined, "/onBoardingScreen"],
    [true, false, "/onBoardingScreen"],
    [true, true, "/home"],
  ])("seenLanguageSelection %s, seenOnboarding %s: %s", (lang, onboarding, route) => {
    // Undefined leaves the key absent, which tests the false default of the reading code as well
    // as a stored false.
    if (lang !== undefined) preferencesStore.put("seenLanguageSelection", lang);
    if (onboarding !== undefined) preferencesStore.put("seenOnboarding", onboarding);
    expect(firstRunRoute()).toBe(route);
  });

  test("Get Started without an interstitial pushes over the splash and redraws the app", () => {
    preferencesStore.put("seenLanguageSelection", true);
    preferencesStore.put("seenOnboarding", true);
    Nav.start("/");
    const vm = Registry.put(new SplashViewModel(quietServices()));
    const gen = Nav.generation.value;
    vm.getStarted();
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/home"]);
    expect(Nav.generation.value).toBe(gen + 1);
  });
});

describe("splash state", () => {
  test("registers the prayer schedule and shows Get Started five seconds after it is ready", async () => {
    // Must precede the registration, or the frame and the timers it leads to would run on the real
    // clock.
    vi.useFakeTimers();
    const log: string[] = [];
    Nav.start("/");
    const vm = Registry.put(new SplashViewModel(quietServices(log)));
    expect(Registry.find(PrayersViewModel)).toBe(vm.prayersViewModel);
    // onReady comes one frame after registration.
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(["location", "fetch", "read", "listen"]);
    // 20 + 4979 = 4999 ms since registration, less than the delay alone, so the button cannot show
    // yet; the next 20 ms reach 5019, which leaves 19 ms for the frame before onReady.
    await vi.advanceTimersByTimeAsync(GET_STARTED_DELAY_MS - 21);
    expect(vm.loading.value).toBe(true);
    expect(log).toEqual(["location", "fetch", "read", "listen"]);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.loading.value).toBe(false);
  });

  test("a remote configuration that never answers does not hold up the button", async () => {
    vi.useFakeTimers();
    Nav.start("/");
    const vm = Registry.put(
      new SplashViewModel({
        ...quietServices(),
        // This promise never settles, so readRemoteConfig stops there and never asks to listen;
        // the button's timer does not depend on it.
        getAllTheValuesOfRemoteConfig: () => new Promise(() => {}),
        getCurrentLocation: () => new Promise(() => {}),
      }),
    );
    await vi.advanceTimersByTimeAsync(GET_STARTED_DELAY_MS + 20);
    expect(vm.loading.value).toBe(false);
  });
});

describe("second splash page", () => {
  // With both flags set this page goes to "/", where firstRunRoute would give "/home".
  test.each([
    [false, false, "/languageLocalizationScreen"],
    [true, false, "/onBoardingScreen"],
    [true, true, "/"],
  ])("flags %s/%s replace it by %s", (lang, onboarding, route) => {
    preferencesStore.put("seenLanguageSelection", lang);
    preferencesStore.put("seenOnboarding", onboarding);
    Nav.start("/splash2");
    act(() => {
      render(<Splash2 />);
    });
    expect(Nav.stack.value.map((e) => e.name)).toEqual([route]);
  });
});
