/*
 * Exercises home from single shortcut taps up to the whole app root. Navigation, the registry and
 * the flags are shared by the tests of a run, so routes() installs its table and starts at "/home"
 * anew, and the test that turns a flag on turns it off again. Ad and page-opening methods are
 * spied on where only the choice between them matters; the last test uses no spies and draws the
 * real HomeView through AppRoot.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { GlobalVariable } from "../../global/global_variable";
import { AppRoot } from "../../platform/app_root";
import { Nav } from "../../platform/navigation";
import { Overlays, preloadOverlays } from "../../platform/overlay";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { rememberZone } from "../../utils/place_zone";
import { DrawerView } from "../drawer/drawer_view";
import { loadPrayerEngine } from "../prayers/prayer_engine";
import { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { openShortcut, shortcuts } from "./components/feature_card";
import { showQuranModePopups } from "./components/quran_mode_popups";
import { homePictures, warmHomePictures } from "./home_pictures";
import { HomeView } from "./home_view";
import { HomeViewModel } from "./home_viewmodel";

const Empty = () => null;
const routed = shortcuts.filter((s) => s.route);

/**
 * Gives each shortcut route an empty page, so a push can be checked by route name without drawing
 * the real screen.
 */
function routes() {
  Nav.setRoutes(["/home", ...routed.map((s) => s.route!)].map((name) => ({ name, page: () => Empty })));
  Nav.start("/home");
}

describe("home shortcuts", () => {
  test.each(routed.map((s) => [s.label, s] as const))(
    "%s: its flag decides between an ad opportunity and a plain push",
    (_, s) => {
      routes();
      const ads = new AdsViewModel();
      // The mocked method does not navigate, so with the flag on the call itself is the only
      // evidence to check.
      const opportunity = vi.spyOn(ads, "showInterstitialAdWithNavigation").mockImplementation(() => {});
      s.flag!.value = false;
      openShortcut(s, ads, () => {});
      expect(Nav.currentRouteName).toBe(s.route);
      expect(opportunity).not.toHaveBeenCalled();
      // Returns to "/home", so the second tap starts from the same place as the first.
      Nav.back();
      s.flag!.value = true;
      openShortcut(s, ads, () => {});
      expect(opportunity).toHaveBeenCalledWith(s.route);
      s.flag!.value = false;
    },
  );

  test("Quran opens the mode dialog instead of a route", () => {
    routes();
    const dialog = vi.fn();
    openShortcut(shortcuts[0]!, new AdsViewModel(), dialog);
    expect(dialog).toHaveBeenCalledOnce();
    // One entry is "/home" alone: nothing was pushed behind the dialog.
    expect(Nav.stack.value).toHaveLength(1);
  });

  test("every shortcut flag is one of the placement flags", () => {
    // A Set finds objects by identity, so a flag passes only if it is the very signal held by
    // GlobalVariable, not another one with an equal value.
    const flags = new Set(Object.values(GlobalVariable));
    for (const s of routed) expect(flags.has(s.flag!)).toBe(true);
  });
});

describe("Quran mode dialog", () => {
  test("No keeps the new choice and opens nothing; the next opening shows it; Yes opens the mode", async () => {
    routes();
    const vm = new HomeViewModel(() => {});
    const open = vi.spyOn(vm, "navigateToSelectedPage").mockImplementation(() => {});
    // The dialogs' code is in before the first one opens, as once home is idle.
    await preloadOverlays();
    render(<Overlays />);
    let closed: Promise<void> | undefined;
    act(() => {
      // The promise is kept and not awaited here: it settles only once a button is pressed, so
      // waiting at this point would never end.
      closed = showQuranModePopups(vm);
    });
    expect(screen.getByText("Select Mode")).toBeTruthy();
    const select = screen.getByRole("combobox", { name: "Quran mode" }) as HTMLSelectElement;
    expect(select.value).toBe("Reading");
    fireEvent.change(select, { target: { value: "Translation" } });
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    // showQuranModePopups decides on navigation after the dialog's answer, so the check below
    // means something only once its whole promise has settled.
    await closed;
    expect(open).not.toHaveBeenCalled();

    act(() => {
      // The same view model is passed again, as the choice lives there and not in the dialog.
      closed = showQuranModePopups(vm);
    });
    expect((screen.getByRole("combobox", { name: "Quran mode" }) as HTMLSelectElement).value).toBe(
      "Translation",
    );
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await closed;
    expect(open).toHaveBeenCalledOnce();
  });
});

