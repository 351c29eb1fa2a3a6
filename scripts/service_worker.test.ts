// @vitest-environment node
// The service worker's script in a stand-in worker scope: its caches in memory, its network a list
// of requests the test answers, and a clock the test moves.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, test } from "vitest";

const ORIGIN = "https://tavimor.test";
/**
 * Read as text because its placeholders are filled in before it runs.
 */
const SOURCE = readFileSync(join(import.meta.dirname, "..", "src", "sw", "service_worker.js"), "utf8");

/**
 * A request the worker has made and the test has not yet answered. The path leaves out any query.
 */
interface Pending {
  path: string;
  answer(): void;
}

/** Lets every promise the worker has in hand move on (its caches and network answer in promises). */
async function settle(): Promise<void> {
  // Each turn of the event loop drains the promise callbacks then ready, but reading a body or a
  // chain of awaits can take several turns, hence 30. It uses Node's real setImmediate, so the
  // worker's clock does not move.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Runs the worker's source in a context of its own and returns the handles a test drives it with.
 * Nothing proceeds by itself: requests wait in `pending` until answered and timers wait in
 * `timers` until `advance` reaches them, so a test decides the order of events. Each call has its
 * own caches, clock and listeners.
 */
function startWorker(lists: { core: string[]; background: string[]; onUse?: string[] }) {
  // The one clock that Date.now(), setTimeout and `advance` share.
  let now = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  const FakeDate = class extends Date {
    static override now() {
      return now;
    }
  };
  const pending: Pending[] = [];
  const requested: string[] = [];
  // A file's body is its own path, so a test can tell from the text which file was served. The
  // index page instead names the first script of the core list.
  const bodyOf = (path: string) =>
    path === "/index.html"
      ? `<script src="${lists.core.find((u) => u.startsWith("/static/"))}"></script>`
      : path;
  const network = (input: Request | string) => {
    const path = new URL(typeof input === "string" ? input : input.url, ORIGIN).pathname;
    // Noted when asked for, not when answered, so `requested` also shows downloads still in
    // flight.
    requested.push(path);
    // A range asked for is answered as a server does, with 206.
    const status = typeof input !== "string" && input.headers.has("range") ? 206 : 200;
    return new Promise<Response>((resolve) => {
      pending.push({ path, answer: () => resolve(new Response(bodyOf(path), { status })) });
    });
  };
  const stores = new Map<string, Map<string, Response>>();
  // Entries are keyed by path alone, so a string and a Request for the same file meet in one entry
  // and a query makes no difference.
  const keyOf = (r: Request | string) => new URL(typeof r === "string" ? r : r.url, ORIGIN).pathname;
  // Makes the cache on first use and finds the same entries by name afterwards, so what a test
  // puts in is what the worker reads, and the other way round.
  const cacheNamed = (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    const put = async (r: Request | string, response: Response) => {
      // As the Cache API does.
      if (response.status === 206) throw new TypeError("Partial response (status code 206) is unsupported");
      // The body is read out in full and stored in a new Response with the status; other headers
      // are not kept.
      const body = await response.arrayBuffer();
      entries.set(keyOf(r), new Response(body, { status: response.status }));
    };
    return {
      // A body can be read only once, so each match gives out a clone and the entry stays
      // readable.
      match: async (r: Request | string) => entries.get(keyOf(r))?.clone(),
      put,
      // Goes through the same network as fetch, so it shows in `requested` and hangs until the
      // test answers.
      add: async (r: Request | string) => put(r, await network(r)),
    };
  };
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const self = {
    location: new URL(ORIGIN),
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    clients: { claim: async () => {} },
  };
  // The placeholders stand where the script expects values, so the lists go in as JSON, which
  // reads as JavaScript literals. This has to happen before the script is run.
  const source = SOURCE.replace("__TAVIMOR_VERSION__", "test")
    .replace("__TAVIMOR_PRECACHE__", JSON.stringify(lists.core))
    .replace("__TAVIMOR_BACKGROUND__", JSON.stringify(lists.background))
    .replace("__TAVIMOR_CLIPS__", "[]")
    .replace("__TAVIMOR_ON_USE__", JSON.stringify(lists.onUse ?? []));
  // Beyond the language's own built-ins, the worker sees only the names given here; a script that
  // starts using another global needs it added.
  runInNewContext(source, {
    self,
    caches: {
      open: async (name: string) => cacheNamed(name),
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: network,
    // A worker's relative addresses are its origin's.
    Request: class extends Request {
      constructor(input: string | Request, init?: RequestInit) {
        super(typeof input === "string" ? new URL(input, ORIGIN).href : input, init);
      }
    },
    Response,
    Headers,
    URL,
    Date: FakeDate,
    console,
    // Nothing fires by itself. With the clock at 1,000,000, a delay of 500 is filed as due at
    // 1,000,500 and runs when `advance` gets there.
    setTimeout: (run: () => void, ms = 0) => timers.push({ at: now + ms, run }),
  });
  /** Dispatches an extendable event; resolves with what it was extended by. */
  const dispatch = (type: string, fields: object): Promise<unknown> => {
    const extensions: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (p: Promise<unknown>) => extensions.push(p),
      respondWith: (p: Promise<Response>) => {
        answer = p;
      },
    };
    for (const listener of listeners.get(type) ?? []) listener(event);
    // A response wins over the extensions, so a fetch resolves without waiting for caching passed
    // to waitUntil. Otherwise the list is taken as it stands once the listeners have returned.
    return answer ?? Promise.all(extensions);
  };
  return {
    requested,
    /** Answers every request in flight. */
    answerAll() {
      // The list is emptied before anything is answered, so requests the answers lead to wait for
      // the next call.
      for (const p of pending.splice(0)) p.answer();
    },
    answer(path: string) {
      // Takes the oldest request for the path, which must be in flight.
      const i = pending.findIndex((p) => p.path === path);
      pending.splice(i, 1)[0]!.answer();
    },
    inFlight: () => pending.map((p) => p.path),
    /** Moves the clock on by `ms`, running the worker's timers as they fall due. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Settling comes first in each round, as pending promises may set timers that fall due
        // within this same stretch.
        await settle();
        timers.sort((a, b) => a.at - b.at);
        if (!timers[0] || timers[0].at > end) break;
        const next = timers.shift()!;
        // The clock stops at each due time instead of jumping to the end. On advance(1000), a
        // timer due after 200 that sets another of 300 has that one run at 500, still within the
        // call.
        now = next.at;
        next.run();
      }
      now = end;
      await settle();
    },
    install: () => dispatch("install", {}),
    activate: () => dispatch("activate", {}),
    message: (data: object) => dispatch("message", { data, source: { id: "page" }, ports: [] }),
    fetch: (path: string, init?: RequestInit) =>
      dispatch("fetch", { request: new Request(ORIGIN + path, init) }) as Promise<Response | undefined>,
    /** One of the worker's caches, as the page sees it. */
    cache: cacheNamed,
    /** Dispatches a message with a port; resolves with what the worker answers on it. */
    ask: (data: object) =>
      new Promise<unknown>((resolve) => {
        // The port's postMessage is the promise's own resolve, so the first answer settles it;
        // without an answer it stays pending.
        void dispatch("message", { data, source: { id: "page" }, ports: [{ postMessage: resolve }] });
      }),
  };
}

/** Installs and activates the worker, answering its requests as they come. */
async function installAnswered(sw: ReturnType<typeof startWorker>): Promise<void> {
  // Not awaited yet: the install waits for downloads that only the loop below answers, so awaiting
  // here would hang.
  const installed = sw.install();
  // Eight core files at three a time need three rounds; the fourth is to spare.
  for (let i = 0; i < 4; i++) {
    sw.answerAll();
    await sw.advance(1000);
  }
  await installed;
  await sw.activate();
}

const core = ["/index.html", ...["a", "b", "c", "d", "e", "f", "g"].map((n) => `/static/${n}.js`)];
const background = ["a", "b", "c", "d", "e", "f", "g", "h"].map((n) => `/assets/${n}.json`);

describe("the worker's own downloads wait for what the page is waiting on", () => {
  test("its install starts no download while the page reports a load, and goes on a moment after it ends", async () => {
    const sw = startWorker({ core, background });
    const installed = sw.install();
    await sw.advance(0);
    expect(sw.requested).toEqual(core.slice(0, 3));

    await sw.message({ type: "tavimor-page-waits", count: 1 });
    sw.answerAll();
    // The three downloads under way may finish, but for 10 s no new one starts. The wait stays
    // under the 15 s after which the hold lapses.
    await sw.advance(10_000);
    expect(sw.requested).toHaveLength(3);

    await sw.message({ type: "tavimor-page-waits", count: 0 });
    // Nothing after 200 ms and three more files after 400 ms: the pause after a load ends lies
    // between the two.
    await sw.advance(200);
    expect(sw.requested).toHaveLength(3);
    await sw.advance(200);
    expect(sw.requested).toEqual(core.slice(0, 6));
    for (let i = 0; i < 4; i++) {
      sw.answerAll();
      await sw.advance(1000);
    }
    await installed;
    expect(sw.requested).toEqual(core);
  });

  test("the idle caching holds while a page's request is on the network; that file is fetched once, ahead of the queue", async () => {
    const sw = startWorker({ core, background });
    await installAnswered(sw);
    const cached = sw.message({ type: "cache-background" });
    await sw.advance(0);
    expect(sw.inFlight()).toEqual(background.slice(0, 4));

    const page = sw.fetch("/assets/h.json");
    await sw.advance(0);
    // The page's request goes out at once as a fifth, though the idle caching already has its four
    // under way.
    expect(sw.inFlight()).toEqual([...background.slice(0, 4), "/assets/h.json"]);
    // All four slots come free, yet the queue stands still while the page's file is unanswered.
    for (const p of background.slice(0, 4)) sw.answer(p);
    await sw.advance(10_000);
    expect(sw.inFlight()).toEqual(["/assets/h.json"]);

    sw.answer("/assets/h.json");
    expect(await (await page)?.text()).toBe("/assets/h.json");
    await sw.advance(1000);
    // Only e, f and g are left, three rather than four, as the page has already fetched h.
    expect(sw.inFlight()).toEqual(background.slice(4, 7));
    sw.answerAll();
    await sw.advance(1000);
    await cached;
    expect(sw.requested.filter((p) => p === "/assets/h.json")).toHaveLength(1);
    expect(sw.requested.filter((p) => p.startsWith("/assets/"))).toHaveLength(background.length);
  });

  test("a load the page never reports ended holds for 15 s at most", async () => {
    const sw = startWorker({ core, background });
    await sw.message({ type: "tavimor-page-waits", count: 1 });
    void sw.install();
    // Nothing at 14 s and the first three files by 16 s, which brackets the limit.
    await sw.advance(14_000);
    expect(sw.requested).toEqual([]);
    await sw.advance(2000);
    expect(sw.requested).toEqual(core.slice(0, 3));
  });
});

describe("files kept only once used", () => {
  test("a language table is fetched neither on install nor by the idle caching, and is kept when first read", async () => {
    const onUse = ["/static/ur-a.js", "/static/tr-b.js"];
    const sw = startWorker({ core, background, onUse });
    await installAnswered(sw);
    const cached = sw.message({ type: "cache-background" });
    for (let i = 0; i < 4; i++) {
      sw.answerAll();
      await sw.advance(1000);
    }
    await cached;
    expect(sw.requested.filter((p) => onUse.includes(p))).toEqual([]);

    const first = sw.fetch("/static/ur-a.js");
    await sw.advance(0);
    sw.answer("/static/ur-a.js");
    expect(await (await first)?.text()).toBe("/static/ur-a.js");
    // Gives the worker time to store the answer before the second read.
    await sw.advance(1000);
    // Read again (offline or not), it comes from the cache.
    expect(await (await sw.fetch("/static/ur-a.js"))?.text()).toBe("/static/ur-a.js");
    expect(sw.requested.filter((p) => onUse.includes(p))).toEqual(["/static/ur-a.js"]);
  });
});

describe("the app's own server", () => {
  test("a range of a recitation passes through as the server's 206, which no cache can hold", async () => {
    const sw = startWorker({ core, background });
    await installAnswered(sw);
    const clip = sw.fetch("/api/quran-audio/alafasy/1/1", { headers: { Range: "bytes=0-" } });
    await sw.advance(0);
    sw.answer("/api/quran-audio/alafasy/1/1");
    const response = await clip;
    expect(response?.status).toBe(206);
    expect(await response?.text()).toBe("/api/quran-audio/alafasy/1/1");
  });
});

describe("downloaded recitation", () => {
  const clip = "/api/quran-audio/alafasy/1/1";
  // Each byte equals its own position, so the body shows exactly which part was cut out.
  const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);

  // Range ends are inclusive while the slice's end is exclusive: bytes=10-19 is [10, 20], ten
  // bytes. An end past the clip is cut to 99, -5 means the last five, and a start at 100 is beyond
  // the last byte, so 416 with no slice to compare.
  test.each([
    [null, 200, null, [0, 100]],
    ["bytes=0-", 206, "bytes 0-99/100", [0, 100]],
    ["bytes=10-19", 206, "bytes 10-19/100", [10, 20]],
    ["bytes=90-500", 206, "bytes 90-99/100", [90, 100]],
    ["bytes=-5", 206, "bytes 95-99/100", [95, 100]],
    ["bytes=100-", 416, "bytes */100", null],
  ] as const)(
    "a stored clip answers the range %s with %i (%s) and the slice",
    async (range, status, contentRange, slice) => {
      const sw = startWorker({ core, background });
      // Put straight into the cache, so neither an install nor a network answer is needed; the
      // empty `requested` at the end proves the clip came from there.
      await sw.cache("tavimor-recitation").put(clip, new Response(bytes));
      const res = (await sw.fetch(clip, range ? { headers: { range } } : {}))!;
      expect(res.status).toBe(status);
      expect(res.headers.get("content-range")).toBe(contentRange);
      const body = new Uint8Array(await res.arrayBuffer());
      if (slice) {
        expect([...body]).toEqual([...bytes.slice(slice[0], slice[1])]);
        expect(res.headers.get("content-length")).toBe(String(slice[1] - slice[0]));
      }
      expect(sw.requested).toEqual([]);
    },
  );

  test("a clip not downloaded comes from the network and is kept nowhere", async () => {
    const sw = startWorker({ core, background });
    const answer = sw.fetch(clip, { headers: { range: "bytes=0-" } });
    await sw.advance(0);
    sw.answer(clip);
    // The server's own 206, passed through.
    expect((await answer)?.status).toBe(206);
    await sw.advance(1000);
    expect(await sw.cache("tavimor-runtime").match(clip)).toBeUndefined();
    expect(await sw.cache("tavimor-recitation").match(clip)).toBeUndefined();
  });
});

