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
  fetchWorldListHead,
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

  /**
   * @param askOtherNames asks for the other names, which come to `useIndex` (none where they came
   *   with the list)
   */
  constructor(
    data: WorldListData,
    private readonly askOtherNames: () => void = () => {},
  ) {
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

  private namesAsked = false;

  /** Asks once for the other names, which only a search reads: the picker is open. */
  withOtherNames(): void {
    if (this.namesAsked) return;
    this.namesAsked = true;
    this.askOtherNames();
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

const _worldListHead = signal<WorldList | null>(null);
/**
 * The list's first cities (its largest), once `loadWorldListHead` has them: the rows to draw while
 * the whole list is still on its way. Their positions are theirs in the whole list.
 */
export const worldListHead: ReadonlySignal<WorldList | null> = _worldListHead;

let headAsked = false;

/**
 * Once per run, the list's first cities (16 KB) for `worldListHead`: a first visit readies these
 * rather than the whole list (0.6 MB) before the service worker has stored the app.
 */
export function loadWorldListHead(): void {
  if (headAsked) return;
  headAsked = true;
  fetchWorldListHead()
    .then((cities) => {
      _worldListHead.value = new WorldList(buildWorldListData(cities));
    })
    .catch((e) => {
      headAsked = false;
      console.log(`World list head unavailable: ${e instanceof Error ? e.message : String(e)}`);
    });
}

function decodeInWorker(): Promise<WorldList> {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL("./world_list_worker.ts", import.meta.url), { type: "module" });
    let list: WorldList | undefined;
    worker.onmessage = (e: MessageEvent<WorldListReply>) => {
      const reply = e.data;
      if ("data" in reply) {
        // The worker keeps the decoded cities until the other names are asked for.
        list = new WorldList(reply.data, () => worker.postMessage("names"));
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
