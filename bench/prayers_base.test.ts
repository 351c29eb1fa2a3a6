// @vitest-environment node
import { describe, expect, test, vi } from "vitest";
import { PrayersTime, PrayerTimesUnavailableError } from "./prayers_base";

/**
 * Latitude, then longitude, in degrees, north and east positive. The const tuples let the tests
 * spread them straight into the calculator's arguments.
 */
const LAHORE = [31.5204, 74.3587] as const;
const KARACHI = [24.8607, 67.0011] as const;
const OSLO = [59.9139, 10.7522] as const;
const TROMSO = [69.6492, 18.9553] as const;

// Worked values at UTC+5; null where only the text is fixed.
const worked: {
  /**
   * The hours are decimal and not wrapped at 24, so a value such as 25.7318 is 1:44 AM on the
   * following day. The asr field is the shadow factor minus one.
   */
  name: string;
  date: [number, number, number];
  at: readonly [number, number];
  method: number;
  asr: number;
  texts: string[];
  hours: (number | null)[];
}[] = [
  {
    name: "Lahore, hanafi",
    date: [2024, 6, 21],
    at: LAHORE,
    method: 1,
    asr: 1,
    texts: ["3:19 AM", "4:58 AM", "12:04 PM", "5:01 PM", "7:11 PM", "7:11 PM", "8:50 PM"],
    hours: [3.3149, 4.9715, 12.0741, 17.0101, 19.1766, 19.1766, 20.833],
  },
  {
    name: "Lahore, Umm al-Qura",
    date: [2024, 6, 21],
    at: LAHORE,
    method: 4,
    asr: 0,
    texts: ["3:16 AM", "4:58 AM", "12:04 PM", "3:44 PM", "7:11 PM", "7:11 PM", "8:41 PM"],
    // Isha exactly 90 minutes after Maghrib.
    hours: [3.2607, 4.9715, 12.0741, 15.7277, 19.1766, 19.1766, 20.6766],
  },
  {
    name: "Lahore, Jafari",
    date: [2024, 6, 21],
    at: LAHORE,
    method: 0,
    asr: 0,
    texts: ["3:32 AM", "4:58 AM", "12:04 PM", "3:44 PM", "7:11 PM", "7:28 PM", "8:25 PM"],
    hours: [3.5271, 4.9715, 12.0741, 15.7277, 19.1766, 19.4613, 20.4156],
  },
  {
    name: "Karachi in December",
    date: [2024, 12, 21],
    at: KARACHI,
    method: 1,
    asr: 1,
    texts: ["5:51 AM", "7:12 AM", "12:30 PM", "4:12 PM", "5:48 PM", "5:48 PM", "7:10 PM"],
    hours: [null, null, null, null, null, null, null],
  },
  {
    name: "Oslo at midsummer: Fajr and Isha at the middle of the night",
    date: [2024, 6, 21],
    at: OSLO,
    method: 1,
    asr: 1,
    texts: ["4:19 AM", "6:54 AM", "4:19 PM", "10:20 PM", "1:44 AM", "1:44 AM", "4:19 AM"],
    hours: [4.315, null, null, null, 25.7318, 25.7318, 28.315],
  },
];

