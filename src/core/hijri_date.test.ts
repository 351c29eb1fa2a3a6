// @vitest-environment node
import { describe, expect, test } from "vitest";
import { hijriDate } from "./hijri_date";

// Dates of the published Umm al-Qura calendar.
describe("Hijri date line", () => {
  test.each([
    ["2025-03-01", "1 Ramadan 1446 AH"],
    ["2025-02-28", "29 Sha'aban 1446 AH"],
    ["2024-07-07", "1 Muharram 1446 AH"],
    ["2024-06-16", "10 Dhu Al-Hijjah 1445 AH"],
    ["2025-03-30", "1 Shawwal 1446 AH"],
  ])("%s is %s", (iso, text) => {
    // The month in the text counts from 1 but Date.UTC counts from 0, hence m - 1.
    const [y, m, d] = iso.split("-").map(Number);
    expect(hijriDate(new Date(Date.UTC(y, m - 1, d, 12)), "UTC").text).toBe(text);
  });

  test("parts for drawing the month name in bold", () => {
    // 09:00 UTC is 14:00 in Karachi, so the date is the same in both zones.
    const h = hijriDate(new Date(Date.UTC(2025, 2, 1, 9)), "Asia/Karachi");
    expect(h).toMatchObject({
      day: 1,
      month: 9,
      year: 1446,
      before: "1 ",
      monthName: "Ramadan",
      after: " 1446 AH",
    });
  });

  test("the local day counts: late on 1 March in Karachi is still 1 Ramadan, in Tokyo already the 2nd", () => {
    // 18:30 UTC is 23:30 on 1 March in Karachi (UTC+5) but 03:30 on 2 March in Tokyo (UTC+9), so
    // one instant gives two Hijri days.
    const instant = new Date(Date.UTC(2025, 2, 1, 18, 30));
    expect(hijriDate(instant, "Asia/Karachi").day).toBe(1);
    expect(hijriDate(instant, "Asia/Tokyo").day).toBe(2);
  });

  test.each([
    // London, clocks forward at 01:00 on 29 March 2026: 48 hours on from 23:00 on the 27th is
    // already the 30th, but two days on is the 29th.
    ["2026-03-27T23:00:00Z", "Europe/London", 2, "10 Shawwal 1447 AH"],
    ["2026-03-27T23:00:00Z", "Europe/London", 0, "8 Shawwal 1447 AH"],
    // Two days back from 00:30 on 31 March is the 29th, 48 hours back still the 28th.
    ["2026-03-30T23:30:00Z", "Europe/London", -2, "10 Shawwal 1447 AH"],
    // Back an hour on 25 October 2026, a day of 25 hours: two days on from 00:30 on the 24th is
    // the 26th, 48 hours on still the 25th.
    ["2026-10-23T23:30:00Z", "Europe/London", 2, "15 Jumada Al-Awwal 1448 AH"],
    ["2026-03-27T23:00:00Z", "Asia/Karachi", 1, "10 Shawwal 1447 AH"],
  ])("%s in %s moved by %i days is %s", (iso, zone, days, text) => {
    expect(hijriDate(new Date(iso), zone, days).text).toBe(text);
  });
});
