// @vitest-environment node
// The times against the truth itself: the sun of an ephemeris (astronomy-engine, airless
// altitudes of the sun's centre; sunrise and sunset at -0.833 degrees) and the timetables the
// authorities publish. No other prayer calculator takes part.
import { Body, Equator, Horizon, Observer, SearchAltitude, SearchHourAngle } from "astronomy-engine";
import { describe, expect, test } from "vitest";
import ankara from "./fixtures/authority_times/Ankara-Turkey.json";
import doha from "./fixtures/authority_times/Doha-Qatar.json";
import dubai from "./fixtures/authority_times/Dubai-Gulf.json";
import kuwait from "./fixtures/authority_times/Kuwait City-Kuwait.json";
import london from "./fixtures/authority_times/London-MoonsightingCommittee.json";
import makkah from "./fixtures/authority_times/Makkah-UmmAlQura.json";
import singapore from "./fixtures/authority_times/Singapore-Singapore.json";
import tehran from "./fixtures/authority_times/Tehran-Tehran.json";
import { wallTime } from "./local_clock";
import { computePrayerDay, computePrayerDays, type PrayerPlace } from "./prayer_calculator";
import { type AsrRule, isMethodId, type MethodId, type PrayerSettings } from "./prayer_methods";

const MINUTE = 60_000;
const HOUR = 3_600_000;

function settings(method: MethodId, asr: AsrRule = "standard"): PrayerSettings {
  return { method, asr, highLatitudeRule: "middleOfTheNight", adjustments: [0, 0, 0, 0, 0, 0] };
}

/** The ephemeris' sun at a place. */
function sky(place: PrayerPlace) {
  const observer = new Observer(place.latitude, place.longitude, 0);
  return {
    /** The transit nearest to `nearMs`, and the sun's airless altitude then. */
    transit(nearMs: number): { ms: number; altitude: number } {
      const { time } = SearchHourAngle(Body.Sun, observer, 0, new Date(nearMs - 12 * HOUR), +1);
      const sun = Equator(Body.Sun, time, observer, true, true);
      return { ms: time.date.getTime(), altitude: Horizon(time, observer, sun.ra, sun.dec).altitude };
    },
    /** The first time after `fromMs` (within a day) that the sun's centre rises (+1) or sets (-1) through `altitude`. */
    crossing(altitude: number, direction: 1 | -1, fromMs: number): number {
      return (
        SearchAltitude(Body.Sun, observer, direction, new Date(fromMs), 1, altitude)?.date.getTime() ?? NaN
      );
    },
  };
}

/** Asr from the ephemeris: the shadow of the transit plus `factor` times the object. */
function referenceAsr(place: PrayerPlace, dhuhrMs: number, factor: number): number {
  const s = sky(place);
  const noon = s.transit(dhuhrMs);
  if (noon.altitude <= 0) return NaN;
  const altitude = Math.atan(1 / (factor + 1 / Math.tan((noon.altitude * Math.PI) / 180))) * (180 / Math.PI);
  return s.crossing(altitude, -1, noon.ms);
}

const minutesApart = (a: number, b: number) => Math.abs(a - b) / MINUTE;

describe("Asr against the ephemeris between 45 and 70 degrees", () => {
  const places: (PrayerPlace & { name: string })[] = [
    { name: "Turin", latitude: 45.0703, longitude: 7.6869, timeZone: "Europe/Rome" },
    { name: "London", latitude: 51.5072, longitude: -0.1276, timeZone: "Europe/London" },
    { name: "Ushuaia", latitude: -54.8019, longitude: -68.303, timeZone: "America/Argentina/Ushuaia" },
    { name: "Oslo", latitude: 59.9139, longitude: 10.7522, timeZone: "Europe/Oslo" },
    { name: "Anchorage", latitude: 61.2181, longitude: -149.9003, timeZone: "America/Anchorage" },
    { name: "Reykjavik", latitude: 64.1466, longitude: -21.9426, timeZone: "Atlantic/Reykjavik" },
    { name: "Fairbanks", latitude: 64.8378, longitude: -147.7164, timeZone: "America/Anchorage" },
    { name: "Tromsø", latitude: 69.6492, longitude: 18.9553, timeZone: "Europe/Oslo" },
  ];
  test.each(places)("$name: within a minute on every day of 2026 that is not approximate", (place) => {
    const failures: string[] = [];
    let checked = 0;
    for (const asr of ["standard", "hanafi"] as const) {
      for (const day of computePrayerDays(place, 2026, 1, 1, 365, settings("MuslimWorldLeague", asr))) {
        if (day.approximate) continue;
        const ref = referenceAsr(place, day.times[2], asr === "hanafi" ? 2 : 1);
        checked++;
        const off = minutesApart(day.times[3], ref);
        if (!(off <= 1)) failures.push(`${asr} ${day.month}/${day.day}: ${off.toFixed(1)} min`);
      }
    }
    expect(failures).toEqual([]);
    // Even at Tromsø more than half the year is not approximate.
    expect(checked).toBeGreaterThan(365);
  });
});

