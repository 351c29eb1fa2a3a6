// Prayer time calculator: a calendar date and a position in, seven 12-hour clock texts out.
// Pure arithmetic: no clock, no storage, no DOM.
//
// Sun position: U.S. Naval Observatory low-precision formulas for the apparent coordinates
// of the sun. Julian day: Meeus, Astronomical Algorithms, ch. 7.

import { julianDate as julianDay } from "../src/core/prayer_calculator";

/** The date of a computation: "year", "mon" (1–12) and "mday" (1–31). */
export interface PrayerDate {
  year: number;
  mon: number;
  mday: number;
}

/** A day and place of a computation; `timeZone` (hours east of UTC) defaults to the calculator's field. */
type DayArgs = [
  year: number,
  month: number,
  day: number,
  latitude: number,
  longitude: number,
  timeZone?: number,
];

/** Sunrise or sunset does not occur (polar day or night): no night length, so no times. */
export class PrayerTimesUnavailableError extends Error {
  constructor(latitude: number, longitude: number) {
    super(`No sunrise or sunset on this day at ${latitude}, ${longitude}`);
    this.name = "PrayerTimesUnavailableError";
  }
}

/** Fajr angle; Maghrib selector (0 angle, 1 minutes after sunset) and value; Isha selector
 * (0 angle, 1 minutes after Maghrib) and value. */
export type MethodParams = readonly [number, number, number, number, number];

const METHOD_TABLE: ReadonlyMap<number, MethodParams> = new Map<number, MethodParams>([
  [0, [16, 0, 4, 0, 14]], // Shia Ithna Ashari (Jafari)
  [1, [18, 1, 0, 0, 18]], // University of Islamic Sciences, Karachi
  [2, [15, 1, 0, 0, 15]], // Islamic Society of North America
  [3, [18, 1, 0, 0, 17]], // Muslim World League
  [4, [18.5, 1, 0, 1, 90]], // Umm al-Qura, Makkah
  [5, [19.5, 1, 0, 0, 17.5]], // Egyptian General Authority of Survey
  [6, [17.7, 0, 4.5, 0, 14]], // Institute of Geophysics, University of Tehran
  [7, [18, 1, 0, 0, 17]], // same values as 3
]);

const DEG = Math.PI / 180;
const RAD = 180 / Math.PI;

/** First estimates of the seven times, in hours, refined by one pass of `computeTimes`. */
const ESTIMATES: readonly number[] = [5, 6, 12, 13, 18, 18, 18];

export interface SunPosition {
  declination: number;
  equation: number;
}

export class PrayersTime {
  readonly methodParams: ReadonlyMap<number, MethodParams> = METHOD_TABLE;
  calcMethod: number;
  /** Asr shadow factor minus one: 0 standard, 1 Hanafi. */
  asrJuristic: number;
  lat = 0;
  lng = 0;
  /** Hours east of UTC of the clock the times are given in (fractions allowed). */
  timeZone = 5;
  jDate = 0;
  readonly invalidTime = "-----";
  /** Minutes added to Dhuhr. */
  readonly dhuhrMinutes = 0;

  private params: MethodParams;

  constructor(calcMethod: number, asrJuristic: number) {
    const params = METHOD_TABLE.get(calcMethod);
    if (!params) throw new RangeError(`Unknown calculation method ${calcMethod}`);
    this.calcMethod = calcMethod;
    this.asrJuristic = asrJuristic;
    this.params = params;
  }

  /** The seven times of `date` at the position; `timeZone` (hours east of UTC) defaults to the field. */
  getPrayerTimes(date: PrayerDate, latitude: number, longitude: number, timeZone?: number): string[] {
    return this.getDatePrayerTimes(date.year, date.mon, date.mday, latitude, longitude, timeZone);
  }

  getDatePrayerTimes(...day: DayArgs): string[] {
    this.setDay(...day);
    return this.computeDayTimes();
  }

  /** The decimal hours behind the texts, after every adjustment; throws like `getDatePrayerTimes`. */
  getDatePrayerHours(...day: DayArgs): number[] {
    this.setDay(...day);
    return this.computeDayHours();
  }

  private setDay(...[year, month, day, latitude, longitude, timeZone = this.timeZone]: DayArgs) {
    this.lat = latitude;
    this.lng = longitude;
    this.timeZone = timeZone;
    this.jDate = this.julianDate(year, month, day) - longitude / (15 * 24);
  }

  // ---- the day's computation ----

  computeDayTimes(): string[] {
    const times = this.computeDayHours();
    console.log(`Fajr Timing: ${times[0]}`);
    return this.adjustTimesFormat(times);
  }

  private computeDayHours(): number[] {
    // One refinement from the fixed estimates; the error left is well under a minute.
    const times = this.computeTimes(ESTIMATES.slice());
    return this.adjustTimes(times);
  }

  computeTimes(times: number[]): number[] {
    const t = this.dayPortion(times);
    const p = this.params;
    return [
      this.computeTime(180 - p[0], t[0]),
      this.computeTime(179.167, t[1]),
      this.computeMidDay(t[2]),
      this.computeAsr(1 + this.asrJuristic, t[3]),
      this.computeTime(0.833, t[4]),
      this.computeTime(p[2], t[5]),
      this.computeTime(p[4], t[6]),
    ];
  }

  /** Hours to fractions of a day, in place. */
  dayPortion(times: number[]): number[] {
    for (let i = 0; i < times.length; i++) times[i] /= 24;
    return times;
  }

