// The seven times of a place's local day as instants (UTC milliseconds). Pure arithmetic.
//
// Sun: U.S. Naval Observatory low-precision apparent coordinates; Julian day after Meeus. Each
// event is refined at its own instant until it settles, so days on which a twilight angle starts
// or stops being reached come out as well as any other. Hours below are UT hours from 0 h UT of
// the local calendar date.
import { offsetMinutesAt } from "./local_clock";
import { type CalculationMethod, methodTable, type PrayerSettings } from "./prayer_methods";

export interface PrayerPlace {
  latitude: number;
  longitude: number;
  /** IANA zone whose calendar day the times belong to. */
  timeZone: string;
}

/** Positions in every list of seven. */
const FAJR = 0;
const SUNRISE = 1;
const DHUHR = 2;
const ASR = 3;
const SUNSET = 4;
const MAGHRIB = 5;
const ISHA = 6;

export interface PrayerDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  /** Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib, Isha: instants, rounded to the minute. */
  times: readonly number[];
  /** The sun does not both rise and set here that day: times of the nearest latitude where it does. */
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
  Asr,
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

/**
 * One event refined at its own instant; NaN when the sun does not reach the angle that day. For
 * Asr `angle` is the shadow factor: the sun's altitude follows from the noon shadow, so from the
 * declination at noon (`noonDec`).
 */
function eventHours(f: DayFrame, kind: Kind, angle: number, start: number, noonDec = 0): number {
  let u = start;
  const s =
    kind === Kind.Asr
      ? -Math.sin(Math.atan(1 / (angle + Math.tan(Math.abs(f.lat - noonDec) * DEG))))
      : Math.sin(angle * DEG);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    sunAt(f.jd0 + u / 24);
    const noon = 12 + f.base - sunEqt;
    let next: number;
    if (kind === Kind.Noon) {
      next = noon;
    } else {
      const dr = sunDec * DEG;
      const sinD = Math.sin(dr);
      const cosD = Math.cos(dr);
      const v = (Math.acos((-s - sinD * f.sinLat) / (cosD * f.cosLat)) * RAD) / 15;
      if (Number.isNaN(v)) return Number.NaN;
      next = kind === Kind.Morning ? noon - v : noon + v;
    }
    if (Math.abs(next - u) < SETTLED) return next;
    u = next;
  }
  return u;
}

function frame(jd0: number, base: number, lat: number, lng: number): DayFrame {
  return { jd0, base, lat, lng, sinLat: Math.sin(lat * DEG), cosLat: Math.cos(lat * DEG) };
}

