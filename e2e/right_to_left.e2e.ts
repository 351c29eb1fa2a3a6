import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  closeAdIfShown,
  enterHome,
  getStarted,
  newPhone,
  openApp,
  SEEN,
  swipe,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

// Out in the Arabian Sea: no city within reach, so the place line is the fix's coordinates.
const AT_SEA = { latitude: 21.5, longitude: 62.25 };
const COORDINATES = ["21.5000", "62.2500"];
/** 10 March 2025, 21:00 in Lahore: a frozen clock, so the countdown stands still. */
const NOW = new Date("2025-03-10T16:00:00Z");
const MIRRORED = "matrix(-1, 0, 0, 1, 0, 0)";

/**
 * The page is held right to left, as choosing Arabic, Urdu or Persian makes it, from before the
 * app's first script and whatever language the app applies, while the labels stay English: what
 * is checked is that the layout follows `<html dir>` alone, and the controls keep the names every
 * other test finds them by.
 */
async function rightToLeft(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const hold = () => {
      const html = document.documentElement;
      if (html && html.dir !== "rtl") html.dir = "rtl";
    };
    hold();
    new MutationObserver(hold).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["dir"],
    });
  });
}

/** A phone out at sea, opened at the splash; right to left unless told otherwise. */
async function phoneAtSea(preferences: Record<string, unknown> = SEEN, rtl = true): Promise<Page> {
  const phone = await newPhone({ preferences, geolocation: AT_SEA, timezoneId: "Asia/Karachi" });
  if (rtl) await rightToLeft(phone.context);
  await phone.page.clock.setFixedTime(NOW);
  const page = await openApp(phone);
  expect(await page.evaluate(() => document.documentElement.dir || "ltr")).toBe(rtl ? "rtl" : "ltr");
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}
const right = (b: Box) => b.x + b.width;

/** Where each of `parts` of the element's text is drawn: the left edge of each on screen. */
function leftsOf(locator: Locator, parts: readonly string[]): Promise<number[]> {
  return locator.evaluate(
    (el, wanted) =>
      wanted.map((part) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? "").indexOf(part);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + part.length);
          return range.getBoundingClientRect().left;
        }
        return Number.NaN;
      }),
    parts,
  );
}

/** The parts are drawn in their written order from left to right, as a left-to-right text reads. */
async function expectLeftToRight(locator: Locator, parts: readonly string[]): Promise<void> {
  const lefts = await leftsOf(locator, parts);
  expect(
    lefts.every((x, i) => i === 0 || x > lefts[i - 1]!),
    `${parts.join(" | ")} at ${lefts}`,
  ).toBe(true);
}

/** A clock time as "5:38 AM" reads: digits, then AM or PM to their right, in a left-to-right box. */
async function expectClockTime(time: Locator): Promise<void> {
  const text = (await time.textContent()) ?? "";
  const match = /^(\d{1,2}:\d{2}) ([AP]M)$/.exec(text);
  expect(match, text).not.toBeNull();
  expect(await time.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  await expectLeftToRight(time, [match![1]!, match![2]!]);
}

const transformOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).transform);

/** The back arrow sits at the right of the app bar and is drawn mirrored: it points right. */
async function expectBackArrowPointingRight(page: Page): Promise<void> {
  const bar = await box(top(page).locator(".app-bar"));
  const back = top(page).getByRole("button", { name: "Back" });
  const b = await box(back);
  expect(b.x).toBeGreaterThan(right(bar) - 56 - 1);
  expect(await transformOf(back.locator("svg"))).toBe(MIRRORED);
}

