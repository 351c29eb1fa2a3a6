// The device position service over the Geolocation and Permissions APIs.
// Permission states map to the phone's: granted → while in use, prompt → denied (so the flow
// asks), denied → denied forever. A fix that fails as unavailable or timed out means the
// location service is off. A web page cannot open settings, so those show a how-to sheet.
import { broadcast, type Stream } from "../core/stream";

export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeolocationEnv {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, "query">;
  now(): number;
}

/** How long a fix obtained while asking for the permission or the service serves the next request. */
const FRESH_FIX_MS = 10_000;
/** The web offers no "is the service on" query; a probe fix that takes longer counts as off. */
const SERVICE_PROBE_TIMEOUT_MS = 15_000;

const PERMISSION_DENIED = 1;

function errorCode(e: unknown): number | undefined {
  return e && typeof e === "object" && "code" in e ? Number((e as { code: unknown }).code) : undefined;
}

export class Geolocator {
  private lastFix: { position: Position; at: number } | null = null;

  constructor(private readonly env: GeolocationEnv) {}

  private fix(options: PositionOptions): Promise<Position> {
    const geo = this.env.geolocation;
    if (!geo) return Promise.reject(new Error("Location services are not available"));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          const position = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          this.lastFix = { position, at: this.env.now() };
          resolve(position);
        },
        (err) => reject(err),
        options,
      );
    });
  }

  private freshFix(): Position | null {
    const f = this.lastFix;
    return f && this.env.now() - f.at <= FRESH_FIX_MS ? f.position : null;
  }

  private async queryState(): Promise<PermissionState | undefined> {
    try {
      return (await this.env.permissions?.query({ name: "geolocation" }))?.state;
    } catch {
      return undefined;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    if (state === "granted") return "whileInUse";
    if (state === "denied") return "deniedForever";
    return "denied";
  }

  /** The browser asks only when a position is requested, so a request is a fix attempt. */
  async requestPermission(): Promise<LocationPermission> {
    if (!this.env.geolocation) return "deniedForever";
    try {
      await this.fix({ enableHighAccuracy: true, maximumAge: 0 });
      return "whileInUse";
    } catch (e) {
      if (errorCode(e) !== PERMISSION_DENIED) return "whileInUse";
      // A dismissed prompt stays askable; a blocked site reads "denied".
      return (await this.queryState()) === "denied" ? "deniedForever" : "denied";
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.env.geolocation) return false;
    if (this.freshFix()) return true;
    try {
      await this.fix({ enableHighAccuracy: true, maximumAge: 0, timeout: SERVICE_PROBE_TIMEOUT_MS });
      return true;
    } catch (e) {
      // Refused here means the permission, not the service, is the obstacle.
      return errorCode(e) === PERMISSION_DENIED;
    }
  }

  /** High accuracy, no cached fix, no time limit; a fix taken moments ago is reused. */
  async getCurrentPosition(): Promise<Position> {
    const fresh = this.freshFix();
    if (fresh) {
      this.lastFix = null;
      return fresh;
    }
    return this.fix({ enableHighAccuracy: true, maximumAge: 0 });
  }

  /** Positions with the service's default settings, while somebody listens. */
  positionStream(): Stream<Position> {
    return broadcast<Position>((sink) => {
      const geo = this.env.geolocation;
      if (!geo) {
        queueMicrotask(() => sink.addError(new Error("Location services are not available")));
        return () => {};
      }
      const id = geo.watchPosition(
        (p) => sink.add({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => sink.addError(new Error(err.message || `Position error ${err.code}`)),
      );
      return () => geo.clearWatch(id);
    });
  }
}

function browserEnv(): GeolocationEnv {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  return {
    geolocation: nav?.geolocation,
    permissions: nav?.permissions,
    now: () => Date.now(),
  };
}

/** The device's position service. */
export const geolocator = new Geolocator(browserEnv());