describe("PrayersTime", () => {
  // Checks texts and hours through separate entry points, on separate calculators. For Lahore,
  // hanafi, Fajr at 3.3149 h plus half a minute is 3.3232, and 0.3232 * 60 = 19.39 is cut to 19,
  // hence 3:19 AM.
  test.each(worked)("$name", ({ date, at, method, asr, texts, hours }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const calc = new PrayersTime(method, asr);
    expect(calc.getPrayerTimes({ year: date[0], mon: date[1], mday: date[2] }, at[0], at[1])).toEqual(texts);
    // Only the text path writes this line. The pattern needs a non-negative decimal with a
    // fraction, so a NaN Fajr would not match.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Fajr Timing: \d+\.\d+$/));
    const got = new PrayersTime(method, asr).getDatePrayerHours(...date, ...at);
    hours.forEach((h, i) => {
      // Four decimals of an hour are about 0.36 seconds, far finer than the minute shown in the
      // texts. The label names the failing position in the list.
      if (h !== null) expect(got[i].toFixed(4), `entry ${i}`).toBe(h.toFixed(4));
    });
  });

  test("at 59.9 N in late June Fajr and Isha are Sunrise and Sunset -/+ half the night", () => {
    const [fajr, sunrise, , , sunset, , isha] = new PrayersTime(1, 1).getDatePrayerHours(
      2024,
      6,
      21,
      ...OSLO,
    );
    // Sunset already lies past 24 here: (6.8982 + 24 - 25.7318) / 2 = 2.5832 hours. Fajr is then
    // 4.315 and Isha 28.315.
    const half = (sunrise + 24 - sunset) / 2;
    expect(fajr).toBeCloseTo(sunrise - half, 10);
    expect(isha).toBeCloseTo(sunset + half, 10);
    // Follows from the two lines above: the two halves add up to the whole night, which leaves
    // exactly one day between Fajr and Isha. Both therefore read 4:19 AM.
    expect(isha - fajr).toBeCloseTo(24, 10);
  });

  // The arc cosine gets an argument below -1 in June and above 1 in December, so Sunrise and
  // Sunset are NaN. Without a night length, Fajr and Isha cannot be capped either, and the
  // calculator throws.
  test("no sunset at 69.6 N on 21 June: an error, no list", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => new PrayersTime(1, 1).getDatePrayerTimes(2024, 6, 21, ...TROMSO)).toThrow(
      PrayerTimesUnavailableError,
    );
    // Polar night fails the same way.
    expect(() => new PrayersTime(1, 1).getDatePrayerTimes(2024, 12, 21, ...TROMSO)).toThrow(
      PrayerTimesUnavailableError,
    );
  });

  test("the time zone is a field: each time moves by the change of zone", () => {
    const at5 = new PrayersTime(1, 1).getDatePrayerHours(2024, 6, 21, ...LAHORE);
    const calc = new PrayersTime(1, 1);
    expect(calc.timeZone).toBe(5);
    // The zone enters only as a final shift; the sun's position depends on the date and longitude.
    // Moving from 5 to 5.75 therefore adds 0.75 h to each entry, and the night-length caps, which
    // use differences, stay the same.
    const at575 = calc.getDatePrayerHours(2024, 6, 21, ...LAHORE, 5.75);
    for (const [i, h] of at575.entries()) expect(h - at5[i]).toBeCloseTo(0.75, 10);
  });

  // Half a minute is added before wrapping to 0-24 and cutting to whole minutes. So 11.9999
  // becomes 12.0082 and crosses to PM, while 23.99 becomes 23.9983 and stays at 11:59 PM. Negative
  // hours wrap back into the evening before.
  test.each([
    [11.9999, "12:00 PM"],
    [23.99, "11:59 PM"],
    [24.01, "12:01 AM"],
    [-0.5, "11:30 PM"],
    [0.0, "12:00 AM"],
    [3.15, "3:09 AM"],
    [13.5, "1:30 PM"],
    [12.0, "12:00 PM"],
    [28.315, "4:19 AM"],
    [Number.NaN, "-----"],
  ])("floatToTime12(%s) is %s", (h, text) => {
    expect(new PrayersTime(1, 1).floatToTime12(h)).toBe(text);
  });

  test.each([
    [0, "00"],
    [9, "09"],
    [10, "10"],
    [59, "59"],
  ])("twoDigitsFormat(%i) is %s", (n, text) => {
    expect(new PrayersTime(1, 1).twoDigitsFormat(n)).toBe(text);
  });

  test("Julian day: January and February belong to the year before", () => {
    const c = new PrayersTime(1, 1);
    // The half is there because Julian days begin at noon and this is the value at 0 h.
    expect(c.julianDate(2000, 1, 1)).toBe(2451544.5);
    // 30 days left in January plus 29 in February. The lines below step over the end of February
    // in a leap and a common year, and over New Year, where the shifted month count could slip by
    // a day.
    expect(c.julianDate(2024, 2, 29) - c.julianDate(2024, 1, 1)).toBe(59);
    expect(c.julianDate(2024, 3, 1) - c.julianDate(2024, 2, 29)).toBe(1);
    expect(c.julianDate(2023, 3, 1) - c.julianDate(2023, 2, 28)).toBe(1);
    expect(c.julianDate(2025, 1, 1) - c.julianDate(2024, 12, 31)).toBe(1);
  });

  // The result lies from 0 up to but not including 24. Rounding down also handles negatives:
  // -48.25 / 24 floors to -3, and -48.25 + 72 = 23.75.
  test.each([
    [25, 1],
    [-0.5, 23.5],
    [-48.25, 23.75],
    [24, 0],
  ])("fixhour(%s) is %s", (h, want) => {
    expect(new PrayersTime(1, 1).fixhour(h)).toBeCloseTo(want, 12);
  });

  test("an unknown method is refused", () => {
    // The method table has keys 0 to 7, so 8 is the first number past it. The constructor itself
    // throws, so no calculator exists without parameters.
    expect(() => new PrayersTime(8, 0)).toThrow(RangeError);
  });
});
