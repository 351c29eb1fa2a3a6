/*
 * Renders the Salah screen and the five prayer screens, clicks their cards and tiles, and checks
 * which navigation path was taken. The interstitial call and Nav.toNamed are both stubbed, so a
 * click is recorded without leaving the screen.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { GlobalVariable } from "../../global/global_variable";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { AsrPrayerGuideView } from "./asr_prayer_guide_view";
import { DhuhrPrayerGuideView } from "./dhuhr_prayer_guide_view";
import { FajrPrayerGuideView } from "./fajr_prayer_guide_view";
import { IshaaPrayerGuideView } from "./isha_prayer_guide_view";
import { MaghribPrayerGuideView } from "./maghrib_prayer_guide_view";
import { PrayerGuideController } from "./prayer_guide_controller";
import { PrayerGuideView } from "./prayer_guide_view";

// The ad manager logs every failed load; keep the run quiet.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Stubs both ways out of a screen, so a test can show that one was used and the other was not.
 * Call it before clicking.
 */
const spyNavigation = () => {
  const viaAd = vi
    .spyOn(AdsViewModel.prototype, "showInterstitialAdWithNavigation")
    .mockImplementation(() => {});
  // Resolves at once, because callers expect a promise from toNamed.
  const direct = vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined);
  return { viaAd, direct };
};

describe("Salah screen", () => {
  test("five cards open their prayer through the interstitial opportunity, handing over the controller", () => {
    const { viaAd, direct } = spyNavigation();
    render(<PrayerGuideView />);
    // Looked up after render, since rendering the screen is what registers the controller.
    const controller = Registry.find(PrayerGuideController);
    for (const title of ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"])
      fireEvent.click(screen.getByRole("button", { name: title }));
    expect(viaAd.mock.calls.map((c) => c[0])).toEqual([
      "/fajrPrayer",
      "/dhuhrPrayer",
      "/asrPrayer",
      "/maghribPrayer",
      "/ishaPrayer",
    ]);
    // Looks at the first card's options only; the routes above cover all five.
    expect(viaAd.mock.calls[0]?.[1]).toEqual({ arguments: { prayerGuideController: controller } });
    expect(direct).not.toHaveBeenCalled();
    // The card data has no leading slash, but the rendered src does, which keeps the path from
    // depending on the current route.
    expect(document.querySelector(".custom-card img")?.getAttribute("src")).toBe(
      "/assets/icons/prayers/fajr_icon.png",
    );
  });

  test.each([
    [false, 0],
    [true, 1],
  ])("banner slot with salahScreenBannerRemoteConfig %s: %i", (flag, slots) => {
    // Has to be set before render, because the screen reads the flag once when it mounts.
    GlobalVariable.setFlag("salahScreenBannerRemoteConfig", flag);
    try {
      render(<PrayerGuideView />);
      expect(document.querySelectorAll(".ad-slot-banner")).toHaveLength(slots);
    } finally {
      // The flag is global, so it is put back even when an assertion throws; otherwise later tests
      // would start with the banner on.
      GlobalVariable.setFlag("salahScreenBannerRemoteConfig", false);
    }
  });
});

describe("prayer screens", () => {
  // Columns: view, heading, tile labels, tile routes, and whether taps go through the interstitial
  // call.
  test.each([
    [
      FajrPrayerGuideView,
      "Fajr Prayer Rakaats",
      ["2 Rakaats Sunnah", "2 Rakaats Fard"],
      ["/twoRakaatSunnah", "/twoRakaatFard"],
      true,
    ],
    [
      DhuhrPrayerGuideView,
      "Dhuhr Prayer Rakaats",
      ["4 Rakaats Sunnah", "4 Rakaats Fard", "2 Rakaats Sunnah"],
      ["/fourRakaatSunnah", "/fourRakaatFard", "/twoRakaatSunnah"],
      false,
    ],
    [AsrPrayerGuideView, "Asar Prayer Rakaats", ["4 Rakaats Fard"], ["/fourRakaatFard"], true],
    [
      MaghribPrayerGuideView,
      "Maghrib Prayer Rakaats",
      ["3 Rakaats Fard", "2 Rakaats Sunnah"],
      ["/threeRakaatFard", "/twoRakaatSunnah"],
      false,
    ],
    [
      IshaaPrayerGuideView,
      "Isha Prayer Rakaats",
      ["4 Rakaats Sunnah", "4 Rakaats Fard", "3 Rakaats Wajib"],
      ["/fourRakaatSunnah", "/fourRakaatFard", "/threeRakaatWajib"],
      false,
    ],
  ] as const)("%o: %s", (View, title, labels, routes, withAd) => {
    const { viaAd, direct } = spyNavigation();
    // Registered before render so that registeredGuide finds this instance instead of making its
    // own.
    const controller = Registry.put(new PrayerGuideController());
    render(<View />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    // The class filter keeps the tiles and leaves out any other button on the page.
    const tiles = screen.getAllByRole("button").filter((b) => b.classList.contains("list-tile"));
    // The number and label join without a space: the first Fajr tile reads "1" + "2 Rakaats
    // Sunnah" = "12 Rakaats Sunnah".
    expect(tiles.map((t) => t.textContent)).toEqual(labels.map((l, i) => `${i + 1}${l}`));
    for (const t of tiles) fireEvent.click(t);
    // The row's flag picks the path that must carry every route; the other must stay untouched.
    const used = withAd ? viaAd : direct;
    const unused = withAd ? direct : viaAd;
    expect(used.mock.calls.map((c) => c[0])).toEqual(routes);
    expect(unused).not.toHaveBeenCalled();
    // The two calls nest the arguments differently: the interstitial call wraps them in an options
    // object, while toNamed takes them directly as its second parameter.
    const args = withAd ? viaAd.mock.calls[0]?.[1]?.arguments : direct.mock.calls[0]?.[1];
    expect(args).toEqual({ prayerGuideController: controller });
    // The native slot is always there, whatever the flags say.
    expect(document.querySelectorAll(".ad-slot-native")).toHaveLength(1);
  });
});
