// @vitest-environment node
import { describe, expect, test } from "vitest";
import { upcomingPrayerTimes } from "./coming_times";
import { offsetMinutesAt } from "./local_clock";
import { computePrayerDay, computePrayerDays, type PrayerPlace } from "./prayer_calculator";
import type { MethodId, PrayerSettings } from "./prayer_methods";
import { entriesOf, formatClock, scheduleAt, zoneLine } from "./prayer_schedule";

/**
 * Latitudes count north as positive and longitudes east as positive. The three places cover
 * different cases: London has summer nights with an Isha after midnight, Tromsø lies far enough
 * north for polar day and polar night, and Lahore stays at UTC+5 with ordinary days.
 */
const LONDON: PrayerPlace = { latitude: 51.5072, longitude: -0.1276, timeZone: "Europe/London" };
const TROMSO: PrayerPlace = { latitude: 69.6492, longitude: 18.9553, timeZone: "Europe/Oslo" };
const LAHORE: PrayerPlace = { latitude: 31.5204, longitude: 74.3587, timeZone: "Asia/Karachi" };

/**
 * Karachi with the Hanafi Asr is the default because most tests here need just one plain
 * configuration. Six adjustments serve seven times, since Sunset has none of its own. Each call
 * builds a new object, so tests can spread and override it without affecting one another.
 */
function settings(method: MethodId = "Karachi", asr: "standard" | "hanafi" = "hanafi"): PrayerSettings {
  return { method, asr, highLatitudeRule: "middleOfTheNight", adjustments: [0, 0, 0, 0, 0, 0] };
}

const texts = (place: PrayerPlace, s: PrayerSettings, y: number, m: number, d: number) =>
  computePrayerDay(place, y, m, d, s).times.map((t) => formatClock(t, place.timeZone, "12h"));

describe("computePrayerDay: the worked values, to the minute", () => {
  // The Etc zones have their sign reversed, so Etc/GMT-5 is five hours ahead of UTC, with no clock
  // changes. The coordinates alone decide the instants. That is why Oslo's Dhuhr reads 4:19 PM:
  // its solar noon at about 11:19 UTC is shown five hours on.
  const at5 = (latitude: number, longitude: number): PrayerPlace => ({
    latitude,
    longitude,
    timeZone: "Etc/GMT-5",
  });
  // Each string lists Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib and Isha. The Umm al-Qura row has
  // Isha 90 minutes after sunset, 7:11 to 8:41. In the Oslo row the night runs from 1:44 to 6:54,
  // or 310 minutes, and its half, 155 minutes, puts both Fajr and Isha at 4:19. Times past
  // midnight carry no date in this text.
  test.each([
    [
      at5(31.5204, 74.3587),
      settings(),
      [2024, 6, 21],
      "3:19 AM 4:58 AM 12:04 PM 5:01 PM 7:11 PM 7:11 PM 8:50 PM",
    ],
    [
      at5(31.5204, 74.3587),
      settings("UmmAlQura", "standard"),
      [2024, 6, 21],
      "3:16 AM 4:58 AM 12:04 PM 3:44 PM 7:11 PM 7:11 PM 8:41 PM",
    ],
    [
      at5(31.5204, 74.3587),
      settings("Jafari", "standard"),
      [2024, 6, 21],
      "3:32 AM 4:58 AM 12:04 PM 3:44 PM 7:11 PM 7:28 PM 8:25 PM",
    ],
    [
      at5(24.8607, 67.0011),
      settings(),
      [2024, 12, 21],
      "5:51 AM 7:12 AM 12:30 PM 4:12 PM 5:48 PM 5:48 PM 7:10 PM",
    ],
    [
      at5(59.9139, 10.7522),
      settings(),
      [2024, 6, 21],
      "4:19 AM 6:54 AM 4:19 PM 10:20 PM 1:44 AM 1:44 AM 4:19 AM",
    ],
  ] as const)("%#", (place, s, [y, m, d], expected) => {
    expect(texts(place, s, y, m, d).join(" ")).toBe(expected);
  });
});

