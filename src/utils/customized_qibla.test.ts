/*
 * Checks the bearing towards the Kaaba as a pure function, then the stream that combines compass
 * headings with a place. The stream tests drive hand-operated compass and position sources, so
 * each value or error arrives exactly when a test sends it. A test has to listen before it sends,
 * because the sources drop whatever comes while nobody is subscribed. The expected stream angles
 * build on the bearings of the first table: qiblah is the heading plus 360 minus the bearing.
 */
import { describe, expect, test } from "vitest";
import { City } from "../core/city";
import { qiblaBearing } from "../core/qibla_bearing";
import { broadcast, type Sink } from "../core/stream";
import type { CompassEvent, Place } from "../platform/compass";
import type { Position } from "../platform/geolocation";
import { CustomizedQibla, type QiblahDirection } from "./customized_qibla";

describe("qiblaBearing", () => {
  test.each([
    ["Lahore", 31.5204, 74.3587, 260.3658],
    ["New York", 40.7128, -74.006, 58.4817],
    ["London", 51.5074, -0.1278, 118.9872],
    ["Jakarta", -6.2088, 106.8456, -64.8483],
    ["null island", 0, 0, 58.5082],
  ])("%s (%f, %f) gives %f", (_name, lat, lng, expected) => {
    expect(qiblaBearing(lat, lng)).toBeCloseTo(expected, 4);
  });

  test.each([
    // North of the Kaaba on its meridian the Qibla is due south, south of it due north.
    [50, 180],
    [89, 180],
    [21.5, 180],
    [21.0, 0],
    [0, 0],
    [-60, 0],
  ])("on the Kaaba's meridian at %f N the bearing is %f", (lat, expected) => {
    // The longitude difference is exactly zero here, so the result has to be exactly 0 or 180;
    // Object.is also tells 0 from -0.
    const r = qiblaBearing(lat, 39.826206);
    expect(Object.is(r, expected)).toBe(true);
  });

  test("never -0: at the Kaaba itself the bearing is 0", () => {
    expect(Object.is(qiblaBearing(21.422487, 39.826206), 0)).toBe(true);
  });

  test("on the Kaaba's latitude the arctangent is taken as it is", () => {
    // East of the Kaaba on its parallel: the bearing is west-ish and stays in the -90..90 range.
    const r = qiblaBearing(21.422487, 50);
    expect(r).toBeGreaterThan(-90);
    expect(r).toBeLessThan(90);
  });

  test("every result lies between -90 and 270 and agrees with the great-circle bearing", () => {
    const toRad = Math.PI / 180;
    for (let lat = -80; lat <= 80; lat += 20) {
      for (let lng = -170; lng <= 170; lng += 20) {
        const r = qiblaBearing(lat, lng);
        expect(r).toBeGreaterThanOrEqual(-90);
        expect(r).toBeLessThanOrEqual(270);
        // Place latitude, Kaaba latitude and longitude difference in radians, for an independent
        // atan2 formula to compare with.
        const [p1, p2, dl] = [lat * toRad, 21.422487 * toRad, (39.826206 - lng) * toRad];
        const gc =
          Math.atan2(
            Math.sin(dl) * Math.cos(p2),
            Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl),
          ) / toRad;
        // The two formulas may differ by a full turn, as atan2 gives -180 to 180: for Lahore
        // 260.3658 and -99.6342 are the same direction, and their difference of 360 becomes 0
        // here.
        const diff = (((r - gc) % 360) + 360) % 360;
        // A tiny negative difference wraps to just under 360, so the shorter way round the circle
        // is compared.
        expect(Math.min(diff, 360 - diff)).toBeCloseTo(0, 6);
      }
    }
  });
});

/** A controllable source that counts how often it was opened and closed. */
function source<T>() {
  // Set only while the stream is open; add and fail do nothing when it is null.
  let sink: Sink<T> | null = null;
  const s = {
    opened: 0,
    closed: 0,
    stream: broadcast<T>((k) => {
      sink = k;
      s.opened++;
      return () => {
        sink = null;
        s.closed++;
      };
    }),
    add: (v: T) => sink?.add(v),
    fail: (e: unknown) => sink?.addError(e),
  };
  return s;
}

function setup(city: City | null = null) {
  const compass = source<CompassEvent>();
  const positions = source<Position>();
  // Kept in an object that selectedCity reads at each call, so a test can change the city while
  // the stream runs.
  const state = { city, declinationPlace: null as Place | null };
  let placeOf: () => Place | null = () => null;
  const qibla = new CustomizedQibla({
    compass: (place) => {
      // Keeps the place callback handed to the compass, so a test can ask which place the compass
      // would be told.
      placeOf = place;
      return compass.stream;
    },
    positions: () => positions.stream,
    selectedCity: () => state.city,
  });
  // Each call is a separate subscription with its own arrays, which lets tests compare listeners
  // that joined at different times.
  const listen = () => {
    const got: QiblahDirection[] = [];
    const errors: unknown[] = [];
    const cancel = qibla.qiblahStream.listen(
      (v) => got.push(v),
      (e) => errors.push(e),
    );
    return { got, errors, cancel };
  };
  // Wrapped in a function because the variable is replaced when the compass is opened; returning
  // it directly would hand out the initial null version.
  return { qibla, compass, positions, state, listen, placeOf: () => placeOf() };
}

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

