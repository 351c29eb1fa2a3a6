// The seven times of a place's local day as instants (UTC milliseconds). Pure arithmetic.
//
// Sun: U.S. Naval Observatory low-precision apparent coordinates; Julian day after Meeus. Each
// event is refined at its own instant until it settles, or else found on the sun's altitude
// itself, so days on which a twilight angle starts or stops being reached come out as well as any
// other. Hours below are UT hours from 0 h UT of the local calendar date.
import { hijriOfDate } from "./hijri_date";
import { offsetMinutesAt } from "./local_clock";
import {
  type CalculationMethod,
  type HighLatitudeRule,
  methodTable,
  type PrayerSettings,
} from "./prayer_methods";

export interface PrayerPlace {
  latitude: number;
  longitude: number;
  /** IANA zone whose calendar day the times belong to. */
  timeZone: string;
}

/** Positions in every list of seven. */
export const FAJR = 0;
export const SUNRISE = 1;
export const DHUHR = 2;
const ASR = 3;
const SUNSET = 4;
export const MAGHRIB = 5;
export const ISHA = 6;

export interface PrayerDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  /** Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib, Isha: instants, rounded to the minute. */
  times: readonly number[];
  /**
   * The day's times do not all occur here in order (no sunrise or sunset, a noon sun too low for
   * Asr, a night too short for the method's offsets): times of the nearest latitude where they do.
   */
  approximate: boolean;
}

/** The six times that take minute adjustments, in the order of the adjustments. */
const ADJUSTED = [FAJR, SUNRISE, DHUHR, ASR, MAGHRIB, ISHA] as const;

const DEG = Math.PI / 180;
const RAD = 180 / Math.PI;
const HOUR = 3_600_000;
const MINUTE = 60_000;
/** Sunrise and sunset: the sun's upper edge on the horizon, refraction included. */
const HORIZON = 0.833;
/** Settled when a pass moves a time by less than this (hours, 3.6 s); the pass after would move it by far less. */
const SETTLED = 2e-3;
const MAX_PASSES = 8;
/** The nearest-latitude fallback walks towards the equator in these steps (degrees). */
const LATITUDE_STEP = 0.5;

