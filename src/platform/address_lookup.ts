// The address lookup service, offline: the nearest city of the bundled world list within
// 50 km gives the placemark's locality and country. Nothing leaves the device. Only the cells
// of the list around the position are read, each once per run.
import type { City } from "../core/city";
import { cellsNear, decodeCell } from "../core/city_cells";

export interface Placemark {
  locality?: string;
  country?: string;
}

const MAX_PLACEMARK_DISTANCE_KM = 50;
const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** Great-circle distance by the haversine formula. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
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

/** The world list cut into cells at build time: "cells.json" lists the cells that hold a city. */
const WORLD_LIST_CELLS = "assets/jsons/cities";

// Here rather than beside the whole list, so naming a position loads none of the picker's code.
let cellIndex: Promise<Set<string>> | null = null;

/** The cities of one cell of the world list; a cell no city lies in is empty. */
export async function loadWorldListCell(key: string, fetchImpl: typeof fetch = fetch): Promise<City[]> {
  cellIndex ??= fetchImpl(`/${WORLD_LIST_CELLS}/cells.json`)
    .then((res) => {
      if (!res.ok) throw new Error(`World list cells unavailable (${res.status})`);
      return res.json() as Promise<unknown>;
    })
    .then((keys) => new Set(Array.isArray(keys) ? keys.map(String) : []));
  let keys: Set<string>;
  try {
    keys = await cellIndex;
  } catch (e) {
    cellIndex = null;
    throw e;
  }
  if (!keys.has(key)) return [];
  const res = await fetchImpl(`/${WORLD_LIST_CELLS}/${key}.json`);
  if (!res.ok) throw new Error(`World list cell unavailable (${res.status})`);
  return decodeCell(await res.json());
}

export class AddressLookup {
  private readonly cells = new Map<string, Promise<City[]>>();

  /** `loadCell` gives the cities of one cell of the world list (none for an empty cell). */
  constructor(private readonly loadCell: (key: string) => Promise<City[]>) {}

  private cell(key: string): Promise<City[]> {
    let cities = this.cells.get(key);
    if (!cities) {
      cities = this.loadCell(key);
      // Let a later lookup try a cell again after a failure.
      cities.catch(() => this.cells.delete(key));
      this.cells.set(key, cities);
    }
    return cities;
  }

  /** The placemarks of a position, nearest first; empty when no city is near. */
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const keys = cellsNear(latitude, longitude, MAX_PLACEMARK_DISTANCE_KM);
    const cities = (await Promise.all(keys.map((k) => this.cell(k)))).flat();
    const city = nearestCity(cities, latitude, longitude);
    return city ? [{ locality: city.name, country: city.country }] : [];
  }
}

export const addressLookup = new AddressLookup(loadWorldListCell);
