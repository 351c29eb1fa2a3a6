/*
 * Drives whole downloads through `start`, `cancel` and `remove`, then compares three views of the
 * outcome: the listed records, the active map and the paths left in the cache. Success must leave
 * a record and no active entry; failure or cancelling must leave no record and no clips. `start`
 * resolves in each of these cases, so a test awaits it and then checks state instead of catching
 * an error.
 */
import { describe, expect, test, vi } from "vitest";
import { settingsStore } from "../platform/storage";
import { testDownloads } from "../test/memory_caches";
import { RecitationDownloads } from "./recitation_downloads";

const setUp = testDownloads;

/**
 * Records sit in the same cache under another prefix, so clips are picked out by path before
 * counting.
 */
const clipsUnder = (paths: string[], reciter: string) =>
  paths.filter((p) => p.startsWith(`/api/quran-audio/${reciter}/`));

describe("recitation downloads", () => {
  test("a surah's every ayah by the chosen reciter, its size, and the space left; persistence asked for", async () => {
    settingsStore.put("reciter", "husary");
    const s = setUp();
    await s.downloads.start({ kind: "surah", number: 1 });
    expect(clipsUnder(s.paths(), "husary")).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((a) => `/api/quran-audio/husary/1/${a}`),
    );
    // Seven clips adding up to 700 bytes.
    expect(s.downloads.records.value).toEqual([{ kind: "surah", number: 1, reciter: "husary", bytes: 700 }]);
    expect(s.downloads.active.value.size).toBe(0);
    expect(s.downloads.spaceLeft.value).toBe(9_000_000);
    expect(s.persist).toHaveBeenCalled();

    // Read back as a new run would.
    const again = new RecitationDownloads({
      caches: () => s.caches,
      fetch: s.fetch,
      storage: () => undefined,
    });
    // `load` reads the cache once per instance, so only a second instance over the same caches
    // shows that the record was really stored.
    await again.load();
    expect(again.records.value).toEqual(s.downloads.records.value);
  });

  test("deleting one keeps the clips another download holds", async () => {
    const s = setUp();
    await s.downloads.start({ kind: "surah", number: 1 }, "alafasy");
    await s.downloads.start({ kind: "parah", number: 1 }, "alafasy");
    // Parah 1 is surah 1 (7 ayat) plus 2:1 to 2:141, so 7 + 141 = 148 paths; the seven shared
    // clips are stored once.
    expect(clipsUnder(s.paths(), "alafasy")).toHaveLength(148);
    await s.downloads.remove(s.downloads.records.value[1]!);
    expect(s.downloads.records.value.map((r) => r.kind)).toEqual(["surah"]);
    expect(clipsUnder(s.paths(), "alafasy")).toHaveLength(7);
    await s.downloads.remove(s.downloads.records.value[0]!);
    expect(s.paths()).toEqual([]);
  });

  test("a clip that keeps failing fails the download, which keeps nothing and can start again", async () => {
    // The closure reads this flag on each call, so clearing it later mends the same instance.
    let broken = true;
    const s = setUp((url) => broken && url.endsWith("/1/5"));
    await s.downloads.start({ kind: "surah", number: 1 }, "alafasy");
    const failed = [...s.downloads.active.value.values()];
    expect(failed.map((a) => a.state)).toEqual(["failed"]);
    expect(s.fetch.mock.calls.filter(([u]) => u.endsWith("/1/5"))).toHaveLength(4);
    expect(s.downloads.records.value).toEqual([]);
    expect(s.paths()).toEqual([]);

    broken = false;
    await s.downloads.start({ kind: "surah", number: 1 }, "alafasy");
    expect(s.downloads.active.value.size).toBe(0);
    expect(s.downloads.records.value).toHaveLength(1);
  });

  test("cancel stops it, lists nothing and leaves no clip behind", async () => {
    const s = setUp();
    s.fetch.mockImplementation(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response(new Uint8Array(10))), 5);
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(timer);
            reject(new DOMException("aborted", "AbortError"));
          });
        }),
    );
    const running = s.downloads.start({ kind: "surah", number: 2 }, "alafasy");
    // Waits until some clips are finished, so that cancelling has stored clips to clear away.
    await vi.waitFor(() =>
      expect(s.downloads.active.value.values().next().value?.progress.done).toBeGreaterThan(3),
    );
    s.downloads.cancel({ kind: "surah", number: 2 }, "alafasy");
    await running;
    expect(s.downloads.active.value.size).toBe(0);
    expect(s.downloads.records.value).toEqual([]);
    expect(s.paths()).toEqual([]);
    // Surah 2 has 286 ayat, so fewer calls means the queue stopped early.
    expect(s.fetch.mock.calls.length).toBeLessThan(286);
  });
});
