// The compass heading service: the device's heading from true north, from orientation events.
// Chromium reports an absolute orientation on "deviceorientationabsolute" (plain
// "deviceorientation" is relative there); iOS Safari gives webkitCompassHeading after a
// permission asked from a tap. Both are magnetic, so the local declination is added.
import { broadcast, type Stream } from "../core/stream";

export interface CompassEvent {
  /** Degrees clockwise from true north in [0, 360), or null when the event carries none. */
  heading: number | null;
}

/** The error of the last heading in degrees where the platform tells it (iOS), else null. */
export type Accuracy = number | null;

export interface Place {
  latitude: number;
  longitude: number;
}

/** The fields of an orientation event that the heading comes from. */
export interface OrientationReading {
  type: string;
  alpha?: number | null;
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
}

function normalizeDegrees(d: number): number {
  // Rounded to a nano-degree so that sums like -2.2 + 2.2 land on 0 rather than 359.999…
  const r = Math.round((((d % 360) + 360) % 360) * 1e9) / 1e9;
  return r >= 360 || r === 0 ? 0 : r;
}

/**
 * The magnetic heading of the top of the screen, or null when the event has no absolute
 * heading (a relative event yields undefined: it is not a compass reading at all).
 */
function magneticHeadingOf(e: OrientationReading, screenAngle: number): number | null | undefined {
  let h: number | null | undefined;
  if (typeof e.webkitCompassHeading === "number" && Number.isFinite(e.webkitCompassHeading)) {
    h = e.webkitCompassHeading;
  } else if (e.type === "deviceorientationabsolute") {
    h = typeof e.alpha === "number" && Number.isFinite(e.alpha) ? 360 - e.alpha : null;
  } else {
    return undefined;
  }
  if (h === null) return null;
  // Both readings are of the device's top edge; a turned screen points its top elsewhere.
  return normalizeDegrees(h + (Number.isFinite(screenAngle) ? screenAngle : 0));
}

const declinationCache = new Map<string, number>();

type DeclinationModel = (latitude: number, longitude: number, altitude: number, when: Date) => number;

/** The magnetic model loads with the first heading, so a start without a sensor never fetches it. */
let model: DeclinationModel | null = null;
let modelLoad: Promise<void> | null = null;

/** Loads the magnetic model once; when it cannot load, headings go on without the declination. */
export function loadDeclinationModel(): Promise<void> {
  modelLoad ??= import("magvar").then(
    (m) => {
      model = m.magvar;
    },
    (e: unknown) => {
      console.log(`Magnetic model unavailable: ${String(e)}`);
      model = () => 0;
    },
  );
  return modelLoad;
}

/** Magnetic declination (east positive) of the World Magnetic Model at a place and date (0 until loaded). */
export function declinationAt(place: Place, when: Date): number {
  if (!model) return 0;
  const key = `${place.latitude.toFixed(1)},${place.longitude.toFixed(1)},${when.toISOString().slice(0, 10)}`;
  let d = declinationCache.get(key);
  if (d === undefined) {
    d = model(place.latitude, place.longitude, 0, when);
    if (!Number.isFinite(d)) d = 0;
    if (declinationCache.size > 256) declinationCache.clear();
    declinationCache.set(key, d);
  }
  return d;
}

/** The true heading of a reading; the declination is left out while the place is unknown. */
export function trueHeadingOf(
  e: OrientationReading,
  screenAngle: number,
  place: Place | null,
  when: Date,
): number | null | undefined {
  const magnetic = magneticHeadingOf(e, screenAngle);
  if (magnetic === null || magnetic === undefined) return magnetic;
  return normalizeDegrees(magnetic + (place ? declinationAt(place, when) : 0));
}

export interface CompassEnv {
  target: EventTarget | null;
  screenAngle(): number;
  now(): Date;
  /** The iOS permission call, when the browser has one. */
  requestPermission?: () => Promise<string>;
}

function browserEnv(): CompassEnv {
  const w = typeof window !== "undefined" ? window : null;
  const DOE = w && "DeviceOrientationEvent" in w ? (w.DeviceOrientationEvent as unknown) : null;
  const req = DOE ? (DOE as { requestPermission?: () => Promise<string> }).requestPermission : undefined;
  return {
    target: DOE ? w : null,
    screenAngle: () => (typeof screen !== "undefined" ? (screen.orientation?.angle ?? 0) : 0),
    now: () => new Date(),
    requestPermission: typeof req === "function" ? () => req.call(DOE) : undefined,
  };
}

const EVENT_TYPES = ["deviceorientationabsolute", "deviceorientation"] as const;

/** How long the support question waits for a first absolute heading. */
const SUPPORT_WAIT_MS = 1500;

export class Compass {
  private seenHeading = false;
  /** The user answered the permission question; the browser does not ask a second time in a run. */
  private permissionAnswered = false;
  /** The error the platform gave with the last heading, if it gives one. */
  lastAccuracy: Accuracy = null;

