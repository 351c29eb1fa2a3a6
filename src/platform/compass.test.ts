import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import {
  Compass,
  type CompassEnv,
  type CompassEvent,
  declinationAt,
  loadDeclinationModel,
  trueHeadingOf,
} from "./compass";

/**
 * Declination drifts over the years, so the ranges expected below hold for a fixed date only.
 */
const NOON_2026 = new Date("2026-06-01T12:00:00Z");
/**
 * The two places lie on opposite sides of zero declination, New York negative and Lahore positive,
 * so both signs of the correction are tested.
 */
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const LAHORE = { latitude: 31.5204, longitude: 74.3587 };

/**
 * Defines the fields on a plain `Event`, so the tests need no orientation event class from the
 * environment and can add the `webkit` fields too.
 */
function orientation(type: string, fields: Record<string, unknown>): Event {
  const e = new Event(type);
  for (const [k, v] of Object.entries(fields)) Object.defineProperty(e, k, { value: v });
  return e;
}

/**
 * `over` is spread last, so a test can replace any default, even the target with null.
 * `requestPermission` is absent unless a test gives it.
 */
function env(over: Partial<CompassEnv> = {}): CompassEnv & { target: EventTarget; angle: number } {
  const e: { target: EventTarget; angle: number } & CompassEnv = {
    target: new EventTarget(),
    angle: 0,
    // Read from `e` at each call, so a test that changes `angle` later is seen.
    screenAngle: (): number => e.angle,
    now: () => NOON_2026,
    ...over,
  } as { target: EventTarget; angle: number } & CompassEnv;
  return e;
}

// Some tests below switch to fake timers and do not switch back themselves.
afterEach(() => vi.useRealTimers());

// The first test, run before anything loads the magnetic model.
test("headings wait for the magnetic model: only the latest is given, corrected", async () => {
  const e = env();
  const got: CompassEvent[] = [];
  const stop = new Compass(e).events(() => LAHORE).listen((v) => got.push(v));
  // `alpha` grows counterclockwise while a heading grows clockwise, so 360 - 10 stands for a
  // magnetic heading of 10.
  e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 360 - 10 }));
  e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 360 - 20 }));
  expect(got).toHaveLength(0);
  await loadDeclinationModel();
  // Only after the model has loaded, as the held reading is delivered to a listener that is still
  // there.
  stop();
  const d = declinationAt(LAHORE, NOON_2026);
  // Keeps the next check meaningful: with a declination near 0, an uncorrected heading would pass
  // almost unnoticed.
  expect(d).toBeGreaterThan(1.5);
  expect(got.map((g) => g.heading)).toEqual([20 + d]);
});

describe("true heading of a reading", () => {
  beforeAll(() => loadDeclinationModel());

  // The third column is the screen angle, added before wrapping at 360: 300 + 90 gives 30, and
  // alpha 90 at angle 270 gives 270 + 270 = 540, so 180. Null means a compass reading without a
  // heading, undefined an event that is no compass reading at all.
  test.each([
    ["Chromium absolute alpha 90", { type: "deviceorientationabsolute", alpha: 90 }, 0, 270],
    ["Chromium alpha 0 is north, a heading", { type: "deviceorientationabsolute", alpha: 0 }, 0, 0],
    ["Chromium alpha 360 wraps to 0", { type: "deviceorientationabsolute", alpha: 360 }, 0, 0],
    ["iOS compass heading 0 is a heading", { type: "deviceorientation", webkitCompassHeading: 0 }, 0, 0],
    ["iOS compass heading 45", { type: "deviceorientation", webkitCompassHeading: 45 }, 0, 45],
    [
      "iOS in landscape adds the screen angle",
      { type: "deviceorientation", webkitCompassHeading: 300 },
      90,
      30,
    ],
    ["Chromium in landscape too", { type: "deviceorientationabsolute", alpha: 90 }, 270, 180],
    ["Chromium null alpha: no heading", { type: "deviceorientationabsolute", alpha: null }, 0, null],
    ["relative deviceorientation: not a reading", { type: "deviceorientation", alpha: 10 }, 0, undefined],
  ])("%s", (_n, reading, angle, expected) => {
    // No place is given, so no declination is added and the numbers are exact. `toBe` also tells
    // null from undefined, and 0 from -0.
    expect(trueHeadingOf(reading, angle, null, NOON_2026)).toBe(expected);
  });

  test("adds the World Magnetic Model declination of the place", () => {
    const d = declinationAt(NEW_YORK, NOON_2026);
    expect(d).toBeGreaterThan(-13.5);
    expect(d).toBeLessThan(-12);
    // Magnetic north at New York points about 13° west of true north.
    const h = trueHeadingOf({ type: "deviceorientationabsolute", alpha: 0 }, 0, NEW_YORK, NOON_2026);
    // The declination is negative here, so the sum must wrap: 0 - 13 would come out as 347, not
    // -13.
    expect(h).toBeCloseTo(360 + d, 6);
    expect(declinationAt(LAHORE, NOON_2026)).toBeGreaterThan(1.5);
  });
});

