// The IANA zone of a place from its coordinates, offline: the square of the zone map around the
// place is read (a few kilobytes); the whole map loads in a chunk of its own only when a square
// cannot be read. Nothing about the place leaves the device but which square of the map it is in.
import { type ZoneSquare, zoneInSquare, zoneSquareKey } from "../core/zone_squares";

type ZoneLookup = (latitude: number, longitude: number) => string;

let loader: Promise<ZoneLookup> | null = null;
const squares = new Map<string, Promise<ZoneSquare>>();
const known = new Map<string, string>();

function key(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}

// Reading the phone's zone makes a formatter, milliseconds on a phone: the splash's schedule and
// home's, built moments apart, share one reading, which is taken again after a minute.
const PHONE_ZONE_KEPT_MS = 60_000;
let phoneZone: { zone: string | undefined; at: number } | null = null;

/** The phone's own zone. */
export function deviceZone(): string | undefined {
  const now = Date.now();
  if (phoneZone && now >= phoneZone.at && now - phoneZone.at < PHONE_ZONE_KEPT_MS) return phoneZone.zone;
  let zone: string | undefined;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    zone = undefined;
  }
  phoneZone = { zone, at: now };
  return zone;
}

// Making a formatter for a zone costs milliseconds on a phone; each zone is tried once a run.
const usableZones = new Map<string, boolean>();

function usable(zone: string): boolean {
  let ok = usableZones.get(zone);
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      ok = true;
    } catch {
      ok = false;
    }
    usableZones.set(zone, ok);
  }
  return ok;
}

/** The square of the zone map holding a place, each read once per run. */
function squareOf(key: string): Promise<ZoneSquare> {
  let square = squares.get(key);
  if (!square) {
    square = fetch(`/assets/jsons/zones/${key}.json`).then((res) => {
      if (!res.ok) throw new Error(`zone square unavailable (${res.status})`);
      return res.json() as Promise<ZoneSquare>;
    });
    square.catch(() => squares.delete(key));
    squares.set(key, square);
  }
  return square;
}

/** The zone from the place's square, else from the whole map. */
async function lookUp(latitude: number, longitude: number): Promise<string> {
  const key = zoneSquareKey(latitude, longitude);
  if (key === null) return zoneInSquare({ z: [], c: [] }, latitude, longitude);
  try {
    return zoneInSquare(await squareOf(key), latitude, longitude);
  } catch (e) {
    console.log(`Zone square unreadable, using the whole map: ${e instanceof Error ? e.message : String(e)}`);
    return (await loadZoneLookup())(latitude, longitude);
  }
}

/** Starts loading the whole zone map, once. */
function loadZoneLookup(): Promise<ZoneLookup> {
  loader ??= import("@photostructure/tz-lookup").then((m) => {
    const mod = m as unknown as { default?: ZoneLookup } & ZoneLookup;
    return typeof mod.default === "function" ? mod.default : mod;
  });
  return loader;
}

/** A zone already looked up (or remembered) for these coordinates, at once. */
export function knownZone(latitude: number, longitude: number): string | undefined {
  return known.get(key(latitude, longitude));
}

/** Remembers a zone found earlier (kept in the store between runs). */
export function rememberZone(latitude: number, longitude: number, zone: string): void {
  if (usable(zone)) known.set(key(latitude, longitude), zone);
}

/** The place's zone; the phone's zone when the map cannot be read or names a zone this browser lacks. */
export async function zoneOfPlace(latitude: number, longitude: number): Promise<string> {
  const hit = knownZone(latitude, longitude);
  if (hit) return hit;
  let zone: string | undefined;
  try {
    zone = await lookUp(latitude, longitude);
  } catch (e) {
    console.log(`Time zone look-up failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!zone || !usable(zone)) zone = deviceZone() ?? "UTC";
  known.set(key(latitude, longitude), zone);
  return zone;
}