describe("computePrayerDay: every day computable", () => {
  test("a polar day gives a full, ordered, approximate list", () => {
    const day = computePrayerDay(TROMSO, 2025, 6, 21, settings());
    expect(day.approximate).toBe(true);
    expect(day.times.every(Number.isFinite)).toBe(true);
    // Equality has to be allowed: with this method Maghrib falls on the same instant as Sunset, so
    // a strict comparison would fail on a correct day.
    for (let i = 1; i < 7; i++) expect(day.times[i]).toBeGreaterThanOrEqual(day.times[i - 1]);
  });

  test("a polar night too, and an ordinary day is not approximate", () => {
    const night = computePrayerDay(TROMSO, 2025, 12, 21, settings("MuslimWorldLeague", "standard"));
    expect(night.approximate).toBe(true);
    expect(night.times.every(Number.isFinite)).toBe(true);
    // At the same latitude in late March the sun does rise and set, so the mark must follow the
    // day's sun and not the place alone.
    expect(computePrayerDay(TROMSO, 2025, 3, 29, settings()).approximate).toBe(false);
  });

  test("on the daylight-saving switch each time has its own instant's offset", () => {
    // Tromsø, 30 March 2025: clocks go from UTC+1 to UTC+2 at 02:00; that day's Fajr is the evening before.
    const [fajr, , dhuhr] = scheduleAt(TROMSO, settings(), Date.parse("2025-03-30T12:00:00+02:00")).today;
    // The entry keeps the date of the prayer day it belongs to, even though its instant falls on
    // the previous evening. Its offset, though, is taken from the instant, hence 60 here and 120
    // for Dhuhr after the switch.
    expect(fajr.date).toBe("2025-03-30");
    expect(fajr.offsetMinutes).toBe(60);
    expect(dhuhr.offsetMinutes).toBe(120);
    // Adding the expected offset to the instant and formatting as UTC gives the local clock
    // without using Oslo's zone rules, so clock text and offset are checked against each other.
    expect(fajr.clock).toBe(formatClock(fajr.instant + 3_600_000, "UTC", "12h"));
    expect(dhuhr.clock).toBe(formatClock(dhuhr.instant + 7_200_000, "UTC", "12h"));
  });

  test.each([
    ["America/New_York", "2025-03-09T00:00:00Z"],
    ["America/New_York", "2025-11-02T00:00:00Z"],
    ["Australia/Lord_Howe", "2025-04-05T09:00:00Z"],
    ["Asia/Kathmandu", "2025-06-01T00:00:00Z"],
    ["Europe/Oslo", "2025-03-30T00:00:00Z"],
  ])("the clock texts and offsets in %s from %s are each instant's own", (zone, from) => {
    // Seven times three hours apart, across the switch where there is one.
    const start = Date.parse(from);
    // The seven instants span 18 hours, from 7 minutes past the start. In New York on 9 March the
    // clocks change at 07:00 UTC, between the third time at 06:07 and the fourth at 09:07, so one
    // list holds both offsets.
    const times = Array.from({ length: 7 }, (_, i) => start + i * 3 * 3_600_000 + 7 * 60_000);
    // The date is deliberately unrelated to the instants. An offset looked up for 1 January and
    // reused would be wrong for the times in summer time.
    const day = { year: 2025, month: 1, day: 1, times, approximate: false };
    for (const format of ["12h", "24h"] as const) {
      const entries = entriesOf(day, zone, format);
      expect(entries.map((e) => e.clock)).toEqual(times.map((t) => formatClock(t, zone, format)));
      expect(entries.map((e) => e.offsetMinutes)).toEqual(times.map((t) => offsetMinutesAt(t, zone)));
    }
  });

  test("the minute adjustments move their own times only", () => {
    const plain = computePrayerDay(LAHORE, 2025, 3, 1, settings()).times;
    const moved = computePrayerDay(LAHORE, 2025, 3, 1, {
      ...settings(),
      adjustments: [2, 0, -3, 0, 30, -30],
    }).times;
    // Six adjustments map onto seven positions: the first four go to Fajr, Sunrise, Dhuhr and Asr,
    // index 4 (Sunset) stays at 0, and the last two go to Maghrib and Isha. Moving Maghrib by 30
    // must therefore leave Sunset where it was.
    expect(moved.map((t, i) => (t - plain[i]) / 60_000)).toEqual([2, 0, -3, 0, 0, 30, -30]);
  });
});

