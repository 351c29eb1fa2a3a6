/*
 * Keeps string pairs in a Map, with a missing key and an index out of range both read as null.
 */
import type { Backend } from "../platform/storage";

/** A Map-backed storage, standing in for localStorage. */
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
  /**
   * Follows insertion order: overwriting a key keeps its index, removing one shifts the later ones
   * down.
   */
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}
