// The address lookup service, offline: a city of the bundled world list gives the placemark's
// locality and country. Among the cities within 10 km the most populous names the place (a
// suburb's centre often lies nearer than the city's own); with none that near, the nearest
// within 50 km does. Nothing leaves the device. Only the cells
// of the list around the position are read, each once per run.
import type { City } from "../core/city";
import { cellsNear, decodeCell } from "../core/city_cells";

export interface Placemark {
  locality?: string;
  country?: string;
}

const MAX_PLACEMARK_DISTANCE_KM = 50;
/** Cities this near the fix are all "here"; the largest of them names it. */
const SAME_PLACE_KM = 10;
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

type PlacedCity = City & { population?: number };

/**
 * The city that names a position: the most populous within `sameKm` (the nearer on a tie), else
 * the closest within `maxKm`, else null. A city of unknown population counts as 0.
 */
export function cityOfPosition<C extends PlacedCity>(
  cities: readonly C[],
  latitude: number,
  longitude: number,
  maxKm = MAX_PLACEMARK_DISTANCE_KM,
  sameKm = SAME_PLACE_KM,
): C | null {
  // One degree of latitude is about 111 km everywhere, so a cheap band test skips most cities.
  const band = maxKm / 111 + 0.01;
  let nearest: C | null = null;
  let nearestKm = maxKm;
  let largest: C | null = null;
  let largestKm = 0;
  for (const c of cities) {
    const lat = c.latitude;
    const lng = c.longitude;
    if (lat === undefined || lng === undefined || Math.abs(lat - latitude) > band) continue;
    const d = distanceKm(latitude, longitude, lat, lng);
    if (d <= nearestKm) {
      nearestKm = d;
      nearest = c;
    }
    if (d > sameKm) continue;
    const p = c.population ?? 0;
    const q = largest?.population ?? 0;
    if (!largest || p > q || (p === q && d < largestKm)) {
      largest = c;
      largestKm = d;
    }
  }
  return largest ?? nearest;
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
    const city = cityOfPosition(cities, latitude, longitude);
    return city ? [{ locality: city.name, country: city.country }] : [];
  }
}

export const addressLookup = new AddressLookup(loadWorldListCell);
