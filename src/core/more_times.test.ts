// @vitest-environment node
import { describe, expect, test } from "vitest";
import { extraEntries, isMarkedFast, ramadanDates } from "./coming_times";
import { defaultMoreTimes, type MoreTimesSettings, moreTimesOf, ramadanState } from "./more_times";
import { computePrayerDays, type PrayerPlace } from "./prayer_calculator";
import type { PrayerSettings } from "./prayer_methods";
import { formatClock } from "./schedule_state";

/**
 * Lahore keeps UTC+5 all year, while London and Oslo change their clocks and lie far enough north
 * for short summer nights. Makkah serves the tests of the Umm al-Qura method. The expected clocks
 * below hold only for these coordinates and zones.
 */
const LAHORE: PrayerPlace = { latitude: 31.5204, longitude: 74.3587, timeZone: "Asia/Karachi" };
const LONDON: PrayerPlace = { latitude: 51.5074, longitude: -0.1278, timeZone: "Europe/London" };
const OSLO: PrayerPlace = { latitude: 59.9139, longitude: 10.7522, timeZone: "Europe/Oslo" };
const MAKKAH: PrayerPlace = { latitude: 21.4225, longitude: 39.8262, timeZone: "Asia/Riyadh" };
const MWL: PrayerSettings = {
  method: "MuslimWorldLeague",
  asr: "standard",
  highLatitudeRule: "middleOfTheNight",
  adjustments: [0, 0, 0, 0, 0, 0],
};
const MINUTE = 60_000;

/**
 * Two days are computed because moreTimesOf leaves out the last one and takes from it just the
 * Fajr that ends the night. The single result `x` therefore belongs to the given date, and
 * `days[1]` is the following morning.
 */
function nightOf(place: PrayerPlace, y: number, m: number, d: number, more = defaultMoreTimes) {
  const days = computePrayerDays(place, y, m, d, 2, MWL);
  const [x] = moreTimesOf(place, days, more, 0);
  const clock = (t: number) => formatClock(t, place.timeZone, "24h");
  return { days, x, clock };
}

describe("Imsak and the night from Maghrib to the next Fajr", () => {
  // Expected clocks are the place's; the night is measured in elapsed time, so a night across a
  // clock change is not an hour too long or short.
  test.each([
    ["Lahore summer", LAHORE, [2025, 6, 21], "03:09", "23:15", "00:36"],
    ["Lahore winter", LAHORE, [2025, 12, 21], "05:21", "23:17", "01:22"],
    ["London summer", LONDON, [2025, 6, 21], "00:52", "23:13", "23:49"],
    ["London winter", LONDON, [2025, 12, 21], "05:49", "22:57", "01:18"],
    ["London, clocks forward in the night", LONDON, [2025, 3, 29], "03:35", "23:06", "00:38"],
    ["London, clocks back in the night", LONDON, [2025, 10, 25], "05:40", "23:49", "01:49"],
    ["Oslo summer, middle past midnight", OSLO, [2025, 6, 21], "01:09", "00:02", "00:27"],
    ["Oslo winter", OSLO, [2025, 12, 21], "06:23", "22:53", "01:26"],
  ] as const)("%s", (_name, place, [y, m, d], imsak, middle, lastThird) => {
    const { days, x, clock } = nightOf(place, y, m, d);
    expect([clock(x.imsak), clock(x.midnight), clock(x.lastThird)]).toEqual([imsak, middle, lastThird]);
    const maghrib = days[0].times[5];
    const nextFajr = days[1].times[0];
    expect(x.imsak).toBe(days[0].times[0] - 10 * MINUTE);
    // moreTimesOf rounds the middle and the last third to the nearest whole minute, so each may
    // lie up to 30 seconds from the exact fraction. Imsak by minutes is a plain subtraction and is
    // compared exactly.
    expect(Math.abs(x.midnight - (maghrib + (nextFajr - maghrib) / 2))).toBeLessThanOrEqual(MINUTE / 2);
    expect(Math.abs(x.lastThird - (maghrib + ((nextFajr - maghrib) * 2) / 3))).toBeLessThanOrEqual(
      MINUTE / 2,
    );
  });

  test("on the night the clocks go forward the middle is by the hours that pass, not the clock's", () => {
    const { days, x } = nightOf(LONDON, 2025, 3, 29);
    // 18:29 GMT to 04:43 BST is 9 h 14 min, not the 10 h 14 min the clock faces show.
    expect((days[1].times[0] - days[0].times[5]) / MINUTE).toBe(554);
    // Half of 554 minutes is 277, and 18:29 plus 4 h 37 min is 23:06. Halving the 10 h 14 min of
    // the clock faces would give 23:36. London is still on GMT at that moment, so the UTC fields
    // equal the local ones.
    expect(x.midnight).toBe(Date.UTC(2025, 2, 29, 23, 6));
  });

  test("Imsak by an angle is the sun at that angle, and never after Fajr", () => {
    const byAngle: MoreTimesSettings = { ...defaultMoreTimes, imsak: { kind: "angle", angle: 20 } };
    const winter = nightOf(LAHORE, 2025, 12, 21, byAngle);
    // 20° lies 2° deeper than Fajr's 18°: about nine minutes earlier at 31.5° N in December.
    const before = (winter.days[0].times[0] - winter.x.imsak) / MINUTE;
    expect(before).toBeGreaterThan(6);
    expect(before).toBeLessThan(12);
    // At Oslo in June the sun is never 20° down: ten minutes before Fajr.
    const summer = nightOf(OSLO, 2025, 6, 21, byAngle);
    // imsakOf drops the angle when morningAtAngle gives NaN or an instant at or after Fajr, and
    // uses DEFAULT_IMSAK_MINUTES instead. The fallback is exact, hence toBe rather than a range.
    expect(summer.x.imsak).toBe(summer.days[0].times[0] - 10 * MINUTE);
  });

  test("Ishraq and Duha after sunrise by their settings", () => {
    const { days, x } = nightOf(LAHORE, 2025, 6, 21, {
      ...defaultMoreTimes,
      ishraqMinutes: 20,
      duhaMinutes: 60,
    });
    // 20 and 60 differ from the defaults of 15 and 45, so the test fails if the settings are
    // ignored. Both are counted from sunrise, `times[1]`, and not one from the other.
    expect(x.ishraq - days[0].times[1]).toBe(20 * MINUTE);
    expect(x.duha - days[0].times[1]).toBe(60 * MINUTE);
  });
});

