// @vitest-environment node
// Running the server: health and readiness, the drain on SIGTERM, settings checked at start,
// the state folder, and a storage that is full or read-only.
import { createECDH, randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type RunningServer, startServer } from "./app.ts";
import { log } from "./log.ts";
import type { ReminderStore } from "./reminders/store.ts";
import { REMOTE_CONFIG_EVENTS_PATH } from "./remote_config.ts";
import { readSettings } from "./settings.ts";
import { canMountTmpfs, rawGet, spawnEntry, tmpfsAt } from "./test_support.ts";

let dir: string;
// A disk that is full or read-only, for real: a tmpfs in a namespace of the server's own.
const tmpfs = canMountTmpfs();
if (!tmpfs) console.warn("No user and mount namespace here: the full and read-only disk tests are skipped.");
const cleanup: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-ops-"));
});

afterEach(async () => {
  for (const f of cleanup.splice(0).reverse()) await f();
  rmSync(dir, { recursive: true, force: true });
});

async function serve(store?: ReminderStore): Promise<RunningServer> {
  const s = await startServer({
    dataDir: join(dir, "state"),
    distDir: dir,
    reminders: { settings: { PUSH_HOSTS: "push.invalid" }, ...(store ? { store } : {}) },
  });
  cleanup.push(() => s.close());
  return s;
}

/** A store whose every call fails with `error`. */
const failingStore = (error: Error) =>
  new Proxy({} as ReminderStore, {
    get: (_target, name) =>
      name === "close"
        ? async () => {}
        : async () => {
            throw error;
          },
  });

function saveBody(): string {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return JSON.stringify({
    subscription: {
      endpoint: "https://push.invalid/phone",
      keys: {
        p256dh: ecdh.getPublicKey().toString("base64url"),
        auth: randomBytes(16).toString("base64url"),
      },
    },
    reminders: [],
  });
}

const json = async (url: string) => {
  const a = await rawGet(url);
  return { status: a.status, type: a.headers["content-type"], body: JSON.parse(a.body.toString()) };
};

describe("health", () => {
  test("/healthz says the process is up and /readyz that it can work, as small JSON answers", async () => {
    const s = await serve();
    expect(await json(`${s.url}/healthz`)).toEqual({
      status: 200,
      type: "application/json; charset=utf-8",
      body: { status: "ok" },
    });
    expect(await json(`${s.url}/readyz`)).toMatchObject({
      status: 200,
      body: { status: "ready", store: "ok", stateDir: "ok" },
    });
  });

  test("/readyz is 503 naming the store when it does not answer", async () => {
    const s = await serve(failingStore(new Error("connection refused")));
    expect(await json(`${s.url}/readyz`)).toMatchObject({
      status: 503,
      body: { status: "not ready", store: "unreachable", stateDir: "ok" },
    });
  });

  test("/readyz is 503 naming the state folder when it takes no file", async () => {
    const s = await serve();
    rmSync(join(dir, "state"), { recursive: true });
    expect(await json(`${s.url}/readyz`)).toMatchObject({
      status: 503,
      body: { status: "not ready", store: "ok", stateDir: "not writable" },
    });
  });

  test.skipIf(!tmpfs)("/readyz is 503 saying full when the state folder's disk is full", async () => {
    const state = join(dir, "state");
    mkdirSync(state);
    const server = spawnEntry(
      { PORT: "0", HOST: "127.0.0.1", SERVER_STATE_DIR: state },
      tmpfsAt(state, "size=1m"),
    );
    cleanup.push(() => {
      server.kill("SIGKILL");
      return server.exited.then(() => {});
    });
    const url = await server.url();
    expect((await json(`${url}/readyz`)).body.stateDir).toBe("ok");
    try {
      writeFileSync(`/proc/${server.pid}/root${state}/filler`, Buffer.alloc(2 * 1024 * 1024));
    } catch (e) {
      expect((e as NodeJS.ErrnoException).code).toBe("ENOSPC");
    }
    expect(await json(`${url}/readyz`)).toMatchObject({ status: 503, body: { stateDir: "full" } });
  });
});