describe("a twilight or Maghrib angle on the first day it is reached", () => {
  // The high-latitude rule's time, which stood before, is 10 to 17 minutes later on each.
  test.each([
    // The sun first reaches 17 degrees below the horizon again after the summer: 01:08:51.
    ["Edinburgh, Isha", 55.9533, -3.1883, "Europe/London", "2026-08-04", "MuslimWorldLeague", 6, -17],
    // 01:34:13
    ["Fairbanks, Isha", 64.8378, -147.7164, "America/Anchorage", "2026-09-03", "Karachi", 6, -18],
    // 01:26, eight minutes before the sun's lowest point.
    ["Reykjavik, Maghrib", 64.1466, -21.9426, "Atlantic/Reykjavik", "2026-07-12", "Jafari", 5, -4],
  ] as const)("%s", (_, latitude, longitude, timeZone, date, method, index, altitude) => {
    const place = { latitude, longitude, timeZone };
    const [y, m, d] = date.split("-").map(Number);
    const day = computePrayerDay(place, y, m, d, settings(method));
    const ref = sky(place).crossing(altitude, -1, day.times[2]);
    expect(minutesApart(day.times[index], ref)).toBeLessThanOrEqual(2);
    expect(day.approximate).toBe(false);
  });
});

interface Timetable {
  params: { latitude: number; longitude: number; timezone: string; method: string; madhab: string };
  variance?: number;
  times: Record<"date" | "fajr" | "sunrise" | "dhuhr" | "asr" | "maghrib" | "isha", string>[];
}

const columns = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
/** Where each column sits in the seven. */
const positions = [0, 1, 2, 3, 5, 6];

/** The instant a published "5:42 AM" of a local date names in the zone. */
function publishedInstant(date: string, clock: string, timeZone: string): number {
  const m = /^(\d{1,2}):(\d\d) (AM|PM)$/.exec(clock);
  if (!m) throw new Error(`Not a clock text: ${clock}`);
  const [y, mo, d] = date.split("-").map(Number);
  const wall = Date.UTC(y, mo - 1, d, (Number(m[1]) % 12) + (m[3] === "PM" ? 12 : 0), Number(m[2]));
  let t = wall;
  for (let i = 0; i < 2; i++) {
    const w = wallTime(new Date(t), timeZone);
    t += wall - Date.UTC(w.year, w.month - 1, w.day, w.hours, w.minutes);
  }
  return t;
}

describe("the authorities' published timetables, each with its own method and settings", () => {
  // Collected in the adhan library's shared test data; Tehran's file comes from a calculation
  // library, not the institute, so it is a cross-check rather than an authority. Every entry of
  // every file is within reach: none is excused.
  const tables: [string, Timetable][] = [
    ["Ankara (Diyanet)", ankara],
    ["Doha (Qatar)", doha],
    ["Dubai (Awqaf)", dubai],
    ["Kuwait City", kuwait],
    ["London (Moonsighting Committee)", london],
    ["Makkah (Umm al-Qura)", makkah],
    ["Singapore (MUIS)", singapore],
    ["Tehran (cross-check)", tehran],
  ];
  test.each(tables)("%s: every entry within the file's variance, else a minute", (_, table) => {
    const p = table.params;
    expect(isMethodId(p.method)).toBe(true);
    const s = settings(p.method as MethodId, p.madhab === "Hanafi" ? "hanafi" : "standard");
    const place = { latitude: p.latitude, longitude: p.longitude, timeZone: p.timezone };
    const limit = table.variance ?? 1;
    const failures: string[] = [];
    for (const entry of table.times) {
      const [y, m, d] = entry.date.split("-").map(Number);
      const day = computePrayerDay(place, y, m, d, s);
      columns.forEach((c, k) => {
        const off = minutesApart(day.times[positions[k]], publishedInstant(entry.date, entry[c], p.timezone));
        if (off > limit) failures.push(`${entry.date} ${c}: ${entry[c]}, ${off} min off`);
      });
    }
    expect(failures).toEqual([]);
    expect(table.times.length).toBeGreaterThanOrEqual(12);
  });

  test("Singapore's Dhuhr within a minute on every day of its file", () => {
    const p = singapore.params;
    const place = { latitude: p.latitude, longitude: p.longitude, timeZone: p.timezone };
    const days = computePrayerDays(place, 2020, 1, 1, 366, settings("Singapore"));
    const off = singapore.times.map((e, i) => {
      expect(
        `${days[i].year}-${String(days[i].month).padStart(2, "0")}-${String(days[i].day).padStart(2, "0")}`,
      ).toBe(e.date);
      return minutesApart(days[i].times[2], publishedInstant(e.date, e.dhuhr, p.timezone));
    });
    expect(off).toHaveLength(366);
    expect(Math.max(...off)).toBeLessThanOrEqual(1);
  });
});
