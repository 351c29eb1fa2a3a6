/*
 * Takes the app through its ways of starting in a phone browser: a first run, a returning user's
 * plain start, and a link straight to an inner screen, then the drawer and the Quran mode dialog
 * reached from home. Each test makes its own phone, and the preferences and settings given to it
 * decide which start-up screens appear, so no test relies on another's state. A plain start goes
 * from the splash through a possible ad to home, and the steps must come in that order. Routes
 * change some time after a tap, so they are mostly polled, not read once.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  baseURL,
  closeAdIfShown,
  getStarted,
  installFakeClock,
  newPhone,
  openApp,
  openLink,
  type Phone,
  reloadApp,
  SEEN,
  shownSinceLoad,
  swipe,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
/**
 * Used as the chosen city while the phone itself is set to New York, so the two time zones can be
 * told apart.
 */
const LONDON = { name: "London", country: "United Kingdom", latitude: 51.5072, longitude: -0.1275 };
/** 10 December 2026, 10:00 in New York, 15:00 in London. */
const DECEMBER = new Date("2026-12-10T15:00:00Z");

/** What home shows of the schedule: the five times, the zone line and the countdown. */
async function homeSchedule(page: Page) {
  const home = top(page);
  // Waits until all five tiles hold a real time, joined as "5:38 AM 12:05 PM ...". The pattern is
  // anchored at both ends, so four times or a placeholder in any tile keeps it polling. Reading
  // sooner could return a schedule that is only partly filled in.
  await expect
    .poll(async () => (await home.locator(".prayer-tile-time").allTextContents()).join(" "), {
      timeout: 10_000,
    })
    .toMatch(/^(\d{1,2}:\d{2} [AP]M ?){5}$/);
  return {
    times: await home.locator(".prayer-tile-time").allTextContents(),
    zone: await home.locator(".prayer-time-card .prayer-zone-line").textContent(),
    countdown: await home.locator(".date-section-countdown").textContent(),
  };
}