/** Julian day at 0 h UT; January and February count as months 13 and 14 of the year before. */
export function julianDate(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const A = Math.floor(y / 100);
  const B = 2 - A + Math.floor(A / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + B - 1524.5;
}

function fixangle(a: number): number {
  return a - 360 * Math.floor(a / 360);
}

// Declination (degrees) and equation of time (hours) of the last sun asked for.
let sunDec = 0;
let sunEqt = 0;

function sunAt(jd: number): void {
  const D = jd - 2451545.0;
  const g = fixangle(357.529 + 0.98560028 * D) * DEG;
  const q = fixangle(280.459 + 0.98564736 * D);
  const L = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * DEG;
  const e = (23.439 - 0.00000036 * D) * DEG;
  const sinL = Math.sin(L);
  sunDec = Math.asin(Math.sin(e) * sinL) * RAD;
  let ra = (Math.atan2(Math.cos(e) * sinL, Math.cos(L)) * RAD) / 15;
  if (ra < 0) ra += 24;
  let eqt = q / 15 - ra;
  if (eqt > 12) eqt -= 24;
  else if (eqt < -12) eqt += 24;
  sunEqt = eqt;
}

enum Kind {
  Noon,
  Morning,
  Evening,
}

interface DayFrame {
  jd0: number;
  /** UT hours of local mean midnight: -longitude/15, shifted by whole days near the date line. */
  base: number;
  sinLat: number;
  cosLat: number;
  lat: number;
  lng: number;
}

/** Sine of the sun's altitude at hour `u` of the frame's day. */
function sinAltitude(f: DayFrame, u: number): number {
  sunAt(f.jd0 + u / 24);
  const dr = sunDec * DEG;
  const hourAngle = (u - (12 + f.base - sunEqt)) * 15 * DEG;
  return f.sinLat * Math.sin(dr) + f.cosLat * Math.cos(dr) * Math.cos(hourAngle);
}

/**
 * When the sun passes the altitude whose sine is `target` between the transit and the
 * half-day before it (morning) or after it (evening), by bisection; NaN when it does not.
 * The sun's altitude only falls from the transit to the lowest point, so one crossing at most.
 */
function bracketed(f: DayFrame, kind: Kind, target: number, transit: number): number {
  let high = transit;
  let low = kind === Kind.Morning ? transit - 12 : transit + 12;
  // Most often the sun does not go that low (a summer night's twilight): one look settles it.
  if (sinAltitude(f, low) > target || sinAltitude(f, high) < target) return Number.NaN;
  while (Math.abs(low - high) > SETTLED) {
    const mid = (high + low) / 2;
    if (sinAltitude(f, mid) >= target) high = mid;
    else low = mid;
  }
  return (high + low) / 2;
}

/**
 * One event refined at its own instant: the hour angle of the altitude whose sine is `target`,
 * from the sun at the last estimate. Where that sun does not reach the altitude, or the passes
 * do not settle (the sun barely reaches it, so a small change of declination moves the time a
 * lot), the crossing is searched for on the altitude itself: on the first day a twilight angle
 * is reached the sun at the estimate may not reach it while the sun at the crossing does.
 */
function eventHours(f: DayFrame, kind: Kind, target: number, start: number): number {
  if (Number.isNaN(target)) return Number.NaN;
  let u = start;
  let transit = 12 + f.base;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    sunAt(f.jd0 + u / 24);
    transit = 12 + f.base - sunEqt;
    let next: number;
    if (kind === Kind.Noon) {
      next = transit;
    } else {
      const dr = sunDec * DEG;
      const c = (target - Math.sin(dr) * f.sinLat) / (Math.cos(dr) * f.cosLat);
      if (!(c >= -1 && c <= 1)) return bracketed(f, kind, target, transit);
      const v = (Math.acos(c) * RAD) / 15;
      next = kind === Kind.Morning ? transit - v : transit + v;
    }
    if (Math.abs(next - u) < SETTLED) return next;
    u = next;
  }
  return kind === Kind.Noon ? u : bracketed(f, kind, target, transit);
}

function frame(jd0: number, base: number, lat: number, lng: number): DayFrame {
  return { jd0, base, lat, lng, sinLat: Math.sin(lat * DEG), cosLat: Math.cos(lat * DEG) };
}

/** Sine of the altitude of a depression angle (degrees below the horizon). */
function below(angle: number): number {
  return -Math.sin(angle * DEG);
}

const HORIZON_SIN = below(HORIZON);

/**
 * Sine of Asr's altitude: the shadow is the noon shadow plus `factor` times the object, the noon
 * shadow from the sun at the day's transit. NaN when the sun's centre stays below the horizon at
 * noon (no shadow to add to).
 */
function asrTarget(lat: number, noonDeclination: number, factor: number): number {
  const zenith = Math.abs(lat - noonDeclination);
  if (zenith >= 90) return Number.NaN;
  return Math.sin(Math.atan(1 / (factor + Math.tan(zenith * DEG))));
}

/** Raw hours of one day: Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib by angle, Isha by angle. */
function rawDay(f: DayFrame, m: CalculationMethod, asrFactor: number, hint: number[] | null): number[] {
  const noon = eventHours(f, Kind.Noon, 0, hint ? hint[DHUHR] : 12 + f.base);
  sunAt(f.jd0 + noon / 24);
  const asr = asrTarget(f.lat, sunDec, asrFactor);
  const est = hint ?? [
    5 + f.base,
    6 + f.base,
    12 + f.base,
    13 + f.base,
    18 + f.base,
    18 + f.base,
    18 + f.base,
  ];
  const pick = (i: number, fallback: number) => (Number.isNaN(est[i]) ? fallback + f.base : est[i]);
  return [
    eventHours(f, Kind.Morning, below(m.fajrAngle), pick(0, 5)),
    eventHours(f, Kind.Morning, HORIZON_SIN, pick(1, 6)),
    noon,
    eventHours(f, Kind.Evening, asr, pick(3, 15)),
    eventHours(f, Kind.Evening, HORIZON_SIN, pick(4, 18)),
    m.maghribAngle > 0 ? eventHours(f, Kind.Evening, below(m.maghribAngle), pick(5, 18)) : Number.NaN,
    m.ishaInterval > 0 ? Number.NaN : eventHours(f, Kind.Evening, below(m.ishaAngle), pick(6, 20)),
  ];
}

