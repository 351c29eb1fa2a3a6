// @vitest-environment node
import { mkdtempSync, rmSync, utimesSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { TRANSLATION_KEYS } from "../src/helper/translation.ts";
import { type RunningServer, startServer } from "./app.ts";
import { BUNDLED_TRANSLATIONS } from "./quran_bundled.ts";
import { checkUpstream, createQuranHandler } from "./quran_proxy.ts";

/** A stand-in for both public services on the loopback, answering from a table. */
interface StandIn {
  base: string;
  seen: string[];
  answers: Map<string, { status: number; body: string; delayMs?: number }>;
  close(): Promise<void>;
}

async function standIn(): Promise<StandIn> {
  const seen: string[] = [];
  const answers = new Map<string, { status: number; body: string; delayMs?: number }>();
  const server: Server = createServer((req, res) => {
    seen.push(req.url ?? "");
    const a = answers.get(req.url ?? "") ?? { status: 404, body: '{"error":"none"}' };
    setTimeout(() => {
      res.writeHead(a.status, { "Content-Type": "application/json" });
      res.end(a.body);
    }, a.delayMs ?? 0);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    answers,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

const dirs: string[] = [];
const servers: RunningServer[] = [];

async function proxy(
  textUpstream: string,
  translationUpstream = textUpstream,
  timeoutMs = 2000,
  retryAfterMs = 0,
) {
  const dataDir = mkdtempSync(join(tmpdir(), "tavimor-quran-"));
  dirs.push(dataDir);
  const s = await startServer({
    dataDir,
    distDir: dataDir,
    handlers: [createQuranHandler({ dataDir, textUpstream, translationUpstream, timeoutMs, retryAfterMs })],
  });
  servers.push(s);
  const get = async (path: string) => {
    const r = await fetch(s.url + path);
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

afterEach(async () => {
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

describe("forwarding and caching with a stand-in upstream", () => {
  let up: StandIn;
  beforeAll(async () => {
    up = await standIn();
  });
  afterEach(() => {
    up.seen.length = 0;
    up.answers.clear();
  });
  afterAll(() => up.close());

  const surahList = JSON.stringify({
    code: 200,
    status: "OK",
    data: Array.from({ length: 114 }, (_, i) => ({ number: i + 1, englishName: `Upstream ${i + 1}` })),
  });

  test("a good answer is forwarded as is, cached on disk and served from the cache afterwards", async () => {
    up.answers.set("/v1/surah", { status: 200, body: surahList });
    const p = await proxy(up.base);
    const first = await p.get("/api/quran-text/v1/surah");
    expect(first).toMatchObject({ status: 200, source: "upstream" });
    expect(first.body.data[0].englishName).toBe("Upstream 1");
    const second = await p.get("/api/quran-text/v1/surah");
    expect(second).toMatchObject({ status: 200, source: "cache", body: first.body });
    expect(up.seen).toEqual(["/v1/surah"]);
  });

  test("the translation path is forwarded to the translation service without the query", async () => {
    const body = JSON.stringify({ result: [{ id: "1", sura: "1", aya: "1", translation: "<b>x</b>" }] });
    up.answers.set("/api/v1/translation/sura/hindi_omari/1", { status: 200, body });
    const p = await proxy(UNREACHABLE, up.base);
    const r = await p.get("/api/quran-translation/api/v1/translation/sura/hindi_omari/1?x=1");
    expect(r).toMatchObject({ status: 200, source: "upstream" });
    expect(r.body.result[0].translation).toBe("<b>x</b>");
    expect(up.seen).toEqual(["/api/v1/translation/sura/hindi_omari/1"]);
  });

  test("overlapping requests for one answer share one upstream request", async () => {
    up.answers.set("/v1/surah", { status: 200, body: surahList, delayMs: 100 });
    const p = await proxy(up.base);
    const all = await Promise.all([1, 2, 3].map(() => p.get("/api/quran-text/v1/surah")));
    expect(all.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(up.seen).toEqual(["/v1/surah"]);
  });

  test.each([
    ["a server error", { status: 500, body: '{"error":"down"}' }],
    ["a body that is not JSON", { status: 200, body: "<html>maintenance</html>" }],
    ["JSON of another shape", { status: 200, body: '{"code":200,"data":[]}' }],
    ["a reply slower than the time-out", { status: 200, body: surahList, delayMs: 1500 }],
  ])("%s is not cached, and the bundled catalogue answers", async (_name, answer) => {
    up.answers.set("/v1/surah", answer);
    const p = await proxy(up.base, up.base, 500);
    const r = await p.get("/api/quran-text/v1/surah");
    expect(r).toMatchObject({ status: 200, source: "bundled" });
    expect(r.body.data[0].englishName).toBe("Al-Faatiha");
    up.answers.set("/v1/surah", { status: 200, body: surahList });
    expect((await p.get("/api/quran-text/v1/surah")).source).toBe("upstream");
  });

  test("a service that gave no answer is left alone for a while; an error status is tried again", async () => {
    const p = await proxy(UNREACHABLE, up.base, 2000, 60_000);
    await p.get("/api/quran-text/v1/surah");
    const started = Date.now();
    expect((await p.get("/api/quran-text/v1/surah")).source).toBe("bundled");
    expect(Date.now() - started).toBeLessThan(500);
    up.answers.set("/api/v1/translation/sura/english_saheeh/1", { status: 500, body: "{}" });
    await p.get("/api/quran-translation/api/v1/translation/sura/english_saheeh/1");
    await p.get("/api/quran-translation/api/v1/translation/sura/english_saheeh/1");
    expect(up.seen).toEqual([
      "/api/v1/translation/sura/english_saheeh/1",
      "/api/v1/translation/sura/english_saheeh/1",
    ]);
  });

  test("a stale cached answer is refreshed, and still served while the upstream fails", async () => {
    up.answers.set("/v1/surah", { status: 200, body: surahList });
    const p = await proxy(up.base);
    await p.get("/api/quran-text/v1/surah");
    const old = new Date(Date.now() - 40 * 24 * 3600 * 1000);
    utimesSync(join(p.dataDir, "quran-cache", "text-surah.json"), old, old);
    up.answers.set("/v1/surah", { status: 503, body: "{}" });
    const r = await p.get("/api/quran-text/v1/surah");
    expect(r).toMatchObject({ status: 200, source: "cache" });
    expect(r.body.data[0].englishName).toBe("Upstream 1");
    expect(up.seen).toEqual(["/v1/surah", "/v1/surah"]);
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
    expect(next - 1).toBe(6236);
    expect(sizes.slice(0, 3)).toEqual([148, 111, 126]);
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
    expect(r.body.result[0]).toMatchObject({ id: "8", sura: "2", aya: "1" });
    expect(r.body.result[0].translation).toContain("Alif");
    expect(r.body.result[0].arabic_text.length).toBeGreaterThan(0);
  });

  test.each(
    Object.entries(BUNDLED_TRANSLATIONS).map(([key, b]) => [key, b.sameWork ? null : b.translator] as const),
  )("%s answers offline for surah 114, naming a stand-in's translator (%s)", async (key, translator) => {
    const p = await proxy(UNREACHABLE);
    const r = await p.get(`/api/quran-translation/api/v1/translation/sura/${key}/114`);
    expect(r.status).toBe(200);
    expect(r.body.result.map((a: { id: string }) => a.id)).toEqual([
      "6231",
      "6232",
      "6233",
      "6234",
      "6235",
      "6236",
    ]);
    expect(r.body.edition?.translator ?? null).toBe(translator);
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
    expect(others).toHaveLength(18);
    for (const key of others) {
      const r = await p.get(`/api/quran-translation/api/v1/translation/sura/${key}/1`);
      expect(r.status).toBe(502);
      expect(typeof r.body.error).toBe("string");
    }
  });
});