describe("computePrayerDay: the limits of the far north", () => {
  const REYKJAVIK: PrayerPlace = { latitude: 64.1466, longitude: -21.9426, timeZone: "Atlantic/Reykjavik" };
  const OSLO: PrayerPlace = { latitude: 59.9139, longitude: 10.7522, timeZone: "Europe/Oslo" };
  const rule = (method: MethodId, highLatitudeRule: PrayerSettings["highLatitudeRule"]): PrayerSettings => ({
    ...settings(method, "standard"),
    highLatitudeRule,
  });
  const clocks = (place: PrayerPlace, s: PrayerSettings, y: number, m: number, d: number) => {
    const day = computePrayerDay(place, y, m, d, s);
    return { day, text: day.times.map((t) => formatClock(t, place.timeZone, "24h")) };
  };

  test("Tromsø in late November: a real Asr a few minutes after Dhuhr, the day not approximate", () => {
    // The sun's centre clears the horizon by half a degree at noon, so its shadow barely grows.
    for (const asr of ["standard", "hanafi"] as const) {
      const { day } = clocks(TROMSO, settings("Karachi", asr), 2026, 11, 20);
      expect(day.approximate).toBe(false);
      const afterDhuhr = (day.times[3] - day.times[2]) / 60_000;
      // At half a degree of altitude a shadow is about 115 times the object's height, so one more
      // height is reached within minutes. The Hanafi rule waits for two more, hence the larger
      // lower bound.
      expect(afterDhuhr).toBeGreaterThanOrEqual(asr === "hanafi" ? 6 : 3);
      expect(day.times[3]).toBeLessThan(day.times[4]);
    }
  });

  test("Maghrib by angle only before Isha: Tehran's 4.5 degrees come after the one-seventh Isha in Oslo", () => {
    // By the middle of the night Isha waits past the 4.5-degree crossing, and Maghrib takes it.
    const middle = clocks(OSLO, rule("Tehran", "middleOfTheNight"), 2026, 6, 21);
    // The slice is Sunset, Maghrib, Isha. Sunset at 22:44 and a night of about 310 minutes put the
    // middle at 01:19, so the angle's 23:46 fits before Isha.
    expect(middle.text.slice(4)).toEqual(["22:44", "23:46", "01:19"]);
    // One-seventh of the night puts Isha before it: Maghrib stays at sunset, not after Isha.
    const seventh = clocks(OSLO, rule("Tehran", "seventhOfTheNight"), 2026, 6, 21);
    // A seventh of the same night is about 44 minutes, which gives Isha at 23:28. The angle's
    // 23:46 would come after that, so Maghrib falls back to Sunset.
    expect(seventh.text.slice(4)).toEqual(["22:44", "22:44", "23:28"]);
    // Being held to the high-latitude limit does not in itself make a day approximate.
    expect(seventh.day.approximate).toBe(false);
  });

  test("an interval Isha keeps the high-latitude limit, so it stays before the next Fajr", () => {
    for (const method of ["UmmAlQura", "Qatar"] as const) {
      // Two days are computed together because the limit concerns the Fajr of the following day,
      // not the one that opened this day.
      const [day, next] = computePrayerDays(REYKJAVIK, 2026, 6, 21, 2, settings(method, "standard"));
      const sunset = day.times[4];
      // Ninety minutes after sunset would be past the middle of the night.
      expect(day.times[6] - sunset).toBeLessThan(90 * 60_000);
      // Equality is allowed because Isha and the next Fajr can both be held to the middle of the
      // night.
      expect(day.times[6]).toBeLessThanOrEqual(next.times[0]);
    }
    // Oslo, one-seventh of the night: Isha at 23:28, where 90 minutes would be 00:14.
    expect(clocks(OSLO, rule("UmmAlQura", "seventhOfTheNight"), 2026, 6, 21).text[6]).toBe("23:28");
  });

  test("the Moonsighting Committee above 55 degrees on an approximate day: Isha not before Maghrib", () => {
    const { day, text } = clocks(TROMSO, settings("MoonsightingCommittee", "standard"), 2026, 6, 4);
    expect(day.approximate).toBe(true);
    expect(day.times[6]).toBeGreaterThanOrEqual(day.times[5]);
    // Maghrib must differ from Sunset in the displayed minute, which makes the check above
    // stricter than merely having Isha no earlier than Sunset.
    expect(text[5]).not.toBe(text[4]);
  });
});

