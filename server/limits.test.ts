// @vitest-environment node
// What one client, or an upstream, can take of the server: event streams, connections and
// requests to the public services are bounded, and the app's page keeps being served.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type RunningServer, startServer } from "./app.ts";
import { REMOTE_CONFIG_EVENTS_PATH } from "./remote_config.ts";
import { type Limits, readLimits } from "./settings.ts";
import {
  askStream,
  BUNDLED_ROUTES,
  type ChildServer,
  endlessBody,
  rawGet,
  type StandIn,
  type StreamOutcome,
  spawnServer,
  standIn,
} from "./test_support.ts";

let dir: string;
let dist: string;
/**
 * Undo steps, pushed as a test opens things and run last in, first out. Streams and sockets are
 * therefore destroyed before the server they hang on is closed, so push each step right after
 * opening its resource.
 */
const cleanup: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-limits-"));
  dist = join(dir, "dist");
  mkdirSync(dist);
  // The page behind GET /, which the tests ask for to see that other clients are still served.
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tavimor</title>");
});

afterEach(async () => {
  for (const f of cleanup.splice(0).reverse()) await f();
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the server in the test's own process, where vi.stubEnv takes effect; spawnServer is handed
 * its variables as an argument instead.
 */
async function serveHere(limits: Partial<Limits>): Promise<RunningServer> {
  const s = await startServer({ dataDir: join(dir, "data"), distDir: dist, limits });
  cleanup.push(() => s.close());
  return s;
}

describe("event streams", () => {
  test("5,000 from one client: past its cap each is refused with 429 or 503 and Retry-After, and GET / answers meanwhile", async () => {
    const server: ChildServer = await spawnServer({ dataDir: join(dir, "data"), distDir: dist });
    cleanup.push(() => server.close());
    const events = server.url + REMOTE_CONFIG_EVENTS_PATH;
    const outcomes: StreamOutcome[] = [];
    const pages: number[] = [];
    cleanup.push(() => {
      for (const o of outcomes) o.res?.destroy();
    });
    // In waves, so the test's own open files stay few: the refused close, the taken stay open.
    for (let i = 0; i < 5000; i += 250) {
      // Not awaited here, so all 250 requests are under way while the page is asked for. The loop
      // makes 20 such waves.
      const wave = Array.from({ length: 250 }, () => askStream(events));
      // Another client's page, asked while the wave is arriving.
      pages.push((await rawGet(`${server.url}/`, {}, "GET", "127.0.0.2")).status);
      outcomes.push(...(await Promise.all(wave)));
    }
    expect(outcomes).toHaveLength(5000);
    // The child was given no limits, so the cap to expect is the one readLimits yields for an
    // empty environment.
    expect(outcomes.filter((o) => o.status === 200)).toHaveLength(readLimits({}).eventStreamsPerClient);
    const refused = outcomes.filter((o) => o.status !== 200);
    expect([...new Set(refused.map((o) => o.status))].filter((s) => s !== 429 && s !== 503)).toEqual([]);
    // Written as not greater than 0 so that a missing header fails too: Number(undefined) is NaN,
    // and a test for <= 0 would let it through.
    expect(refused.filter((o) => !(Number(o.retryAfter) > 0))).toEqual([]);
    expect(pages.filter((s) => s !== 200)).toEqual([]);
    // And the same client, its streams still open, still gets the page.
    expect((await rawGet(`${server.url}/`)).status).toBe(200);
    // A server process of its own and 5,000 connections: minutes' margin on a busy machine.
  }, 120_000);

  test("past the cap in all, another client's stream is refused with 503", async () => {
    const s = await serveHere({ eventStreams: 3, eventStreamsPerClient: 2 });
    // The streams below leave from 127.0.0.x addresses, which can reach only an IPv4 target, while
    // localhost may resolve to IPv6.
    const events = s.url.replace("localhost", "127.0.0.1") + REMOTE_CONFIG_EVENTS_PATH;
    // Each stream is awaited before the next is asked for, which fixes the order in which the
    // places are taken.
    const taken = [await askStream(events, "127.0.0.1"), await askStream(events, "127.0.0.1")];
    const third = await askStream(events, "127.0.0.1");
    const other = await askStream(events, "127.0.0.2");
    const past = await askStream(events, "127.0.0.3");
    cleanup.push(() => {
      for (const o of [...taken, other]) o.res?.destroy();
    });
    expect([...taken, third, other, past].map((o) => o.status)).toEqual([200, 200, 429, 200, 503]);
    expect(Number(past.retryAfter)).toBeGreaterThan(0);
  });

  test("one with nothing to send is kept open by comments, then closed after its idle time", async () => {
    // Several heartbeats of 100 ms fit into the idle second. If they counted as activity the
    // stream would never end, and the wait for its end below would run into the test's timeout.
    const s = await serveHere({ eventStreamIdleMs: 1000, eventStreamHeartbeatMs: 100 });
    const { res } = await askStream(s.url + REMOTE_CONFIG_EVENTS_PATH);
    let text = "";
    res!.setEncoding("utf8");
    res!.on("data", (c: string) => {
      text += c;
    });
    await new Promise((ended) => res!.on("end", ended));
    expect(text).toContain(": keep-alive\n\n");
  });
});

/** A connection that has sent nothing, and what it was answered if anything. */
function idleConnection(port: number, from: string): Promise<{ socket: Socket; answer: Promise<string> }> {
  return new Promise((ok, fail) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: from }, () => {
      let text = "";
      socket.on("data", (c) => {
        text += c.toString();
      });
      // The answer is wrapped in an object so that awaiting idleConnection waits for the
      // connection alone. The inner promise settles only on close: a refused connection yields its
      // whole text, while one the server keeps open stays pending.
      ok({ socket, answer: new Promise((done) => socket.on("close", () => done(text))) });
    });
    // Once connected, fail has no effect, but the listener must stay: a socket error with no
    // listener would be thrown as uncaught.
    socket.on("error", fail);
    cleanup.push(() => {
      socket.destroy();
    });
  });
}

