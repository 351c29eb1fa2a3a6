// The bundled world list of cities: the whole list for the city picker, decoded off the main
// thread once per run, with the other names of its larger cities. The cells of it that name a
// position are read by `address_lookup.ts`.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { City } from "../core/city";
import {
  buildNameIndex,
  buildWorldListData,
  type CityEntries,
  cityOf,
  matchNames,
  type NameIndex,
  type NameMatches,
  nameIndexBuffers,
  otherNamesOf,
  type WorldListData,
  worldListBuffers,
} from "../core/city_filter";

const WORLD_LIST_ASSET = "assets/jsons/world_cities.json";
/** Other names of the larger cities (`scripts/content/city_names.ts`), searched with the list's own. */
const CITY_NAMES_ASSET = "assets/jsons/city_names.json";

async function loadWorldListText(fetchImpl: typeof fetch = fetch): Promise<string> {
  const res = await fetchImpl(`/${WORLD_LIST_ASSET}`);
  if (!res.ok) throw new Error(`World list unavailable (${res.status})`);
  return res.text();
}

/** Without the other names the list is still searched, by its own names. */
function cityNamesUnavailable(e: unknown): undefined {
  console.log(`City names unavailable: ${e instanceof Error ? e.message : String(e)}`);
  return undefined;
}

/** The table of other names as text, or undefined without it. */
async function loadCityNamesText(fetchImpl: typeof fetch = fetch): Promise<string | undefined> {
  try {
    const res = await fetchImpl(`/${CITY_NAMES_ASSET}`);
    if (!res.ok) throw new Error(`status ${res.status}`);
    return await res.text();
  } catch (e) {
    return cityNamesUnavailable(e);
  }
}

/** The other names of `namesText` where the table fits the list; none otherwise. */
function otherNamesFor(cities: readonly City[], namesText: string | undefined): string[] | undefined {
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

/** The decoded list: cities are made only for the rows that are drawn or chosen. */
export class WorldList {
  private readonly entries: CityEntries;
  private readonly _index: Signal<NameIndex>;
  /** The index searched: read by `filter`, so rows made from it are searched again once the other names come. */
  readonly index: ReadonlySignal<NameIndex>;
  private readonly made: (City | undefined)[];
  /** The last answer: the next key typed searches only within it. */
  private last: NameMatches | undefined;

  constructor(data: WorldListData) {
    const { index, ...entries } = data;
    this.entries = entries;
    this._index = signal(index);
    this.index = this._index;
    this.made = new Array(this.count);
  }

  static fromText(text: string, namesText?: string): WorldList {
    const cities = decodeWorldList(text);
    return new WorldList(buildWorldListData(cities, otherNamesFor(cities, namesText)));
  }

  get count(): number {
    return this.entries.nameStarts.length - 1;
  }

  /** Every letter the list holds beyond Latin-1, once each. */
  get rareLetters(): string {
    return this.entries.rareLetters;
  }

  city(i: number): City {
    let c = this.made[i];
    if (!c) {
      c = cityOf(this.entries, i);
      this.made[i] = c;
    }
    return c;
  }

  /** From now on the cities are searched by `index`, which holds their other names too. */
  useIndex(index: NameIndex): void {
    this.last = undefined;
    this._index.value = index;
  }

  /** Positions of the cities with a name that holds `text` (folded), in list order. */
  filter(text: string): Int32Array {
    this.last = matchNames(this.count, this.index.value, text, this.last);
    return this.last.found;
  }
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

function decodeInWorker(): Promise<WorldList> {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL("./world_list_worker.ts", import.meta.url), { type: "module" });
    let list: WorldList | undefined;
    worker.onmessage = (e: MessageEvent<WorldListReply>) => {
      const reply = e.data;
      if ("data" in reply) {
        list = new WorldList(reply.data);
        done(list);
        return;
      }
      worker.terminate();
      if ("error" in reply) fail(new Error(reply.error));
      else if (reply.index) list?.useIndex(reply.index);
    };
    worker.onerror = (e) => {
      worker.terminate();
      // After the list, a failure costs only the other names.
      if (list) cityNamesUnavailable(new Error(`worker failed: ${e.message}`));
      else fail(new Error(`World list worker failed: ${e.message}`));
    };
  });
}

let worldList: Promise<WorldList> | null = null;

/** The list, decoded once per run (in a worker where there is one); a failure lets the next call retry. */
export function loadWorldList(): Promise<WorldList> {
  if (!worldList) {
    const loading =
      typeof Worker === "function"
        ? decodeInWorker()
        : Promise.all([loadWorldListText(), loadCityNamesText()]).then(([text, names]) =>
            WorldList.fromText(text, names),
          );
    loading.catch(() => {
      if (worldList === loading) worldList = null;
    });
    worldList = loading;
  }
  return worldList;
}
