// Two persistent key/value stores over localStorage, each with an in-memory copy so that
// a write is visible at once. A stored value that cannot be read counts as absent.

import { wholeCount } from "../core/counts";
import type { JsonValue } from "../core/json_fields";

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

export class KeyValueStore {
  private readonly cache = new Map<string, JsonValue>();
  private loaded = false;

  constructor(
    readonly prefix: string,
    private backend: Backend | null = defaultBackend(),
  ) {}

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
    } catch {
      // Unreadable storage: start empty.
    }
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
    try {
      this.backend?.setItem(this.prefix + key, JSON.stringify(value));
    } catch (e) {
      // Quota or blocked storage: the value stays for this run.
      console.log(`Storage write failed for ${key}: ${String(e)}`);
    }
  }

  delete(key: string): void {
    this.open();
    this.cache.delete(key);
    try {
      this.backend?.removeItem(this.prefix + key);
    } catch {
      // ignore: memory copy already updated
    }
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

  /** Tests only: forget the memory copy and point at another backend. */
  reset(backend: Backend | null = this.backend): void {
    this.cache.clear();
    this.loaded = false;
    this.backend = backend;
  }
}

/** The settings store ("box"): every key of the app's settings table. */
export const settingsStore = new KeyValueStore("tavimor.settings.");

/** The preferences store: the first-run flags and the UI language code. */
export const preferencesStore = new KeyValueStore("tavimor.prefs.");

/** A Map-backed storage for tests and for browsers without localStorage. */
export class MemoryBackend implements Backend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}
