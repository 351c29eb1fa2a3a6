/*
 * Drives runDownloadQueue against a scripted network and a store in memory. Each test builds fresh
 * fakes with setUp, hands their options to the queue, then reads back the addresses asked for, the
 * peak of requests in flight, the progress told and the sizes kept. An address with no script, or
 * whose script has run out, answers 200, so a test spells out only the answers that go wrong.
 */
import { describe, expect, test, vi } from "vitest";
import { type QueueProgress, runDownloadQueue } from "./download_queue";

/** A store in memory and a network that answers each address from a script of answers. */
function setUp(script: Record<string, (number | "throw" | "hang")[]> = {}) {
  const kept = new Map<string, number>();
  const asked: string[] = [];
  let inFlight = 0;
  let most = 0;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    asked.push(url);
    inFlight++;
    most = Math.max(most, inFlight);
    try {
      // Holds the request open over a timer turn, so requests of other lanes overlap with it and
      // the peak shows the width.
      await new Promise((r) => setTimeout(r, 1));
      const next = script[url]?.shift() ?? 200;
      if (next === "throw") throw new TypeError("Failed to fetch");
      // This answer settles only by rejecting on abort, so a queue that did not pass its signal on
      // would never finish.
      if (next === "hang")
        return await new Promise<Response>((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
      // The body is as long as the address, which makes byte totals predictable: "/clip/2" counts
      // 7 and "/clip/10" counts 8.
      return new Response(next === 200 ? "x".repeat(url.length) : "no", { status: next });
    } finally {
      inFlight--;
    }
  });
  const progress: QueueProgress[] = [];
  const options = {
    fetch,
    width: 3,
    backoffMs: () => 1,
    stored: async (url: string) => kept.get(url) ?? null,
    keep: async (url: string, res: Response) => {
      const size = (await res.arrayBuffer()).byteLength;
      kept.set(url, size);
      return size;
    },
    onProgress: (p: QueueProgress) => progress.push(p),
  };
  return { kept, asked, options, progress, most: () => most };
}

const urls = Array.from({ length: 10 }, (_, i) => `/clip/${i + 1}`);
const sizeOf = (list: string[]) => list.reduce((n, u) => n + u.length, 0);

describe("download queue", () => {
  test("fetches every file, a few at a time, telling the files and bytes so far; those kept are not fetched again", async () => {
    const s = setUp();
    s.kept.set("/clip/1", 500);
    const result = await runDownloadQueue(urls, s.options);
    // Here that is 500 for the kept file, eight files of 7 bytes and one of 8, so 564.
    expect(result).toEqual({ state: "done", bytes: 500 + sizeOf(urls.slice(1)) });
    expect(s.asked).toHaveLength(9);
    expect(s.most()).toBe(3);
    expect(s.progress[0]).toEqual({ done: 0, total: 10, bytes: 0 });
    expect(s.progress.at(-1)).toEqual({ done: 10, total: 10, bytes: result.bytes });
    const done = s.progress.map((p) => p.done);
    expect(done).toEqual([...done].sort((a, b) => a - b));
  });

  test("a file that fails is tried again; one that keeps failing fails the download", async () => {
    // A throw and a 503 use up two tries, and the third gets the default 200, just within the
    // limit of 3.
    const flaky = setUp({ "/clip/2": ["throw", 503] });
    expect((await runDownloadQueue(urls, { ...flaky.options, tries: 3 })).state).toBe("done");
    expect(flaky.asked.filter((u) => u === "/clip/2")).toHaveLength(3);

    // The script must cover all 4 tries; with one answer fewer the last try would get 200 and the
    // run would end as done.
    const broken = setUp({ "/clip/2": ["throw", 503, "throw", 503] });
    const result = await runDownloadQueue(urls, { ...broken.options, tries: 4 });
    expect(result.state).toBe("failed");
    expect(broken.asked.filter((u) => u === "/clip/2")).toHaveLength(4);
  });

  test("a refusal is not asked again", async () => {
    const s = setUp({ "/clip/1": [404] });
    expect((await runDownloadQueue(urls, s.options)).state).toBe("failed");
    expect(s.asked.filter((u) => u === "/clip/1")).toHaveLength(1);
  });

  test("cancel stops the fetches in flight and starts no more", async () => {
    // Clips 4 to 6 occupy all three lanes, so once /clip/6 is asked for, clips 1 to 3 are already
    // stored and counted.
    const s = setUp({ "/clip/4": ["hang"], "/clip/5": ["hang"], "/clip/6": ["hang"] });
    const abort = new AbortController();
    const running = runDownloadQueue(urls, { ...s.options, signal: abort.signal });
    await vi.waitFor(() => expect(s.asked).toContain("/clip/6"));
    abort.abort();
    const result = await running;
    expect(result).toEqual({ state: "cancelled", bytes: sizeOf(urls.slice(0, 3)) });
    expect(s.asked).toHaveLength(6);
    expect(s.kept.size).toBe(3);
  });
});