/** Raw hours of one day: Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib by angle, Isha by angle. */
function rawDay(f: DayFrame, m: CalculationMethod, asrFactor: number, hint: number[] | null): number[] {
  const noon = eventHours(f, Kind.Noon, 0, hint ? hint[2] : 12 + f.base);
  sunAt(f.jd0 + (f.base + f.lng / 15) / 24);
  const noonDec = sunDec;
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
    eventHours(f, Kind.Morning, m.fajrAngle, pick(0, 5)),
    eventHours(f, Kind.Morning, HORIZON, pick(1, 6)),
    noon,
    eventHours(f, Kind.Asr, asrFactor, pick(3, 15), noonDec),
    eventHours(f, Kind.Evening, HORIZON, pick(4, 18)),
    m.maghribAngle > 0 ? eventHours(f, Kind.Evening, m.maghribAngle, pick(5, 18)) : Number.NaN,
    m.ishaInterval > 0 ? Number.NaN : eventHours(f, Kind.Evening, m.ishaAngle, pick(6, 20)),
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

/** The seven final hours from a day's raw hours, the sunset before it and the sunrise after it. */
function finishDay(
  raw: number[],
  prevSunset: number,
  nextSunrise: number,
  m: CalculationMethod,
  s: PrayerSettings,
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
    const rule = s.highLatitudeRule;
    const portion = (angle: number) =>
      rule === "middleOfTheNight" ? 0.5 : rule === "seventhOfTheNight" ? 1 / 7 : angle / 60;
    const safeFajr = sunrise - portion(m.fajrAngle) * nightBefore;
    if (Number.isNaN(fajr) || fajr < safeFajr) fajr = safeFajr;
    if (m.ishaInterval === 0) {
      const safeIsha = sunset + portion(m.ishaAngle) * night;
      if (Number.isNaN(isha) || isha > safeIsha) isha = safeIsha;
    }
  }
  // Maghrib by angle only between sunset and Isha; where the sun does not go that low, at sunset.
  if (m.maghribAngle > 0) {
    const byAngle = raw[MAGHRIB];
    if (byAngle > sunset && byAngle < isha) maghrib = byAngle;
  }
  const out = [fajr, sunrise, raw[DHUHR], raw[ASR], sunset, maghrib, isha];
  for (let k = 0; k < 6; k++) {
    out[ADJUSTED[k]] += (m.offsets[k] + s.adjustments[k]) / 60;
  }
  return out;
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

function solve(req: DayRequest, lat: number, m: CalculationMethod, s: PrayerSettings, hint: number[] | null) {
  const asrFactor = s.asr === "hanafi" ? 2 : 1;
  const f = frame(req.jd0, req.base, lat, req.lng);
  const raw = rawDay(f, m, asrFactor, hint);
  // Fajr's night is the one its sunrise ends; Isha's the one its sunset begins.
  const prevSunset = eventHours(
    frame(req.jd0 - 1, req.base, lat, req.lng),
    Kind.Evening,
    HORIZON,
    raw[SUNSET],
  );
  const nextSunrise = eventHours(
    frame(req.jd0 + 1, req.base, lat, req.lng),
    Kind.Morning,
    HORIZON,
    raw[SUNRISE],
  );
  return { raw, prevSunset, nextSunrise };
}

function dayFromRequest(
  req: DayRequest,
  lat: number,
  m: CalculationMethod,
  s: PrayerSettings,
  hint: number[] | null,
): { day: PrayerDay; raw: number[] | null } {
  let at = lat;
  let { raw, prevSunset, nextSunrise } = solve(req, at, m, s, hint);
  let approximate = false;
  // No sunrise or sunset here: the nearest latitude towards the equator where there are both.
  while ([raw[SUNRISE], raw[SUNSET], prevSunset, nextSunrise].some(Number.isNaN)) {
    approximate = true;
    const step = Math.min(LATITUDE_STEP, Math.abs(at));
    at -= Math.sign(at) * step;
    ({ raw, prevSunset, nextSunrise } = solve(req, at, m, s, null));
    if (at === 0) break;
  }
  const hours = finishDay(raw, prevSunset, nextSunrise, m, s, at, req);
  const times = hours.map((h) => Math.round((req.utc0 + h * HOUR) / MINUTE) * MINUTE);
  return {
    day: { year: req.year, month: req.month, day: req.day, times, approximate },
    raw: approximate ? null : raw,
  };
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
  const m = methodTable[settings.method];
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
    raws.push(rawDay(f, m, asrFactor, hintFrom(reqs, raws, k)));
  }
  const out: PrayerDay[] = [];
  for (let k = 1; k <= count; k++) {
    const req = reqs[k];
    const raw = raws[k];
    const prevSunset = raws[k - 1][SUNSET];
    const nextSunrise = raws[k + 1][SUNRISE];
    const sameFrame = reqs[k - 1].base === req.base && reqs[k + 1].base === req.base;
    const lit = !Number.isNaN(raw[SUNRISE] + raw[SUNSET] + prevSunset + nextSunrise);
    if (!sameFrame || !lit) {
      out.push(dayFromRequest(req, lat, m, settings, null).day);
      continue;
    }
    const hours = finishDay(raw, prevSunset, nextSunrise, m, settings, lat, req);
    const times = hours.map((h) => Math.round((req.utc0 + h * HOUR) / MINUTE) * MINUTE);
    out.push({ year: req.year, month: req.month, day: req.day, times, approximate: false });
  }
  return out;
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
