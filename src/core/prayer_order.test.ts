// @vitest-environment node
// Every day of a year, every method, both Asr rules and every high-latitude rule, at places from
// the equator to 78 degrees north and 55 south, beside the date line and in zones off the hour:
// seven finite times in order, the days where the sun does not rise or set marked, and with
// minute adjustments the schedule still names the right current and next prayer.
import { describe, expect, test } from "vitest";
import {
  computePrayerDay,
  computePrayerDays,
  julianDate,
  type PrayerDay,
  type PrayerPlace,
  sunDeclination,
} from "./prayer_calculator";
import {
  asrRules,
  highLatitudeRules,
  methodIds,
  type PrayerSettings,
  type SixMinutes,
} from "./prayer_methods";
import { periodLabels, type ScheduledTime, stateAt, timeNames } from "./schedule_state";

const places: (PrayerPlace & { name: string })[] = [
  { name: "Quito", latitude: -0.1807, longitude: -78.4678, timeZone: "America/Guayaquil" },
  // +14, a day ahead of its longitude.
  { name: "Kiritimati", latitude: 1.8721, longitude: -157.4278, timeZone: "Pacific/Kiritimati" },
  { name: "Apia", latitude: -13.8333, longitude: -171.7667, timeZone: "Pacific/Apia" },
  { name: "Mecca", latitude: 21.4225, longitude: 39.8262, timeZone: "Asia/Riyadh" },
  { name: "Kathmandu", latitude: 27.7172, longitude: 85.324, timeZone: "Asia/Kathmandu" },
  { name: "Mumbai", latitude: 19.076, longitude: 72.8777, timeZone: "Asia/Kolkata" },
  { name: "Tehran", latitude: 35.6892, longitude: 51.389, timeZone: "Asia/Tehran" },
  { name: "Adelaide", latitude: -34.9285, longitude: 138.6007, timeZone: "Australia/Adelaide" },
  { name: "St John's", latitude: 47.5615, longitude: -52.7126, timeZone: "America/St_Johns" },
  { name: "London", latitude: 51.5072, longitude: -0.1276, timeZone: "Europe/London" },
  { name: "Ushuaia", latitude: -54.8019, longitude: -68.303, timeZone: "America/Argentina/Ushuaia" },
  { name: "Oslo", latitude: 59.9139, longitude: 10.7522, timeZone: "Europe/Oslo" },
  { name: "Helsinki", latitude: 60.1699, longitude: 24.9384, timeZone: "Europe/Helsinki" },
  { name: "Reykjavik", latitude: 64.1466, longitude: -21.9426, timeZone: "Atlantic/Reykjavik" },
  { name: "Anadyr", latitude: 64.7337, longitude: 177.4968, timeZone: "Asia/Anadyr" },
  { name: "Tromsø", latitude: 69.6492, longitude: 18.9553, timeZone: "Europe/Oslo" },
  { name: "Longyearbyen", latitude: 78.2232, longitude: 15.6267, timeZone: "Arctic/Longyearbyen" },
];

const YEAR = 2026;
const DAYS = 365;
const MINUTE = 60_000;
const NONE: SixMinutes = [0, 0, 0, 0, 0, 0];
/** Minute adjustments at the ends of the offered range, in step and against each other. */
const ADJUSTMENTS: SixMinutes[] = [
  [30, 30, 30, 30, 30, 30],
  [-30, -30, -30, -30, -30, -30],
  [-30, 30, -30, 30, -30, 30],
  [30, -30, 30, -30, 30, -30],
];

/**
 * Every method, Asr rule and high-latitude rule. The adjusted schedule is checked once for each
 * method and Asr rule, the high-latitude rule and the adjustments taking turns, which keeps the
 * run to seconds.
 */
const configs = methodIds.flatMap((method, m) =>
  asrRules.flatMap((asr, a) =>
    highLatitudeRules.map((highLatitudeRule, r) => ({
      settings: { method, asr, highLatitudeRule, adjustments: NONE } as PrayerSettings,
      adjusted:
        r === (m + a) % highLatitudeRules.length ? ADJUSTMENTS[(2 * m + a) % ADJUSTMENTS.length] : null,
    })),
  ),
);

/** The sun's highest and lowest altitude at the place on the day, from its declination at noon. */
function sunRange(place: PrayerPlace, day: PrayerDay): { highest: number; lowest: number } {
  const dec = sunDeclination(julianDate(day.year, day.month, day.day) + 0.5 - place.longitude / 360);
  return { highest: 90 - Math.abs(place.latitude - dec), lowest: Math.abs(place.latitude + dec) - 90 };
}

/**
 * How the day's marking fails: a day the sun does not rise or set must be approximate; one it
 * does only where its noon sun stays within a degree of the horizon (so Asr's shadow barely
 * grows) or its night within a degree and a half (too short for the method's offsets). Within a
 * twentieth of a degree of the horizon noon's declination does not decide it.
 */
