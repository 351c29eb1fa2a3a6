// Microseconds per computed day of our calculator against the `adhan` package, same days,
// same angles and Asr factor, in one run. Figures only; nothing here asserts a speed.

import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from "adhan";
import { maslakCalculation } from "../src/core/maslak";
import { PrayersTime } from "./prayers_base";
import { race } from "./race";

/**
 * Each timed round covers PLACES x DAYS = 36,500 place-days; racePerDay divides by the same
 * product, so the loops and these constants must change together.
 */
const PLACES = 100;
const DAYS = 365;
const YEAR = 2025;
const ROUNDS = 7;

interface Place {
  lat: number;
  lng: number;
  zone: number;
}

// Spread over inhabited latitudes (55 S to 60 N) and every longitude, the same each run.
function places(): Place[] {
  const out: Place[] = [];
  for (let i = 0; i < PLACES; i++) {
    // The fractional part of i times an irrational-looking step scatters the points without a
    // random source. For i = 1 the latitude is -55 + 115 * 0.618 = 16.07 and the longitude -180 +
    // 360 * 0.2549 = -88.24, which rounds to zone -6.
    const lat = -55 + 115 * ((i * 0.6180339887) % 1);
    const lng = -180 + 360 * ((i * 0.7548776662 + 0.5) % 1);
    out.push({ lat, lng, zone: Math.round(lng / 15) });
  }
  return out;
}

function days(): { y: number; m: number; d: number; date: Date }[] {
  const out = [];
  for (let i = 0; i < DAYS; i++) {
    // Day numbers past 31 roll over into later months, so i = 31 is 1 February. Noon keeps the
    // local date clear of clock changes around midnight.
    const t = new Date(YEAR, 0, 1 + i, 12);
    out.push({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate(), date: t });
  }
  return out;
}

interface Setup {
  name: string;
  method: number;
  asrJuristic: number;
  adhanParams: CalculationParameters;
}

/**
 * With an interval above 0, adhan sets Isha that many minutes after sunset and ignores the Isha
 * angle, which is why a setup may pass 0 for it.
 */
function adhanParams(
  fajr: number,
  isha: number,
  ishaInterval: number,
  hanafi: boolean,
): CalculationParameters {
  const p = new CalculationParameters("Other", fajr, isha, ishaInterval);
  p.madhab = hanafi ? Madhab.Hanafi : Madhab.Shafi;
  p.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  return p;
}

/** Microseconds per place-day of the two, raced over `ROUNDS`. */
function racePerDay(a: () => number, b: () => number): [number, number, number] {
  const r = race(a, b, ROUNDS);
  const perDay = (ms: number) => (ms * 1000) / (PLACES * DAYS);
  return [perDay(r.a), perDay(r.b), r.sink];
}

export default async function (): Promise<void> {
  const ps = places();
  const ds = days();
  const hanafi = maslakCalculation("hanafi");
  const shaffi = maslakCalculation("shaffi");
  const setups: Setup[] = [
    { name: "hanafi (18/18, Asr x2)", ...hanafi, adhanParams: adhanParams(18, 18, 0, true) },
    { name: "shaffi (18.5, Isha +90 min, Asr x1)", ...shaffi, adhanParams: adhanParams(18.5, 0, 90, false) },
  ];
  // Built once, outside the timed functions, and in the order of ps, so coords[i] belongs to ps[i]
  // in the agreement check below.
  const coords = ps.map((p) => new Coordinates(p.lat, p.lng));

  // Our calculator writes a diagnostic line per day; keep it out of the figures.
  const log = console.log;
  const quiet = () => {};

  log(`${PLACES} places x ${DAYS} days of ${YEAR}, best of ${ROUNDS} rounds`);
  log("setup                                  ours us/day  adhan us/day   ratio");
  for (const s of setups) {
    const ours = () => {
      let n = 0;
      for (const p of ps) {
        for (const d of ds) {
          // A new calculator per day puts the constructor in the measured cost. Adding up the
          // length of the Asr text makes the loop use its result.
          n += new PrayersTime(s.method, s.asrJuristic).getDatePrayerTimes(
            d.y,
            d.m,
            d.d,
            p.lat,
            p.lng,
            p.zone,
          )[3].length;
        }
      }
      return n;
    };
    const theirs = () => {
      let n = 0;
      for (const c of coords) {
        for (const d of ds) n += new PrayerTimes(c, d.date, s.adhanParams).asr.getTime() % 7;
      }
      return n;
    };
    console.log = quiet;
    let a: number;
    let b: number;
    try {
      [a, b] = racePerDay(ours, theirs);
    } finally {
      // Runs even if a calculation throws, so later output is not swallowed by the silenced
      // console.log.
      console.log = log;
    }
    log(
      `${s.name.padEnd(38)} ${a.toFixed(2).padStart(11)} ${b.toFixed(2).padStart(13)} ${(b / a).toFixed(2).padStart(7)}x`,
    );
  }

  // Agreement of the two on the same days, in minutes (UTC, places within 48 degrees).
  const names = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Sunset", "Maghrib", "Isha"];
  const worst = new Array<number>(7).fill(0);
  console.log = quiet;
  try {
    for (const [i, p] of ps.entries()) {
      if (Math.abs(p.lat) > 48) continue;
      for (const d of ds) {
        // Zone 0 gives hours in UTC, to match the UTC instants adhan returns. The hanafi
        // parameters pair with setups[0].
        const ours = new PrayersTime(hanafi.method, hanafi.asrJuristic).getDatePrayerHours(
          d.y,
          d.m,
          d.d,
          p.lat,
          p.lng,
          0,
        );
        const t = new PrayerTimes(coords[i], d.date, setups[0].adhanParams);
        // Same order as names and as the calculator's list, since index k pairs the three.
        const theirs = [t.fajr, t.sunrise, t.dhuhr, t.asr, t.sunset, t.maghrib, t.isha];
        for (let k = 0; k < 7; k++) {
          const utc = theirs[k];
          const mins = (utc.getTime() - Date.UTC(d.y, d.m - 1, d.d)) / 60000;
          // Distance around a 24-hour clock, so times on either side of midnight compare as close.
          // For mins = 1439 and ours = 0 h, (1439 + 720 + 14400) % 1440 = 719, and |719 - 720| = 1
          // minute. The ten extra days keep the left side of % positive, because % keeps the sign
          // in JavaScript.
          let diff = Math.abs(((mins - ours[k] * 60 + 720 + 1440 * 10) % 1440) - 720);
          // A time missing on either side counts as no difference; a NaN would otherwise stick in
          // Math.max for the rest of the run.
          if (!Number.isFinite(diff)) diff = 0;
          worst[k] = Math.max(worst[k], diff);
        }
      }
    }
  } finally {
    console.log = log;
  }
  log(`largest difference, minutes: ${names.map((n, k) => `${n} ${worst[k].toFixed(1)}`).join(", ")}`);
}
