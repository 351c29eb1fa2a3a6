// The server's settings from its environment, each checked at start: a wrong one stops the
// server with a message naming it, rather than a fault later under load.
import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { parseTrustedProxies } from "./client_address.ts";
import { LOG_LEVELS } from "./log.ts";
import { checkUpstream } from "./quran_upstream.ts";
import { parsePushHosts } from "./reminders/validate.ts";

export interface Limits {
  /** Open connections in all. */
  connections: number;
  /** Open connections of one client (a trusted proxy's own are counted in all only). */
  connectionsPerClient: number;
  /** Open event streams in all. */
  eventStreams: number;
  eventStreamsPerClient: number;
  /** An event stream with nothing sent for this long is closed (the app reconnects). */
  eventStreamIdleMs: number;
  /** Interval of the comments that keep an idle stream open through proxies. */
  eventStreamHeartbeatMs: number;
  /** Requests to the public Quran services at once, across all requests. */
  upstreamFetches: number;
  /** How long a request waits for one of those before it is answered without the service. */
  upstreamWaitMs: number;
  /** Time for a request's headers and body to arrive. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
}

export interface Settings {
  port: number;
  host: string;
  stateDir?: string;
  /** PostgreSQL for the reminders and the flags, shared by every process; SQLite in the state folder without. */
  databaseUrl?: string;
  /** How long requests in flight may take to finish after SIGTERM. */
  drainMs: number;
  limits: Limits;
}

class SettingsError extends Error {
  override name = "SettingsError";
}

/** Files this process may keep open (the soft limit, which Node raises to the hard one), if known. */
function openFileLimit(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    return m ? Number(m[1]) : undefined;
  } catch {
    return undefined;
  }
}

type Env = Record<string, string | undefined>;

class Reader {
  readonly problems: string[] = [];
  constructor(private readonly env: Env) {}

  /** A whole number from `min` to `max`, or `fallback` when unset. */
  int(name: string, fallback: number, min: number, max: number): number {
    const text = this.env[name]?.trim();
    if (!text) return fallback;
    const n = Number(text);
    if (/^\d+$/.test(text) && n >= min && n <= max) return n;
    this.problems.push(`${name} must be a whole number from ${min} to ${max} (it is "${text}").`);
    return fallback;
  }

  check(name: string, run: () => void): void {
    if (!this.env[name]) return;
    try {
      run();
    } catch (e) {
      this.problems.push((e as Error).message);
    }
  }
}

const HOUR_MS = 3600_000;

/** Size of the recitation cache unless QURAN_AUDIO_CACHE_MB says otherwise. */
export const DEFAULT_AUDIO_CACHE_MB = 512;

function readLimitsWith(r: Reader): Limits {
  // Keep clear of the open-file limit: files, the database and outgoing requests need some too.
  const files = openFileLimit();
  const connections = r.int(
    "MAX_CONNECTIONS",
    Math.max(64, Math.min(10_000, (files ?? 10_512) - 512)),
    1,
    1e6,
  );
  const connectionsPerClient = r.int("CONNECTIONS_PER_CLIENT", Math.min(256, connections), 1, connections);
  // By default half the connections at most are streams, so pages and API calls always find room.
  const eventStreams = r.int("MAX_EVENT_STREAMS", Math.floor(connections / 2), 0, connections - 1);
  const eventStreamIdleMs = r.int("EVENT_STREAM_IDLE_MS", 10 * 60_000, 1000, 24 * HOUR_MS);
  return {
    connections,
    connectionsPerClient,
    eventStreams,
    eventStreamsPerClient: r.int("EVENT_STREAMS_PER_CLIENT", Math.min(32, eventStreams), 0, eventStreams),
    eventStreamIdleMs,
    eventStreamHeartbeatMs: r.int(
      "EVENT_STREAM_HEARTBEAT_MS",
      Math.min(25_000, eventStreamIdleMs),
      100,
      eventStreamIdleMs,
    ),
    upstreamFetches: r.int("UPSTREAM_FETCHES", 8, 1, 1000),
    upstreamWaitMs: r.int("UPSTREAM_WAIT_MS", 1000, 0, 60_000),
    requestTimeoutMs: r.int("REQUEST_TIMEOUT_MS", 30_000, 1000, HOUR_MS),
    keepAliveTimeoutMs: r.int("KEEP_ALIVE_TIMEOUT_MS", 5000, 0, HOUR_MS),
  };
}

function fail(problems: string[]): never {
  throw new SettingsError(
    problems.length === 1 ? problems[0]! : `Settings to mend:\n${problems.map((p) => `- ${p}`).join("\n")}`,
  );
}

/** The limits alone, for a server started from code; throws a SettingsError naming what is wrong. */
export function readLimits(env: Env = process.env): Limits {
  const r = new Reader(env);
  const limits = readLimitsWith(r);
  if (r.problems.length > 0) fail(r.problems);
  return limits;
}

/** A PostgreSQL address, checked without ever repeating it (it may hold a password). */
export function checkDatabaseUrl(text: string): void {
  const form = "DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/tavimor";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${form}; it is not an address.`);
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:")
    throw new Error(`${form}; it starts with ${url.protocol.slice(0, 20)}//.`);
  // A host, or a socket folder given as ?host=/path, and a database name.
  if (!url.hostname && !url.searchParams.get("host")) throw new Error(`${form}; it names no host.`);
  if (url.pathname.replace(/^\//, "") === "") throw new Error(`${form}; it names no database.`);
}

/** Every setting of `npm start`; throws a SettingsError listing everything that is wrong. */
export function readSettings(env: Env = process.env): Settings {
  const r = new Reader(env);
  const port = r.int("PORT", 8080, 0, 65_535);
  const host = env.HOST?.trim() || "127.0.0.1";
  if (isIP(host) === 0 && !/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/i.test(host))
    r.problems.push(`HOST must be an address or a host name (it is "${host}").`);
  r.int("QURAN_UPSTREAM_TIMEOUT_MS", 5000, 1, 10 * 60_000);
  r.int("QURAN_AUDIO_CACHE_MB", DEFAULT_AUDIO_CACHE_MB, 1, 1e6);
  r.check("QURAN_AUDIO_UPSTREAM", () => {
    try {
      checkUpstream(env.QURAN_AUDIO_UPSTREAM!);
    } catch (e) {
      throw new Error(`QURAN_AUDIO_UPSTREAM: ${(e as Error).message}.`);
    }
  });
  const drainMs = r.int("DRAIN_TIMEOUT_MS", 10_000, 0, 10 * 60_000);
  const limits = readLimitsWith(r);
  r.check("DATABASE_URL", () => checkDatabaseUrl(env.DATABASE_URL!));
  r.check("TRUSTED_PROXIES", () => parseTrustedProxies(env.TRUSTED_PROXIES));
  r.check("PUSH_HOSTS", () => parsePushHosts(env.PUSH_HOSTS));
  r.check("LOG_LEVEL", () => {
    if (!LOG_LEVELS.includes(env.LOG_LEVEL!))
      throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")} (it is "${env.LOG_LEVEL}").`);
  });
  if (r.problems.length > 0) fail(r.problems);
  return {
    port,
    host,
    stateDir: env.SERVER_STATE_DIR?.trim() || undefined,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    drainMs,
    limits,
  };
}