describe("right to left", () => {
  test("home, its menu, the prayer times and settings are laid out mirrored; times and coordinates read left to right", async () => {
    const page = await phoneAtSea();
    await enterHome(page);
    const home = top(page);

    // The app bar: the menu at the right, settings at the left; neither icon points a way.
    const bar = await box(home.locator(".app-bar"));
    const menu = home.getByRole("button", { name: "Menu" });
    expect(right(await box(menu))).toBeGreaterThan(right(bar) - 56);
    expect((await box(home.getByRole("button", { name: "Settings" }))).x).toBeLessThan(bar.x + 56);
    expect(await transformOf(menu.locator("svg"))).toBe("none");

    // The five prayers run from the right, Fajr first; each time reads "5:38 AM".
    const tiles = home.locator(".prayer-tile");
    await expect
      .poll(() => tiles.first().locator(".prayer-tile-time").textContent())
      .toMatch(/\d:\d\d [AP]M$/);
    expect((await box(tiles.first())).x).toBeGreaterThan((await box(tiles.last())).x);
    for (const time of await home.locator(".prayer-tile-time").all()) await expectClockTime(time);

    // The countdown reads as written ("08h 05min", not "05min 08h"), at the right of its card as the
    // lines above it are.
    const countdown = home.locator(".date-section-countdown span");
    const written = /^(\d\dh) (\d\dmin)$/.exec((await countdown.textContent()) ?? "");
    expect(written, "the countdown").not.toBeNull();
    await expectLeftToRight(countdown, [written![1]!, written![2]!]);
    const section = await box(home.locator(".date-section"));
    expect(right(await box(countdown))).toBeGreaterThan(right(section) - 2);

    // The coordinates of the fix keep their order: latitude, then longitude.
    const pill = home.locator(".date-section .location-pill-text");
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toContain(COORDINATES[0]);
    await expectLeftToRight(pill, COORDINATES);

    // The menu comes in from the right edge.
    await menu.tap();
    const drawer = page.getByRole("navigation", { name: "Menu" });
    await drawer.waitFor();
    const frame = await box(page.locator(".app-frame"));
    const d = await box(drawer);
    expect(Math.abs(right(d) - right(frame))).toBeLessThan(1);
    expect(d.x).toBeGreaterThan(frame.x + frame.width * 0.25);
    // A tap beside it, on the left, closes it.
    await page.touchscreen.tap(frame.x + 20, frame.y + frame.height / 2);
    await drawer.waitFor({ state: "detached" });

    // The prayer screen: the back arrow points right; each row's time is at its left, reading "5:38 AM".
    await tapThroughAd(page, home.getByRole("button", { name: "Open prayer times" }), "/prayers");
    await expectBackArrowPointingRight(page);
    const row = top(page).locator(".prayers-row").first();
    await expect.poll(() => row.locator(".prayers-row-time").textContent()).toMatch(/[AP]M$/);
    expect(right(await box(row.locator(".prayers-row-time")))).toBeLessThan(
      (await box(row.locator(".prayers-row-name"))).x,
    );
    for (const time of await top(page).locator(".prayers-row-time").all()) {
      if ((await time.textContent()) !== "-----") await expectClockTime(time);
    }
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");

    // Settings: the rows' chevrons at their left, pointing left; the place at the row's end, in order.
    await tapThroughAd(page, top(page).getByRole("button", { name: "Settings" }), "/settings");
    await expectBackArrowPointingRight(page);
    const location = top(page).getByRole("button", { name: /Location Address/ });
    const chevron = location.locator("svg");
    const label = await box(location.locator(".settings-label"));
    const value = location.locator(".settings-location");
    expect(right(await box(chevron))).toBeLessThan((await box(value)).x + 1);
    expect(right(await box(value))).toBeLessThan(label.x);
    expect(await transformOf(chevron)).toBe(MIRRORED);
    expect(right(label)).toBeGreaterThan(right(await box(location)) - 2);
    await expectLeftToRight(value, COORDINATES);
    // The value hugs the chevron, at the row's end, not the label.
    const place = await leftsOf(value, [COORDINATES[0]!]);
    expect(place[0]! - right(await box(chevron))).toBeLessThan(20);
  });

  test("a salah guide's step: the next step lies to the left, by its button and by a swipe to the right", async () => {
    const page = await phoneAtSea();
    await enterHome(page);
    await tapThroughAd(page, top(page).getByRole("button", { name: "Salah", exact: true }), "/prayerGuide");
    await tapThroughAd(page, top(page).getByRole("button", { name: "Fajr" }), "/fajrPrayer");
    await tapThroughAd(page, top(page).getByRole("button", { name: /2 Rakaats Sunnah/ }), "/twoRakaatSunnah");
    const guide = top(page);
    await expectBackArrowPointingRight(page);

    const previous = guide.getByRole("button", { name: "Previous step" });
    const next = guide.getByRole("button", { name: "Next step" });
    expect((await box(next)).x).toBeLessThan((await box(previous)).x);
    // Both chevrons are drawn mirrored: next points left, previous right.
    expect(await transformOf(next.locator("svg"))).toBe(MIRRORED);
    expect(await transformOf(previous.locator("svg"))).toBe(MIRRORED);

    const label = guide.locator(".pg-step-label");
    const shown = guide.locator(".page-view-page:not([aria-hidden])");
    const shownTitle = () => shown.locator("h2").textContent();
    await expect.poll(() => label.textContent()).toBe("Step: 1 / 17");

    // A finger drawn to the right brings in the next page from the left.
    await swipe(page, ".pg-pager", 270);
    await expect.poll(() => label.textContent()).toBe("Step: 2 / 17");
    expect(await shownTitle()).toBe("Takbirat-Ihram");
    await expect.poll(() => shown.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    // Past the first page to the right there is nothing: a swipe to the left goes back.
    await swipe(page, ".pg-pager", -270);
    await expect.poll(() => label.textContent()).toBe("Step: 1 / 17");

    await next.tap();
    await next.tap();
    await expect.poll(() => label.textContent()).toBe("Step: 3 / 17");
    await expect.poll(() => shown.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    // The Arabic of the step keeps its own direction.
    const arabic = shown.locator('[lang="ar"]').first();
    expect(await arabic.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  });

  test("onboarding: Skip at the top left, the pages and the dot moving to the left, by Next and by a swipe to the right", async () => {
    const page = await phoneAtSea({ seenLanguageSelection: true });
    await getStarted(page);
    await closeAdIfShown(page);
    const skip = page.getByRole("button", { name: "Skip" });
    await skip.waitFor();
    const frame = await box(page.locator(".app-frame"));
    expect((await box(skip)).x).toBeLessThan(frame.x + frame.width / 2);

    const dot = (n: number) => page.getByRole("button", { name: `Go to page ${n}` });
    const centre = (b: Box) => b.x + b.width / 2;
    const active = page.locator(".onboarding-dot-active");
    const overDot = async (n: number) => Math.abs(centre(await box(active)) - centre(await box(dot(n)))) < 2;
    expect((await box(dot(2))).x).toBeLessThan((await box(dot(1))).x);
    await expect.poll(() => overDot(1)).toBe(true);

    await page.getByRole("button", { name: "Next" }).tap();
    await expect.poll(() => dot(2).getAttribute("aria-current")).toBe("step");
    await expect.poll(() => overDot(2)).toBe(true);
    await swipe(page, ".onboarding-pages", 250);
    await page.getByRole("button", { name: "Get started" }).waitFor();
    await swipe(page, ".onboarding-pages", -250);
    await expect.poll(() => dot(2).getAttribute("aria-current")).toBe("step");
    await expect.poll(() => overDot(2)).toBe(true);
  });

  test("left to right as well, the settings row's place, which reads right to left, keeps the coordinates' order", async () => {
    const page = await phoneAtSea(SEEN, false);
    await enterHome(page);
    const pill = top(page).locator(".date-section .location-pill-text");
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toContain(COORDINATES[0]);
    await tapThroughAd(page, top(page).getByRole("button", { name: "Settings" }), "/settings");
    const value = top(page)
      .getByRole("button", { name: /Location Address/ })
      .locator(".settings-location");
    await expectLeftToRight(value, COORDINATES);
  });
});
