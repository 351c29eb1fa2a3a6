// The bundled world list of cities for the city picker: the whole list, decoded off the main
// thread once per run (`world_list_source.ts`, `world_list_worker.ts`), with the other names of its
// larger cities. The cells of it that name a position are read by `address_lookup.ts`.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { City } from "../core/city";
import {
  buildWorldListData,
  type CityEntries,
  cityOf,
  matchNames,
  type NameIndex,
  type NameMatches,
  type WorldListData,
} from "../core/city_filter";
import {
  cityNamesUnavailable,
  decodeWorldList,
  loadCityNamesText,
  loadWorldListText,
  otherNamesFor,
  type WorldListReply,
} from "./world_list_source";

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
