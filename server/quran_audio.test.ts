// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type RunningServer, startServer } from "./app.ts";
import { createQuranAudioHandler, OFFLINE_MESSAGE, type QuranAudioOptions } from "./quran_audio.ts";
import { useStandIn } from "./stand_in_hooks.ts";
import { endlessBody, rawGet, standIn } from "./test_support.ts";

const dirs: string[] = [];
const servers: RunningServer[] = [];

/** Bytes that pass for an MP3: an ID3 tag, then a pattern that tells each file apart. */
function mp3(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size);
  b.write("ID3", 0, "latin1");
  for (let i = 3; i < size; i++) b[i] = (i * 31 + seed * 7) & 0xff;
  return b;
}

function audioReply(body: Buffer, type = "audio/mpeg") {
  return (res: ServerResponse) => {
    res.writeHead(200, { "Content-Type": type, "Content-Length": String(body.length) });
    res.end(body);
  };
}

async function serve(upstream: string, options: Partial<Omit<QuranAudioOptions, "upstream">> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "tavimor-audio-"));
  dirs.push(dataDir);
  const handler = createQuranAudioHandler({
    upstream,
    timeoutMs: 2000,
    retryAfterMs: 0,
    ...options,
    dataDir,
  });
  const s = await startServer({ dataDir, distDir: dataDir, handlers: [handler] });
  servers.push(s);
  const get = (path: string, headers: Record<string, string> = {}, method = "GET") =>
    rawGet(`${s.url}/api/quran-audio${path}`, headers, method);
  const kept = () => readdirSync(join(dataDir, "quran-audio")).sort();
  return { dataDir, get, kept };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  // A cut download's part file is removed once its stream closes, which may be a moment after.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

const UNREACHABLE = "http://127.0.0.1:9";

const up = useStandIn();

/** The stand-in's path of an ayah of Alafasy's by its number over the whole Quran. */
const alafasy = (n: number) => `/128/ar.alafasy/${n}.mp3`;

