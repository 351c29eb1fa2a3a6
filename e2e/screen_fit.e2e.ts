// Every screen fits a small phone and a phone turned on its side, in both themes: no text cut off,
// nothing scrolling sideways, and in the dark theme every text readable against what is under it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  cutOrOffScreen,
  dispatchCompass,
  goBackTo,
  installFakeClock,
  newPhone,
  openLink,
  pushRoute,
  SEEN,
  startAtHome,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

/**
 * A position handed to the phone as its location, so home and the timetable have a place to work
 * out prayer times for.
 */
const KARACHI = { latitude: 24.8607, longitude: 67.0011 };

/** axe's contrast findings on the page shown, as "element (what it found)" lines. */
async function contrastFindings(page: Page): Promise<string[]> {
  // Entrance animations settle first: a half-faded text is not what a person reads.
  await page.waitForTimeout(400);
  // Only the contrast rule runs; the other axe rules would add findings that are no concern of
  // this file.
  const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  // One line per failing element. The first line of axe's failure summary is a general heading, so
  // the second, which holds the actual finding, is taken; without a summary the brackets read
  // "undefined".
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim()})`),
  );
}

const SIZES = [
  ["320 x 568", { width: 320, height: 568 }],
  ["844 x 390", { width: 844, height: 390 }],
] as const;
const THEMES = ["light", "dark"] as const;
/**
 * Two sizes by two themes give four runs. Order within each tuple matters: the title's two %s take
 * the size and the theme by position, and the viewport reaches the callback alone.
 */
const VARIANTS = SIZES.flatMap(([size, viewport]) => THEMES.map((theme) => [size, theme, viewport] as const));

describe("every screen fits the phone", () => {
  test.each(VARIANTS)(
    "at %s in the %s theme nothing is cut off or off screen",
    async (_size, theme, viewport) => {
      const phone = await newPhone({
        viewport,
        geolocation: KARACHI,
        preferences: SEEN,
        settings: { selectedLanguage: "english", theme },
      });
      const page = await startAtHome(phone);
      const found: Record<string, string[]> = {};
      // Findings are stored under the screen's name instead of asserted at once, so one run
      // reports every screen that fails. Names must differ, as a repeated one would overwrite the
      // earlier result. Contrast is measured in the dark theme only.
      const check = async (name: string) => {
        const cut = await cutOrOffScreen(page);
        found[name] = theme === "dark" ? [...cut, ...(await contrastFindings(page))] : cut;
      };
      // The compass card has to exist before a reading is sent to it, and a prayer time has to be
      // drawn before home is measured; otherwise a half-filled screen would be checked.
      await top(page).locator(".top-card-compass").waitFor();
      await dispatchCompass(page, 90);
      await top(page).locator(".prayer-tile-time").first().waitFor();
      await check("home");

      // Each route comes with a selector for its content. The check waits for that element, since
      // the route changes before the content is necessarily drawn.
      for (const [route, ready] of [
        ["/prayers", ".prayers-row-time"],
        ["/prayerTimetable", ".timetable tbody tr"],
        ["/tasbih", ".tasbih-card"],
        ["/wudu", ".wudu-body"],
        ["/settings", ".settings-body"],
      ] as const) {
        await pushRoute(page, route);
        await expect.poll(() => topRoute(page)).toBe(route);
        await top(page).locator(ready).first().waitFor({ timeout: 15_000 });
        await check(route);
        if (route === "/prayerTimetable") {
          // The five prayers' columns are all on screen, and the header row stays in view when
          // the days scroll under it.
          const heads = top(page).locator(".timetable thead th");
          const headLines: string[] = [];
          for (const name of ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"]) {
            const box = await heads.filter({ hasText: name }).boundingBox();
            // One pixel of slack allows for rounding: at 320 wide, a column ending at 321 passes
            // and one ending at 322 is reported. A heading with no box counts as off screen too.
            if (!box || box.x < 0 || box.x + box.width > viewport.width + 1)
              headLines.push(`${name} off screen`);
          }
          await top(page).locator(".timetable tbody tr").last().scrollIntoViewIfNeeded();
          // Measured after the last row has been scrolled into view. A header that stays put is
          // still within 10 pixels of the top of the scrolling body; one that moved with the rows
          // would be far above it.
          const head = await heads.first().boundingBox();
          const body = await top(page).locator(".timetable-body").boundingBox();
          if (!head || !body || Math.abs(head.y - body.y) > 10)
            headLines.push("the header row scrolled away");
          found["timetable columns"] = headLines;
          await check("/prayerTimetable scrolled");
        }
        if (route === "/tasbih") {
          // The goal reached: its message never lies over the count button.
          const count = top(page).getByRole("button", { name: "Count" });
          // The box reads as count/goal: "3/33" gives 3 and 33, so 30 taps reach the goal. With
          // equal numbers no tap is made, and the wait for the message below would time out.
          const [done, goal] = ((await top(page).locator(".tasbih-count-box").textContent()) ?? "0/0")
            .split("/")
            .map(Number);
          for (let i = done ?? 0; i < (goal ?? 0); i++) await count.tap();
          const message = page.locator(".overlay-messages", { hasText: "Goal Reached!" });
          await message.waitFor();
          const a = await message.locator("[role]").first().boundingBox();
          const b = await count.boundingBox();
          // Two boxes overlap only when they do so both across and down. The comparisons are
          // strict, so boxes that merely touch along an edge pass.
          const overlap =
            !!a &&
            !!b &&
            a.x < b.x + b.width &&
            b.x < a.x + a.width &&
            a.y < b.y + b.height &&
            b.y < a.y + a.height;
          found["Goal Reached! over the count button"] = overlap
            ? [`${JSON.stringify(a)} over ${JSON.stringify(b)}`]
            : [];
        }
        // Back to home before the next route, so each screen is opened from the same place.
        await goBackTo(page, "/home");
      }

      await pushRoute(page, "/kalimas");
      await expect.poll(() => topRoute(page)).toBe("/kalimas");
      await tapThroughAd(page, top(page).locator(".kalima-tile").first(), "/kalimasDetail");
      await check("kalima detail");
      // The expected value has the same keys as the findings, each with an empty list, so a
      // failure's diff names the screens at fault and what was found there.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    },
    180_000,
  );

  test("a long place name: home gives it more lines; settings ends it with an ellipsis and shows it whole on focus", async () => {
    const phone = await newPhone({
      viewport: { width: 320, height: 568 },
      geolocation: KARACHI,
      preferences: SEEN,
      settings: {
        selectedLanguage: "english",
        selectedCity: {
          name: "Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch",
          country: "United Kingdom",
          latitude: 53.2239,
          longitude: -4.1979,
        },
      },
    });
    const page = await startAtHome(phone);
    await top(page).locator(".prayer-tile-time").first().waitFor();
    expect(await cutOrOffScreen(page)).toEqual([]);
    await pushRoute(page, "/settings");
    await expect.poll(() => topRoute(page)).toBe("/settings");
    const value = top(page).locator(".settings-location");
    await value.waitFor();
    // True when the text is more than a pixel wider than its box, which is when the ellipsis
    // shows.
    const cut = () => value.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
    expect(await cut()).toBe(true);
    // The shared check has to accept this ellipsis, although the line above has just shown that
    // the text is wider than its box.
    expect(await cutOrOffScreen(page)).toEqual([]);
    // Focus goes to the value's parent element, not to the value itself; the value must then fit
    // in full and still be visible.
    await value.locator("xpath=..").focus();
    expect(await cut()).toBe(false);
    expect(await value.isVisible()).toBe(true);
  });

  test("the timetable's month is kept in the address, and a reload shows it again", async () => {
    const phone = await newPhone({ geolocation: KARACHI, preferences: SEEN });
    const page = await startAtHome(phone);
    // Set before the timetable opens, so that its starting month is November 2026 whatever the
    // real date.
    await installFakeClock(page, new Date("2026-11-10T08:00:00Z"));
    await pushRoute(page, "/prayerTimetable");
    await top(page).locator(".timetable tbody tr").first().waitFor({ timeout: 15_000 });
    await expect.poll(() => top(page).locator(".month-stepper-title").textContent()).toBe("November 2026");
    await top(page).getByRole("button", { name: "Next month" }).tap();
    await expect.poll(() => top(page).locator(".month-stepper-title").textContent()).toBe("December 2026");
    await expect.poll(() => new URL(page.url()).search).toBe("?month=2026-12");
    // The clock was set to November, so a timetable that lost its month would come back as
    // November. December therefore has to have been carried over the reload, and its 31 rows,
    // against November's 30, show that the days match the title.
    await openLink(page, "/prayerTimetable");
    await expect.poll(() => top(page).locator(".month-stepper-title").textContent()).toBe("December 2026");
    await expect.poll(() => top(page).locator(".timetable tbody tr").count()).toBe(31);
  });
});
