// Recitation kept on the phone for listening offline: a surah's or a parah's every ayah by one
// reciter, in a cache of its own that the service worker answers the player from (ranges too).
// A download runs in the page, a few clips at a time, for as long as the app stays open.
import { type ReadonlySignal, signal } from "@preact/signals";
import { type RecitationUnit, recitationClipPath, unitAyat } from "../core/recitation_clips";
import { DEFAULT_RECITER, isReciterId, type ReciterId } from "../core/reciters";
import { settingsStore } from "../platform/storage";
import { SettingsKeys } from "../utils/store_keys";
import { type QueueProgress, runDownloadQueue } from "./download_queue";

/** The cache name, shared with the service worker. */
export const RECITATION_CACHE = "tavimor-recitation";
const RECORDS = "/recitation-downloads/";

export interface DownloadRecord {
  readonly kind: RecitationUnit["kind"];
  readonly number: number;
  readonly reciter: ReciterId;
  readonly bytes: number;
}

export type ActiveDownload = {
  readonly unit: RecitationUnit;
  readonly reciter: ReciterId;
  readonly progress: QueueProgress;
  readonly state: "running" | "failed";
};

export const downloadKey = (unit: RecitationUnit, reciter: string) =>
  `${unit.kind}/${unit.number}/${reciter}`;

/** The reciter chosen in the settings, the first offered when none is. */
export function chosenReciter(): ReciterId {
  const id = settingsStore.getString(SettingsKeys.reciter);
  return id && isReciterId(id) ? id : DEFAULT_RECITER;
}

function readRecord(value: unknown): DownloadRecord | null {
  const r = value as Partial<DownloadRecord> | null;
  if (!r || (r.kind !== "surah" && r.kind !== "parah") || typeof r.reciter !== "string") return null;
  if (!isReciterId(r.reciter) || unitAyat({ kind: r.kind, number: Number(r.number) }).length === 0)
    return null;
  return { kind: r.kind, number: Number(r.number), reciter: r.reciter, bytes: Number(r.bytes) || 0 };
}

const clipsOf = (unit: RecitationUnit, reciter: string) =>
  unitAyat(unit).map((p) => recitationClipPath(reciter, p));

export interface DownloadDeps {
  caches: () => CacheStorage | undefined;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  storage: () => StorageManager | undefined;
  width?: number;
  backoffMs?: (attempt: number) => number;
}