let phone: Phone | undefined;
describe("start-up in a phone browser", () => {
  test("first run: splash, language, onboarding, home, then enabling the location", async () => {
    // No preferences are passed, which is what makes this a first run with the language and
    // onboarding screens.
    phone = await newPhone();
    const page = await openApp(phone);
    await expect.poll(() => page.getByRole("heading", { name: "Tavimor" }).isVisible()).toBe(true);
    expect(await page.getByRole("progressbar", { name: "Loading" }).isVisible()).toBe(true);
    // Counted without waiting, while the loading bar is still up: the button must not be offered
    // before loading ends. It has to come before the call below, which goes on past the splash.
    expect(await page.getByRole("button", { name: "Get Started" }).count()).toBe(0);

    await getStarted(page);
    await closeAdIfShown(page);
    await page.getByText("Select Language").waitFor();
    // The phone's language, English, is picked already, so Save is ready.
    const save = page.getByRole("button", { name: "Save" });
    expect(
      await page.getByRole("button", { name: "English", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(await save.isEnabled()).toBe(true);
    await save.tap();

    // Onboarding, in English.
    await page.getByRole("button", { name: "Skip" }).waitFor();
    // Skip jumps to the last page, known by "Get started" standing where Next was and by the page
    // dots being gone.
    await page.getByRole("button", { name: "Skip" }).tap();
    await page.getByRole("button", { name: "Get started" }).waitFor();
    expect(await page.getByRole("button", { name: "Next" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Go to page 1" }).count()).toBe(0);
    // A swipe to the right goes back one page, from the last of three to the second, where Next
    // and the dots return. One more Next then leads to "Get started" again.
    await swipe(page, ".onboarding-pages", 250);
    await page.getByRole("button", { name: "Next" }).waitFor();
    expect(await page.getByRole("button", { name: "Go to page 2" }).getAttribute("aria-current")).toBe(
      "step",
    );
    await page.getByRole("button", { name: "Next" }).tap();
    await page.getByRole("button", { name: "Get started" }).tap();

    await expect.poll(() => topRoute(page)).toBe("/home");
    // The phone has granted no location access yet, so home offers this button.
    const enable = page.getByRole("button", { name: "Enable Location" });
    await enable.waitFor();
    // Permission and position are both in place before the tap, so the request it sets off can be
    // answered. The button's disappearance is the sign that a location was found, and home stays
    // the top route throughout.
    await phone.context.grantPermissions(["geolocation"], { origin: baseURL() });
    await phone.context.setGeolocation({ ...LAHORE, accuracy: 10 });
    await enable.tap();
    await enable.waitFor({ state: "detached", timeout: 10_000 });
    expect(await topRoute(page)).toBe("/home");
    await top(page).getByText("Fajr").first().waitFor();
    await top(page).getByText(/ AH/).first().waitFor();

    // A reload of home is a link to it now that the first-run screens are done: home at once.
    await openLink(page, "/home");
    // Second run in the same profile, from the app's icon: splash, then home.
    await reloadApp(page, new URL("/", page.url()).href);
    await getStarted(page);
    await closeAdIfShown(page);
    await expect.poll(() => topRoute(page)).toBe("/home");
  });

  test("the first interstitial opportunity shows a test ad and navigates after it; the next navigates at once", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await openApp(phone);
    await getStarted(page);
    // The return value tells whether an ad was there to close, so a start without one fails here.
    expect(await closeAdIfShown(page)).toBe(true);
    await expect.poll(() => topRoute(page)).toBe("/home");
    // The ad replaced the splash: home is the only route.
    expect(await page.locator(".route-page").count()).toBe(1);
    // A plain tap, without the helper that closes an ad on the way: an ad at this point would keep
    // the settings route from being reached.
    await page.getByRole("button", { name: "Settings" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/settings");
    expect(await page.getByRole("dialog", { name: "Test Ad" }).count()).toBe(0);
  });

  test("a returning user's link shows its screen at once with no splash and no ad; back shows a live home with a plain start's times", async () => {
    phone = await newPhone({
      preferences: SEEN,
      settings: { selectedLanguage: "english", selectedCity: LONDON },
      timezoneId: "America/New_York",
    });
    const page = phone.page;
    // Installed before the first load, so the app works from the December date from its first
    // script on.
    await installFakeClock(page, DECEMBER);
    // The address names surah 2, ayah 255, and the wait below is for that very verse, so opening
    // the surah at some other place is not enough.
    await openLink(page, "/surahAyat", "/surahAyat?surah=2&ayah=255");
    await top(page).locator('[data-ayah="2:255"]').waitFor({ timeout: 15_000 });
    expect(await page.getByRole("button", { name: "Get Started" }).isVisible()).toBe(false);

    // Home was never visited in this session, yet it must lie beneath the linked screen for back
    // to reach it.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe("/home");
    const linked = await homeSchedule(page);
    // The phone's zone is New York, so a line naming London shows that the times follow the chosen
    // city and not the device.
    expect(linked.zone).toBe("Times in London time, UTC");
    // The countdown follows the clock: a minute later it reads a minute less.
    await page.clock.fastForward(60_000);
    await expect
      .poll(() => top(page).locator(".date-section-countdown").textContent())
      .not.toBe(linked.countdown);
    // Asked before the reload below, because it covers the current load only.
    expect(await shownSinceLoad(page)).toEqual({ splash: false, ad: false });

    // A plain start, minutes later: the splash, its ad (the test network fills), the same times.
    await reloadApp(page, new URL("/", page.url()).href);
    await getStarted(page);
    expect(await closeAdIfShown(page)).toBe(true);
    await expect.poll(() => topRoute(page)).toBe("/home");
    const plain = await homeSchedule(page);
    // Times and zone must match the linked start. The countdown is left out, as the clock has
    // moved on between the two readings.
    expect(plain.times).toEqual(linked.times);
    expect(plain.zone).toBe(linked.zone);
  });

  test("the drawer: Home closes it, About Us, Exit then No, Select Language", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await openApp(phone);
    await getStarted(page);
    await closeAdIfShown(page);
    const menu = page.getByRole("button", { name: "Menu" });
    await menu.waitFor();
    // The button and the drawer share the name "Menu" and are told apart by role. Entries are
    // looked up inside the drawer, so a control of the same name on home is not tapped by mistake.
    const drawer = page.getByRole("navigation", { name: "Menu" });

    await menu.tap();
    await drawer.getByRole("button", { name: "Home" }).tap();
    await drawer.waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe("/home");

    await menu.tap();
    await tapThroughAd(page, drawer.getByRole("button", { name: "About Us" }), "/about");
    await page.getByText(/^Version \d+\.\d+\.\d+/).waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");

    await menu.tap();
    await drawer.getByRole("button", { name: "Exit" }).tap();
    await page.getByText("Are you sure you want to exit?").waitFor();
    await page.getByRole("button", { name: "No" }).tap();
    // The dialog must be gone before the route and the menu are read, which shows that No leaves
    // home usable.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe("/home");
    expect(await menu.isVisible()).toBe(true);

    await menu.tap();
    await tapThroughAd(
      page,
      drawer.getByRole("button", { name: "Select Language" }),
      "/languageLocalizationScreen",
    );
    await page.getByRole("button", { name: "German" }).tap();
    await page.getByRole("button", { name: "Save" }).tap();
    // Only the route is checked once German is saved, as that does not depend on the language of
    // the labels.
    await expect.poll(() => topRoute(page)).toBe("/home");
  });

  test("the Quran mode dialog keeps its last choice; No opens nothing", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await openApp(phone);
    await getStarted(page);
    await closeAdIfShown(page);
    await page.getByRole("button", { name: "Quran" }).tap();
    await page.getByText("Select Mode").waitFor();
    await page.getByRole("combobox", { name: "Quran mode" }).selectOption("Translation");
    await page.getByRole("button", { name: "No" }).tap();
    await page.getByText("Select Mode").waitFor({ state: "detached" });
    expect(await topRoute(page)).toBe("/home");
    // Opened a second time after No: the earlier choice is still selected, so it is kept on
    // selection and not only on Yes. Yes then opens the screen for that mode.
    await page.getByRole("button", { name: "Quran" }).tap();
    expect(await page.getByRole("combobox", { name: "Quran mode" }).inputValue()).toBe("Translation");
    await page.getByRole("button", { name: "Yes" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/quranTranslationMode");
  });
});