describe("Jumu'ah", () => {
  test("only on the place's Fridays, at Dhuhr or at the congregation's time on its clock", () => {
    // Thursday 3 to Sunday 6 July 2025 at Lahore and at London (summer time).
    for (const place of [LAHORE, LONDON]) {
      // Four days give three results, Thursday to Saturday, which puts Friday in the middle with a
      // null on either side.
      const days = computePrayerDays(place, 2025, 7, 3, 4, MWL);
      const atDhuhr = moreTimesOf(place, days, defaultMoreTimes, 0);
      expect(atDhuhr.map((x) => x.jumuah)).toEqual([null, days[1].times[2], null]);
      const congregation = moreTimesOf(place, days, { ...defaultMoreTimes, jumuahClock: "13:30" }, 0);
      // atClock takes the zone's offset away from the wall time: 13:30 becomes 12:30 UTC in
      // London's summer and 08:30 UTC in Lahore. The `?? 0` is there for the type; a null would be
      // shown as the clock at the epoch and fail the comparison.
      expect(formatClock(congregation[1].jumuah ?? 0, place.timeZone, "24h")).toBe("13:30");
    }
  });

  test("Friday is the place's, not UTC's: Auckland's Friday starts on Thursday in UTC", () => {
    const auckland = { latitude: -36.8485, longitude: 174.7633, timeZone: "Pacific/Auckland" };
    const days = computePrayerDays(auckland, 2025, 7, 4, 2, MWL);
    const [friday] = moreTimesOf(auckland, days, { ...defaultMoreTimes, jumuahClock: "11:00" }, 0);
    // 11:00 on Friday 4 July at UTC+12 is 23:00 UTC on Thursday the 3rd. The weekday comes from
    // the local year, month and day, so taking it from the UTC instant would lose this Jumu'ah.
    expect(friday.jumuah).toBe(Date.UTC(2025, 6, 3, 23, 0));
  });
});

