// Ramadan 1448 (8 February to 8 March 2027 by the Umm al-Qura calendar) at Lahore on a fixed
// clock: Iftar's countdown on home, the other times on the prayer screen, and the Ramadan
// timetable with the fast's number, Suhoor and Iftar, on one A4 page.
import { describe, expect, test } from "vitest";
import { computePrayerDays, type PrayerPlace } from "../src/core/prayer_calculator";
import { formatClock } from "../src/core/prayer_schedule";
import { newPhone, SEEN, startAtHome, tapThroughAd, top, topRoute } from "./harness";

/**
 * Serves both as the phone's position and as the input of the expected times, so that the two
 * sides can't drift apart.
 */
const LAHORE: PrayerPlace = { latitude: 31.5497, longitude: 74.3436, timeZone: "Asia/Karachi" };
/** 3 PM in Lahore on Saturday 20 February 2027, 13 Ramadan 1448. */
const NOW = new Date("2027-02-20T10:00:00Z");
const MINUTE = 60_000;

/**
 * The expected times come from the app's own calculator, so the test proves what the screens show,
 * not the astronomy. These options must match those the app uses for this phone. The result holds
 * one entry per day, starting at the given date.
 */
const hanafi = (y: number, m: number, d: number, count: number) =>
  computePrayerDays(LAHORE, y, m, d, count, {
    method: "Karachi",
    asr: "hanafi",
    highLatitudeRule: "middleOfTheNight",
    adjustments: [0, 0, 0, 0, 0, 0],
  });
const clock = (t: number) => formatClock(t, LAHORE.timeZone, "12h");
/**
 * Both parts are cut down, not rounded: 10,439,000 ms is 173 whole minutes, so 2 hours and 173 -
 * 120 = 53 minutes, "02h 53min".
 */
const countdown = (ms: number) => {
  const h = Math.trunc(ms / 3_600_000);
  const m = Math.trunc(ms / MINUTE) - 60 * h;
  return `${String(h).padStart(2, "0")}h ${String(m).padStart(2, "0")}min`;
};

describe("Ramadan", () => {
  test("home counts down to Iftar; the prayer screen has the other times; the timetable's Ramadan prints on one A4 page", async () => {
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: { latitude: LAHORE.latitude, longitude: LAHORE.longitude },
      timezoneId: "Asia/Karachi",
    });
    // Set before the app starts, so that it sees this date from its first reading on. The time
    // then stands still, which lets the countdown be compared to the exact minute.
    await phone.page.clock.setFixedTime(NOW);
    const page = await startAtHome(phone);
    const [today] = hanafi(2027, 2, 20, 1);
    // Within a day's times, index 0 is Fajr and index 5 is Maghrib, the moment of Iftar.
    const fajr = today.times[0];
    const maghrib = today.times[5];

    const card = top(page).locator(".prayer-time-card [data-testid=ramadan-times]");
    await expect
      .poll(() => card.locator(".ramadan-time-next").textContent(), { timeout: 10_000 })
      .toBe(`Iftar${countdown(maghrib - NOW.getTime())}`);
    // Suhoor ends 10 minutes before Fajr. Iftar appears twice: with its clock time, then as the
    // next event with its countdown.
    expect(await card.textContent()).toBe(
      `Suhoor ends${clock(fajr - 10 * MINUTE)}Iftar${clock(maghrib)}Iftar${countdown(maghrib - NOW.getTime())}`,
    );

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    const more = top(page).getByRole("region", { name: "More times" });
    await expect
      .poll(() => more.locator(".more-times-name").allTextContents())
      .toEqual(["Imsak", "Ishraq", "Duha", "Middle of the night", "Last third of the night"]);
    expect(await more.locator(".more-times-time").first().textContent()).toBe(clock(fajr - 10 * MINUTE));
    // Saturday: no Jumu'ah. The seven times stay seven.
    expect(await top(page).locator(".prayers-row").count()).toBe(7);

    await top(page).getByRole("button", { name: "Monthly timetable" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/prayerTimetable");
    await top(page).getByRole("button", { name: "Ramadan" }).tap();
    await expect.poll(() => top(page).locator(".month-stepper-title").textContent()).toBe("Ramadan 1448 AH");
    const rows = top(page).locator("tbody tr");
    // 21 days from 8 to 28 February and 8 in March.
    await expect.poll(() => rows.count()).toBe(29);
    expect(await top(page).locator("thead th").allTextContents()).toEqual([
      "Fast",
      "Date",
      "Suhoor",
      "Fajr",
      "Sunrise",
      "Dhuhr",
      "Asr",
      "Iftar",
      "Isha",
    ]);
    // Across February and March: 1 Ramadan on 8 February, 29 Ramadan on 8 March.
    const days = hanafi(2027, 2, 8, 29);
    // Takes both kinds of cell, so a row's header cell keeps its place and the indexes match the
    // column titles above.
    const cells = (i: number) => rows.nth(i).locator("td, th").allTextContents();
    const first = await cells(0);
    expect(first.slice(0, 2)).toEqual(["1", "Feb 8 Mon"]);
    expect(first[2]).toBe(clock(days[0].times[0] - 10 * MINUTE));
    expect(first[7]).toBe(clock(days[0].times[5]));
    expect((await cells(28)).slice(0, 2)).toEqual(["29", "Mar 8 Mon"]);
    // Today's row: 20 February is day 20 - 8 + 1 = 13.
    expect(await top(page).locator('tr[aria-current="date"] td').first().textContent()).toBe("13");

    // Printed: the inside of an A4 sheet with 10 mm margins, at 96 px to the inch.
    await page.setViewportSize({ width: 718, height: 1047 });
    await page.emulateMedia({ media: "print" });
    expect(await top(page).locator(".timetable-mode").isVisible()).toBe(false);
    // The last row's lower edge, measured from the top of the view, must still lie on the sheet.
    const bottom = await rows.last().evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(1047);
    const right = await top(page)
      .locator("table.timetable")
      .evaluate((el) => el.getBoundingClientRect().right);
    expect(right).toBeLessThanOrEqual(718);
  });
});
