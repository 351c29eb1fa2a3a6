// @vitest-environment node
import {
  HighLatitudeRule as AdhanHighLat,
  CalculationMethod,
  CalculationParameters,
  Coordinates,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from "adhan";
import { describe, expect, test } from "vitest";
import { dayKey, wallTime } from "./local_clock";
import {
  computePrayerDay,
  computePrayerDays,
  isRamadanDay,
  julianDate,
  type PrayerPlace,
  sunDeclination,
} from "./prayer_calculator";
import {
  type AsrRule,
  type HighLatitudeRule,
  type MethodId,
  methodIds,
  methodTable,
  type PrayerSettings,
} from "./prayer_methods";

const places: (PrayerPlace & { name: string })[] = [
  { name: "Lahore", latitude: 31.5204, longitude: 74.3587, timeZone: "Asia/Karachi" },
  { name: "Mecca", latitude: 21.4225, longitude: 39.8262, timeZone: "Asia/Riyadh" },
  { name: "London", latitude: 51.5072, longitude: -0.1276, timeZone: "Europe/London" },
  { name: "Oslo", latitude: 59.9139, longitude: 10.7522, timeZone: "Europe/Oslo" },
  { name: "Tromsø", latitude: 69.6492, longitude: 18.9553, timeZone: "Europe/Oslo" },
  { name: "Reykjavik", latitude: 64.1466, longitude: -21.9426, timeZone: "Atlantic/Reykjavik" },
  { name: "Anchorage", latitude: 61.2181, longitude: -149.9003, timeZone: "America/Anchorage" },
  { name: "New York", latitude: 40.7128, longitude: -74.006, timeZone: "America/New_York" },
  { name: "Kathmandu", latitude: 27.7172, longitude: 85.324, timeZone: "Asia/Kathmandu" },
  { name: "Adelaide", latitude: -34.9285, longitude: 138.6007, timeZone: "Australia/Adelaide" },
  { name: "St John's", latitude: 47.5615, longitude: -52.7126, timeZone: "America/St_Johns" },
  { name: "Apia", latitude: -13.8333, longitude: -171.7667, timeZone: "Pacific/Apia" },
];

const adhanRule: Record<HighLatitudeRule, string> = {
  middleOfTheNight: AdhanHighLat.MiddleOfTheNight,
  seventhOfTheNight: AdhanHighLat.SeventhOfTheNight,
  twilightAngle: AdhanHighLat.TwilightAngle,
};

/** The same convention in `adhan`, with the fixed offsets of our table and no extra rounding. */
function adhanParams(method: MethodId, asr: AsrRule, rule: HighLatitudeRule): CalculationParameters {
  const m = methodTable[method];
  const p =
    method === "Jafari"
      ? new CalculationParameters("Other", m.fajrAngle, m.ishaAngle, 0, m.maghribAngle)
      : CalculationMethod[method]();
  const [fajr, sunrise, dhuhr, asrMin, maghrib, isha] = m.offsets;
  p.methodAdjustments = { fajr, sunrise, dhuhr, asr: asrMin, maghrib, isha };
  p.madhab = asr === "hanafi" ? Madhab.Hanafi : Madhab.Shafi;
  p.highLatitudeRule = adhanRule[rule] as CalculationParameters["highLatitudeRule"];
  p.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  // A method rounded up is compared on adhan's unrounded times, rounded up here.
  p.rounding = m.roundUp ? Rounding.None : Rounding.Nearest;
  return p;
}

function settings(
  method: MethodId,
  asr: AsrRule,
  rule: HighLatitudeRule = "middleOfTheNight",
): PrayerSettings {
  return { method, asr, highLatitudeRule: rule, adjustments: [0, 0, 0, 0, 0, 0] };
}

/** `adhan` works on the solar day of its calendar date; take the one whose noon is the place's date. */
function adhanDay(place: PrayerPlace, key: string, params: CalculationParameters): number[] | null {
  const [y, m, d] = key.split("-").map(Number);
  for (const shift of [0, -1, 1]) {
    const t = new PrayerTimes(
      new Coordinates(place.latitude, place.longitude),
      new Date(y, m - 1, d + shift),
      params,
    );
    if (Number.isNaN(t.dhuhr.getTime()) || dayKey(wallTime(t.dhuhr, place.timeZone)) !== key) continue;
    return [t.fajr, t.sunrise, t.dhuhr, t.asr, t.sunset, t.maghrib, t.isha].map((x) => x.getTime());
  }
  return null;
}

/**
 * How a time compares: "clear" where the sun passes its angle by a clear margin (or the time is no
 * twilight), "rule" where it stays clear of it and the high-latitude rule gives the time, "grazing"
 * within two or three degrees of it, where a hundredth of a degree of declination moves the time by minutes.
 */
type Reach = "clear" | "rule" | "grazing";
function reach(latitude: number, declination: number, angle: number): Reach {
  const lowest = -(90 - Math.abs(latitude + declination));
  if (lowest < -angle - 3) return "clear";
  return lowest > -angle + 2 ? "rule" : "grazing";
}

/** The sun's declination at the place's solar midnight after the date. */
function declinationOn(year: number, month: number, day: number, longitude: number): number {
  return sunDeclination(julianDate(year, month, day) + 1 - longitude / 360);
}

/** Noon altitude of the sun, in degrees; Asr is ill-conditioned when the sun barely rises. */
function noonAltitude(latitude: number, declination: number): number {
  return 90 - Math.abs(latitude - declination);
}

const YEAR = 2025;

/** Every third day of the year, and every day on which any time changes from angle to rule or back. */
function sampleDays(place: PrayerPlace, s: PrayerSettings): string[] {
  const all = computePrayerDays(place, YEAR, 1, 1, 365, s);
  const out: string[] = [];
  const m = methodTable[s.method];
  let before = "";
  all.forEach((d, i) => {
    const dec = declinationOn(d.year, d.month, d.day, place.longitude);
    const state = `${reach(place.latitude, dec, m.fajrAngle)}${reach(place.latitude, dec, m.ishaAngle || 18)}${d.approximate}`;
    if (i % 3 === 0 || state !== before) out.push(dayKey(d));
    before = state;
  });
  return out;
}

function previousKey(key: string): string {
  return new Date(Date.parse(key) - 86_400_000).toISOString().slice(0, 10);
}

const portions: Record<HighLatitudeRule, (angle: number) => number> = {
  middleOfTheNight: () => 1 / 2,
  seventhOfTheNight: () => 1 / 7,
  twilightAngle: (angle) => angle / 60,
};

/** Differences beyond the limits over the sampled days of a year; grazing times are left out. */
function compareYear(place: PrayerPlace, s: PrayerSettings): string[] {
  const plain = adhanParams(s.method, s.asr, s.highLatitudeRule);
  const m = methodTable[s.method];
  // adhan leaves Umm al-Qura's Ramadan Isha to its caller.
  const inRamadan = adhanParams(s.method, s.asr, s.highLatitudeRule);
  if (m.ramadanIshaInterval) inRamadan.ishaInterval = m.ramadanIshaInterval;
  const failures: string[] = [];
  for (const key of sampleDays(place, s)) {
    const [y, mo, d] = key.split("-").map(Number);
    const ours = computePrayerDay(place, y, mo, d, s);
    const p = isRamadanDay(y, mo, d, 0) ? inRamadan : plain;
    const theirs = adhanDay(place, key, p);
    const before = adhanDay(place, previousKey(key), p);
    if (!theirs || !before || [...theirs, ...before].some(Number.isNaN)) continue;
    const dec = declinationOn(y, mo, d, place.longitude);
    // Sunrise and sunset are ill-conditioned where the sun barely rises or barely sets.
    const noon = noonAltitude(place.latitude, dec);
    const horizon = Math.abs(noon + 0.833) < 2 ? "grazing" : reach(place.latitude, dec, 0.833);
    const reached: Reach[] = [
      horizon === "grazing" ? "grazing" : reach(place.latitude, dec, m.fajrAngle),
      horizon,
      "clear",
      // adhan takes Asr's shadow from the sun at 0 h UT, this calculator from the sun at the
      // transit; beyond 45 degrees the two part by a minute or more, and the ephemeris test
      // holds Asr there.
      noon < 8 || Math.abs(place.latitude) > 45 ? "grazing" : "clear",
      horizon,
      m.maghribAngle === 0 || horizon === "grazing" ? horizon : reach(place.latitude, dec, m.maghribAngle),
      horizon === "grazing"
        ? "grazing"
        : m.ishaInterval > 0
          ? "clear"
          : reach(place.latitude, dec, m.ishaAngle),
    ];
    // Our Fajr by the rule takes the night that its sunrise ends; adhan's the night after.
    if (!m.seasonal) {
      const sunrise = theirs[1] - m.offsets[1] * 60_000;
      const byRule =
        sunrise - portions[s.highLatitudeRule](m.fajrAngle) * (sunrise - before[4]) + m.offsets[0] * 60_000;
      if (reached[0] === "rule" || Math.abs(ours.times[0] - byRule) <= 60_000) {
        theirs[0] = byRule;
        reached[0] = "rule";
      }
    }
    ours.times.forEach((t, i) => {
      // A nearest-latitude day sits where the sun barely rises or sets: only its noon is well-conditioned.
      if (reached[i] === "grazing" || (ours.approximate && i !== 2)) return;
      const limit = !ours.approximate && reached[i] === "clear" && !m.seasonal ? 1 : 2;
      // adhan keeps the milliseconds under its rounded minute.
      const diff = Math.abs(t / 60_000 - (m.roundUp ? Math.ceil : Math.round)(theirs[i] / 60_000));
      if (diff > limit) failures.push(`${s.method} ${s.asr} ${key} #${i}: ${diff.toFixed(1)} min`);
    });
  }
  return failures;
}

describe("computePrayerDay against adhan", () => {
  test.each(places)("$name, every method and both Asr rules, through a year", (place) => {
    const failures: string[] = [];
    for (const method of methodIds) {
      for (const asr of ["standard", "hanafi"] as const)
        failures.push(...compareYear(place, settings(method, asr)));
    }
    expect(failures.slice(0, 12)).toEqual([]);
  });

  test.each(["seventhOfTheNight", "twilightAngle"] as const)("the %s rule in Oslo and Anchorage", (rule) => {
    const failures = places
      .filter((p) => p.name === "Oslo" || p.name === "Anchorage")
      .flatMap((place) => compareYear(place, settings("MuslimWorldLeague", "standard", rule)));
    expect(failures).toEqual([]);
  });
});