describe("Umm al-Qura's Isha in Ramadan", () => {
  const UQ: PrayerSettings = { ...MWL, method: "UmmAlQura" };
  // Gives the minutes from Maghrib (`times[5]`) to Isha (`times[6]`) for each of `n` consecutive
  // days from the given date, so a change of rule shows as a step in the list.
  const ishaAfterMaghrib = (
    place: PrayerPlace,
    s: PrayerSettings,
    y: number,
    m: number,
    d: number,
    n: number,
  ) => computePrayerDays(place, y, m, d, n, s).map((day) => (day.times[6] - day.times[5]) / MINUTE);

  test("two hours after Maghrib on the days of Ramadan 1448 only, 90 minutes either side", () => {
    // 29 Sha'ban … 2 Ramadan, then 29 Ramadan, 1 and 2 Shawwal (8 February to 8 March 2027).
    expect(ishaAfterMaghrib(MAKKAH, UQ, 2027, 2, 6, 4)).toEqual([90, 90, 120, 120]);
    expect(ishaAfterMaghrib(MAKKAH, UQ, 2027, 3, 8, 3)).toEqual([120, 90, 90]);
    // Other methods keep their own Isha through Ramadan.
    const mwl = ishaAfterMaghrib(MAKKAH, MWL, 2027, 2, 7, 2);
    // On 7 and 8 February, the eve and the first day of Ramadan, this gap may drift by a minute at
    // most. The 30 minutes that Umm al-Qura adds would show at once.
    expect(Math.abs(mwl[1] - mwl[0])).toBeLessThanOrEqual(1);
  });

  test("Ramadan follows the Hijri adjustment", () => {
    // An adjustment of 1 makes 7 February the first of Ramadan, so the longer Isha starts a day
    // earlier. With -1 it starts on the 9th, and the 8th still has 90 minutes.
    expect(ishaAfterMaghrib(MAKKAH, { ...UQ, hijriAdjustment: 1 }, 2027, 2, 6, 3)).toEqual([90, 120, 120]);
    expect(ishaAfterMaghrib(MAKKAH, { ...UQ, hijriAdjustment: -1 }, 2027, 2, 8, 2)).toEqual([90, 120]);
  });

  test("held to the high-latitude limit like every Isha", () => {
    // Ramadan 1436 fell in June 2015: at Oslo a seventh of the night is far less than two hours.
    const s: PrayerSettings = { ...UQ, highLatitudeRule: "seventhOfTheNight" };
    const [day] = computePrayerDays(OSLO, 2015, 6, 25, 1, s);
    const [next] = computePrayerDays(OSLO, 2015, 6, 26, 1, s);
    // This night runs from `times[4]`, the entry before Maghrib, to the next day's sunrise, unlike
    // the Maghrib-to-Fajr night of moreTimesOf. A night of 300 minutes would allow Isha about 43
    // minutes, well under 120.
    const night = next.times[1] - day.times[4];
    expect(day.times[6] - day.times[4]).toBeLessThan(120 * MINUTE);
    expect(Math.abs(day.times[6] - day.times[4] - night / 7)).toBeLessThanOrEqual(MINUTE);
  });
});

describe("Ramadan", () => {
  test("1448's days by Intl's Umm al-Qura calendar, with the adjustment", () => {
    const days = ramadanDates(1448, 0);
    expect(days).toHaveLength(29);
    expect(days[0]).toEqual({ year: 2027, month: 2, day: 8 });
    expect(days.at(-1)).toEqual({ year: 2027, month: 3, day: 8 });
    expect(ramadanDates(1448, 1)[0]).toEqual({ year: 2027, month: 2, day: 7 });
    expect(ramadanDates(1447, 0)[0]).toEqual({ year: 2026, month: 2, day: 18 });
  });

  test("Suhoor ends, then Iftar, then the next day's Suhoor; nothing after the last Iftar", () => {
    const days = computePrayerDays(LAHORE, 2027, 3, 7, 4, MWL);
    const [d7, d8, eid] = moreTimesOf(LAHORE, days, defaultMoreTimes, 0);
    expect([d7.ramadanDay, d8.ramadanDay, eid.ramadanDay]).toEqual([28, 29, null]);
    expect(ramadanState(d7, d8, d7.suhoorEnds - MINUTE)?.next).toBe("Suhoor");
    const afternoon = ramadanState(d7, d8, d7.iftar - 90 * MINUTE);
    expect(afternoon).toMatchObject({ next: "Iftar", nextAt: d7.iftar, remainingMs: 90 * MINUTE });
    expect(ramadanState(d7, d8, d7.iftar + MINUTE)).toMatchObject({ next: "Suhoor", nextAt: d8.suhoorEnds });
    // The 29th is still a day of Ramadan, so there is a state, but the day after has no Ramadan
    // number and adds no Suhoor: `next` is null. On Eid itself the whole state is null.
    expect(ramadanState(d8, eid, d8.iftar + MINUTE)).toMatchObject({ next: null });
    expect(ramadanState(eid, null, eid.iftar)).toBeNull();
    // The eve of 1 Ramadan 1448 (Sunday 7 February 2027): from its Maghrib, the first Suhoor.
    const eve = computePrayerDays(LAHORE, 2027, 2, 7, 3, MWL);
    const [sunday, first] = moreTimesOf(LAHORE, eve, defaultMoreTimes, 0);
    expect(ramadanState(sunday, first, sunday.iftar - MINUTE)).toBeNull();
    // The eve has no Suhoor or Iftar of its own in Ramadan, so both times in the state are those
    // of the next day.
    expect(ramadanState(sunday, first, sunday.iftar + MINUTE)).toMatchObject({
      next: "Suhoor",
      nextAt: first.suhoorEnds,
      iftar: first.iftar,
    });
    const byFajr = moreTimesOf(LAHORE, days, { ...defaultMoreTimes, suhoorEnds: "fajr" }, 0);
    expect(byFajr[0].suhoorEnds).toBe(days[0].times[0]);
    expect(d7.suhoorEnds).toBe(d7.imsak);
  });
});