describe("a full or read-only store", () => {
  test.each([
    ["SQLITE_FULL", "full"],
    ["ENOSPC", "full"],
    ["53100", "full"],
    ["SQLITE_READONLY", "read-only"],
    ["SQLITE_READONLY_DBMOVED", "read-only"],
    ["EROFS", "read-only"],
    ["25006", "read-only"],
  ])("%s answers 503 saying the storage is %s, with a log line naming it", async (code, kind) => {
    const logged = vi.spyOn(log, "error");
    const cause = Object.assign(new Error("the store failed"), { code });
    // As a store may throw it: the code itself, or on the error's cause.
    for (const error of [cause, new Error("saving failed", { cause })]) {
      const s = await serve(failingStore(error));
      const res = await fetch(`${s.url}/api/reminders/subscription`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: saveBody(),
      });
      expect(res.status).toBe(503);
      expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
      expect((await res.json()).error).toContain(`storage is ${kind}`);
      expect(logged).toHaveBeenLastCalledWith(
        `Storage ${kind} (${code}): POST /api/reminders/subscription saved nothing`,
      );
      await s.close();
    }
  });
});

describe("the state folder", () => {
  test("is made private to the server's user, and an existing one is tightened", async () => {
    const fresh = join(dir, "state");
    await serve();
    expect(statSync(fresh).mode & 0o777).toBe(0o700);
    const open = join(dir, "open");
    mkdirSync(open);
    chmodSync(open, 0o755);
    const s = await startServer({ dataDir: open, distDir: dir });
    cleanup.push(() => s.close());
    expect(statSync(open).mode & 0o777).toBe(0o700);
  });

  test.skipIf(!tmpfs)("read-only and empty, it stops the start with a message saying so", async () => {
    const state = join(dir, "state");
    mkdirSync(state);
    const server = spawnEntry({ PORT: "0", SERVER_STATE_DIR: state }, tmpfsAt(state, "ro"));
    expect(await server.exited).toBe(1);
    expect(server.lines).toContainEqual(
      expect.objectContaining({
        level: "fatal",
        msg: expect.stringContaining(`The state folder ${state} is read-only (EROFS) and holds no state yet`),
      }),
    );
  });
});

describe("settings", () => {
  test.each([
    [{ PORT: "99999" }, /^PORT must be a whole number from 0 to 65535/],
    [{ PORT: "80a" }, /^PORT/],
    [{ HOST: "two words" }, /^HOST/],
    [{ QURAN_UPSTREAM_TIMEOUT_MS: "-5" }, /^QURAN_UPSTREAM_TIMEOUT_MS/],
    [{ QURAN_AUDIO_UPSTREAM: "http://cdn.example.net/audio" }, /^QURAN_AUDIO_UPSTREAM: .*must use https/],
    [{ QURAN_AUDIO_UPSTREAM: "a cdn" }, /^QURAN_AUDIO_UPSTREAM: .*not an address/],
    [{ QURAN_AUDIO_CACHE_MB: "0" }, /^QURAN_AUDIO_CACHE_MB/],
    [{ DRAIN_TIMEOUT_MS: "soon" }, /^DRAIN_TIMEOUT_MS/],
    [{ REQUEST_TIMEOUT_MS: "10" }, /^REQUEST_TIMEOUT_MS/],
    [{ MAX_CONNECTIONS: "0" }, /^MAX_CONNECTIONS/],
    [
      { MAX_CONNECTIONS: "100", MAX_EVENT_STREAMS: "100" },
      /^MAX_EVENT_STREAMS must be a whole number from 0 to 99/,
    ],
    [{ EVENT_STREAM_IDLE_MS: "60000", EVENT_STREAM_HEARTBEAT_MS: "90000" }, /^EVENT_STREAM_HEARTBEAT_MS/],
    [{ UPSTREAM_FETCHES: "0" }, /^UPSTREAM_FETCHES/],
    [{ DATABASE_URL: "mysql://tavimor:s3cret@db.example.net/tavimor" }, /^DATABASE_URL must be a PostgreSQL/],
    [{ DATABASE_URL: "postgres://tavimor:s3cret@db.example.net" }, /names no database/],
    [{ DATABASE_URL: "tavimor:s3cret" }, /^DATABASE_URL/],
    [{ TRUSTED_PROXIES: "10.0.0.0/8, the proxy" }, /^TRUSTED_PROXIES: "the proxy"/],
    [{ PUSH_HOSTS: "fcm.googleapis.com, https://x" }, /^PUSH_HOSTS: "https:\/\/x"/],
    [{ LOG_LEVEL: "loud" }, /^LOG_LEVEL/],
  ])("%o is refused with a message naming it", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
    // A password in the database address is never repeated.
    expect(() => readSettings(env)).not.toThrow(/s3cret/);
  });

  test("every problem is named at once, and sound values are taken", () => {
    expect(() => readSettings({ PORT: "x", LOG_LEVEL: "loud" })).toThrow(
      /^Settings to mend:\n- PORT.*\n- LOG_LEVEL/,
    );
    for (const url of [
      "postgres://tavimor:pw@db.example.net:5432/tavimor",
      "postgresql:///tavimor?host=/var/run/postgresql",
    ])
      expect(() => readSettings({ DATABASE_URL: url })).not.toThrow();
    expect(readSettings({ PORT: "0", MAX_CONNECTIONS: "100" })).toMatchObject({
      port: 0,
      limits: { connections: 100, connectionsPerClient: 100, eventStreams: 50, eventStreamsPerClient: 32 },
    });
  });

  test("a wrong one stops npm start with that message", async () => {
    const server = spawnEntry({ PORT: "99999", SERVER_STATE_DIR: join(dir, "state") });
    expect(await server.exited).toBe(1);
    expect(server.lines.at(-1)).toMatchObject({
      level: "fatal",
      msg: 'Tavimor cannot start: PORT must be a whole number from 0 to 65535 (it is "99999").',
    });
  });
});