  constructor(private readonly env: CompassEnv = browserEnv()) {}

  /**
   * Whether this device gives an absolute heading: yes once a reading with a heading arrives,
   * no when none has come within the wait (desktops, browsers with relative events only).
   * Once `cancel` is aborted it stops listening and answers no; its caller has gone.
   */
  hasSensor(waitMs = SUPPORT_WAIT_MS, cancel?: AbortSignal): Promise<boolean> {
    const target = this.env.target;
    if (!target || cancel?.aborted) return Promise.resolve(false);
    if (this.seenHeading) return Promise.resolve(true);
    return new Promise((resolve) => {
      const onEvent = (ev: Event) => {
        const h = magneticHeadingOf(ev as unknown as OrientationReading, 0);
        if (typeof h !== "number") return;
        this.seenHeading = true;
        finish(true);
      };
      const timer = setTimeout(() => finish(false), waitMs);
      const onCancel = () => finish(false);
      const finish = (answer: boolean) => {
        clearTimeout(timer);
        cancel?.removeEventListener("abort", onCancel);
        for (const t of EVENT_TYPES) target.removeEventListener(t, onEvent);
        resolve(answer);
      };
      cancel?.addEventListener("abort", onCancel);
      for (const t of EVENT_TYPES) target.addEventListener(t, onEvent);
    });
  }

  /**
   * Calls `onHeading` once, when the first absolute heading arrives however late (a sensor may
   * start after the support question was answered); the returned function stops waiting.
   */
  onFirstHeading(onHeading: () => void): () => void {
    const target = this.env.target;
    if (!target) return () => {};
    const stop = () => {
      for (const t of EVENT_TYPES) target.removeEventListener(t, onEvent);
    };
    const onEvent = (ev: Event) => {
      if (typeof magneticHeadingOf(ev as unknown as OrientationReading, 0) !== "number") return;
      this.seenHeading = true;
      stop();
      onHeading();
    };
    for (const t of EVENT_TYPES) target.addEventListener(t, onEvent);
    return stop;
  }

  private permissionProbe: Promise<void> | null = null;

  /**
   * Finds out, without a tap, whether there is a question to put at all. Asked outside a tap, the
   * request answers at once where the answer is known (Chromium has the call and grants it
   * unasked; iOS after an earlier answer) and is refused only where the user must be asked.
   */
  probePermission(): Promise<void> {
    const request = this.env.requestPermission;
    if (!request) return Promise.resolve();
    this.permissionProbe ??= request().then(
      () => {
        this.permissionAnswered = true;
      },
      () => {},
    );
    return this.permissionProbe;
  }

  /**
   * True on browsers (iOS) that give no heading until the user allows it from a tap, until the
   * user has answered: a refusal is final for the run (a second request is refused unasked), and
   * a browser that grants it unasked has nothing to ask.
   */
  get needsPermission(): boolean {
    return !!this.env.requestPermission && !this.permissionAnswered;
  }

  /** Asks for the orientation permission; must run inside a tap handler. */
  async requestPermission(): Promise<boolean> {
    if (!this.env.requestPermission) return true;
    try {
      const granted = (await this.env.requestPermission()) === "granted";
      this.permissionAnswered = true;
      return granted;
    } catch (e) {
      // Asked outside a tap, or the question could not be put: it may be asked again.
      console.log(`Compass permission request failed: ${String(e)}`);
      return false;
    }
  }

  /** Broadcast stream of true headings; `place` gives where the declination is taken. */
  events(place: () => Place | null): Stream<CompassEvent> {
    return broadcast<CompassEvent>((sink) => {
      const target = this.env.target;
      if (!target) return () => {};
      let live = true;
      let held: Event | null = null;
      const onEvent = (ev: Event) => {
        if (!model && place() && magneticHeadingOf(ev as unknown as OrientationReading, 0) != null) {
          // Only the latest reading is kept while the model loads; none is shown uncorrected.
          const first = held === null;
          held = ev;
          if (first)
            void loadDeclinationModel().then(() => {
              const last = held;
              held = null;
              if (live && last) onEvent(last);
            });
          return;
        }
        const heading = trueHeadingOf(
          ev as unknown as OrientationReading,
          this.env.screenAngle(),
          place(),
          this.env.now(),
        );
        if (heading === undefined) return;
        if (heading !== null) this.seenHeading = true;
        const acc = (ev as unknown as OrientationReading).webkitCompassAccuracy;
        this.lastAccuracy = typeof acc === "number" && Number.isFinite(acc) ? acc : null;
        sink.add({ heading });
      };
      for (const t of EVENT_TYPES) target.addEventListener(t, onEvent);
      return () => {
        live = false;
        for (const t of EVENT_TYPES) target.removeEventListener(t, onEvent);
      };
    });
  }
}

/** The device's compass. */
export const compass = new Compass();
