// Cache Storage in memory and recitation downloads over it, with a network that answers every
// clip with 100 bytes (or 503 where the test says), for the tests of downloads and their screens.
import { vi } from "vitest";
import { RECITATION_CACHE, RecitationDownloads } from "../quran/recitation_downloads";

/** Cache Storage in memory, keyed by absolute address as the browser's is. */
export function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const abs = (r: RequestInfo | URL) => new URL(r instanceof Request ? r.url : String(r), location.href).href;
  const open = async (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      match: async (r: RequestInfo | URL) => entries.get(abs(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => {
        entries.set(
          abs(r),
          new Response(await res.arrayBuffer(), { status: res.status, headers: res.headers }),
        );
      },
      delete: async (r: RequestInfo | URL) => entries.delete(abs(r)),
      keys: async () => [...entries.keys()].map((u) => new Request(u)),
    } as unknown as Cache;
  };
  const paths = (name = RECITATION_CACHE) =>
    [...(stores.get(name)?.keys() ?? [])].map((u) => new URL(u).pathname).sort();
  return { caches: { open } as unknown as CacheStorage, paths };
}

export function testDownloads(failing: (url: string) => boolean = () => false) {
  const mem = memoryCaches();
  const persist = vi.fn(async () => true);
  const fetch = vi.fn(async (url: string) =>
    failing(url) ? new Response("", { status: 503 }) : new Response(new Uint8Array(100), { status: 200 }),
  );
  const downloads = new RecitationDownloads({
    caches: () => mem.caches,
    fetch,
    storage: () =>
      ({
        persist,
        persisted: async () => false,
        estimate: async () => ({ quota: 10_000_000, usage: 1_000_000 }),
      }) as unknown as StorageManager,
    backoffMs: () => 1,
  });
  return { ...mem, downloads, fetch, persist };
}
