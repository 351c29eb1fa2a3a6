// The bundled world list of cities: the whole list for the city picker, decoded off the main
// thread once per run. The cells of it that name a position are read by `address_lookup.ts`.
import { City } from "../core/city";
import {
  buildWorldListData,
  cityOf,
  matchNames,
  type NameMatches,
  type WorldListData,
  worldListBuffers,
} from "../core/city_filter";

const WORLD_LIST_ASSET = "assets/jsons/world_cities.json";

async function loadWorldListText(fetchImpl: typeof fetch = fetch): Promise<string> {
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

/** The decoded list: cities are made only for the rows that are drawn or chosen. */
export class WorldList {
  private readonly made: (City | undefined)[];
  /** The last answer: the next key typed searches only within it. */
  private last: NameMatches | undefined;

  constructor(private readonly data: WorldListData) {
    this.made = new Array(this.count);
  }

  static fromText(text: string): WorldList {
    return new WorldList(buildWorldListData(decodeWorldList(text)));
  }

  get count(): number {
    return this.data.nameStarts.length - 1;
  }

  /** Every letter the list holds beyond Latin-1, once each. */
  get rareLetters(): string {
    return this.data.rareLetters;
  }

  city(i: number): City {
    let c = this.made[i];
    if (!c) {
      c = cityOf(this.data, i);
      this.made[i] = c;
    }
    return c;
  }

  /** Positions of the cities whose name holds `text`, in list order. */
  filter(text: string): Int32Array {
    this.last = matchNames(this.count, this.data.index, text, this.last);
    return this.last.found;
  }
}

/** The message a decoding worker answers with. */
export type WorldListReply = { data: WorldListData } | { error: string };

/** Runs in the worker: fetches and decodes the list, and hands the result over without copying. */
export async function answerWorldList(post: (reply: WorldListReply, transfer: ArrayBuffer[]) => void) {
  try {
    const data = buildWorldListData(decodeWorldList(await loadWorldListText()));
    post({ data }, worldListBuffers(data));
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) }, []);
  }
}

function decodeInWorker(): Promise<WorldList> {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL("./world_list_worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<WorldListReply>) => {
      worker.terminate();
      if ("data" in e.data) done(new WorldList(e.data.data));
      else fail(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      fail(new Error(`World list worker failed: ${e.message}`));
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
        : loadWorldListText().then((text) => WorldList.fromText(text));
    loading.catch(() => {
      if (worldList === loading) worldList = null;
    });
    worldList = loading;
  }
  return worldList;
}