describe("scheduleAt", () => {
  const at = (place: PrayerPlace, iso: string, s = settings()) => scheduleAt(place, s, Date.parse(iso));

  // The last column bounds the minutes remaining, or is null where only the names matter. For the
  // first row, 22:30 to about 01:05 is 155 minutes, inside 153 to 156. The later rows need
  // neighbouring days: at 01:10 the current Isha belongs to the day before, and at 23:59 in Tromsø
  // the current Fajr belongs to the day after.
  test.each([
    // An Isha after midnight is not skipped: 22:30 in London, Isha at about 1:05.
    [
      "London before an Isha after midnight",
      LONDON,
      "2025-07-01T22:30:00+01:00",
      "Maghrib",
      "Isha",
      [153, 156],
    ],
    // After Isha, through midnight, Isha is current until Fajr.
    ["London after Isha", LONDON, "2025-08-25T23:30:00+01:00", "Isha", "Fajr", null],
    ["London after midnight", LONDON, "2025-08-26T01:10:00+01:00", "Isha", "Fajr", null],
    // The periods after Sunrise and after Sunset keep the prayer before them.
    ["after Sunrise", LAHORE, "2025-03-01T08:00:00+05:00", "Fajr", "Dhuhr", null],
    ["Tromsø in the afternoon", TROMSO, "2025-03-29T12:00:00+01:00", "Dhuhr", "Asr", null],
    // Tromsø, 29 March: Isha and the next Fajr both at the middle of the night, before midnight.
    ["Tromsø in the evening", TROMSO, "2025-03-29T23:30:00+01:00", "Maghrib", "Isha", null],
    ["Tromsø past the middle of the night", TROMSO, "2025-03-29T23:59:00+01:00", "Fajr", "Sunrise", null],
  ] as const)("%s", (_, place, iso, current, next, minutes) => {
    const s = at(place, iso);
    // The current value is a period label while next is a whole entry, so after Sunrise the label
    // still reads Fajr although the last time to begin was Sunrise.
    expect(s.current).toBe(current);
    expect(s.next.name).toBe(next);
    if (minutes) {
      expect(s.remainingMs / 60_000).toBeGreaterThanOrEqual(minutes[0]);
      expect(s.remainingMs / 60_000).toBeLessThanOrEqual(minutes[1]);
    }
  });

  test("at the exact minute of Dhuhr, Dhuhr has begun and Asr is next", () => {
    const dhuhr = computePrayerDay(LAHORE, 2025, 3, 1, settings()).times[2];
    // The start of a period is inclusive. With a strict comparison this instant would still report
    // Fajr as current and Dhuhr as next.
    const s = scheduleAt(LAHORE, settings(), dhuhr);
    expect([s.current, s.next.name]).toEqual(["Dhuhr", "Asr"]);
  });

  test("a city in another zone is shown on its own clock", () => {
    // Noon in New York is 10 PM in Lahore.
    const s = at(LAHORE, "2025-03-01T12:00:00-05:00");
    expect(s.today.map((e) => e.date)).toEqual(Array(7).fill("2025-03-01"));
    expect(s.today[0].clock).toMatch(/^5:\d\d AM$/);
    expect(s.current).toBe("Isha");
    const line = zoneLine(
      "Lahore",
      LAHORE.timeZone,
      "America/New_York",
      s.today.map((e) => e.instant),
    );
    expect(line).toBe("Times in Lahore time, UTC+5");
    expect(zoneLine("Lahore", LAHORE.timeZone, "Asia/Karachi", [s.today[0].instant])).toBeNull();
  });

  test.each([
    // Two zones of one clock: no line.
    ["Paris", "Europe/Paris", "Europe/Berlin", "2026-07-01T12:00:00Z", null],
    ["Colombo", "Asia/Colombo", "Asia/Kolkata", "2026-07-01T12:00:00Z", null],
    // London keeps Abidjan's clock in winter only.
    ["London", "Europe/London", "Africa/Abidjan", "2026-01-15T12:00:00Z", null],
    ["London", "Europe/London", "Africa/Abidjan", "2026-07-01T12:00:00Z", "Times in London time, UTC+1"],
  ])("the zone line of %s (%s) on a phone in %s at %s", (name, zone, device, iso, line) => {
    const at = Date.parse(iso);
    // Instants on both sides of the moment are passed because the line depends on the offsets the
    // two zones have at those times, not on whether their names differ.
    expect(zoneLine(name, zone, device, [at - 6 * 3_600_000, at, at + 6 * 3_600_000])).toBe(line);
  });
});