/** Days since the winter solstice of the place's hemisphere, for the seasonal limits. */
function daysSinceSolstice(year: number, month: number, day: number, lat: number): number {
  const dayOfYear = (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / 86_400_000 + 1;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const daysInYear = leap ? 366 : 365;
  if (lat >= 0) {
    const d = dayOfYear + 10;
    return d >= daysInYear ? d - daysInYear : d;
  }
  const d = dayOfYear - (leap ? 173 : 172);
  return d < 0 ? d + daysInYear : d;
}

/** Minutes of twilight through the seasons, from the four values at the solstices and between. */
function seasonalMinutes(a: number, b: number, c: number, d: number, dyy: number): number {
  if (dyy < 91) return a + ((b - a) / 91) * dyy;
  if (dyy < 137) return b + ((c - b) / 46) * (dyy - 91);
  if (dyy < 183) return c + ((d - c) / 46) * (dyy - 137);
  if (dyy < 229) return d + ((c - d) / 46) * (dyy - 183);
  if (dyy < 275) return c + ((b - c) / 46) * (dyy - 229);
  return b + ((a - b) / 91) * (dyy - 275);
}

function seasonalFajrMinutes(lat: number, dyy: number): number {
  const l = Math.abs(lat) / 55;
  return seasonalMinutes(75 + 28.65 * l, 75 + 19.44 * l, 75 + 32.74 * l, 75 + 48.1 * l, dyy);
}

function seasonalIshaMinutes(lat: number, dyy: number): number {
  const l = Math.abs(lat) / 55;
  return seasonalMinutes(75 + 25.6 * l, 75 + 2.05 * l, 75 - 9.21 * l, 75 + 6.14 * l, dyy);
}

/**
 * The seven times of a day in whole minutes from 0 h UT, with the method's own offsets and
 * rounding, from the day's raw hours, the sunset before it and the sunrise after it.
 */
function finishDay(
  raw: number[],
  prevSunset: number,
  nextSunrise: number,
  m: CalculationMethod,
  rule: HighLatitudeRule,
  lat: number,
  date: { year: number; month: number; day: number },
): number[] {
  const sunrise = raw[SUNRISE];
  const sunset = raw[SUNSET];
  const night = nextSunrise + 24 - sunset;
  const nightBefore = sunrise + 24 - prevSunset;
  let fajr = raw[FAJR];
  let isha = m.ishaInterval > 0 ? sunset + m.ishaInterval / 60 : raw[ISHA];
  let maghrib = sunset;

  if (m.seasonal) {
    if (lat >= 55) {
      fajr = sunrise - nightBefore / 7;
      if (m.ishaInterval === 0) isha = sunset + night / 7;
    }
    const dyy = daysSinceSolstice(date.year, date.month, date.day, lat);
    const safeFajr = sunrise - Math.round(seasonalFajrMinutes(lat, dyy) * 60) / 3600;
    if (Number.isNaN(fajr) || safeFajr > fajr) fajr = safeFajr;
    if (m.ishaInterval === 0) {
      const safeIsha = sunset + Math.round(seasonalIshaMinutes(lat, dyy) * 60) / 3600;
      if (Number.isNaN(isha) || safeIsha < isha) isha = safeIsha;
    }
  } else {
    const portion = (angle: number) =>
      rule === "middleOfTheNight" ? 0.5 : rule === "seventhOfTheNight" ? 1 / 7 : angle / 60;
    const safeFajr = sunrise - portion(m.fajrAngle) * nightBefore;
    if (Number.isNaN(fajr) || fajr < safeFajr) fajr = safeFajr;
    // An interval Isha is held to the same limit, so it stays before the next Fajr; under the
    // twilight-angle rule it takes the angle of the method's Fajr, the other end of the night.
    const safeIsha = sunset + portion(m.ishaInterval > 0 ? m.fajrAngle : m.ishaAngle) * night;
    if (Number.isNaN(isha) || isha > safeIsha) isha = safeIsha;
  }
  // Maghrib by angle only between sunset and Isha; where the sun does not go that low, at sunset.
  if (m.maghribAngle > 0) {
    const byAngle = raw[MAGHRIB];
    if (byAngle > sunset && byAngle < isha) maghrib = byAngle;
  }
  const hours = [fajr, sunrise, raw[DHUHR], raw[ASR], sunset, maghrib, isha];
  for (let k = 0; k < 6; k++) hours[ADJUSTED[k]] += m.offsets[k] / 60;
  const round = m.roundUp ? Math.ceil : Math.round;
  return hours.map((h) => round(h * 60));
}

/**
 * A day whose times all occur, in order: Asr at least a minute after Dhuhr and before Sunset,
 * Maghrib and Isha not before Sunset and Maghrib (NaN fails every comparison).
 */
function inOrder(t: number[]): boolean {
  return (
    t[FAJR] < t[SUNRISE] &&
    t[SUNRISE] < t[DHUHR] &&
    t[DHUHR] + 1 <= t[ASR] &&
    t[ASR] < t[SUNSET] &&
    t[SUNSET] <= t[MAGHRIB] &&
    t[MAGHRIB] <= t[ISHA]
  );
}

interface DayRequest {
  year: number;
  month: number;
  day: number;
  jd0: number;
  utc0: number;
  base: number;
  lng: number;
}

/** Whole days to shift mean midnight by, so the local day's noon falls on the local date. */
function dayShift(longitude: number, offsetHours: number): number {
  return 24 * Math.round((longitude / 15 - offsetHours) / 24);
}

/** The day's raw hours at a latitude, with the sunset before and the sunrise after it there. */
function solve(req: DayRequest, lat: number, m: CalculationMethod, asrFactor: number, hint: number[] | null) {
  const f = frame(req.jd0, req.base, lat, req.lng);
  const raw = rawDay(f, m, asrFactor, hint);
  // Fajr's night is the one its sunrise ends; Isha's the one its sunset begins.
  const prevSunset = eventHours(
    frame(req.jd0 - 1, req.base, lat, req.lng),
    Kind.Evening,
    HORIZON_SIN,
    Number.isNaN(raw[SUNSET]) ? 18 + req.base : raw[SUNSET],
  );
  const nextSunrise = eventHours(
    frame(req.jd0 + 1, req.base, lat, req.lng),
    Kind.Morning,
    HORIZON_SIN,
    Number.isNaN(raw[SUNRISE]) ? 6 + req.base : raw[SUNRISE],
  );
  return { raw, prevSunset, nextSunrise };
}

/** The nearest-latitude fallback walks towards the equator in steps of this many degrees. */
function fallbackLatitude(lat: number, step: number): number {
  return Math.sign(lat) * Math.max(0, Math.abs(lat) - step * LATITUDE_STEP);
}

/**
 * Minutes of the day computed at the nearest latitude towards the equator where it is a day in
 * order, and the step of that latitude. The walk starts at `fromStep` (the step the day before
 * needed, as it changes little from day to day), or else a little poleward of where the sun
 * starts to rise and set that day, and goes poleward while the step before it works too, else
 * equatorward, so it ends where a walk from the place itself would.
 */
function fallbackDay(
  req: DayRequest,
  lat: number,
  m: CalculationMethod,
  s: PrayerSettings,
  fromStep: number | null,
): { minutes: number[]; step: number } {
  const asrFactor = s.asr === "hanafi" ? 2 : 1;
  const last = Math.ceil(Math.abs(lat) / LATITUDE_STEP);
  const minutesAt = (step: number): number[] => {
    const l = fallbackLatitude(lat, step);
    const { raw, prevSunset, nextSunrise } = solve(req, l, m, asrFactor, null);
    return finishDay(raw, prevSunset, nextSunrise, m, s.highLatitudeRule, l, req);
  };
  const at = (step: number): number[] | null => {
    const t = minutesAt(step);
    return inOrder(t) ? t : null;
  };
  let guess = fromStep;
  if (guess === null) {
    sunAt(req.jd0 + 0.5);
    guess = Math.floor((Math.abs(lat) - (90 - Math.abs(sunDec) - HORIZON)) / LATITUDE_STEP);
  }
  let step = Math.max(1, Math.min(last, guess));
  let minutes = at(step);
  if (minutes) {
    for (let k = step - 1; k >= 1; k--) {
      const closer = at(k);
      if (!closer) break;
      minutes = closer;
      step = k;
    }
    return { minutes, step };
  }
  while (!minutes && step < last) {
    step++;
    minutes = at(step);
  }
  // On the equator every time occurs every day, in order.
  return { minutes: minutes ?? minutesAt(last), step };
}

function request(
  place: PrayerPlace,
  year: number,
  month: number,
  day: number,
  shiftHours: number,
): DayRequest {
  const utc0 = Date.UTC(year, month - 1, day);
  const d = new Date(utc0);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    jd0: julianDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()),
    utc0,
    base: -place.longitude / 15 + shiftHours,
    lng: place.longitude,
  };
}