describe("CustomizedQibla stream", () => {
  // For Lahore at heading 90 the angle is 90 + 360 - 260.3658 = 189.6342. The sum is not wrapped,
  // so Jakarta's negative bearing gives 360 + 64.8483 = 424.8483. A null heading counts as 0.
  test.each([
    ["heading 0 at Lahore", LAHORE, 0, 99.6342, 0],
    ["heading 90 at Lahore", LAHORE, 90, 189.6342, 90],
    ["heading 0 at Jakarta", JAKARTA, 0, 424.8483, 0],
    ["an event without heading", LAHORE, null, 99.6342, 0],
  ])("%s", (_n, place, heading, qiblah, direction) => {
    const t = setup();
    const l = t.listen();
    t.positions.add(place);
    t.compass.add({ heading });
    expect(l.got).toHaveLength(1);
    expect(l.got[0]?.qiblah).toBeCloseTo(qiblah, 4);
    expect(l.got[0]?.direction).toBe(direction);
  });

  test("emits nothing until both sources spoke, then once per value of either", () => {
    const t = setup();
    const l = t.listen();
    t.compass.add({ heading: 10 });
    t.compass.add({ heading: 20 });
    expect(l.got).toHaveLength(0);
    t.positions.add(LAHORE);
    t.compass.add({ heading: 30 });
    t.positions.add(JAKARTA);
    // Heading 10 is replaced by 20 before any place exists. Lahore then pairs with 20, the next
    // heading gives 30, and Jakarta pairs with that same 30.
    expect(l.got.map((v) => v.direction)).toEqual([20, 30, 30]);
    expect(l.got[2]?.qiblah).toBeCloseTo(30 + 424.8483, 4);
  });

  test("a selected city gives the place, without waiting for a position, and is read per pair", () => {
    const t = setup(new City("Jakarta", "Indonesia", JAKARTA.latitude, JAKARTA.longitude));
    const l = t.listen();
    t.compass.add({ heading: 0 });
    expect(l.got[0]?.qiblah).toBeCloseTo(424.8483, 4);
    t.positions.add(LAHORE); // the city still wins over the device position
    expect(l.got[1]?.qiblah).toBeCloseTo(424.8483, 4);
    // No new position follows: the next heading must fall back to the Lahore fix that arrived
    // while the city was still in charge.
    t.state.city = null;
    t.compass.add({ heading: 0 });
    expect(l.got[2]?.qiblah).toBeCloseTo(99.6342, 4);
    expect(t.placeOf()).toEqual(LAHORE);
  });

  test("is one broadcast stream: the same object, several listeners, each from its subscription on", () => {
    const t = setup();
    expect(t.qibla.qiblahStream).toBe(t.qibla.qiblahStream);
    const a = t.listen();
    t.positions.add(LAHORE);
    t.compass.add({ heading: 1 });
    // Joins after the first pair, which is not replayed to it.
    const b = t.listen();
    t.compass.add({ heading: 2 });
    expect(a.got.map((v) => v.direction)).toEqual([1, 2]);
    expect(b.got.map((v) => v.direction)).toEqual([2]);
    // Two listeners share one opening of each source.
    expect(t.compass.opened).toBe(1);
    expect(t.positions.opened).toBe(1);
  });

  test("passes errors of either source on and keeps going", () => {
    const t = setup();
    const l = t.listen();
    t.positions.fail(new Error("denied"));
    t.compass.fail(new Error("sensor"));
    t.positions.add(LAHORE);
    t.compass.add({ heading: 5 });
    expect(l.errors.map((e) => (e as Error).message)).toEqual(["denied", "sensor"]);
    // Errors neither end the subscription nor count as values, so the first real pair still comes
    // through.
    expect(l.got).toHaveLength(1);
  });

  test("closes the sources with the last listener, reopens with a new first one and remembers values", () => {
    const t = setup();
    const a = t.listen();
    const b = t.listen();
    t.positions.add(LAHORE);
    t.compass.add({ heading: 45 });
    a.cancel();
    // One listener remains, so the sources must stay open.
    expect(t.compass.closed).toBe(0);
    b.cancel();
    expect([t.compass.closed, t.positions.closed]).toEqual([1, 1]);
    const c = t.listen();
    expect([t.compass.opened, t.positions.opened]).toEqual([2, 2]);
    // Reopening alone replays nothing, although both the last heading and the last place are
    // remembered.
    expect(c.got).toHaveLength(0);
    t.positions.add(JAKARTA); // emits at once with the remembered heading
    expect(c.got[0]?.direction).toBe(45);
    expect(c.got[0]?.qiblah).toBeCloseTo(45 + 424.8483, 4);
  });
});
