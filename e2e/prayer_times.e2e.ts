/*
 * Checks that prayer times follow the chosen place's clock and calculation method, whatever zone
 * the phone is in. Each test fixes the time before the app opens, works out the expected strings
 * with the app's own computePrayerDay and formatClock, and compares them with what home and the
 * prayers screen show. The checks are therefore about which place, date, zone and method the app
 * passes to the calculation; the astronomy itself is not tested here. Where two methods are
 * compared, a separate check first makes sure that their times really differ.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { computePrayerDay, type PrayerPlace } from "../src/core/prayer_calculator";
import type { MethodId } from "../src/core/prayer_methods";
import { formatClock } from "../src/core/prayer_schedule";
import {
  downloadedCalendar,
  installFakeClock,
  newPhone,
  openLink,
  SEEN,
  shownSinceLoad,
  startAtHome,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

// Lahore as the world list has it, and 12:00 on 10 March 2025 in New York (21:00 in Lahore).
const LAHORE: PrayerPlace = { latitude: 31.5497, longitude: 74.3436, timeZone: "Asia/Karachi" };
/**
 * The offset is written out, so this is the same instant whatever zone the test machine is in.
 */
const NOW = new Date("2025-03-10T12:00:00-04:00");

/**
 * Used to compute the expected times; the constant below holds the same coordinates in the form
 * stored as the selected city. The two must stay equal, or the times shown would be compared with
 * those of another point.
 */
const LONDON: PrayerPlace = { latitude: 51.5072, longitude: -0.1275, timeZone: "Europe/London" };
const LONDON_CITY = { name: "London", country: "United Kingdom", latitude: 51.5072, longitude: -0.1275 };
/** 10 December 2026, 10:00 in New York, 15:00 in London, 20:00 in Lahore. */
const DECEMBER = new Date("2026-12-10T15:00:00Z");

/**
 * Gives all the times of a day as 12-hour strings. Despite its name it works for any place; Lahore
 * on 10 March 2025 is only the default. The date is year, month counted from 1, and day, as on the
 * place's own calendar.
 */
function lahoreTimes(
  method: MethodId = "Karachi",
  place = LAHORE,
  date: [number, number, number] = [2025, 3, 10],
): string[] {
  // These options have to match what the app uses before the user changes anything, since the
  // results are compared with its screens as exact text.
  const day = computePrayerDay(place, ...date, {
    method,
    asr: "hanafi",
    highLatitudeRule: "middleOfTheNight",
    adjustments: [0, 0, 0, 0, 0, 0],
  });
  // Formatted in the place's zone and not the phone's, which is the very thing these tests
  // compare.
  return day.times.map((t) => formatClock(t, place.timeZone, "12h"));
}

/**
 * Home's tiles show five of the day's times, while the rows of the prayers screen show the whole
 * list.
 */
const tileTimes = (page: Page) => top(page).locator(".prayer-tile-time").allTextContents();
const rowTimes = (page: Page) => top(page).locator(".prayers-row-time").allTextContents();
/**
 * Picks the entries that have a tile on home. Entries 1 and 4 appear only on the prayers screen.
 */
const five = (times: readonly string[]) => [0, 2, 3, 5, 6].map((i) => times[i]);

