// Fetching and decoding the world list and the table of other names, and the worker's side of
// the hand-over. Kept apart from `WorldList`, whose signals would bring the UI library into the
// worker's script.
import { City } from "../core/city";
import {
  buildNameIndex,
  buildWorldListData,
  type NameIndex,
  nameIndexBuffers,
  otherNamesOf,
  type WorldListData,
  worldListBuffers,
} from "../core/city_filter";

const WORLD_LIST_ASSET = "assets/jsons/world_cities.json";
/** Other names of the larger cities (`scripts/content/city_names.ts`), searched with the list's own. */
const CITY_NAMES_ASSET = "assets/jsons/city_names.json";

export async function loadWorldListText(fetchImpl: typeof fetch = fetch): Promise<string> {
  const res = await fetchImpl(`/${WORLD_LIST_ASSET}`);
  if (!res.ok) throw new Error(`World list unavailable (${res.status})`);
  return res.text();
}

/** Without the other names the list is still searched, by its own names. */
export function cityNamesUnavailable(e: unknown): undefined {
  console.log(`City names unavailable: ${e instanceof Error ? e.message : String(e)}`);
  return undefined;
}

/** The table of other names as text, or undefined without it. */
export async function loadCityNamesText(fetchImpl: typeof fetch = fetch): Promise<string | undefined> {
  try {
    const res = await fetchImpl(`/${CITY_NAMES_ASSET}`);
    if (!res.ok) throw new Error(`status ${res.status}`);
    return await res.text();
  } catch (e) {
    return cityNamesUnavailable(e);
  }
}

/** The other names of `namesText` where the table fits the list; none otherwise. */
export function otherNamesFor(cities: readonly City[], namesText: string | undefined): string[] | undefined {
  if (namesText === undefined) return undefined;
  try {
    return otherNamesOf(JSON.parse(namesText), cities.length);
  } catch (e) {
    return cityNamesUnavailable(e);
  }
}

/** Decodes the list; anything but a JSON array is an error. */
export function decodeWorldList(text: string): City[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error("World list is not an array");
  return data.map((e) => City.fromJson(e));
}

/**
 * What a decoding worker answers: the list (or an error), then the index with the other names
 * (null without them).
 */
export type WorldListReply = { data: WorldListData } | { error: string } | { index: NameIndex | null };

/**
 * Runs in the worker: fetches and decodes the list and hands it over without copying; then the
 * other names, fetched once the list is on its way, so the rows never wait for them and the list
 * has the link to itself.
 */
export async function answerWorldList(post: (reply: WorldListReply, transfer: ArrayBuffer[]) => void) {
  let cities: City[];
  try {
    cities = decodeWorldList(await loadWorldListText());
    const data = buildWorldListData(cities);
    post({ data }, worldListBuffers(data));
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) }, []);
    return;
  }
  const otherNames = otherNamesFor(cities, await loadCityNamesText());
  const index = otherNames ? buildNameIndex(cities, otherNames) : null;
  post({ index }, index ? nameIndexBuffers(index) : []);
}
