// The address lookup service, offline: the nearest city of the bundled world list within
// 50 km gives the placemark's locality and country. Nothing leaves the device.
import type { City } from "../core/city";
import { decodeWorldList, loadWorldListText } from "../utils/world_list";

export interface Placemark {
  locality?: string;
  country?: string;
}

export const MAX_PLACEMARK_DISTANCE_KM = 50;
const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** Great-circle distance by the haversine formula. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = (lat2 - lat1) * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The closest city within `maxKm`, or null. */
export function nearestCity(
  cities: readonly City[],
  latitude: number,
  longitude: number,
  maxKm = MAX_PLACEMARK_DISTANCE_KM,
): City | null {
  // One degree of latitude is about 111 km everywhere, so a cheap band test skips most cities.
  const band = maxKm / 111 + 0.01;
  let best: City | null = null;
  let bestKm = maxKm;
  for (const c of cities) {
    const lat = c.latitude;
    const lng = c.longitude;
    if (lat === undefined || lng === undefined || Math.abs(lat - latitude) > band) continue;
    const d = distanceKm(latitude, longitude, lat, lng);
    if (d <= bestKm) {
      bestKm = d;
      best = c;
    }
  }
  return best;
}

export class AddressLookup {
  private cities: Promise<City[]> | null = null;

  constructor(private readonly load: () => Promise<City[]>) {}

  /** The placemarks of a position, nearest first; empty when no city is near. */
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.cities ??= this.load();
    let cities: City[];
    try {
      cities = await this.cities;
    } catch (e) {
      // Let a later lookup try the list again.
      this.cities = null;
      throw e;
    }
    const city = nearestCity(cities, latitude, longitude);
    return city ? [{ locality: city.name, country: city.country }] : [];
  }
}

export const addressLookup = new AddressLookup(async () => decodeWorldList(await loadWorldListText()));