describe("prayer times on the place's own clock", () => {
  test("location refused, a phone in New York: Choose a city gives Lahore's times with the zone line; the timetable and its calendar file", async () => {
    const phone = await newPhone({ preferences: SEEN, timezoneId: "America/New_York" });
    // Set before the app starts, so that the day it first computes is already the one expected.
    await phone.page.clock.setFixedTime(NOW);
    const page = await startAtHome(phone);
    await top(page).getByRole("button", { name: "Choose a city" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/locationAddresses");
    await top(page).getByRole("searchbox", { name: "Search city" }).fill("lahore");
    await top(page).getByRole("button", { name: "Lahore, Pakistan" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");

    const want = lahoreTimes();
    await expect
      .poll(() => tileTimes(page), { timeout: 10_000 })
      .toEqual([0, 2, 3, 5, 6].map((i) => want[i]));
    expect(await top(page).locator(".prayer-time-card .prayer-zone-line").textContent()).toBe(
      "Times in Lahore time, UTC+5",
    );

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    await expect.poll(() => top(page).locator(".prayers-row-time").allTextContents()).toEqual(want);
    expect(await top(page).locator(".prayer-zone-line").textContent()).toBe("Times in Lahore time, UTC+5");
    // 9 PM in Lahore: Isha has begun.
    expect(await top(page).locator(".prayers-board-current-name").textContent()).toBe("Isha");

    await top(page).getByRole("button", { name: "Monthly timetable" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/prayerTimetable");
    const rows = top(page).locator("tbody tr");
    // March has 31 days; the poll allows for rows that arrive after the route has changed.
    await expect.poll(() => rows.count()).toBe(31);
    expect(await top(page).locator('tr[aria-current="date"] th').textContent()).toContain("10 Mon");
    // Printed: the inside of an A4 sheet with 10 mm margins, at 96 px to the inch, holds the whole month.
    await page.setViewportSize({ width: 718, height: 1047 });
    // Applies the print styles without printing. The viewport set just before is the sheet less
    // its margins: 190 mm / 25.4 × 96 is about 718 px, and 277 mm gives about 1047 px.
    await page.emulateMedia({ media: "print" });
    expect(await top(page).locator(".app-bar").isVisible()).toBe(false);
    const bottom = await rows.last().evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(1047);
    // Back to the screen styles and a phone's size, because the button tapped next belongs to the
    // normal layout.
    await page.emulateMedia({ media: "screen" });
    await page.setViewportSize({ width: 390, height: 844 });

    const events = await downloadedCalendar(
      page,
      top(page).getByRole("button", { name: "Add to calendar" }),
      "prayer-times.ics",
    );
    const perDay = new Map<string, string[]>();
    for (const e of events) {
      // Events are grouped by the date in Lahore. By New York's date a Fajr at 5 AM in Lahore
      // would count for the evening before, at 8 PM, and the groups would be wrong. The en-CA
      // locale writes the date as year-month-day.
      const day = e.startDate.toJSDate().toLocaleDateString("en-CA", { timeZone: "Asia/Karachi" });
      // Names are appended in file order, so the comparison at the end checks the order of the
      // prayers within a day as well as their presence.
      perDay.set(day, [...(perDay.get(day) ?? []), e.summary]);
      expect(e.component.getFirstSubcomponent("valarm")).not.toBeNull();
    }
    // Thirty days from 9 PM on the 10th: every prayer of the 11th to the 9th of April.
    expect(perDay.size).toBe(30);
    // The number of days is checked first because this loop would pass without comparing anything
    // if the map were empty.
    for (const names of perDay.values()) expect(names).toEqual(["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"]);
  });

  test("a first fix in London offers once the method its mosques use; Use it gives Muslim World League times", async () => {
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: { latitude: LONDON.latitude, longitude: LONDON.longitude },
      timezoneId: "Europe/London",
    });
    await phone.page.clock.setFixedTime(DECEMBER);
    const page = await startAtHome(phone);
    // Unlike lahoreTimes, this also takes the Asr rule, because accepting the offer changes both
    // the method and that rule.
    const london = (method: MethodId, asr: "standard" | "hanafi") =>
      computePrayerDay(LONDON, 2026, 12, 10, {
        method,
        asr,
        highLatitudeRule: "middleOfTheNight",
        adjustments: [0, 0, 0, 0, 0, 0],
      }).times.map((t) => formatClock(t, LONDON.timeZone, "12h"));
    // The settings in force before the offer is accepted, so these times are what both screens
    // must show until then.
    const before = london("Karachi", "hanafi");
    await expect
      .poll(() => tileTimes(page), { timeout: 10_000 })
      .toEqual([0, 2, 3, 5, 6].map((i) => before[i]));

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    const offer = top(page).getByText("Most mosques in United Kingdom use Muslim World League. Use it?");
    await offer.waitFor({ timeout: 10_000 });
    // Nothing changes before the tap.
    expect(await rowTimes(page)).toEqual(before);
    await top(page).getByRole("button", { name: "Use it" }).tap();
    // The offer brings the standard Asr rule along with the method, so the expected times change
    // in both respects.
    const mwl = london("MuslimWorldLeague", "standard");
    // Entry 3 is Asr. If it were the same under both settings, the comparison below could not show
    // that the Asr rule had changed too.
    expect(mwl[3]).not.toBe(before[3]);
    await expect.poll(() => rowTimes(page)).toEqual(mwl);
    expect(await top(page).locator(".prayer-method-line").textContent()).toBe(
      "Method: Muslim World League; Asr: Standard (Shafi, Maliki, Hanbali)",
    );
    expect(await offer.count()).toBe(0);

    // Offered once: not again on the next visit, nor after a restart; the choice is kept.
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    // Home has to pick up the new method as well, although the choice was made on another screen.
    await expect.poll(() => tileTimes(page)).toEqual([0, 2, 3, 5, 6].map((i) => mwl[i]));
    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    await expect.poll(() => rowTimes(page)).toEqual(mwl);
    // Counted only after the times have appeared, so a missing button is not just a screen that is
    // still being drawn.
    expect(await top(page).getByRole("button", { name: "Use it" }).count()).toBe(0);
  });

  test("a method chosen in settings changes the times on home at once", async () => {
    // The coordinates of the device's fix, which differ slightly from the city list's. Expected
    // times must use the same point as the phone, since a small shift can move a time by a minute.
    const place = { ...LAHORE, latitude: 31.5204, longitude: 74.3587 };
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: { latitude: place.latitude, longitude: place.longitude },
      timezoneId: "Asia/Karachi",
    });
    await phone.page.clock.setFixedTime(NOW);
    const page = await startAtHome(phone);
    await expect
      .poll(() => tileTimes(page), { timeout: 10_000 })
      .toEqual([0, 2, 3, 5, 6].map((i) => lahoreTimes("Karachi", place)[i]));
    // The phone's own zone: no zone line.
    expect(await top(page).locator(".prayer-zone-line").count()).toBe(0);

    await tapThroughAd(page, top(page).getByRole("button", { name: "Settings" }), "/settings");
    // Chooses by the option's value, the same identifier that is passed to lahoreTimes below, and
    // not by the label on screen.
    await top(page).getByLabel("Calculation method").selectOption("MuslimWorldLeague");
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    // Only the method changes here. The helper keeps the Hanafi Asr rule, so this also expects
    // that choosing a method in settings leaves the Asr rule as it was.
    const mwl = lahoreTimes("MuslimWorldLeague", place);
    // Entry 6 is Isha. Making sure that it differs keeps the last comparison from passing on times
    // that never changed.
    expect(mwl[6]).not.toBe(lahoreTimes("Karachi", place)[6]);
    await expect.poll(() => tileTimes(page)).toEqual([0, 2, 3, 5, 6].map((i) => mwl[i]));
  });

  test("a reminder's link in December: London's times on London's clock though the phone's fix is in Paris; a city chosen under it changes home's times", async () => {
    // A chosen city and a device fix elsewhere: the city stays the place.
    const phone = await newPhone({
      preferences: SEEN,
      settings: { selectedCity: LONDON_CITY },
      geolocation: { latitude: 48.8566, longitude: 2.3522 },
      timezoneId: "America/New_York",
    });
    const page = phone.page;
    // Not a fixed time as in the other tests: the countdown at the end needs a clock that can be
    // moved forward.
    await installFakeClock(page, DECEMBER);
    await openLink(page, "/prayers", "/prayers");
    // The helper is called with London's place and date, so the strings are on London's clock.
    const london = lahoreTimes("Karachi", LONDON, [2026, 12, 10]);
    await expect.poll(() => rowTimes(page), { timeout: 10_000 }).toEqual(london);
    expect(await top(page).locator(".prayer-zone-line").textContent()).toBe("Times in London time, UTC");
    // Once the silent fix has landed (it stores the device's place as the fallback), still London's times.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tavimor.settings.latitude")))
      .toBe("48.8566");
    // Read once, after the device's position is known to be stored. Before that, London's times
    // would be no proof that the city wins over the fix.
    expect(await rowTimes(page)).toEqual(london);

    await tapThroughAd(
      page,
      top(page).getByRole("button", { name: /^Change location/ }),
      "/locationAddresses",
    );
    await top(page).getByRole("searchbox", { name: "Search city" }).fill("lahore");
    await top(page).getByRole("button", { name: "Lahore, Pakistan" }).tap();
    // The picker returns to the screen it was opened from, which is the prayers screen here and
    // was home in the first test.
    await expect.poll(() => topRoute(page)).toBe("/prayers");
    // The date stays the 10th, because 15:00 UTC is 20:00 of the same day in Lahore.
    const lahore = lahoreTimes("Karachi", LAHORE, [2026, 12, 10]);
    await expect.poll(() => rowTimes(page)).toEqual(lahore);
    expect(await top(page).locator(".prayer-zone-line").textContent()).toBe("Times in Lahore time, UTC+5");

    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    // Home shows the new city as well, though the app was entered by a link and this is the first
    // time home is on top.
    await expect.poll(() => tileTimes(page)).toEqual(five(lahore));
    expect(await top(page).locator(".prayer-time-card .prayer-zone-line").textContent()).toBe(
      "Times in Lahore time, UTC+5",
    );
    // 8 PM in Lahore, after Isha: the countdown runs to the next Fajr and moves with the clock.
    const countdown = await top(page).locator(".date-section-countdown").textContent();
    // Jumps a whole minute, so the text must change even if the countdown shows only hours and
    // minutes.
    await page.clock.fastForward(60_000);
    await expect.poll(() => top(page).locator(".date-section-countdown").textContent()).not.toBe(countdown);
    // Checked last so that it covers everything since the link was opened, including the step back
    // to home: at no point was the splash shown.
    expect((await shownSinceLoad(page)).splash).toBe(false);
  });
});
