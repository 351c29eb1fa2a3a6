// The app in the user's own language: the phone's language picked on first run, the pages in
// it and laid out right to left where it belongs, times and digits as the language writes them,
// and the choice kept across a restart.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  closeAdIfShown,
  cutOrOffScreen,
  installFakeClock,
  newPhone,
  openApp,
  SEEN,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };
const RIYADH = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Reads the app's own translation table, keyed by the English text, so the expected labels follow
 * the translations. A key used here must exist in the file: a missing one gives undefined, and
 * getByRole then matches buttons of any name.
 */
function table(lang: string): Record<string, string> {
  return JSON.parse(
    readFileSync(join(import.meta.dirname, "..", "src", "i18n", "tables", `${lang}.json`), "utf8"),
  );
}

/**
 * Reads the root element once, without polling, so callers first wait for a screen that is already
 * in the chosen language.
 */
const pageDirection = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/** From the splash, whatever language it is in: its button, and the test ad if one shows. */
async function throughSplash(page: Page): Promise<void> {
  const button = page.locator(".splash-button");
  // The fake clock must be installed before this runs. Each try moves it 5 seconds on, so the
  // splash's timers fire without a real wait, and isVisible answers at once instead of blocking
  // the loop.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5000);
        return button.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await button.tap();
  // Either a closed ad or a route other than "/" ends the wait. The ad can still appear after the
  // route has changed, hence the second close below.
  await expect.poll(async () => (await closeAdIfShown(page)) || (await topRoute(page)) !== "/").toBe(true);
  await closeAdIfShown(page);
}