  /** The time at which the sun is `angle` below the horizon (above 90: the morning side). */
  computeTime(angle: number, t: number): number {
    const jd = this.jDate + t;
    const D = this.sunPosition(jd).declination;
    const Z = this.computeMidDay(t);
    if (this.lat !== this.trigLat) {
      this.trigLat = this.lat;
      this.sinLat = this.dsin(this.lat);
      this.cosLat = this.dcos(this.lat);
    }
    const V =
      (1 / 15) *
      this.darccos((-this.dsin(angle) - this.dsin(D) * this.sinLat) / (this.dcos(D) * this.cosLat));
    return Z + (angle > 90 ? -V : V);
  }

  computeMidDay(t: number): number {
    const T = this.sunPosition(this.jDate + t).equation;
    return this.fixhour(12 - T);
  }

  /** Asr: an object's shadow is `step` times its length plus its noon shadow. */
  computeAsr(step: number, t: number): number {
    const D = this.sunPosition(this.jDate + t).declination;
    const G = -this.darccot(step + this.dtan(Math.abs(this.lat - D)));
    return this.computeTime(G, t);
  }

  // Sine and cosine of the latitude, the same for every time of the day.
  private trigLat = Number.NaN;
  private sinLat = 0;
  private cosLat = 1;

  // The steps ask for the sun at the same instant several times (a time and its noon, the
  // three evening estimates); it is a pure function of jd, so the last answer is kept.
  private sunJd = Number.NaN;
  private sun: SunPosition = { declination: 0, equation: 0 };

  /** Declination (degrees) and equation of time (hours) at Julian day `jd`. USNO, low precision. */
  sunPosition(jd: number): SunPosition {
    if (jd === this.sunJd) return this.sun;
    const sun = this.computeSunPosition(jd);
    this.sunJd = jd;
    this.sun = sun;
    return sun;
  }

  private computeSunPosition(jd: number): SunPosition {
    const D = jd - 2451545.0;
    const g = this.fixangle(357.529 + 0.98560028 * D);
    const q = this.fixangle(280.459 + 0.98564736 * D);
    const L = this.fixangle(q + 1.915 * this.dsin(g) + 0.02 * this.dsin(2 * g));
    const e = 23.439 - 0.00000036 * D;
    const declination = this.darcsin(this.dsin(e) * this.dsin(L));
    const RA = this.fixhour(this.darctan2(this.dcos(e) * this.dsin(L), this.dcos(L)) / 15);
    return { declination, equation: q / 15 - RA };
  }

  /** Julian day at 0 h UT (Meeus); January and February count as months 13 and 14 of the year before. */
  julianDate(year: number, month: number, day: number): number {
    return julianDay(year, month, day);
  }

  // ---- adjustments ----

  adjustTimes(times: number[]): number[] {
    const shift = this.timeZone - this.lng / 15;
    for (let i = 0; i < times.length; i++) times[i] += shift;
    times[2] += this.dhuhrMinutes / 60;
    const p = this.params;
    if (p[1] === 1) times[5] = times[4] + p[2] / 60;
    if (p[3] === 1) times[6] = times[5] + p[4] / 60;
    return this.adjustHighLatTimes(times);
  }

  /** Middle of the night: Fajr, Isha and Maghrib at most half the night from sunrise or sunset. */
  adjustHighLatTimes(times: number[]): number[] {
    if (Number.isNaN(times[1]) || Number.isNaN(times[4])) {
      throw new PrayerTimesUnavailableError(this.lat, this.lng);
    }
    const nightTime = this.fixhour(times[1] - times[4]);
    const portion = this.nightPortion() * nightTime;
    if (Number.isNaN(times[0]) || this.fixhour(times[1] - times[0]) > portion) {
      times[0] = times[1] - portion;
    }
    if (Number.isNaN(times[6]) || this.fixhour(times[6] - times[4]) > portion) {
      times[6] = times[4] + portion;
    }
    if (Number.isNaN(times[5]) || this.fixhour(times[5] - times[4]) > portion) {
      times[5] = times[4] + portion;
    }
    return times;
  }

  nightPortion(): number {
    return 0.5;
  }

  adjustTimesFormat(times: number[]): string[] {
    const out = new Array<string>(times.length);
    for (let i = 0; i < times.length; i++) out[i] = this.floatToTime12(times[i]);
    return out;
  }

  /** 12-hour text such as 5:07 AM, rounded to the nearest minute; NaN gives the invalid-time text. */
  floatToTime12(time: number): string {
    if (Number.isNaN(time)) return this.invalidTime;
    const x = this.fixhour(time + 0.5 / 60);
    const hours = Math.floor(x);
    const minutes = Math.floor((x - hours) * 60);
    const suffix = hours >= 12 ? " PM" : " AM";
    const shown = ((hours + 11) % 12) + 1;
    return `${shown}:${this.twoDigitsFormat(minutes)}${suffix}`;
  }

  twoDigitsFormat(num: number): string {
    return num > 9 ? String(num) : `0${num}`;
  }

  fixhour(h: number): number {
    const r = h - 24 * Math.floor(h / 24);
    return r < 0 ? r + 24 : r;
  }

  fixangle(a: number): number {
    const r = a - 360 * Math.floor(a / 360);
    return r < 0 ? r + 360 : r;
  }

  // ---- trigonometry in degrees ----

  dtr(d: number): number {
    return d * DEG;
  }
  rtd(r: number): number {
    return r * RAD;
  }
  dsin(d: number): number {
    return Math.sin(d * DEG);
  }
  dcos(d: number): number {
    return Math.cos(d * DEG);
  }
  dtan(d: number): number {
    return Math.tan(d * DEG);
  }
  darcsin(x: number): number {
    return Math.asin(x) * RAD;
  }
  darccos(x: number): number {
    return Math.acos(x) * RAD;
  }
  darctan2(y: number, x: number): number {
    return Math.atan2(y, x) * RAD;
  }
  /** Arc tangent of 1/x, in degrees. */
  darccot(x: number): number {
    return Math.atan(1 / x) * RAD;
  }
}