describe("forwarding", () => {
  test("an ayah is asked for by its number over the whole Quran, kept, and served from the copy after", async () => {
    const cases = [
      { path: "/alafasy/1/1", upstream: alafasy(1) },
      { path: "/alafasy/2/255", upstream: alafasy(262) },
      { path: "/alafasy/114/6", upstream: alafasy(6236) },
      { path: "/abdulbasit/1/7", upstream: "/192/ar.abdulbasitmurattal/7.mp3" },
    ];
    for (const [i, c] of cases.entries()) up.answers.set(c.upstream, audioReply(mp3(2000, i)));
    const p = await serve(up.base);
    for (const [i, c] of cases.entries()) {
      const first = await p.get(c.path);
      expect(first.status).toBe(200);
      expect(first.headers).toMatchObject({
        "content-type": "audio/mpeg",
        "x-quran-source": "upstream",
        "accept-ranges": "bytes",
      });
      expect(first.body.equals(mp3(2000, i))).toBe(true);
      const second = await p.get(c.path);
      expect(second.headers["x-quran-source"]).toBe("cache");
      expect(second.body.equals(first.body)).toBe(true);
      expect(second.headers.etag).toBe(first.headers.etag);
    }
    expect(up.seen).toEqual(cases.map((c) => c.upstream));
  });

  test("overlapping requests for one ayah share one request to the service", async () => {
    up.answers.set(alafasy(1), (res) => setTimeout(() => audioReply(mp3(2000, 1))(res), 100));
    const p = await serve(up.base);
    const all = await Promise.all([1, 2, 3].map(() => p.get("/alafasy/1/1")));
    expect(all.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(up.seen).toEqual([alafasy(1)]);
  });

  test.each([
    ["/nobody/1/1", 400],
    ["/ALAFASY/1/1", 400],
    ["/alafasy/0/1", 400],
    ["/alafasy/115/1", 400],
    ["/alafasy/01/1", 400],
    ["/alafasy/1/0", 400],
    // Al-Fatihah has 7 ayat, Al-Baqarah 286.
    ["/alafasy/1/8", 400],
    ["/alafasy/2/287", 400],
    ["/alafasy/2/1e2", 400],
    ["/alafasy/1/-1", 400],
    // Read as "..": the address leaves the route's shape.
    ["/alafasy/%2e%2e/1", 404],
    ["/alafasy/1/1%2F..%2F..", 400],
    ["/alafasy/1", 404],
    ["/alafasy/1/1/2", 404],
  ])("%s answers %i with a JSON error and nothing is forwarded", async (path, status) => {
    const p = await serve(up.base);
    const r = await p.get(path);
    expect(r.status).toBe(status);
    expect(r.headers["content-type"]).toContain("application/json");
    expect(typeof JSON.parse(r.body.toString()).error).toBe("string");
    expect(up.seen).toEqual([]);
  });

  test("a POST is refused without forwarding", async () => {
    const p = await serve(up.base);
    expect((await p.get("/alafasy/1/1", {}, "POST")).status).toBe(405);
    expect(up.seen).toEqual([]);
  });
});

describe("answers that are not taken", () => {
  const cap = 64 * 1024;
  test.each<[string, (res: ServerResponse) => void]>([
    ["an endless body", (res) => endlessBody(res)],
    [
      "a body longer than the cap, without a declared length",
      (res) => {
        res.writeHead(200, { "Content-Type": "audio/mpeg" });
        res.end(mp3(cap + 1, 1));
      },
    ],
    [
      "a declared length over the cap (its body never comes)",
      (res) => {
        res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": String(cap + 1) });
        res.write("ID3");
      },
    ],
    ["an error page with status 200", audioReply(Buffer.from("<html>maintenance</html>"), "text/html")],
    ["bytes that are no MP3, typed as audio", audioReply(Buffer.from("<html>maintenance</html>"))],
    ["a server error", (res) => res.writeHead(500).end()],
  ])("%s answers 502 and leaves nothing in the cache", async (_name, reply) => {
    up.answers.set(alafasy(1), reply);
    // A time-out longer than the test's: only the cap can end these.
    const p = await serve(up.base, { maxBytes: cap, timeoutMs: 60_000 });
    const r = await p.get("/alafasy/1/1");
    expect(r.status).toBe(502);
    expect(JSON.parse(r.body.toString()).error).toMatch(/no usable recitation of 1:1/);
    await vi.waitFor(() => expect(p.kept()).toEqual([]), 5000);
  });

  test("a redirect is not followed", async () => {
    up.answers.set(alafasy(1), (res) => res.writeHead(302, { Location: alafasy(2) }).end());
    up.answers.set(alafasy(2), audioReply(mp3(2000, 2)));
    const p = await serve(up.base);
    expect((await p.get("/alafasy/1/1")).status).toBe(502);
    expect(up.seen).toEqual([alafasy(1)]);
  });
});

describe("the cache", () => {
  test("past its cap the least recently used recitation goes, and comes back from the service", async () => {
    for (let n = 1; n <= 4; n++) up.answers.set(alafasy(n), audioReply(mp3(1000, n)));
    const p = await serve(up.base, { cacheBytes: 2500 });
    for (const path of ["/alafasy/1/1", "/alafasy/1/2", "/alafasy/1/1", "/alafasy/1/3"])
      expect((await p.get(path)).status).toBe(200);
    // 1:2 was used least recently when 1:3 came.
    expect(p.kept()).toEqual(["alafasy-1-1.mp3", "alafasy-1-3.mp3"]);
    expect(up.seen).toEqual([alafasy(1), alafasy(2), alafasy(3)]);
    up.seen.length = 0;
    expect((await p.get("/alafasy/1/1")).headers["x-quran-source"]).toBe("cache");
    expect((await p.get("/alafasy/1/2")).headers["x-quran-source"]).toBe("upstream");
    expect(up.seen).toEqual([alafasy(2)]);
    expect(p.kept()).toEqual(["alafasy-1-1.mp3", "alafasy-1-2.mp3"]);
  });

  test("a restarted server keeps the copies, in their order of use", async () => {
    let t = Date.now() - 3600_000;
    const now = () => (t += 1000);
    for (let n = 1; n <= 4; n++) up.answers.set(alafasy(n), audioReply(mp3(1000, n)));
    const first = await serve(up.base, { cacheBytes: 3500, now });
    for (const path of ["/alafasy/1/1", "/alafasy/1/2", "/alafasy/1/3", "/alafasy/1/1"])
      await first.get(path);
    await servers.pop()!.close();
    const again = await serve(UNREACHABLE, { cacheBytes: 2500, now, dataDir: first.dataDir });
    // Over the smaller cap at start: the one used least recently (1:2) goes first.
    expect((await again.get("/alafasy/1/3")).headers["x-quran-source"]).toBe("cache");
    expect(again.kept()).toEqual(["alafasy-1-1.mp3", "alafasy-1-3.mp3"]);
  });

  test("ranges and If-None-Match are answered from the copy", async () => {
    const body = mp3(1000, 5);
    up.answers.set(alafasy(1), audioReply(body));
    const p = await serve(up.base);
    // A range on the first request already comes from the kept file.
    const head = await p.get("/alafasy/1/1", { Range: "bytes=0-99" });
    expect(head.status).toBe(206);
    expect(head.headers["content-range"]).toBe("bytes 0-99/1000");
    expect(head.body.equals(body.subarray(0, 100))).toBe(true);
    up.answers.clear();
    const tail = await p.get("/alafasy/1/1", { Range: "bytes=-10" });
    expect(tail).toMatchObject({ status: 206 });
    expect(tail.body.equals(body.subarray(990))).toBe(true);
    expect((await p.get("/alafasy/1/1", { Range: "bytes=1000-" })).status).toBe(416);
    const whole = await p.get("/alafasy/1/1");
    const etag = whole.headers.etag!;
    expect(etag).toMatch(/^"/);
    const same = await p.get("/alafasy/1/1", { "If-None-Match": etag });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    expect((await p.get("/alafasy/1/1", { "If-None-Match": `W/${etag}` })).status).toBe(304);
    expect((await p.get("/alafasy/1/1", { "If-None-Match": '"other"' })).status).toBe(200);
    expect(up.seen).toEqual([alafasy(1)]);
  });
});

describe("the service down", () => {
  test("with a copy the copy serves; without one the app is told it needs the internet", async () => {
    const own = await standIn();
    own.answers.set(alafasy(1), audioReply(mp3(1000, 1)));
    const p = await serve(own.base);
    expect((await p.get("/alafasy/1/1")).status).toBe(200);
    await own.close();
    const copy = await p.get("/alafasy/1/1");
    expect(copy).toMatchObject({ status: 200, headers: { "x-quran-source": "cache" } });
    expect(copy.body.equals(mp3(1000, 1))).toBe(true);
    const none = await p.get("/alafasy/1/2");
    expect(none.status).toBe(503);
    expect(none.headers["content-type"]).toContain("application/json");
    expect(JSON.parse(none.body.toString())).toEqual({ error: OFFLINE_MESSAGE });
  });

  test("a service that never answers is given up on at the time-out", async () => {
    up.answers.set(alafasy(1), () => {});
    const p = await serve(up.base, { timeoutMs: 300 });
    const r = await p.get("/alafasy/1/1");
    expect(r.status).toBe(503);
    expect(JSON.parse(r.body.toString()).error).toBe("Recitation needs an internet connection");
    await vi.waitFor(() => expect(p.kept()).toEqual([]), 5000);
  });
});

describe("one cap on requests to every service", () => {
  test("while the text service holds the only slot, recitation waits its while and is not asked", async () => {
    up.answers.set("/v1/surah", () => {});
    up.answers.set(alafasy(1), audioReply(mp3(1000, 1)));
    vi.stubEnv("QURAN_TEXT_UPSTREAM", up.base);
    vi.stubEnv("QURAN_AUDIO_UPSTREAM", up.base);
    const dataDir = mkdtempSync(join(tmpdir(), "tavimor-audio-"));
    dirs.push(dataDir);
    const s = await startServer({
      dataDir,
      distDir: dataDir,
      limits: { upstreamFetches: 1, upstreamWaitMs: 200 },
    });
    servers.push(s);
    try {
      // Cut off by the close below, which takes a few turns (the store's thread stops): handled from the start.
      const text = rawGet(`${s.url}/api/quran-text/v1/surah`).catch(() => {});
      await vi.waitFor(() => expect(up.seen).toEqual(["/v1/surah"]), 5000);
      const audio = await rawGet(`${s.url}/api/quran-audio/alafasy/1/1`);
      expect(audio.status).toBe(503);
      expect(up.seen).toEqual(["/v1/surah"]);
      await s.close();
      await text;
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