export class RecitationDownloads {
  private readonly _records = signal<readonly DownloadRecord[]>([]);
  /** Complete downloads, in the order they were made. */
  readonly records: ReadonlySignal<readonly DownloadRecord[]> = this._records;
  private readonly _active = signal<ReadonlyMap<string, ActiveDownload>>(new Map());
  /** Downloads under way or failed, by `downloadKey`. */
  readonly active: ReadonlySignal<ReadonlyMap<string, ActiveDownload>> = this._active;
  private readonly _spaceLeft = signal<number | null>(null);
  /** Bytes the browser still gives this app, when it says. */
  readonly spaceLeft: ReadonlySignal<number | null> = this._spaceLeft;
  private readonly aborts = new Map<string, AbortController>();
  private loaded: Promise<void> | null = null;
  /** One change of the cache's contents at a time: a delete never races a download's end. */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: DownloadDeps) {}

  private cache(): Promise<Cache> {
    const c = this.deps.caches();
    if (!c) return Promise.reject(new Error("Cache Storage is not offered"));
    return c.open(RECITATION_CACHE);
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task, task);
    this.turn = run.catch(() => {});
    return run;
  }

  /** Reads what is downloaded, once per run (later changes are made here). */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const cache = await this.cache();
        const found: DownloadRecord[] = [];
        for (const req of await cache.keys()) {
          if (!new URL(req.url).pathname.startsWith(RECORDS)) continue;
          const record = readRecord(await (await cache.match(req))?.json().catch(() => null));
          if (record) found.push(record);
        }
        this._records.value = found;
      } catch (e) {
        console.log(`Downloads not read: ${String(e)}`);
      }
      void this.measureSpace();
    })();
    return this.loaded;
  }

  recordOf(unit: RecitationUnit, reciter: string): DownloadRecord | undefined {
    return this._records.value.find((r) => downloadKey(r, r.reciter) === downloadKey(unit, reciter));
  }

  async measureSpace(): Promise<void> {
    try {
      const e = await this.deps.storage()?.estimate();
      if (e?.quota !== undefined) this._spaceLeft.value = Math.max(0, e.quota - (e.usage ?? 0));
    } catch {
      // The browser does not say; the space is not shown.
    }
  }

  private setActive(key: string, value: ActiveDownload | null): void {
    const next = new Map(this._active.value);
    if (value) next.set(key, value);
    else next.delete(key);
    this._active.value = next;
  }

  /** Downloads every ayah of `unit` by `reciter`; resolves when it is done, failed or cancelled. */
  async start(unit: RecitationUnit, reciter: ReciterId = chosenReciter()): Promise<void> {
    const key = downloadKey(unit, reciter);
    if (this.aborts.has(key)) return;
    const urls = clipsOf(unit, reciter);
    if (urls.length === 0) return;
    await this.load();
    const abort = new AbortController();
    this.aborts.set(key, abort);
    const total = urls.length;
    this.setActive(key, { unit, reciter, state: "running", progress: { done: 0, total, bytes: 0 } });
    void this.keepStorage();
    try {
      const cache = await this.cache();
      let shown = 0;
      const result = await runDownloadQueue(urls, {
        width: this.deps.width,
        backoffMs: this.deps.backoffMs,
        signal: abort.signal,
        fetch: this.deps.fetch,
        stored: async (url) => {
          const kept = await cache.match(url);
          return kept ? Number(kept.headers.get("Content-Length")) || (await kept.blob()).size : null;
        },
        keep: async (url, res) => {
          const body = await res.blob();
          const headers = {
            "Content-Type": res.headers.get("Content-Type") ?? "audio/mpeg",
            "Content-Length": String(body.size),
          };
          await cache.put(url, new Response(body, { status: 200, headers }));
          return body.size;
        },
        onProgress: (progress) => {
          if (!abort.signal.aborted) this.setActive(key, { unit, reciter, state: "running", progress });
          if (progress.done - shown >= 20) {
            shown = progress.done;
            void this.measureSpace();
          }
        },
      });
      if (result.state === "done") {
        const record: DownloadRecord = { kind: unit.kind, number: unit.number, reciter, bytes: result.bytes };
        await this.inTurn(async () => {
          await cache.put(`${RECORDS}${key}`, new Response(JSON.stringify(record)));
          this._records.value = [
            ...this._records.value.filter((r) => r !== this.recordOf(unit, reciter)),
            record,
          ];
        });
        this.setActive(key, null);
      } else {
        if (result.state === "failed") {
          console.log(`Recitation download failed: ${key}`);
          const last = this._active.value.get(key);
          this.setActive(key, {
            unit,
            reciter,
            state: "failed",
            progress: last?.progress ?? { done: 0, total, bytes: 0 },
          });
        } else this.setActive(key, null);
        // Its clips are no longer held by this download.
        this.aborts.delete(key);
        await this.prune();
      }
    } catch (e) {
      console.log(`Recitation download failed: ${key}: ${String(e)}`);
      this.setActive(key, { unit, reciter, state: "failed", progress: { done: 0, total, bytes: 0 } });
    } finally {
      this.aborts.delete(key);
      void this.measureSpace();
    }
  }

  cancel(unit: RecitationUnit, reciter: string): void {
    const key = downloadKey(unit, reciter);
    const abort = this.aborts.get(key);
    if (abort) abort.abort();
    else this.setActive(key, null);
  }

  /** Deletes a download: its record, and every clip no other download holds. */
  async remove(record: DownloadRecord): Promise<void> {
    const key = downloadKey(record, record.reciter);
    try {
      const cache = await this.cache();
      await this.inTurn(async () => {
        await cache.delete(`${RECORDS}${key}`);
        this._records.value = this._records.value.filter((r) => downloadKey(r, r.reciter) !== key);
      });
      await this.prune();
    } catch (e) {
      console.log(`Download not deleted: ${key}: ${String(e)}`);
    }
    void this.measureSpace();
  }

  /** Removes the clips that no complete download or download under way holds. */
  private prune(): Promise<void> {
    return this.inTurn(async () => {
      const cache = await this.cache();
      const held = new Set<string>();
      for (const r of this._records.value) for (const u of clipsOf(r, r.reciter)) held.add(u);
      for (const [key, a] of this._active.value)
        if (this.aborts.has(key)) for (const u of clipsOf(a.unit, a.reciter)) held.add(u);
      for (const req of await cache.keys()) {
        const path = new URL(req.url).pathname;
        if (!path.startsWith(RECORDS) && !held.has(path)) await cache.delete(req);
      }
    });
  }

  /** Asks the browser not to clear the downloads when space runs short. */
  private async keepStorage(): Promise<void> {
    try {
      const storage = this.deps.storage();
      if (storage?.persist && !(await storage.persisted?.())) await storage.persist();
    } catch {
      // Not offered; the downloads stay best-effort.
    }
  }
}

export const recitationDownloads = new RecitationDownloads({
  caches: () => (typeof caches === "undefined" ? undefined : caches),
  fetch: (url, init) => fetch(url, init),
  storage: () => (typeof navigator === "undefined" ? undefined : navigator.storage),
});