describe("menu over home", () => {
  test("home's banner counts as not loaded while the menu is open and loads anew once it closes", () => {
    routes();
    const ads = new AdsViewModel();
    // Set to true first, so that false after the render shows the menu's doing.
    ads.isBannerAdLoaded.value = true;
    const load = vi.spyOn(ads, "loadBannerAd").mockResolvedValue();
    const view = render(<DrawerView onClose={() => {}} host={() => ({ ads })} />);
    expect(ads.isBannerAdLoaded.value).toBe(false);
    expect(load).not.toHaveBeenCalled();
    view.unmount();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe("home's pictures readied while the splash waits", () => {
  const schedule = {
    fivePrayerIcons: ["assets/images/fajr.png"],
    fivePrayerIconsTinted: ["assets/images/p_fajr.png"],
  };

  test("the card backgrounds of home's style sheet are among them", () => {
    const css = readFileSync(join(import.meta.dirname, "components", "home_components.css"), "utf8");
    const drawn = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would leave the loop empty and the test would
    // pass unchecked.
    expect(drawn.length).toBeGreaterThan(0);
    const readied = homePictures(schedule).map((p) => p.url);
    for (const url of drawn) expect(readied).toContain(url);
  });

  test("a tinted icon is asked for in CORS mode, as its mask asks for it; the others plainly", async () => {
    // A first visit: no worker controls the page yet, and they are asked for all the same.
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: {} });
    // Collects each image as it is constructed, since home_pictures.ts keeps its own list private.
    const made: HTMLImageElement[] = [];
    const RealImage = Image;
    vi.stubGlobal(
      "Image",
      class extends RealImage {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    try {
      const pictures = homePictures(schedule);
      // Works once per load of its module, so an earlier call in this run would leave the list of
      // images empty.
      warmHomePictures(pictures);
      // Each picture waits for an idle moment of its own, so the list fills step by step: 2 card
      // backgrounds, 1 plain icon, 1 tinted icon, the feature background and 6 shortcut icons make
      // 11.
      await vi.waitFor(() => expect(made).toHaveLength(pictures.length), { timeout: 10_000 });
      // An image's src reads back as an absolute address, hence the match on its end. A picture
      // never asked for gives undefined, which fails toBeNull as well.
      const mode = (url: string) => made.find((img) => img.src.endsWith(url))?.crossOrigin;
      expect(mode("/assets/images/p_fajr.png")).toBe("anonymous");
      expect(mode("/assets/images/fajr.png")).toBeNull();
      expect(mode("/assets/images/prayerCard2.png")).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("home drawn under a linked screen", () => {
  test("follows the one registered schedule, still ticking, once the linked screen closes", async () => {
    await loadPrayerEngine();
    rememberZone(51.5072, -0.1275, "Europe/London");
    settingsStore.put("selectedCity", {
      name: "London",
      country: "United Kingdom",
      latitude: 51.5072,
      longitude: -0.1275,
    });
    Nav.setRoutes([
      { name: "/home", page: () => HomeView },
      { name: "/surahAyat", page: () => Empty },
    ]);
    // As a link opens: its screen goes over home before either is drawn.
    Nav.start("/home");
    // Not awaited, and called before the render, so the first drawing already finds the linked
    // screen on top of home.
    void Nav.toNamed("/surahAyat", { surah: 2, ayah: 255 });
    render(<AppRoot />);
    await waitFor(() => expect(Registry.maybeFind(HomeViewModel)).toBeDefined());
    const home = Registry.find(HomeViewModel);
    await waitFor(() => expect(home.schedule.todayTimes.value).toHaveLength(7));

    act(() => Nav.back());
    expect(Nav.currentRouteName).toBe("/home");
    // Compares identity: a second schedule with equal times would not do, as home would then
    // follow one that others do not share.
    expect(Registry.maybeFind(PrayersViewModel)).toBe(home.schedule);
    // A schedule whose ticking had stopped would keep this value, and the wait below would run out
    // after three seconds.
    const before = home.schedule.remainingTime.value;
    await waitFor(() => expect(home.schedule.remainingTime.value).not.toBe(before), { timeout: 3000 });
  });
});