describe("the app in the user's language", () => {
  test("a phone set to ur-PK: Urdu picked on first run, onboarding and home in Urdu, right to left, kept on restart", async () => {
    const ur = table("ur");
    // No preferences are passed, so the app goes through its first run: language choice,
    // onboarding, then home.
    const phone = await newPhone({ locale: "ur-PK", geolocation: LAHORE });
    const page = await openApp(phone);
    await installFakeClock(page);
    await throughSplash(page);

    const urdu = page.locator(".language-card", { hasText: "اردو" });
    await urdu.waitFor();
    // The card is pressed and the save button enabled before any tap on a card, which shows the
    // choice came from the phone's locale.
    expect(await urdu.getAttribute("aria-pressed")).toBe("true");
    const save = page.locator(".language-save");
    expect(await save.isEnabled()).toBe(true);
    await save.tap();

    const skip = page.getByRole("button", { name: ur.Skip, exact: true });
    await skip.waitFor();
    expect(await pageDirection(page)).toEqual({ lang: "ur", dir: "rtl" });
    await skip.tap();
    await page.getByRole("button", { name: ur["Get started"], exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await closeAdIfShown(page);

    const home = top(page);
    await home.getByText(ur["Prayer Times"]).first().waitFor();
    // The Arabic block holds the Urdu letters and digits, so a Latin month name or a digit such as
    // 1 fails the match, as does an empty line.
    await expect
      .poll(() => home.locator(".hijri-date-line strong").textContent())
      .toMatch(/^[\u0600-\u06FF\s]+$/);

    // The back arrow sits on the right and points right.
    await tapThroughAd(page, home.getByRole("button", { name: ur.Settings }), "/settings");
    const back = top(page).locator(".app-bar-leading button");
    const box = await back.boundingBox();
    // The button's centre must lie beyond 195 px, the middle of a 390 px wide screen. A button
    // that isn't visible has no box, and the null fails the comparison.
    expect(box && box.x + box.width / 2).toBeGreaterThan(390 / 2);
    // The first number of a computed matrix is the horizontal scale; -1 means the icon is
    // mirrored.
    expect(await back.locator("svg").evaluate((e) => getComputedStyle(e).transform)).toMatch(/^matrix\(-1,/);

    // A restart from the app's icon keeps the language.
    await page.goto("/");
    // This time the splash leads straight to home, with no language screen or onboarding in
    // between.
    await throughSplash(page);
    await expect.poll(() => topRoute(page)).toBe("/home");
    expect(await pageDirection(page)).toEqual({ lang: "ur", dir: "rtl" });
    await top(page).getByText(ur["Prayer Times"]).first().waitFor();
  });

  test("a phone set to tr-TR: home in Turkish on the 24-hour clock, and the Quran translation in Turkish", async () => {
    const tr = table("tr");
    const phone = await newPhone({ locale: "tr-TR", geolocation: ISTANBUL });
    const page = await openApp(phone);
    await installFakeClock(page);
    await throughSplash(page);
    await page.locator(".language-card", { hasText: "Türkçe" }).waitFor();
    // The Turkish card is awaited but not tapped, so saving keeps the language picked from the
    // locale.
    await page.locator(".language-save").tap();
    await page.getByRole("button", { name: tr.Skip, exact: true }).tap();
    await page.getByRole("button", { name: tr["Get started"], exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await closeAdIfShown(page);
    const home = top(page);
    await home.getByText(tr["Prayer Times"]).first().waitFor();
    // Joining the tiles checks their number and format together: five times such as 05:41, with a
    // two-digit hour and no AM or PM marker.
    await expect
      .poll(async () => (await home.locator(".prayer-tile-time").allTextContents()).join(" "), {
        timeout: 10_000,
      })
      .toMatch(/^(\d{2}:\d{2} ?){5}$/);
    const stored = await page.evaluate(() => localStorage.getItem("tavimor.settings.selectedLanguage"));
    // The setting is stored as JSON. A missing key becomes null and fails the comparison.
    expect(JSON.parse(stored ?? "null")).toBe("turkish");
  });

  test("Arabic on a phone set to ar-SA: the prayer card's times in Arabic-Indic digits", async () => {
    const phone = await newPhone({
      locale: "ar-SA",
      geolocation: RIYADH,
      preferences: { ...SEEN, selectedLanguage: "ar" },
    });
    const page = await openApp(phone);
    await installFakeClock(page);
    await throughSplash(page);
    await expect.poll(() => topRoute(page)).toBe("/home");
    expect(await pageDirection(page)).toEqual({ lang: "ar", dir: "rtl" });
    // The hour may have one or two digits, and ص or م marks morning or evening. \s also accepts
    // the no-break spaces that locale formatting can put before the marker.
    await expect
      .poll(async () => (await top(page).locator(".prayer-tile-time").allTextContents()).join(" "), {
        timeout: 10_000,
      })
      .toMatch(/^([٠-٩]{1,2}:[٠-٩]{2}\s[صم]\s?){5}$/);
  });

  test.each(["de", "ru"])(
    "at 320 px wide in %s no label is cut off on home, the prayer screen and settings",
    async (lang) => {
      const phone = await newPhone({
        viewport: { width: 320, height: 640 },
        geolocation: LAHORE,
        preferences: { ...SEEN, selectedLanguage: lang },
      });
      const page = await openApp(phone);
      await installFakeClock(page);
      await throughSplash(page);
      await expect.poll(() => topRoute(page)).toBe("/home");
      const texts = table(lang);
      await top(page).getByText(texts["Prayer Times"]).first().waitFor();
      for (const route of ["/home", "/prayers", "/settings"]) {
        if (route !== "/home") {
          // Opened as the app opens it; the push's promise settles only when the screen closes.
          await page.evaluate((r) => {
            // The braces and void keep the promise from being returned to evaluate, which would
            // otherwise wait for it. If the debug object is absent nothing opens, and the route
            // poll below fails.
            void (
              globalThis as { tavimorDebug?: { nav: { toNamed(r: string): unknown } } }
            ).tavimorDebug?.nav.toNamed(r);
          }, route);
          await closeAdIfShown(page);
          await expect.poll(() => topRoute(page)).toBe(route);
        }
        const cut = await cutOrOffScreen(page);
        // The route is on both sides so that a failure names the screen along with the labels that
        // were cut.
        expect({ route, cut }).toEqual({ route, cut: [] });
      }
    },
  );
});