describe("Compass", () => {
  beforeAll(() => loadDeclinationModel());

  test("streams readings while listened to, with headings from true north", () => {
    const e = env();
    const c = new Compass(e);
    const got: CompassEvent[] = [];
    const stop = c.events(() => LAHORE).listen((v) => got.push(v));
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 360 - 10 }));
    e.target.dispatchEvent(orientation("deviceorientation", { alpha: 5 })); // relative: skipped
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: null }));
    stop();
    // Sent after `stop`, so it must not reach the list.
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 0 }));
    const d = declinationAt(LAHORE, NOON_2026);
    // Two of the four events count: the heading of 10 and the null one, which is passed on so that
    // a listener learns the heading is gone.
    expect(got).toHaveLength(2);
    expect(got[0]?.heading).toBeCloseTo(10 + d, 6);
    expect(got[1]?.heading).toBeNull();
  });

  test("support: yes at the first absolute heading, no after the wait without one", async () => {
    vi.useFakeTimers();
    const e = env();
    const yes = new Compass(e).hasSensor();
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: null })); // desktop Chromium
    // The null reading before it must not settle the question either way; this heading of 0 does,
    // though 0 is falsy.
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 0 }));
    await expect(yes).resolves.toBe(true);

    const quiet = env();
    const no = new Compass(quiet).hasSensor();
    quiet.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: null }));
    quiet.target.dispatchEvent(orientation("deviceorientation", { alpha: 20 })); // relative only
    // Runs out the default wait without real time passing.
    vi.advanceTimersByTime(1500);
    await expect(no).resolves.toBe(false);

    // With no event target the answer comes without the fake clock moving.
    await expect(new Compass(env({ target: null })).hasSensor()).resolves.toBe(false);
  });

  test("support: a cancelled question answers no and leaves no timer or listener behind", async () => {
    vi.useFakeTimers();
    const e = env();
    // The spy still calls the real method, so the listeners do go away.
    const listening = vi.spyOn(e.target, "removeEventListener");
    const cancel = new AbortController();
    const asked = new Compass(e).hasSensor(undefined, cancel.signal);
    cancel.abort();
    await expect(asked).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(listening).toHaveBeenCalledTimes(2);
    // A signal aborted beforehand answers no as well; the clock stands still, so the answer cannot
    // come from the wait running out.
    await expect(new Compass(env()).hasSensor(undefined, cancel.signal)).resolves.toBe(false);
  });

  test("iOS asks for the permission once granted from a tap", async () => {
    const requestPermission = vi.fn(async () => "granted");
    const c = new Compass(env({ requestPermission }));
    expect(c.needsPermission).toBe(true);
    await expect(c.requestPermission()).resolves.toBe(true);
    expect(c.needsPermission).toBe(false);
    const refused = new Compass(env({ requestPermission: async () => "denied" }));
    await expect(refused.requestPermission()).resolves.toBe(false);
    // A refusal is final for the run: a second request is refused without asking the user.
    expect(refused.needsPermission).toBe(false);
    // A request that throws is not a refusal by the user: it returns false, but the permission
    // stays needed, so a later tap can ask again.
    const outsideTap = new Compass(
      env({
        requestPermission: async () => {
          throw new Error("NotAllowedError");
        },
      }),
    );
    await expect(outsideTap.requestPermission()).resolves.toBe(false);
    expect(outsideTap.needsPermission).toBe(true);
  });

  // The last column is `needsPermission` after the probe. Granted and denied both settle the
  // matter; only a thrown request leaves the button on offer.
  test.each([
    ["Chromium, which grants it unasked", async () => "granted", false],
    ["iOS, refused earlier", async () => "denied", false],
    [
      "iOS, never asked: the request outside a tap is refused",
      async () => {
        throw new DOMException("requires a user gesture", "NotAllowedError");
      },
      true,
    ],
  ])("the probe without a tap: %s, so the button is offered: %s", async (_n, requestPermission, offered) => {
    const c = new Compass(env({ requestPermission: vi.fn(requestPermission) }));
    await c.probePermission();
    expect(c.needsPermission).toBe(offered);
    // A second probe must leave the outcome as it was.
    await c.probePermission();
    expect(c.needsPermission).toBe(offered);
    // Without a `requestPermission` function there is nothing to ask for.
    expect(new Compass(env()).needsPermission).toBe(false);
  });
});

describe("a late sensor and the calibration hint", () => {
  beforeAll(() => loadDeclinationModel());

  test("a first heading after the support answer is still reported, once; a relative event is not", () => {
    const e = env();
    const c = new Compass(e);
    let seen = 0;
    c.onFirstHeading(() => seen++);
    e.target.dispatchEvent(orientation("deviceorientation", { alpha: 10 }));
    expect(seen).toBe(0);
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 10 }));
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 20 }));
    expect(seen).toBe(1);
    const stop = c.onFirstHeading(() => seen++);
    // Taken back before the next heading, so the count stays at 1.
    stop();
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 30 }));
    expect(seen).toBe(1);
  });

  test("the accuracy iOS gives with a heading is kept", () => {
    const e = env();
    const c = new Compass(e);
    // The listener ignores what it gets; it is there so that the compass takes in the events.
    const stop = c.events(() => null).listen(() => {});
    e.target.dispatchEvent(
      orientation("deviceorientation", { webkitCompassHeading: 10, webkitCompassAccuracy: 40 }),
    );
    expect(c.lastAccuracy).toBe(40);
    e.target.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 10 }));
    // A reading that carries no accuracy clears the old value, so the 40 does not outlive the
    // reading it came with.
    expect(c.lastAccuracy).toBeNull();
    stop();
  });
});