test("connections: past a client's cap 429, past the cap in all 503, each with Retry-After; others' requests are served", async () => {
  const s = await serveHere({ connections: 6, connectionsPerClient: 3 });
  const port = Number(new URL(s.url).port);
  for (let i = 0; i < 3; i++) await idleConnection(port, "127.0.0.1");
  const overMine = await idleConnection(port, "127.0.0.1");
  expect(await overMine.answer).toMatch(/^HTTP\/1.1 429 Too Many Requests\r\nRetry-After: \d+\r\n/);
  expect((await rawGet(`http://127.0.0.1:${port}/`, {}, "GET", "127.0.0.2")).status).toBe(200);
  // One connection from each address keeps these clients under their own cap of 3 while the total
  // goes from 3 to 6. The next one can then only be refused for the total, with 503.
  for (const from of ["127.0.0.3", "127.0.0.4", "127.0.0.5"]) await idleConnection(port, from);
  const overAll = await idleConnection(port, "127.0.0.6");
  expect(await overAll.answer).toMatch(/^HTTP\/1.1 503 Service Unavailable\r\nRetry-After: \d+\r\n/);
});

describe("requests to the public services", () => {
  let up: StandIn;
  // Runs after the outer beforeEach and before the test starts its server, so in the reversed
  // cleanup the server closes before the upstream it calls.
  beforeEach(async () => {
    up = await standIn();
    cleanup.push(() => up.close());
  });

  test("200 at once against an endless body all get an answer, with a few requests upstream", async () => {
    for (const r of BUNDLED_ROUTES) up.answers.set(r.upstream, (res) => endlessBody(res));
    const server = await spawnServer(
      { dataDir: join(dir, "data"), distDir: dist },
      { QURAN_TEXT_UPSTREAM: up.base, QURAN_TRANSLATION_UPSTREAM: up.base },
    );
    cleanup.push(() => server.close());
    const answers = await Promise.all(
      BUNDLED_ROUTES.map((r) => rawGet(server.url + r.path, { "Accept-Encoding": "br" })),
    );
    expect(answers.map((a) => `${a.status} ${a.headers["x-quran-source"]}`)).toEqual(
      BUNDLED_ROUTES.map(() => "200 bundled"),
    );
    // Each service went quiet once it sent too much; no more than the cap asked it meanwhile.
    expect(up.seen.length).toBeLessThanOrEqual(2 * readLimits({}).upstreamFetches);
  });

  test("past the cap, a request waits its while and is answered from the bundled data", async () => {
    // Takes the request and never answers, so each fetch holds its place until the upstream
    // timeout.
    for (const r of BUNDLED_ROUTES) up.answers.set(r.upstream, () => {});
    vi.stubEnv("QURAN_TEXT_UPSTREAM", up.base);
    vi.stubEnv("QURAN_TRANSLATION_UPSTREAM", up.base);
    // Far longer than the 100 ms wait below: the 18 requests without a place give up waiting while
    // the first two fetches still hang.
    vi.stubEnv("QURAN_UPSTREAM_TIMEOUT_MS", "3000");
    const s = await serveHere({ upstreamFetches: 2, upstreamWaitMs: 100 });
    const some = BUNDLED_ROUTES.slice(0, 20);
    const answers = await Promise.all(some.map((r) => rawGet(s.url + r.path)));
    expect(answers.map((a) => `${a.status} ${a.headers["x-quran-source"]}`)).toEqual(
      some.map(() => "200 bundled"),
    );
    // The 18 that gave up were never sent upstream, not even after the two places came free.
    expect(up.seen).toHaveLength(2);
  });
});
