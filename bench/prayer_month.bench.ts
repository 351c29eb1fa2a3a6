// Time per place-month: the zone look-up of a place and 30 days of all seven times as instants,
// ours against `adhan` computing the same days for the same place in the same run. Figures only.

import tzLookup from "@photostructure/tz-lookup";
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from "adhan";
import { computePrayerDays } from "../src/core/prayer_calculator";
import type { PrayerSettings } from "../src/core/prayer_methods";
import { race } from "./race";

const PLACES = 100;
const DAYS = 30;
const ROUNDS = 15;
const TARGET_MS = 1;
const TARGET_RATIO = 2;

// Spread over inhabited latitudes (55 S to 62 N) and every longitude, the same each run.
function places(): { lat: number; lng: number }[] {
  return Array.from({ length: PLACES }, (_, i) => ({
    lat: -55 + 117 * ((i * 0.6180339887) % 1),
    lng: -180 + 360 * ((i * 0.7548776662 + 0.5) % 1),
  }));
}

const settings: PrayerSettings = {
  method: "MuslimWorldLeague",
  asr: "hanafi",
  highLatitudeRule: "middleOfTheNight",
  adjustments: [0, 0, 0, 0, 0, 0],
};

export default async function (): Promise<void> {
  const ps = places();
  const start = new Date(2025, 2, 1);
  const ours = () => {
    let n = 0;
    for (const p of ps) {
      const timeZone = tzLookup(p.lat, p.lng);
      for (const d of computePrayerDays(
        { latitude: p.lat, longitude: p.lng, timeZone },
        2025,
        3,
        1,
        DAYS,
        settings,
      )) {
        n += d.times[3] % 7;
      }
    }
    return n;
  };
  const params = CalculationMethod.MuslimWorldLeague();
  params.madhab = Madhab.Hanafi;
  const theirs = () => {
    let n = 0;
    for (const p of ps) {
      n += tzLookup(p.lat, p.lng).length;
      const c = new Coordinates(p.lat, p.lng);
      for (let i = 0; i < DAYS; i++) {
        const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
        n += new PrayerTimes(c, date, params).asr.getTime() % 7;
      }
    }
    return n;
  };
  const r = race(ours, theirs, ROUNDS);
  const oursMs = r.a / PLACES;
  const adhanMs = r.b / PLACES;
  const ratio = adhanMs / oursMs;
  console.log(`${PLACES} places x ${DAYS} days, zone look-up included, best of ${ROUNDS} rounds`);
  console.log(
    `ours   ${(oursMs * 1000).toFixed(0).padStart(6)} us per place-month  (target < ${TARGET_MS * 1000} us)`,
  );
  console.log(`adhan  ${(adhanMs * 1000).toFixed(0).padStart(6)} us per place-month`);
  console.log(`ratio  ${ratio.toFixed(2).padStart(6)}x faster than adhan    (target >= ${TARGET_RATIO}x)`);
  if (r.sink === -1) console.log("");
}