/** Resolves once what the socket has received matches. */
function received(socket: Socket, pattern: RegExp): Promise<string> {
  return new Promise((ok, fail) => {
    let text = "";
    const onData = (c: Buffer) => {
      text += c.toString();
      if (pattern.test(text)) {
        socket.off("data", onData);
        ok(text);
      }
    };
    socket.on("data", onData);
    socket.once("error", fail);
  });
}

test("SIGTERM: new connections refused, event streams ended at once, a half-sent POST completes, exit 0", async () => {
  const server = spawnEntry({
    PORT: "0",
    HOST: "127.0.0.1",
    SERVER_STATE_DIR: join(dir, "state"),
    PUSH_HOSTS: "push.invalid",
  });
  cleanup.push(() => {
    server.kill("SIGKILL");
    return server.exited.then(() => {});
  });
  const url = await server.url();
  const port = Number(new URL(url).port);

  const stream = connect(port, "127.0.0.1");
  stream.write(`GET ${REMOTE_CONFIG_EVENTS_PATH} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
  await received(stream, /event: config/);
  const streamEnded = new Promise((ended) => stream.on("end", ended));

  const body = saveBody();
  const post = connect(port, "127.0.0.1");
  post.write(
    "POST /api/reminders/subscription HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n" +
      `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
  );
  // The server has the request once it asks for the body.
  await received(post, /^HTTP\/1.1 100 Continue\r\n\r\n$/);
  post.write(body.slice(0, 100));
  let answer = "";
  post.on("data", (c: Buffer) => {
    answer += c.toString();
  });
  const closed = new Promise((done) => post.on("close", done));

  server.kill("SIGTERM");
  expect((await server.logged(/^Stopping:/)).msg).toBe(
    "Stopping: 1 event streams closed, 1 requests in flight",
  );
  await streamEnded;
  await expect(rawGet(`${url}/healthz`)).rejects.toThrow(/ECONNREFUSED/);

  post.write(body.slice(100));
  await closed;
  expect(answer).toMatch(/^HTTP\/1.1 201 Created\r\n/);
  expect(answer).toMatch(/\r\nConnection: close\r\n/);
  expect(answer).toContain('"token":');
  expect(await server.exited).toBe(0);
  expect(server.lines.map((l) => l.level).filter((l) => !["info", "warn"].includes(l))).toEqual([]);
  expect(server.lines.at(-1)?.msg).toBe("Tavimor stopped");
});
