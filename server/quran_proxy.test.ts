// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { OFFLINE_TRANSLATORS, TRANSLATION_KEYS } from "../src/quran/translation_names.ts";
import { type RunningServer, startServer } from "./app.ts";
import { compress } from "./http.ts";
import { createPackedAnswers } from "./packed_answers.ts";
import { BUNDLED_TRANSLATIONS, bundledJuz, bundledSurahList, bundledTranslation } from "./quran_bundled.ts";
import { createQuranHandler, type QuranProxyOptions } from "./quran_proxy.ts";
import { checkUpstream } from "./quran_upstream.ts";
import { useStandIn } from "./stand_in_hooks.ts";
import { endlessBody, type Reply, rawGet, type StandIn, standIn } from "./test_support.ts";

const dirs: string[] = [];
const servers: RunningServer[] = [];

/** A clock the test moves by hand. */
function clock() {
  // Starting at the real time keeps this clock close to real file times. The cache dates its files
  // from the `now` it is given, so moving `t` ages kept answers without waiting.
  let t = Date.now();
  return {
    now: () => t,
    pass: (ms: number) => {
      t += ms;
    },
  };
}

async function proxy(
  textUpstream: string,
  options: Partial<Omit<QuranProxyOptions, "dataDir" | "textUpstream">> = {},
) {
  // A directory of its own for each call keeps answers cached by one test from reaching another.
  // It is recorded at once, so it is removed even if starting the server fails.
  const dataDir = mkdtempSync(join(tmpdir(), "tavimor-quran-"));
  dirs.push(dataDir);
  // `options` is spread last, so it can replace any default above it. With retryAfterMs at 0 a
  // service that gave no answer is tried again on the next request; tests about the waiting period
  // pass 30,000 instead.
  const handler = createQuranHandler({
    dataDir,
    textUpstream,
    translationUpstream: textUpstream,
    timeoutMs: 2000,
    retryAfterMs: 0,
    ...options,
  });
  const s = await startServer({ dataDir, distDir: dataDir, handlers: [handler] });
  servers.push(s);
  // The 10 s signal turns a hung request into a failed test. Because fetch undoes any content
  // encoding and the body is parsed as JSON here, tests about compressed bytes or empty 304
  // answers use rawGet instead.
  const get = async (path: string, init?: RequestInit) => {
    const r = await fetch(s.url + path, { signal: AbortSignal.timeout(10_000), ...init });
    return {
      status: r.status,
      source: r.headers.get("x-quran-source"),
      type: r.headers.get("content-type"),
      // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field below
      body: (await r.json()) as any,
    };
  };
  return { url: s.url, dataDir, get };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Servers are closed before their directories are deleted, so that none is still running on a
  // removed directory.
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Port 9 on the loopback has no listener: every request is refused at once.
const UNREACHABLE = "http://127.0.0.1:9";

describe("request validation", () => {
  let up: StandIn;
  beforeAll(async () => {
    up = await standIn();
  });
  afterAll(() => up.close());

  // Numbers must be in plain form: "1e2" would convert to 100, a valid surah, yet is refused, as
  // is "01". URL parsing treats "%2e%2e" as a parent step, so that path arrives without its juz
  // segment and matches no route, hence 404. "%2F" is not turned into a separator, so the odd key
  // stays one segment and fails as an unknown key with 400.
  test.each([
    ["/api/quran-text/v1/juz/0/quran-uthmani", 400],
    ["/api/quran-text/v1/juz/31/quran-uthmani", 400],
    ["/api/quran-text/v1/juz/01/quran-uthmani", 400],
    ["/api/quran-text/v1/juz/1.5/quran-uthmani", 400],
    ["/api/quran-text/v1/juz/-1/quran-uthmani", 400],
    ["/api/quran-text/v1/juz/abc/quran-uthmani", 400],
    ["/api/quran-text/v1/juz/%2e%2e/quran-uthmani", 404],
    ["/api/quran-translation/api/v1/translation/sura/english_saheeh/0", 400],
    ["/api/quran-translation/api/v1/translation/sura/english_saheeh/115", 400],
    ["/api/quran-translation/api/v1/translation/sura/english_saheeh/1e2", 400],
    ["/api/quran-translation/api/v1/translation/sura/klingon/1", 400],
    ["/api/quran-translation/api/v1/translation/sura//1", 400],
    ["/api/quran-translation/api/v1/translation/sura/english_saheeh%2F..%2F/1", 400],
    ["/api/quran-text/v1/edition", 404],
    ["/api/quran-translation/api/v1/translation/sura/english_saheeh/1/2", 404],
  ])("%s answers %i with a JSON error and is never forwarded", async (path, status) => {
    const p = await proxy(up.base);
    const r = await p.get(path);
    expect(r.status).toBe(status);
    expect(r.type).toContain("application/json");
    expect(typeof r.body.error).toBe("string");
    expect(up.seen).toEqual([]);
  });

  test("a POST is refused without forwarding", async () => {
    const p = await proxy(up.base);
    const r = await fetch(`${p.url}/api/quran-text/v1/surah`, { method: "POST" });
    expect(r.status).toBe(405);
    expect(up.seen).toEqual([]);
  });

  // The trailing slash is dropped because request paths, which begin with a slash, are appended to
  // the base. Plain http is accepted for the loopback hosts.
  test.each([
    ["https://api.alquran.cloud", "https://api.alquran.cloud"],
    ["https://example.org/base/", "https://example.org/base"],
    ["http://127.0.0.1:8000", "http://127.0.0.1:8000"],
    ["http://localhost:8000", "http://localhost:8000"],
  ])("upstream %s is accepted as %s", (given, base) => {
    expect(checkUpstream(given)).toBe(base);
  });

  test.each(["http://api.alquran.cloud", "ftp://127.0.0.1", "not an address", "http://10.0.0.1"])(
    "upstream %s is refused",
    (given) => {
      expect(() => checkUpstream(given)).toThrow();
    },
  );
});

/**
 * One day in milliseconds, 86,400,000: the age at which the tests below expect a kept answer to be
 * fetched anew.
 */
const DAY = 24 * 3600 * 1000;

/** A sound catalogue whose English names tell where it came from. */
const surahList = (from = "Upstream") =>
  JSON.stringify({
    ...bundledSurahList(),
    data: bundledSurahList().data.map((s) => ({ ...s, englishName: `${from} ${s.number}` })),
  });

const SURAH_PATH = "/api/quran-text/v1/surah";

describe("forwarding and caching with a stand-in upstream", () => {
  // The tests compare `up.seen` with the full list of requests they expect, so it has to be empty
  // when each one starts.
  const up = useStandIn();

  test("a good answer is forwarded as is, cached on disk and served from the cache afterwards", async () => {
    up.answers.set("/v1/surah", { status: 200, body: surahList() });
    const p = await proxy(up.base);
    const first = await p.get(SURAH_PATH);
    expect(first).toMatchObject({ status: 200, source: "upstream" });
    expect(first.body.data[0].englishName).toBe("Upstream 1");
    const second = await p.get(SURAH_PATH);
    expect(second).toMatchObject({ status: 200, source: "cache", body: first.body });
    // One upstream request for two answers: the second came from the disk cache.
    expect(up.seen).toEqual(["/v1/surah"]);
  });

  test("the translation path is forwarded to the translation service without the query", async () => {
    // The bundled rows supply correct ids, surah and ayah numbers, so the answer passes the shape
    // check. Only the translation text is replaced, with markup that must come through unchanged.
    const result = bundledTranslation("english_saheeh", 1)!.result.map((a) => ({
      ...a,
      translation: "<b>x</b>",
    }));
    up.answers.set("/api/v1/translation/sura/hindi_omari/1", {
      status: 200,
      body: JSON.stringify({ result }),
    });
    // With the text service unreachable and no bundled work for hindi_omari, a 200 can only come
    // from the translation service's own address.
    const p = await proxy(UNREACHABLE, { translationUpstream: up.base });
    const r = await p.get("/api/quran-translation/api/v1/translation/sura/hindi_omari/1?x=1");
    expect(r).toMatchObject({ status: 200, source: "upstream" });
    expect(r.body.result[0].translation).toBe("<b>x</b>");
    expect(up.seen).toEqual(["/api/v1/translation/sura/hindi_omari/1"]);
  });

  test("overlapping requests for one answer share one upstream request", async () => {
    // The delay holds the first upstream request open while the other two arrive. Without it, they
    // might be served from the cache and the test would not exercise sharing.
    up.answers.set("/v1/surah", { status: 200, body: surahList(), delayMs: 100 });
    const p = await proxy(up.base);
    const all = await Promise.all([1, 2, 3].map(() => p.get(SURAH_PATH)));
    expect(all.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(up.seen).toEqual(["/v1/surah"]);
  });

  // Each case is rejected at a different point. The junk catalogue has the right 114 entries, so a
  // check of the length alone would accept it. The slow reply has a sound body, but its 1500 ms
  // exceed the 500 ms time-out set below.
  test.each<[string, Reply]>([
    ["a server error", { status: 500, body: '{"error":"down"}' }],
    ["a body that is not JSON", { status: 200, body: "<html>maintenance</html>" }],
    ["JSON of another shape", { status: 200, body: '{"code":200,"data":[]}' }],
    ["junk in the catalogue's shape", { status: 200, body: JSON.stringify({ data: Array(114).fill(1) }) }],
    ["a reply slower than the time-out", { status: 200, body: surahList(), delayMs: 1500 }],
    ["an endless body", (res) => endlessBody(res)],
  ])("%s is not cached, and the bundled catalogue answers", async (_name, answer) => {
    up.answers.set("/v1/surah", answer);
    const p = await proxy(up.base, { timeoutMs: 500 });
    const r = await p.get(SURAH_PATH);
    expect(r).toMatchObject({ status: 200, source: "bundled" });
    expect(r.body.data[0].englishName).toBe("Al-Faatiha");
    // The source of this second request must be "upstream": "cache" would mean that the bad answer
    // had been kept. It can be tried at once because retryAfterMs is 0.
    up.answers.set("/v1/surah", { status: 200, body: surahList() });
    expect((await p.get(SURAH_PATH)).source).toBe("upstream");
  });

  test("an answer that declares more than the cap is cut off before its body is read", async () => {
    // The body never comes: only the declared length can end this request before the time-out.
    up.answers.set("/v1/surah", (res) => {
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": String(17 * 1024 * 1024) });
      res.write('{"data":[');
    });
    // The 60 s time-out lies beyond the 10 s limit of get(), so an implementation that waited for
    // the body would fail here rather than pass by timing out.
    const p = await proxy(up.base, { timeoutMs: 60_000 });
    expect(await p.get(SURAH_PATH)).toMatchObject({ status: 200, source: "bundled" });
  });

  test("a redirect is not followed", async () => {
    up.answers.set("/v1/surah", (res) => res.writeHead(302, { Location: "/elsewhere" }).end());
    // The target holds a sound catalogue, so following the redirect would show up as source
    // "upstream" and as a second path in `seen`.
    up.answers.set("/elsewhere", { status: 200, body: surahList("Elsewhere") });
    const p = await proxy(up.base);
    expect(await p.get(SURAH_PATH)).toMatchObject({ status: 200, source: "bundled" });
    expect(up.seen).toEqual(["/v1/surah"]);
  });

  test("a service that gave no answer is left alone for a while; an error status is tried again", async () => {
    const time = clock();
    const p = await proxy(up.base, { timeoutMs: 300, retryAfterMs: 30_000, now: time.now });
    // A 500 is still an answer, so it starts no pause: the second request goes out although the
    // clock has not moved.
    up.answers.set("/v1/juz/1/quran-uthmani", { status: 500, body: "{}" });
    await p.get("/api/quran-text/v1/juz/1/quran-uthmani");
    await p.get("/api/quran-text/v1/juz/1/quran-uthmani");
    expect(up.seen).toEqual(["/v1/juz/1/quran-uthmani", "/v1/juz/1/quran-uthmani"]);
    up.seen.length = 0;
    // A service that takes the request and never answers.
    up.answers.set("/v1/surah", () => {});
    // The first request runs into the 300 ms time-out and starts the pause. The next two fall
    // within it and go straight to the bundled data. The juz request shows that the pause covers
    // the whole service, not just the path that failed.
    expect((await p.get(SURAH_PATH)).source).toBe("bundled");
    expect((await p.get(SURAH_PATH)).source).toBe("bundled");
    expect((await p.get("/api/quran-text/v1/juz/1/quran-uthmani")).source).toBe("bundled");
    expect(up.seen).toEqual(["/v1/surah"]);
    // Exactly the length of the pause: at 30,000 ms the service may be tried again.
    time.pass(30_000);
    await p.get(SURAH_PATH);
    expect(up.seen).toEqual(["/v1/surah", "/v1/surah"]);
  });

  test("an answer older than a day is served at once and replaced by the next day's answer", async () => {
    const time = clock();
    up.answers.set("/v1/surah", { status: 200, body: surahList("Day one") });
    const p = await proxy(up.base, { now: time.now, retryAfterMs: 30_000 });
    await p.get(SURAH_PATH);
    up.answers.set("/v1/surah", { status: 200, body: surahList("Day two") });
    // One minute short of a day, so the kept answer is still fresh. The next step of two minutes
    // puts its age at a day plus one minute.
    time.pass(DAY - 60_000);
    expect((await p.get(SURAH_PATH)).body.data[0].englishName).toBe("Day one 1");
    time.pass(120_000);
    const stale = await p.get(SURAH_PATH);
    expect(stale.source).toBe("cache");
    expect(stale.body.data[0].englishName).toBe("Day one 1");
    // The stale answer goes out before its replacement has arrived, so the test polls until the
    // new one shows. Polling adds no upstream requests once the new answer is kept, since it is
    // dated by the moved clock; `seen` therefore ends at two.
    await vi.waitFor(async () => {
      expect((await p.get(SURAH_PATH)).body.data[0].englishName).toBe("Day two 1");
    }, 5000);
    expect(up.seen).toEqual(["/v1/surah", "/v1/surah"]);
  });

  test("an old cached answer is still served while the upstream fails", async () => {
    up.answers.set("/v1/surah", { status: 200, body: surahList() });
    const p = await proxy(up.base);
    await p.get(SURAH_PATH);
    // This proxy runs on the real clock, so the entry is aged through its file's modification
    // time, which the cache reads as the time of fetching.
    const old = new Date(Date.now() - 40 * DAY);
    utimesSync(join(p.dataDir, "quran-cache", "text-surah.json"), old, old);
    up.answers.set("/v1/surah", { status: 503, body: "{}" });
    const r = await p.get(SURAH_PATH);
    expect(r).toMatchObject({ status: 200, source: "cache" });
    expect(r.body.data[0].englishName).toBe("Upstream 1");
    // The failed refresh runs after the old answer was sent, so its request may be seen only a
    // moment later.
    await vi.waitFor(() => expect(up.seen).toEqual(["/v1/surah", "/v1/surah"]), 5000);
  });

  // The second case has 114 entries but no usable one. The third is sound JSON that answers
  // another question, so a file has to match the request it is named for, not merely parse.
  test.each([
    ["broken JSON", '{"data": ['],
    ["junk in the right shape", JSON.stringify({ data: Array(114).fill(null) })],
    ["another answer", JSON.stringify(bundledJuz(1))],
  ])("a cache file holding %s is dropped, not served", async (_name, text) => {
    const p = await proxy(UNREACHABLE);
    const file = join(p.dataDir, "quran-cache", "text-surah.json");
    // The cache creates its directory when it first writes, and nothing has been written yet.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    expect((await p.get(SURAH_PATH)).source).toBe("bundled");
    expect(existsSync(file)).toBe(false);
  });

  test.each([
    { accept: "br", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip, deflate", encoding: "gzip", decode: gunzipSync },
    { accept: "identity", encoding: undefined, decode: (b: Buffer) => b },
  ])("answers go out compressed for Accept-Encoding $accept", async ({ accept, encoding, decode }) => {
    const p = await proxy(UNREACHABLE);
    const path = "/api/quran-translation/api/v1/translation/sura/english_saheeh/2";
    const r = await rawGet(p.url + path, { "Accept-Encoding": accept });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    // Vary is expected on the uncompressed answer too; otherwise a shared cache could hand that
    // copy to a client asking for another encoding.
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(JSON.parse(decode(r.body).toString())).toEqual(bundledTranslation("english_saheeh", 2));
  });
});

describe("compressed answers are kept per version", () => {
  const up = useStandIn();

  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };

  test("each encoding is compressed once, and every request gets bytes that decode to the answer", async () => {
    up.answers.set("/v1/surah", { status: 200, body: surahList() });
    // Passed in rather than left to the handler, so the test can read its counters.
    const packed = createPackedAnswers();
    const p = await proxy(up.base, { packed });
    const expected = JSON.parse(surahList());
    for (const encoding of ["br", "gzip"] as const) {
      const before = packed.stats.compressions;
      // Three overlapping requests and one later request must cost one compression in total. That
      // covers sharing work still under way as well as reusing kept bytes.
      const answers = await Promise.all(
        [1, 2, 3].map(() => rawGet(p.url + SURAH_PATH, { "Accept-Encoding": encoding })),
      );
      answers.push(await rawGet(p.url + SURAH_PATH, { "Accept-Encoding": encoding }));
      expect(packed.stats.compressions - before).toBe(1);
      for (const a of answers) {
        expect(a.headers["content-encoding"]).toBe(encoding);
        expect(a.headers.vary).toBe("Accept-Encoding");
        expect(JSON.parse(decoders[encoding](a.body).toString())).toEqual(expected);
        expect(a.body.equals(answers[0]!.body)).toBe(true);
      }
    }
    const plain = await rawGet(p.url + SURAH_PATH, { "Accept-Encoding": "identity" });
    expect(JSON.parse(plain.body.toString())).toEqual(expected);
    // Still one for br and one for gzip: the identity answer adds none.
    expect(packed.stats.compressions).toBe(2);
  });

  test("a new cached version is compressed anew, and its tag replaces the old one", async () => {
    const time = clock();
    up.answers.set("/v1/surah", { status: 200, body: surahList("Day one") });
    const packed = createPackedAnswers();
    const p = await proxy(up.base, { packed, now: time.now, retryAfterMs: 30_000 });
    const br = { "Accept-Encoding": "br" };
    const first = await rawGet(p.url + SURAH_PATH, br);
    const tag = first.headers.etag!;
    // The encoding is part of the tag, because the br and gzip bodies of one answer are different
    // representations with different bytes.
    expect(tag).toMatch(/^"[^"]+-br"$/);
    // The same tag, whether the answer came from the service or the file it was kept in.
    const again = await rawGet(p.url + SURAH_PATH, { ...br, "If-None-Match": tag });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers).toMatchObject({ etag: tag, vary: "Accept-Encoding" });
    // Another encoding is another representation.
    const gzip = await rawGet(p.url + SURAH_PATH, { "Accept-Encoding": "gzip", "If-None-Match": tag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(tag);
    expect(packed.stats.compressions).toBe(2);

    up.answers.set("/v1/surah", { status: 200, body: surahList("Day two") });
    time.pass(DAY + 1000);
    // This request is answered with the old version and sets off the refresh. The two waits below
    // follow the refresh: first until the service has been asked, then until the new version is
    // served.
    await rawGet(p.url + SURAH_PATH, br);
    await vi.waitFor(() => expect(up.seen).toHaveLength(2), 5000);
    await vi.waitFor(async () => {
      // While the old version is still in place this gives a 304, which fails the status check and
      // makes waitFor try again.
      const r = await rawGet(p.url + SURAH_PATH, { ...br, "If-None-Match": tag });
      expect(r.status).toBe(200);
      expect(r.headers.etag).not.toBe(tag);
      expect(JSON.parse(brotliDecompressSync(r.body).toString()).data[0].englishName).toBe("Day two 1");
    }, 5000);
    // Day one in br and in gzip, then day two in br. The polls add none, since each version's
    // bytes are kept.
    expect(packed.stats.compressions).toBe(3);
  });

  test("the kept bytes stay under their bound, the least recently used going first", async () => {
    // Measured by compressing the same JSON with the server's own function, so the bound follows
    // the bundled text instead of fixed numbers.
    const sizes = await Promise.all(
      [3, 4].map(
        async (surah) =>
          (await compress(Buffer.from(JSON.stringify(bundledTranslation("english_saheeh", surah))), "br"))
            .length,
      ),
    );
    // Room for one of the two at a time.
    const maxBytes = Math.max(...sizes) + 1000;
    const packed = createPackedAnswers({ maxBytes });
    const p = await proxy(UNREACHABLE, { packed });
    const path = (surah: number) =>
      `${p.url}/api/quran-translation/api/v1/translation/sura/english_saheeh/${surah}`;
    const br = { "Accept-Encoding": "br" };
    await rawGet(path(3), br);
    await rawGet(path(3), br);
    expect(packed.stats.compressions).toBe(1);
    await rawGet(path(4), br);
    await rawGet(path(3), br);
    // Surah 3 is compressed and then reused, which makes one. Surah 4 is the second and pushes
    // surah 3 out, so asking for surah 3 again makes the third.
    expect(packed.stats.compressions).toBe(3);
    expect(packed.stats.bytes).toBeGreaterThan(0);
    expect(packed.stats.bytes).toBeLessThanOrEqual(maxBytes);
  });
});

describe("offline answers from the bundled data", () => {
  test("the surah catalogue has the text service's format and names", async () => {
    const p = await proxy(UNREACHABLE);
    const r = await p.get("/api/quran-text/v1/surah");
    expect(r).toMatchObject({ status: 200, source: "bundled" });
    expect(r.body.code).toBe(200);
    expect(r.body.data).toHaveLength(114);
    expect(r.body.data[0]).toMatchObject({
      number: 1,
      englishName: "Al-Faatiha",
      englishNameTranslation: "The Opening",
      numberOfAyahs: 7,
      revelationType: "Meccan",
    });
    expect(r.body.data[113]).toMatchObject({ number: 114, englishName: "An-Naas", numberOfAyahs: 6 });
    expect(r.body.data.map((s: { number: number }) => s.number)).toEqual(
      Array.from({ length: 114 }, (_, i) => i + 1),
    );
    expect(r.body.data.every((s: { name: string }) => s.name.length > 0)).toBe(true);
  });

  test("every parah text is there, 6236 ayat in order with their surahs", async () => {
    const p = await proxy(UNREACHABLE);
    // The counter runs on across all 30 parts, so an ayah missing, repeated or out of order at a
    // boundary between two of them fails as well.
    let next = 1;
    const sizes: number[] = [];
    for (let juz = 1; juz <= 30; juz++) {
      const r = await p.get(`/api/quran-text/v1/juz/${juz}/quran-uthmani`);
      expect(r.status).toBe(200);
      expect(r.body.data.number).toBe(juz);
      for (const a of r.body.data.ayahs) {
        expect(a.number).toBe(next++);
        expect(a.text.length).toBeGreaterThan(0);
        expect(a.surah.number).toBeGreaterThanOrEqual(1);
      }
      sizes.push(r.body.data.ayahs.length);
    }
    // `next` is one past the last ayah seen, hence the subtraction.
    expect(next - 1).toBe(6236);
    expect(sizes.slice(0, 3)).toEqual([148, 111, 126]);
    // Surah 1 has 7 ayat, so index 7 is ayah 8 of the whole Quran and the first of surah 2. This
    // checks that the numbering within a surah starts again in the middle of a juz.
    const one = (await p.get("/api/quran-text/v1/juz/1/quran-uthmani")).body.data.ayahs;
    expect(one[7]).toMatchObject({
      number: 8,
      numberInSurah: 1,
      surah: { number: 2, englishName: "Al-Baqara" },
    });
  });

  test("a bundled translation has the translation service's format", async () => {
    const p = await proxy(UNREACHABLE);
    const r = await p.get("/api/quran-translation/api/v1/translation/sura/english_saheeh/2");
    expect(r).toMatchObject({ status: 200, source: "bundled" });
    expect(r.body.result).toHaveLength(286);
    // Surah 2 starts at ayah 8 of the whole Quran, so its first row has id 8 + 1 - 1 = 8. The
    // service's format carries these numbers as strings.
    expect(r.body.result[0]).toMatchObject({ id: "8", sura: "2", aya: "1" });
    expect(r.body.result[0].translation).toContain("Alif");
    expect(r.body.result[0].arabic_text.length).toBeGreaterThan(0);
  });

  // The cases come from the table itself, so a translation added there is tested too. null stands
  // for a work that is the key's own and so names no translator.
  test.each(
    Object.entries(BUNDLED_TRANSLATIONS).map(([key, b]) => [key, b.sameWork ? null : b.translator] as const),
  )("%s answers offline for surah 114, naming a stand-in's translator (%s)", async (key, translator) => {
    const p = await proxy(UNREACHABLE);
    const r = await p.get(`/api/quran-translation/api/v1/translation/sura/${key}/114`);
    expect(r.status).toBe(200);
    // The ids count over the whole Quran: the last surah has 6 ayat and ends at 6236, so it starts
    // at 6231.
    expect(r.body.result.map((a: { id: string }) => a.id)).toEqual([
      "6231",
      "6232",
      "6233",
      "6234",
      "6235",
      "6236",
    ]);
    // An answer that is the key's own work has no edition member; `?? null` turns that absence
    // into the table's null.
    expect(r.body.edition?.translator ?? null).toBe(translator);
  });

  test("the app (its about screen, its offline marks) knows exactly the works answered offline", () => {
    // Compared as whole objects, so a key present on one side only fails, as does a translator
    // named differently.
    expect(OFFLINE_TRANSLATORS).toEqual(
      Object.fromEntries(Object.entries(BUNDLED_TRANSLATIONS).map(([key, b]) => [key, b.translator])),
    );
  });

  test("the Urdu stand-in is the package's Urdu text", async () => {
    const p = await proxy(UNREACHABLE);
    const r = await p.get("/api/quran-translation/api/v1/translation/sura/urdu_junagarhi/1");
    expect(r.body.edition).toEqual({ identifier: "ur.maududi", translator: "Abul A'la Maududi" });
    expect(r.body.result[0].translation).toBe("اللہ کے نام سے جو رحمان و رحیم ہے");
  });

  test("every other key answers 502 with a JSON error", async () => {
    const p = await proxy(UNREACHABLE);
    const others = TRANSLATION_KEYS.filter((k) => !(k in BUNDLED_TRANSLATIONS));
    // The fixed count keeps the loop from passing on an empty list. It has to be changed whenever
    // a key is added or a bundled work starts to answer one.
    expect(others).toHaveLength(18);
    for (const key of others) {
      const r = await p.get(`/api/quran-translation/api/v1/translation/sura/${key}/1`);
      // With no service, no cached copy and no bundled work, there is nothing to serve; the client
      // still gets JSON it can read.
      expect(r.status).toBe(502);
      expect(typeof r.body.error).toBe("string");
    }
  });
});
