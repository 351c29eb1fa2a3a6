// The bundled world list of cities: fetched from the asset bundle and decoded.
import { City } from "../core/city";
import { decodeCell } from "../core/city_cells";

export const WORLD_LIST_ASSET = "assets/jsons/world_cities.json";
/** The world list cut into cells at build time: "cells.json" lists the cells that hold a city. */
export const WORLD_LIST_CELLS = "assets/jsons/cities";

export async function loadWorldListText(fetchImpl: typeof fetch = fetch): Promise<string> {
  const res = await fetchImpl(`/${WORLD_LIST_ASSET}`);
  if (!res.ok) throw new Error(`World list unavailable (${res.status})`);
  return res.text();
}

/** Decodes the list; anything but a JSON array is an error. */
export function decodeWorldList(text: string): City[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error("World list is not an array");
  return data.map((e) => City.fromJson(e));
}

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
