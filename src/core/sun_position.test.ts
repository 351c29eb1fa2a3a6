// @vitest-environment node
// The sun's place in the sky against an ephemeris (astronomy-engine's airless horizon coordinates).
import { Body, Equator, Horizon, Observer } from "astronomy-engine";
import { describe, expect, test } from "vitest";
import { qiblaBearing } from "./qibla_bearing";
import { sunIsUp, sunPosition, turnFromSun } from "./sun_position";

const HOUR = 3_600_000;

function ephemeris(latitude: number, longitude: number, ms: number) {
  const observer = new Observer(latitude, longitude, 0);
  const date = new Date(ms);
  const sun = Equator(Body.Sun, date, observer, true, true);
  return Horizon(date, observer, sun.ra, sun.dec);
}

const places = [
  ["London", 51.5074, -0.1278],
  ["Lahore", 31.5204, 74.3587],
  ["Jakarta", -6.2088, 106.8456],
  ["Tromsø", 69.6492, 18.9553],
  ["Sydney", -33.8688, 151.2093],
  ["New York", 40.7128, -74.006],
  ["Apia", -13.8333, -171.7667],
] as const;

describe("sun position", () => {
  test.each(places)(
    "%s: azimuth and altitude within 0.02° of the ephemeris on the sky over 2020-2040",
    (_n, lat, lng) => {
      let worstAz = 0;
      let worstAlt = 0;
      // Every 37 hours, so each hour of the day and each season come round.
      for (let ms = Date.UTC(2020, 0, 1); ms < Date.UTC(2040, 0, 1); ms += 37 * HOUR) {
        const ours = sunPosition(lat, lng, ms);
        const truth = ephemeris(lat, lng, ms);
        worstAlt = Math.max(worstAlt, Math.abs(ours.altitude - truth.altitude));
        // An azimuth's error grows as the sun nears the zenith; what a person sees is the error on
        // the sky, the azimuth's scaled by the cosine of the altitude.
        const d = Math.abs(ours.azimuth - truth.azimuth);
        worstAz = Math.max(worstAz, Math.min(d, 360 - d) * Math.cos((truth.altitude * Math.PI) / 180));
      }
      expect(worstAlt).toBeLessThan(0.02);
      expect(worstAz).toBeLessThan(0.02);
    },
  );

  test("up between sunrise and sunset, as the ephemeris has it", () => {
    // London, 21 June 2026: sunrise 03:43 UT, sunset 20:21 UT.
    const day = Date.UTC(2026, 5, 21);
    expect(sunIsUp(sunPosition(51.5074, -0.1278, day + 3.6 * HOUR))).toBe(false);
    expect(sunIsUp(sunPosition(51.5074, -0.1278, day + 3.8 * HOUR))).toBe(true);
    expect(sunIsUp(sunPosition(51.5074, -0.1278, day + 20.3 * HOUR))).toBe(true);
    expect(sunIsUp(sunPosition(51.5074, -0.1278, day + 20.45 * HOUR))).toBe(false);
  });

  test.each([
    // The sun at 212°, the qibla at 119°: 93° to the left of the sun.
    [212, 119, -93],
    [119, 212, 93],
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [100, 100, 0],
  ])("from the sun at %s° to %s°: turn %s°", (sun, bearing, turn) => {
    expect(turnFromSun(sun, bearing)).toBeCloseTo(turn, 9);
  });

  test("London on a winter afternoon: the qibla lies left of the low south-western sun", () => {
    const sun = sunPosition(51.5074, -0.1278, Date.UTC(2026, 11, 21, 14, 0));
    const truth = ephemeris(51.5074, -0.1278, Date.UTC(2026, 11, 21, 14, 0));
    expect(sun.azimuth).toBeCloseTo(truth.azimuth, 1);
    expect(Math.round(turnFromSun(sun.azimuth, qiblaBearing(51.5074, -0.1278)))).toBe(
      Math.round(qiblaBearing(51.5074, -0.1278) - truth.azimuth),
    );
  });
});
