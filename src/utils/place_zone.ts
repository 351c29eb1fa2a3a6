// The IANA zone of a place from its coordinates, offline: the zone map loads in a chunk of its
// own the first time a place needs it, so it stays out of the first bundle. Nothing leaves the device.

type ZoneLookup = (latitude: number, longitude: number) => string;

let loader: Promise<ZoneLookup> | null = null;
const known = new Map<string, string>();

function key(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}

/** The phone's own zone. */
export function deviceZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

function usable(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Starts loading the zone map, once. */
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
    zone = (await loadZoneLookup())(latitude, longitude);
  } catch (e) {
    console.log(`Time zone look-up failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!zone || !usable(zone)) zone = deviceZone() ?? "UTC";
  known.set(key(latitude, longitude), zone);
  return zone;
}
