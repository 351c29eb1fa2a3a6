// The bundled world list of cities: fetched from the asset bundle and decoded.
import { City } from "../core/city";

export const WORLD_LIST_ASSET = "assets/jsons/world_cities.json";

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