function markingFault(place: PrayerPlace, day: PrayerDay): string | null {
  const { highest, lowest } = sunRange(place, day);
  const HORIZON = -0.833;
  if (Math.min(Math.abs(highest - HORIZON), Math.abs(lowest - HORIZON)) < 0.05) return null;
  const lit = highest > HORIZON && lowest < HORIZON;
  if (!lit && !day.approximate) return "not approximate, and the sun does not both rise and set";
  if (lit && day.approximate && highest > 1 && lowest < -1.5) return "approximate on an ordinary day";
  return null;
}

/** What the order asks of a day and the Fajr after it; the broken links, named. */
function disorder(day: PrayerDay, nextFajr: number): string[] {
  const t = day.times;
  const out: string[] = [];
  if (!t.every(Number.isFinite)) out.push("a time is not finite");
  const links: [number, number, boolean][] = [
    [0, 1, true],
    [1, 2, true],
    [2, 3, true],
    [3, 4, true],
    [4, 5, false],
    [5, 6, false],
  ];
  for (const [a, b, strict] of links) {
    if (strict ? !(t[a] < t[b]) : !(t[a] <= t[b]))
      out.push(`${timeNames[a]} ${strict ? "<" : "<="} ${timeNames[b]}`);
  }
  if (!(t[3] - t[2] >= MINUTE)) out.push("Asr a minute after Dhuhr");
  // Where both keep to the middle of the night, Isha and the next Fajr meet there.
  if (!(t[6] <= nextFajr)) out.push("Isha <= next Fajr");
  return out;
}

const stamp = (d: PrayerDay) => `${d.year}-${d.month}-${d.day}`;

function entries(day: PrayerDay): ScheduledTime[] {
  return day.times.map((instant, i) => ({
    name: timeNames[i],
    label: periodLabels[i],
    prayer: i !== 1 && i !== 4,
    instant,
    date: stamp(day),
    clock: "",
    offsetMinutes: 0,
    approximate: day.approximate,
  }));
}

/** The index of the first of `sorted` that begins after `now`. */
function firstAfter(sorted: ScheduledTime[], now: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid].instant <= now) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * At each time of every day, current and next from the three days around it (as the schedule
 * takes them) against the whole year's times in order: the last that has begun, the first to come.
 */
function scheduleFaults(days: PrayerDay[]): string[] {
  const byDay = days.map(entries);
  const all = byDay.flat().sort((a, b) => a.instant - b.instant);
  const out: string[] = [];
  for (let d = 1; d < days.length - 1; d++) {
    const window = [...byDay[d - 1], ...byDay[d], ...byDay[d + 1]];
    for (const e of byDay[d]) {
      const k = firstAfter(all, e.instant);
      const s = stateAt(window, byDay[d], e.instant);
      if (s.current !== all[k - 1].label || s.next !== all[k])
        out.push(`${stamp(days[d])} at ${e.name}: ${s.current}/${s.next.name}`);
    }
  }
  return out;
}

describe("every day of a year, everywhere, a finite list in order", () => {
  test.each(places)("$name: every method, Asr rule and high-latitude rule", (place) => {
    const faults: string[] = [];
    for (const { settings, adjusted } of configs) {
      const name = `${settings.method} ${settings.asr} ${settings.highLatitudeRule}`;
      const days = computePrayerDays(place, YEAR, 1, 1, DAYS + 1, settings);
      for (let i = 0; i < DAYS; i++) {
        const day = days[i];
        for (const f of disorder(day, days[i + 1].times[0])) faults.push(`${name} ${stamp(day)}: ${f}`);
        const marking = markingFault(place, day);
        if (marking) faults.push(`${name} ${stamp(day)}: ${marking}`);
      }
      if (!adjusted) continue;
      const moved = computePrayerDays(place, YEAR, 1, 1, DAYS + 1, { ...settings, adjustments: adjusted });
      for (const f of scheduleFaults(moved)) faults.push(`${name} ${adjusted.join(",")} ${f}`);
      // A day alone, as home computes it, is the same day as in the year's list: the walk to the
      // nearest latitude and the estimates from the days before change nothing but, where a time
      // falls on a half minute, the minute it rounds to.
      for (let i = 0; i < DAYS; i += 14) {
        const d = moved[i];
        const alone = computePrayerDay(place, d.year, d.month, d.day, { ...settings, adjustments: adjusted });
        if (
          alone.times.some((t, k) => Math.abs(t - d.times[k]) > MINUTE) ||
          alone.approximate !== d.approximate
        )
          faults.push(
            `${name} ${adjusted.join(",")} ${stamp(d)}: alone ${alone.times} in the year ${d.times}`,
          );
      }
    }
    expect(faults.slice(0, 20)).toEqual([]);
  });
});