// Per zone and year: the day shift when the zone's offsets of that year all give the same one
// (everywhere but a few Pacific zones), so a month needs no clock look-up per day.
const shifts = new Map<string, number | null>();

function steadyShift(place: PrayerPlace, year: number): number | null {
  const key = `${place.timeZone}|${year}|${place.longitude}`;
  let s = shifts.get(key);
  if (s === undefined) {
    const jan = dayShift(place.longitude, offsetHoursAtNoon(Date.UTC(year, 0, 1), place.timeZone));
    const jul = dayShift(place.longitude, offsetHoursAtNoon(Date.UTC(year, 6, 1), place.timeZone));
    s = jan === jul ? jan : null;
    if (shifts.size > 512) shifts.clear();
    shifts.set(key, s);
  }
  return s;
}

function offsetHoursAtNoon(utc0: number, timeZone: string): number {
  return offsetMinutesAt(utc0 + 12 * HOUR, timeZone) / 60;
}

/** The times of one local date at the place. Never throws for a valid place and date. */
export function computePrayerDay(
  place: PrayerPlace,
  year: number,
  month: number,
  day: number,
  settings: PrayerSettings,
): PrayerDay {
  return computePrayerDays(place, year, month, day, 1, settings)[0];
}

/**
 * `count` consecutive local dates from the given one (days past a month's end roll over). Each
 * day starts from the day before's times, so a month costs little more than its days' sun.
 */
