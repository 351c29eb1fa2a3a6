import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { computePrayerDays, type PrayerPlace } from "../src/core/prayer_calculator";
import { formatClock } from "../src/core/prayer_schedule";
import { newPhone, SEEN, startAtHome, tapThroughAd, top, topRoute } from "./harness";

// Tromsø, noon on 20 November 2026: the sun is up for three hours and barely clears the horizon,
// so Asr comes a few minutes after Dhuhr.
const TROMSO: PrayerPlace = { latitude: 69.6492, longitude: 18.9553, timeZone: "Europe/Oslo" };
const NOW = new Date("2026-11-20T12:00:00+01:00");
const CLOCK = /^\d{1,2}:\d\d [AP]M$/;

/** The month's times as the default maslak (Hanafi: Karachi, Asr by twice the shadow) gives them. */
function november(): string[][] {
  const days = computePrayerDays(TROMSO, 2026, 11, 1, 30, {
    method: "Karachi",
    asr: "hanafi",
    highLatitudeRule: "middleOfTheNight",
    adjustments: [0, 0, 0, 0, 0, 0],
  });
  return days.map((d) => d.times.map((t) => formatClock(t, TROMSO.timeZone, "12h")));
}

const tileTimes = (page: Page) => top(page).locator(".prayer-tile-time").allTextContents();

describe("the far north", () => {
  test("Tromsø on 20 November 2026: a real Asr on home and in the timetable", async () => {
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: { latitude: TROMSO.latitude, longitude: TROMSO.longitude },
      timezoneId: TROMSO.timeZone,
    });
    const errors: string[] = [];
    phone.page.on("pageerror", (e) => errors.push(e.message));
    await phone.page.clock.setFixedTime(NOW);
    const page = await startAtHome(phone);

    const month = november();
    const today = month[19];
    expect(today[3]).toMatch(CLOCK);
    await expect
      .poll(() => tileTimes(page), { timeout: 10_000 })
      .toEqual([0, 2, 3, 5, 6].map((i) => today[i]));
    expect(await top(page).locator(".prayer-time-card").textContent()).not.toContain("NaN");

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    await expect.poll(() => top(page).locator(".prayers-row-time").allTextContents()).toEqual(today);

    await top(page).getByRole("button", { name: "Monthly timetable" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/prayerTimetable");
    const rows = top(page).locator("tbody tr");
    await expect.poll(() => rows.count()).toBe(30);
    const row = top(page).locator('tr[aria-current="date"]');
    expect(await row.locator("th .timetable-day").textContent()).toContain("20 Fri");
    // Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha.
    expect(await row.locator("td").allTextContents()).toEqual([0, 1, 2, 3, 5, 6].map((i) => today[i]));
    // Every time of the month is a clock time, the approximate days' too.
    const cells = await top(page).locator("tbody td").allTextContents();
    expect(cells).toHaveLength(30 * 6);
    expect(cells.filter((c) => !CLOCK.test(c))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