describe("fasting days and the reminders' instants", () => {
  // The last number is the weekday, 0 for Sunday to 6 for Saturday, and need not fit the Hijri
  // date in a real calendar. Rows marked for their date avoid Monday and Thursday, so the date
  // alone must decide. The Eids, Tashreeq and Ramadan win over a weekday or white day that would
  // otherwise count.
  test.each([
    ["a Monday", { year: 1448, month: 2, day: 3 }, 1, true],
    ["a Thursday", { year: 1448, month: 2, day: 6 }, 4, true],
    ["a white day", { year: 1448, month: 2, day: 14 }, 6, true],
    ["Arafah", { year: 1448, month: 12, day: 9 }, 2, true],
    ["9 Muharram", { year: 1448, month: 1, day: 9 }, 0, true],
    ["Ashura", { year: 1448, month: 1, day: 10 }, 2, true],
    ["a plain Saturday", { year: 1448, month: 2, day: 5 }, 6, false],
    ["Eid al-Fitr on a Monday", { year: 1448, month: 10, day: 1 }, 1, false],
    ["Eid al-Adha on a Thursday", { year: 1448, month: 12, day: 10 }, 4, false],
    ["a day of Tashreeq that is a white day", { year: 1448, month: 12, day: 13 }, 3, false],
    ["a Monday of Ramadan", { year: 1448, month: 9, day: 8 }, 1, false],
  ] as const)("%s", (_name, h, weekday, marked) => {
    expect(isMarkedFast(h, weekday)).toBe(marked);
  });

  test("Suhoor and Iftar only in Ramadan, Jumu'ah on Fridays, the eve after Isha before a fast", () => {
    // Thursday 4 to Wednesday 10 March 2027: Ramadan ends on the 8th, Eid on Tuesday the 9th.
    const days = computePrayerDays(LAHORE, 2027, 3, 4, 8, MWL);
    const more = moreTimesOf(LAHORE, days, defaultMoreTimes, 0);
    const entries = extraEntries(days, more, (t) => formatClock(t, LAHORE.timeZone, "12h"));
    // Adding Lahore's five hours before toISOString makes the UTC text show the local date, of
    // which the slice keeps "MM-DD".
    const dates = (name: string) =>
      entries
        .filter((e) => e.name === name)
        .map((e) => new Date(e.instant + 5 * 3_600_000).toISOString().slice(5, 10));
    expect(dates("Suhoor")).toEqual(["03-04", "03-05", "03-06", "03-07", "03-08"]);
    expect(dates("Iftar")).toEqual(["03-04", "03-05", "03-06", "03-07", "03-08"]);
    expect(dates("Jumuah")).toEqual(["03-05"]);
    // One for each of the seven entries of `more`; the eighth day only ends the last night.
    expect(dates("LastThird")).toHaveLength(7);
    // Not the eve of Monday 29 Ramadan, nor of Eid: the first is Wednesday's, before Thursday 11 March.
    expect(dates("FastEve")).toEqual([]);
    // In the window above, 11 March is the closing day and has no entry in `more`. Starting on the
    // 9th with four days gives both Wednesday and Thursday one.
    const after = computePrayerDays(LAHORE, 2027, 3, 9, 4, MWL);
    const eves = extraEntries(after, moreTimesOf(LAHORE, after, defaultMoreTimes, 0), (t) =>
      formatClock(t, LAHORE.timeZone, "12h"),
    ).filter((e) => e.name === "FastEve");
    expect(eves).toHaveLength(1);
    const [eve] = eves;
    const wed = computePrayerDays(LAHORE, 2027, 3, 10, 2, MWL);
    expect(eve?.instant).toBe(wed[0].times[6] + 30 * MINUTE);
    // The reminder comes 30 minutes after Wednesday's Isha, but the clock it carries is Thursday's
    // Imsak, ten minutes before that day's Fajr.
    expect(eve?.clock).toBe(formatClock(wed[1].times[0] - 10 * MINUTE, LAHORE.timeZone, "12h"));
  });
});

test("the stored list's signature changes with the Hijri adjustment, which moves Ramadan", async () => {
  const { settingsSignature } = await import("./prayer_methods");
  const uq: PrayerSettings = { ...MWL, method: "UmmAlQura" };
  expect(settingsSignature({ ...uq, hijriAdjustment: 1 })).not.toBe(settingsSignature(uq));
  // A missing adjustment and an explicit 0 give the same days, so they must share a signature. An
  // adjustment of 1 turns Isha on 7 February 2027 from 90 to 120 minutes after Maghrib, so there
  // the signature has to differ.
  expect(settingsSignature({ ...uq, hijriAdjustment: 0 })).toBe(settingsSignature(uq));
});