export function computePrayerDays(
  place: PrayerPlace,
  year: number,
  month: number,
  day: number,
  count: number,
  settings: PrayerSettings,
): PrayerDay[] {
  const base = methodTable[settings.method];
  const ramadanMethod = ramadanVariant(base);
  const asrFactor = settings.asr === "hanafi" ? 2 : 1;
  const lat = Math.max(-89.5, Math.min(89.5, place.latitude));
  const first = Date.UTC(year, month - 1, day);
  const steady = steadyShift(place, year);
  const shiftOf = (i: number) =>
    steady ?? dayShift(place.longitude, offsetHoursAtNoon(first + i * 86_400_000, place.timeZone));
  // The day before and the day after too: their sunset and sunrise bound the first and last nights.
  const reqs: DayRequest[] = [];
  for (let i = -1; i <= count; i++) {
    reqs.push(request(place, year, month, day + i, shiftOf(i)));
  }
  const raws: number[][] = [];
  for (let k = 0; k < reqs.length; k++) {
    const f = frame(reqs[k].jd0, reqs[k].base, lat, place.longitude);
    raws.push(rawDay(f, base, asrFactor, hintFrom(reqs, raws, k)));
  }
  // The user's minutes by position in the seven; Sunset takes none.
  const user = [0, 0, 0, 0, 0, 0, 0];
  ADJUSTED.forEach((i, k) => {
    user[i] = settings.adjustments[k];
  });
  const out: PrayerDay[] = [];
  let fallbackStep: number | null = null;
  for (let k = 1; k <= count; k++) {
    const req = reqs[k];
    const m =
      ramadanMethod && isRamadanDay(req.year, req.month, req.day, settings.hijriAdjustment ?? 0)
        ? ramadanMethod
        : base;
    // Where the zone's day moves against the sun (near the date line) the neighbours' nights
    // belong to other frames: the day is computed on its own.
    const sameFrame = reqs[k - 1].base === req.base && reqs[k + 1].base === req.base;
    const here = sameFrame
      ? { raw: raws[k], prevSunset: raws[k - 1][SUNSET], nextSunrise: raws[k + 1][SUNRISE] }
      : solve(req, lat, m, asrFactor, raws[k]);
    let minutes = finishDay(
      here.raw,
      here.prevSunset,
      here.nextSunrise,
      m,
      settings.highLatitudeRule,
      lat,
      req,
    );
    const approximate = !inOrder(minutes);
    if (approximate) {
      const found = fallbackDay(req, lat, m, settings, fallbackStep);
      minutes = found.minutes;
      fallbackStep = found.step;
    }
    const times = minutes.map((v, i) => req.utc0 + (v + user[i]) * MINUTE);
    out.push({ year: req.year, month: req.month, day: req.day, times, approximate });
  }
  return out;
}

