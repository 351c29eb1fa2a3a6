/*
 * Drives the Hijri calendar screen through one long walk on an emulated phone whose clock is
 * frozen at NOW, from the date line on home to the exported calendar file. The steps share one
 * page and run in order: the month stepper moves from Ramadan to Shawwal and then to Dhu
 * al-Hijjah, and the assertions rely on the month the previous step left open. The two helpers
 * read the grid at once without waiting for a new month, so the title is polled after the taps and
 * before the cells are read.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { downloadedCalendar, newPhone, SEEN, startAtHome, top, topRoute } from "./harness";

// 13 Ramadan 1448 (Saturday 20 February 2027), 10:00 in Lahore.
const NOW = new Date("2027-02-20T10:00:00+05:00");

const cells = (page: Page, mark: string) =>
  top(page).locator(`td.hijri-has-${mark} .hijri-cell-day`).allTextContents();
/**
 * Day numbers count from 1 and nth() from 0. This works because the blank cells before the 1st
 * lack the hijri-cell class: 1 Shawwal falls on a Tuesday in a Sunday-first row, yet it is the
 * first match.
 */
const cellNames = (page: Page, day: number) =>
  top(page)
    .locator("td.hijri-cell")
    .nth(day - 1)
    .locator(".hijri-cell-names")
    .textContent();

describe("the Hijri calendar", () => {
  test("Ramadan 1448 at Lahore: Laylat al-Qadr's evenings, Eid al-Fitr, no fast on the Eids or Tashreeq; the year's days as a calendar file", async () => {
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: { latitude: 31.5497, longitude: 74.3436 },
      timezoneId: "Asia/Karachi",
    });
    // Set before the app starts, so its first render already sees this date. Date stays fixed
    // while timers keep running, which lets the polls below finish.
    await phone.page.clock.setFixedTime(NOW);
    const page = await startAtHome(phone);
    const line = top(page).locator(".date-section .hijri-date-line");
    await expect.poll(() => line.textContent(), { timeout: 10_000 }).toBe("13 Ramadan 1448 AH");
    await line.tap();
    await expect.poll(() => topRoute(page)).toBe("/hijriCalendar");

    const title = top(page).locator(".month-stepper-title");
    await expect.poll(() => title.textContent()).toBe("Ramadan 1448 AH");
    expect(await top(page).locator(".month-stepper-detail").textContent()).toBe("February – March 2027");
    expect(await top(page).locator('td[aria-current="date"] .hijri-cell-day').textContent()).toBe("13");
    expect(await top(page).locator('td[aria-current="date"] .hijri-cell-civil').textContent()).toBe("20");
    // The weeks start on Sunday in the US English the phone reads: 1 Ramadan, a Monday, is the second cell.
    expect(await top(page).locator(".hijri-grid thead th").first().textContent()).toBe("Sun");
    expect(
      await top(page).locator(".hijri-grid tbody tr").first().locator("td").nth(1).textContent(),
    ).toContain("Feb 8");
    // Each odd night on the evening it begins: the cells of the 20th, 22nd … 28th.
    expect(await cells(page, "night")).toEqual(["20", "22", "24", "26", "28"]);
    expect(await cells(page, "fast")).toEqual([]);
    const nights = top(page).locator(".hijri-year-day-laylatAlQadr .hijri-year-day-date");
    // The civil date is that of the evening, not of the numbered day: 1 Ramadan is February 8, so
    // February 27 is the 20th, when the night of the 21st begins.
    expect(await nights.allTextContents()).toEqual([
      "21 Ramadan 1448 AH · Saturday, February 27, 2027",
      "23 Ramadan 1448 AH · Monday, March 1, 2027",
      "25 Ramadan 1448 AH · Wednesday, March 3, 2027",
      "27 Ramadan 1448 AH · Friday, March 5, 2027",
      "29 Ramadan 1448 AH · Sunday, March 7, 2027",
    ]);
    expect(await top(page).getByText("A night begins at the Maghrib before its day").count()).toBe(1);
    expect(page.url()).toMatch(/\/hijriCalendar$/);

    await top(page).getByRole("button", { name: "Next month" }).tap();
    await expect.poll(() => title.textContent()).toBe("Shawwal 1448 AH");
    // The address gains its year and month once the stepper is used; before that it ended at the
    // bare route, as checked above.
    await expect.poll(() => page.url()).toMatch(/\/hijriCalendar\?year=1448&month=10$/);
    expect(await cellNames(page, 1)).toBe("Eid al-Fitr, No fasting");
    expect(await top(page).locator("td.hijri-cell").first().locator(".hijri-cell-civil").textContent()).toBe(
      "Mar 9",
    );
    expect(await cells(page, "forbidden")).toEqual(["1"]);
    expect(await top(page).locator(".hijri-year-day-eidAlFitr .hijri-year-day-date").textContent()).toBe(
      "1 Shawwal 1448 AH · Tuesday, March 9, 2027",
    );
    // The white days are kept after the Eid.
    expect(await cellNames(page, 13)).toContain("White day");

    await top(page).getByRole("button", { name: "Next month" }).tap();
    await top(page).getByRole("button", { name: "Next month" }).tap();
    await expect.poll(() => title.textContent()).toBe("Dhu Al-Hijjah 1448 AH");
    expect(await cells(page, "forbidden")).toEqual(["10", "11", "12", "13"]);
    // The cell labels are text, so they become numbers for the range check on 10 to 13.
    const fasts = (await cells(page, "fast")).map(Number);
    expect(fasts).toContain(9);
    expect(fasts.filter((d) => d >= 10 && d <= 13)).toEqual([]);
    expect(await cellNames(page, 9)).toBe("Day of Arafah, Voluntary fast");
    // 11 Dhu al-Hijjah is a Monday, 13 a white day: neither is a fast.
    expect(await cellNames(page, 11)).toBe("No fasting");
    expect(await cellNames(page, 13)).toBe("No fasting");

    const events = await downloadedCalendar(
      page,
      top(page).getByRole("button", { name: "Add to calendar" }),
      "hijri-calendar-1448.ics",
    );
    // All-day events carry dates without times, and their end date is exclusive: a one-day event
    // ends on the following date, 86,400,000 ms later.
    expect(events.every((e) => e.startDate.isDate && e.endDate.isDate)).toBe(true);
    expect(
      events.every((e) => e.endDate.toJSDate().getTime() - e.startDate.toJSDate().getTime() === 86_400_000),
    ).toBe(true);
    // The file spans the whole Hijri year although month 12 is on screen, and leaves out white
    // days and the days of Tashreeq.
    expect(events.map((e) => `${e.startDate.toString()} ${e.summary}`)).toEqual([
      "2026-06-16 Islamic New Year",
      "2026-06-24 Tasu'a",
      "2026-06-25 Ashura",
      "2026-08-25 The Prophet's birthday",
      "2027-02-08 Start of Ramadan",
      "2027-02-27 Laylat al-Qadr",
      "2027-03-01 Laylat al-Qadr",
      "2027-03-03 Laylat al-Qadr",
      "2027-03-05 Laylat al-Qadr",
      "2027-03-07 Laylat al-Qadr",
      "2027-03-09 Eid al-Fitr",
      "2027-05-15 Day of Arafah",
      "2027-05-16 Eid al-Adha",
    ]);
    // Index 5 is the first Laylat al-Qadr, dated February 27 but described by the day its night
    // belongs to.
    expect(events[5].description).toBe("21 Ramadan 1448 AH. A night begins at the Maghrib before its day");
  });
});