describe("upcomingPrayerTimes", () => {
  test("starts from the night still running: at 00:01 yesterday's Isha is still to come", () => {
    // London, 27 May 2026: the sun reaches 17 degrees below the horizon at 00:31, after midnight.
    const from = Date.parse("2026-05-27T00:01:00+01:00");
    const list = upcomingPrayerTimes(LONDON, settings("MuslimWorldLeague", "standard"), from, 7);
    // The first entry is dated 26 May although its clock reads 12:31 AM on the 27th: the date
    // names the prayer day. A list starting from the calendar day of the given moment would lose
    // it.
    expect(list.slice(0, 3).map((e) => [e.name, e.date, e.clock])).toEqual([
      ["Isha", "2026-05-26", "12:31 AM"],
      ["Fajr", "2026-05-27", "12:57 AM"],
      ["Sunrise", "2026-05-27", "4:54 AM"],
    ]);
    // The week ahead is all there still: seven more Ishas, the last on 2 June.
    expect(list.filter((e) => e.name === "Isha").map((e) => e.date)).toEqual([
      "2026-05-26",
      "2026-05-27",
      "2026-05-28",
      "2026-05-29",
      "2026-05-30",
      "2026-05-31",
      "2026-06-01",
      "2026-06-02",
    ]);
  });

  test("lists the coming days' times in order, names, labels and the place's clock", () => {
    const from = Date.parse("2025-03-01T13:00:00+05:00");
    const list = upcomingPrayerTimes(LAHORE, settings(), from, 2, "24h");
    expect(list[0]).toMatchObject({
      name: "Asr",
      label: "Asr",
      prayer: true,
      date: "2025-03-01",
      offsetMinutes: 300,
    });
    expect(list.map((e) => e.name).slice(0, 5)).toEqual(["Asr", "Sunset", "Maghrib", "Isha", "Fajr"]);
    // At 13:00 Dhuhr has already begun, so four times remain today, and the second day adds all
    // seven.
    expect(list).toHaveLength(4 + 7);
    // Sunset and Maghrib share an instant with these settings, so neighbours may be equal but
    // never go backwards.
    expect(list.every((e, i) => i === 0 || e.instant >= list[i - 1].instant)).toBe(true);
    expect(list[4].clock).toMatch(/^05:\d\d$/);
  });
});