/** The method as it stands on the days of Ramadan, when it differs then. */
function ramadanVariant(m: CalculationMethod): CalculationMethod | null {
  if (!m.ramadanIshaInterval) return null;
  return { ...m, ishaInterval: m.ramadanIshaInterval };
}

/** Whether the local date is a day of Ramadan by the Umm al-Qura date moved by `adjustDays`. */
export function isRamadanDay(year: number, month: number, day: number, adjustDays: number): boolean {
  return hijriOfDate(year, month, day, adjustDays)?.month === 9;
}

/** The day before's hours carried forward by the change from the day before that. */
function hintFrom(reqs: DayRequest[], raws: number[][], k: number): number[] | null {
  if (k === 0 || reqs[k - 1].base !== reqs[k].base) return null;
  const a = raws[k - 1];
  if (k === 1 || reqs[k - 2].base !== reqs[k].base) return a;
  const b = raws[k - 2];
  return a.map((v, i) => (Number.isNaN(b[i]) ? v : 2 * v - b[i]));
}

/** The sun's declination in degrees at Julian day `jd`. */
export function sunDeclination(jd: number): number {
  sunAt(jd);
  return sunDec;
}

/**
 * The instant of the local date's morning at which the sun is `angle` degrees below the horizon,
 * on the minute; NaN when the sun does not go that low that night.
 */
export function morningAtAngle(
  place: PrayerPlace,
  year: number,
  month: number,
  day: number,
  angle: number,
): number {
  const lat = Math.max(-89.5, Math.min(89.5, place.latitude));
  const shift =
    steadyShift(place, year) ??
    dayShift(place.longitude, offsetHoursAtNoon(Date.UTC(year, month - 1, day), place.timeZone));
  const req = request(place, year, month, day, shift);
  const hours = eventHours(frame(req.jd0, req.base, lat, req.lng), Kind.Morning, below(angle), 5 + req.base);
  return Number.isNaN(hours) ? Number.NaN : req.utc0 + Math.round(hours * 60) * MINUTE;
}