describe("a bundled translation kept whole when the page asks", () => {
  test("keeps this origin's Quran service answers, two at a time, and nothing else; says whether all are kept", async () => {
    const sw = startWorker({ core, background });
    await installAnswered(sw);
    const urls = [1, 2, 3].map((n) => `/api/quran-translation/api/v1/translation/sura/english_saheeh/${n}`);
    // Of the six addresses four are Quran service answers on this origin; one is on another origin
    // and one is a different path. Those two are never requested, and the worker reports
    // `complete: false`.
    const told = sw.ask({
      type: "cache-quran-answers",
      urls: [
        ...urls,
        "/api/quran-text/v1/juz/1/quran-uthmani",
        "https://elsewhere.test/api/quran-text/v1/surah",
        "/config/x",
      ],
    });
    await sw.advance(1000);
    expect(sw.inFlight()).toEqual(urls.slice(0, 2));
    // Four files at two a time take two rounds; the third is to spare.
    for (let i = 0; i < 3; i++) {
      sw.answerAll();
      await sw.advance(1000);
    }
    expect(await told).toEqual({ complete: false });
    expect(sw.requested.filter((p) => p.startsWith("/api/"))).toEqual([
      ...urls,
      "/api/quran-text/v1/juz/1/quran-uthmani",
    ]);
    expect(await (await sw.cache("tavimor-runtime").match(urls[2]!))?.text()).toBe(urls[2]);
  });
});
