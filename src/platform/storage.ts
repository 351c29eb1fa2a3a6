// Two persistent key/value stores over localStorage, each with an in-memory copy so that
// a write is visible at once. A stored value that cannot be read counts as absent.
//
// Chromium writes localStorage to disk seconds after a change, so a killed browser loses the
// last writes. Each store therefore also keeps a whole copy of itself in IndexedDB, committed
// with "strict" durability after every change, and numbers its writes: at start the copy with
// the higher write number is the newest and wins.

import { wholeCount } from "../core/counts";
import type { JsonValue } from "../core/json_fields";
import { type DurableCopy, defaultDurable, type StoreSnapshot } from "./store_snapshots";

export type { JsonValue };

/** The raw storage a store persists to; tests hand in a Map-backed one. */
export interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

function defaultBackend(): Backend | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be blocked (private modes, sandboxed frames); run from memory then.
    return null;
  }
}

const failureListeners = new Set<() => void>();

/** Called when a change could not be saved (reported once per change, not per retry). */
export function onSaveFailure(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** First retry of a failed save, doubled after each failure up to the last figure. */
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60_000;

export class KeyValueStore {
  private cache = new Map<string, JsonValue>();
  private loaded = false;
  /** The number of the last write known, in either copy. */
  private seq = 0;
  /** The write number localStorage held at start. */
  private openedSeq = 0;
  /** Keys changed in this run before the durable copy was read; they stay on top of it. */
  private readonly changed = new Set<string>();
  /** Keys whose localStorage write failed, written again with the next save. */
  private readonly unsavedLocal = new Set<string>();
  private durableRead = false;
  private reading: Promise<boolean> | null = null;
  private saving = false;
  private saveAgain = false;
  /** A change has been made since the last failure was reported. */
  private unreported = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;

  constructor(
    readonly prefix: string,
    private backend: Backend | null = defaultBackend(),
    private durable: DurableCopy | null = defaultDurable(),
  ) {}

  /** The localStorage entry holding the write number; outside the prefix, so no key can clash. */
  private get seqKey(): string {
    return `${this.prefix.replace(/\.$/, "")}#seq`;
  }

  /** Reads every stored entry of this store once; later reads come from memory. */
  open(): void {
    if (this.loaded) return;
    this.loaded = true;
    const backend = this.backend;
    if (!backend) return;
    try {
      for (let i = 0; i < backend.length; i++) {
        const full = backend.key(i);
        if (!full?.startsWith(this.prefix)) continue;
        const raw = backend.getItem(full);
        if (raw == null) continue;
        try {
          this.cache.set(full.slice(this.prefix.length), JSON.parse(raw) as JsonValue);
        } catch {
          // An undecodable entry reads as absent; it is left in place untouched.
        }
      }
      const seq = Number(backend.getItem(this.seqKey));
      this.seq = Number.isSafeInteger(seq) && seq > 0 ? seq : 0;
      this.openedSeq = this.seq;
    } catch {
      // Unreadable storage: start empty.
    }
  }

  /**
   * Opens the store and reads its durable copy, taking it where it is newer than localStorage.
   * Never fails; reads made before it completes see the localStorage values.
   */
  async load(): Promise<void> {
    this.open();
    this.followOtherTabs();
    await this.readDurable();
  }

  private following = false;

  /**
   * Takes in the changes another tab of the app writes to localStorage, so that a whole copy saved
   * from this tab never carries an old value over a newer one.
   */
  private followOtherTabs(): void {
    if (this.following || typeof window === "undefined" || this.backend !== defaultBackend()) return;
    this.following = true;
    window.addEventListener("storage", (e) => {
      if (e.storageArea !== this.backend || e.key === null) return;
      if (e.key === this.seqKey) {
        const seq = Number(e.newValue);
        if (Number.isSafeInteger(seq)) this.seq = Math.max(this.seq, seq);
        return;
      }
      if (!e.key.startsWith(this.prefix)) return;
      const key = e.key.slice(this.prefix.length);
      if (e.newValue === null) this.cache.delete(key);
      else {
        try {
          this.cache.set(key, JSON.parse(e.newValue) as JsonValue);
        } catch {
          this.cache.delete(key);
        }
      }
    });
  }

  private readDurable(): Promise<boolean> {
    const durable = this.durable;
    if (this.durableRead || !durable) return Promise.resolve(true);
    this.reading ??= durable.read(this.prefix).then(
      (snapshot) => {
        this.reading = null;
        this.durableRead = true;
        this.reconcile(snapshot);
        return true;
      },
      (e: unknown) => {
        this.reading = null;
        console.log(`Storage copy unreadable for ${this.prefix}: ${String(e)}`);
        return false;
      },
    );
    return this.reading;
  }

  private reconcile(snapshot: StoreSnapshot | undefined): void {
    if (!snapshot || snapshot.seq < this.openedSeq) {
      // The copy is behind (or missing, as on the first run of this version): bring it level.
      this.save();
      return;
    }
    if (snapshot.seq === this.openedSeq) return;
    const newest = new Map<string, JsonValue>();
    for (const [key, raw] of Object.entries(snapshot.entries)) {
      try {
        newest.set(key, JSON.parse(raw) as JsonValue);
      } catch {
        // Not decodable: absent, as in localStorage.
      }
    }
    for (const key of this.changed) {
      const v = this.cache.get(key);
      if (v === undefined) newest.delete(key);
      else newest.set(key, v);
    }
    // localStorage lost the last writes: bring it level with the newest copy.
    for (const key of this.cache.keys()) if (!newest.has(key)) this.unsavedLocal.add(key);
    for (const [key, v] of newest) {
      if (JSON.stringify(v) !== JSON.stringify(this.cache.get(key))) this.unsavedLocal.add(key);
    }
    this.cache = newest;
    this.seq = Math.max(this.seq, snapshot.seq) + (this.changed.size > 0 ? 1 : 0);
    // Changes of this run are already waiting to be saved over the copy just read.
    this.writeLocal();
  }

  /** Writes the keys localStorage is missing; true when it holds everything. */
  private writeLocal(): boolean {
    const backend = this.backend;
    if (!backend) {
      // Running from memory (storage blocked): nothing to write to.
      this.unsavedLocal.clear();
      return true;
    }
    try {
      for (const key of [...this.unsavedLocal]) {
        const v = this.cache.get(key);
        if (v === undefined) backend.removeItem(this.prefix + key);
        else backend.setItem(this.prefix + key, JSON.stringify(v));
        this.unsavedLocal.delete(key);
      }
      backend.setItem(this.seqKey, String(this.seq));
      return this.unsavedLocal.size === 0;
    } catch (e) {
      console.log(`Storage write failed for ${this.prefix}: ${String(e)}`);
      return false;
    }
  }

  /** Saves the whole store to its durable copy (and retries localStorage); one save at a time. */
  private save(): void {
    if (!this.durable && this.unsavedLocal.size === 0) return;
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    void this.runSaves();
  }

  private async runSaves(): Promise<void> {
    this.saving = true;
    try {
      do {
        this.saveAgain = false;
        const fresh = this.unreported;
        this.unreported = false;
        let ok = this.unsavedLocal.size === 0 || this.writeLocal();
        const durable = this.durable;
        // The copy is read before it is first written, so a newer one is never overwritten.
        if (durable && (await this.readDurable())) {
          try {
            await durable.write(this.prefix, this.snapshot());
          } catch (e) {
            console.log(`Storage copy write failed for ${this.prefix}: ${String(e)}`);
            ok = false;
          }
        } else if (durable) {
          ok = false;
        }
        if (!ok) {
          if (fresh || this.unreported) for (const l of failureListeners) l();
          this.unreported = false;
          this.retryLater();
          return;
        }
        this.retryDelay = RETRY_FIRST_MS;
      } while (this.saveAgain);
    } finally {
      this.saving = false;
    }
  }

  private retryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.save();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
  }

  private snapshot(): StoreSnapshot {
    const entries: Record<string, string> = {};
    for (const [key, v] of this.cache) entries[key] = JSON.stringify(v);
    return { seq: this.seq, entries };
  }

  private changedKey(key: string): void {
    if (!this.durableRead) this.changed.add(key);
    this.seq += 1;
    this.unreported = true;
    this.unsavedLocal.add(key);
    this.writeLocal();
    this.save();
  }

  get(key: string): JsonValue | undefined {
    this.open();
    return this.cache.get(key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  put(key: string, value: JsonValue): void {
    this.open();
    this.cache.set(key, value);
    this.changedKey(key);
  }

  delete(key: string): void {
    this.open();
    this.cache.delete(key);
    this.changedKey(key);
  }

  keys(): string[] {
    this.open();
    return [...this.cache.keys()];
  }

  // Typed reads: a value of the wrong type reads as absent and gives the fallback.
  getString(key: string, fallback: string): string;
  getString(key: string): string | undefined;
  getString(key: string, fallback?: string): string | undefined {
    const v = this.get(key);
    return typeof v === "string" ? v : fallback;
  }

  getNumber(key: string, fallback: number): number;
  getNumber(key: string): number | undefined;
  getNumber(key: string, fallback?: number): number | undefined {
    const v = this.get(key);
    return typeof v === "number" && Number.isFinite(v) ? v : fallback;
  }

  getInt(key: string, fallback: number): number;
  getInt(key: string): number | undefined;
  getInt(key: string, fallback?: number): number | undefined {
    const v = this.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : fallback;
  }

  /** A count or a goal: a whole number from 0 to 1,000,000,000, anything else absent. */
  getCount(key: string, fallback: number): number;
  getCount(key: string): number | undefined;
  getCount(key: string, fallback?: number): number | undefined {
    return wholeCount(this.get(key)) ?? fallback;
  }

  getBool(key: string, fallback: boolean): boolean;
  getBool(key: string): boolean | undefined;
  getBool(key: string, fallback?: boolean): boolean | undefined {
    const v = this.get(key);
    return typeof v === "boolean" ? v : fallback;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.get(key);
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? (v as string[]) : undefined;
  }

  getMap(key: string): Record<string, JsonValue> | undefined {
    const v = this.get(key);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? v : undefined;
  }

  /** Tests only: forget the memory copy and point at other storage, as a restart would. */
  reset(backend: Backend | null = this.backend, durable: DurableCopy | null = this.durable): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.cache.clear();
    this.changed.clear();
    this.unsavedLocal.clear();
    this.loaded = false;
    this.seq = 0;
    this.openedSeq = 0;
    this.durableRead = false;
    this.reading = null;
    this.saving = false;
    this.saveAgain = false;
    this.unreported = false;
    this.retryDelay = RETRY_FIRST_MS;
    this.backend = backend;
    this.durable = durable;
  }
}

/** The settings store ("box"): every key of the app's settings table. */
export const settingsStore = new KeyValueStore("tavimor.settings.");

/** The preferences store: the first-run flags and the UI language code. */
export const preferencesStore = new KeyValueStore("tavimor.prefs.");

/** Reads the durable copies of both stores (see `KeyValueStore.load`). */
export function loadStores(): Promise<void> {
  return Promise.all([settingsStore.load(), preferencesStore.load()]).then(() => {});
}
