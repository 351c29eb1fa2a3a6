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

/** Text enough for the first screens of rows (the list is by population: its largest cities). */
const HEAD_CHARS = 16 * 1024;

/**
 * The list as text; `onHead` is given its first part as soon as that has arrived (a first visit
 * fetches the whole, over half a megabyte, as the picker opens).
 */
export async function loadWorldListText(
  fetchImpl: typeof fetch = fetch,
  onHead?: (head: string) => void,
): Promise<string> {
  const res = await fetchImpl(`/${WORLD_LIST_ASSET}`);
  if (!res.ok) throw new Error(`World list unavailable (${res.status})`);
  if (!onHead || !res.body) return res.text();
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const parts: string[] = [];
  let length = 0;
  let headGiven = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    if (!headGiven && length >= HEAD_CHARS) {
      headGiven = true;
      onHead(parts.join(""));
    }
  }
  return parts.join("");
}

/**
 * The cities of the whole entries at the start of the list's text, or none: the text is cut after
 * the last "}," and closed (a cut inside a name leaves a string open, which does not parse).
 */
export function decodeWorldListHead(text: string): City[] {
  const end = text.lastIndexOf("},");
  if (end < 0) return [];
  try {
    return decodeWorldList(`${text.slice(0, end + 1)}]`);
  } catch {
    return [];
  }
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
 * What a decoding worker answers: its first cities as soon as they arrive, the list (or an
 * error), then, once asked, the index with the other names (null without them).
 */
export type WorldListReply =
  { head: WorldListData } | { data: WorldListData } | { error: string } | { index: NameIndex | null };

/**
 * Runs in the worker: fetches and decodes the list and hands it over without copying, its first
 * cities ahead of the rest; then the other names, fetched once `namesAsked` settles (the picker is
 * opened: the list is only readied ahead of it), so the rows never wait for them and the list has
 * the link to itself.
 */
export async function answerWorldList(
  post: (reply: WorldListReply, transfer: ArrayBuffer[]) => void,
  namesAsked: Promise<unknown>,
) {
  let cities: City[];
  try {
    const text = await loadWorldListText(fetch, (head) => {
      const first = decodeWorldListHead(head);
      if (first.length === 0) return;
      const data = buildWorldListData(first);
      post({ head: data }, worldListBuffers(data));
    });
    cities = decodeWorldList(text);
    const data = buildWorldListData(cities);
    post({ data }, worldListBuffers(data));
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) }, []);
    return;
  }
  await namesAsked;
  const otherNames = otherNamesFor(cities, await loadCityNamesText());
  const index = otherNames ? buildNameIndex(cities, otherNames) : null;
  post({ index }, index ? nameIndexBuffers(index) : []);
}
