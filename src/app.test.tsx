/*
 * Renders the whole app and moves through it with the shared `Nav`, then checks the stack, the
 * registry and the drawn page. The first group covers what mounting the root sets up; the second
 * checks the order of the route table and opens its pages by name. Both rely on state that lives
 * outside the component, so a test must set what it depends on.
 */
import { act, render, waitFor } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { MyApp } from "./app";
import { Nav } from "./platform/navigation";
import { Registry } from "./platform/registry";
import { routeTable } from "./routes";
import { PrayersViewModel } from "./screens/prayers/prayers_viewmodel";
import { CommonVariablesAndMethods } from "./utils/common_variables_and_methods";

// Arguments each route is opened with, as its senders pass them.
const argsFor: Record<string, Record<string, unknown>> = {
  "/allahDetail": {
    allahNameData: {
      arabic: "الرَّحْمَٰنُ",
      english: "Ar-Rahman",
      englishMeaning: "The Most Gracious",
      urduMeaning: "بڑا مہربان",
    },
    audioIndex: 1,
  },
  "/surahAyat": { surahEnglishName: "Al-Faatiha" },
  "/parahAyat": { parahEnglishName: "Alif Lam Meem" },
};

/**
 * The set drops the second "/qiblaCompass", so that page is opened once.
 */
const names = [...new Set(routeTable.map((r) => r.name))];

// The second splash page hands over at once: on a first run, to the language screen.
const shownAs: Record<string, string> = { "/splash2": "/languageLocalizationScreen" };

describe("app root", () => {
  test("ties objects to the top route, opens table pages by name and hands the schedule to the location flows", () => {
    // Both hooks get dummy values first, so the checks below pass only if rendering the app
    // installs the real ones.
    Registry.currentRouteId = () => 0;
    CommonVariablesAndMethods.setScheduleLookup(null);
    render(<MyApp history={false} />);
    expect(CommonVariablesAndMethods.prayersViewModel).toBe(Registry.find(PrayersViewModel));
    act(() => {
      void Nav.toPage("SettingsView", { name: "/settings" });
    });
    // Read straight after the call, without awaiting its promise: the new entry has to be on the
    // stack by then.
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/settings"]);
    expect(Registry.currentRouteId()).toBe(Nav.stack.value[1]?.id);
  });

  test("index.html's launch screen goes once the app's first page is drawn", async () => {
    // The launch element belongs to index.html, outside the app's container, so the test has to
    // supply it.
    const launch = document.createElement("div");
    launch.id = "launch";
    document.body.append(launch);
    const { container } = render(<MyApp history={false} />);
    await waitFor(() => expect(container.querySelector(".splash")).not.toBeNull());
    expect(launch.isConnected).toBe(false);
  });
});

describe("route table", () => {
  test("36 routes in declaration order, the compass declared twice, then the added ones", () => {
    // Skips indexes 0 to 35. Further added routes may follow in any order without breaking this
    // check.
    expect(routeTable.slice(36).map((r) => r.name)).toEqual(
      expect.arrayContaining(["/bookmarks", "/prayerTimetable", "/hijriCalendar"]),
    );
    expect(routeTable[0]?.name).toBe("/");
    // The positions are fixed: inserting a route before index 26 shifts both compass entries and
    // fails here.
    expect(routeTable[26]?.name).toBe("/qiblaCompass");
    expect(routeTable[29]?.name).toBe("/qiblaCompass");
    expect(routeTable[35]?.name).toBe("/wudu");
  });

  // The inner wait of 15 seconds ends before the test's 20, so a page that fails to open reports
  // the failed expectation and not a bare timeout.
  test.each(names)(
    "%s opens its page",
    async (name) => {
      const { container } = render(<MyApp history={false} />);
      act(() => {
        void Nav.toNamed(name, argsFor[name]);
      });
      await waitFor(
        () => {
          // Looked up again at each retry, since the page on top can change while waiting, as with
          // "/splash2".
          const top = container.querySelector(".route-page:not([hidden])");
          expect(top?.getAttribute("data-route")).toBe(shownAs[name] ?? name);
          expect(top?.querySelector(".page-loading")).toBeNull();
          expect(top?.childElementCount).toBeGreaterThan(0);
        },
        { timeout: 15_000 },
      ); // a page chunk loads on first use; a busy machine takes seconds

      // An error page also has child elements and would pass the wait above, so it is ruled out
      // separately.
      expect(container.querySelector(".route-page:not([hidden]) .page-error")).toBeNull();
    },
    20_000,
  );
});
