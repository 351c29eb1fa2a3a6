// The companion server: the built app as static files, plus the app's own API routes.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join, resolve } from "node:path";
import { limitConnections } from "./connection_limits.ts";
import { createEventStreams } from "./event_streams.ts";
import { openPostgresFlags } from "./flags_postgres.ts";
import { createHealthHandler } from "./health.ts";
import { type Handler, sendJson } from "./http.ts";
import { log } from "./log.ts";
import { createQuranAudioHandler } from "./quran_audio.ts";
import { createQuranHandler } from "./quran_proxy.ts";
import { createSlots } from "./quran_upstream.ts";
import { openReminderStore, type RemindersOptions, startReminders } from "./reminders/index.ts";
import { createRemoteConfigHandler } from "./remote_config.ts";
import { checkDatabaseUrl, type Limits, readLimits } from "./settings.ts";
import { staticHandler } from "./static_files.ts";
import { prepareStateDir, storageFault } from "./storage.ts";

export type { Handler } from "./http.ts";

export interface ServerOptions {
  /** The built app (vite build output). */
  distDir?: string;
  port?: number;
  host?: string;
  /** Extra handlers tried before the static files, in order. */
  handlers?: Handler[];
  /** Folder for server data (caches, the remote configuration file). */
  dataDir?: string;
  /** Settings of the prayer reminders (their state lives in `dataDir`). */
  reminders?: Omit<RemindersOptions, "stateDir">;
  /** Limits in place of the settings' (the environment's, else the defaults). */
  limits?: Partial<Limits>;
  /**
   * A PostgreSQL server (postgres://...) for the reminders and the placement flags, shared by any
   * number of server processes; without it both live in `dataDir`.
   */
  databaseUrl?: string;
}

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "font-src 'self'",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

function setSecurityHeaders(res: ServerResponse): void {
  res.setHeader("Content-Security-Policy", CONTENT_SECURITY_POLICY);
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Referrer-Policy", "no-referrer");
  res.setHeader("X-Frame-Options", "DENY");
  res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
  res.setHeader(
    "Permissions-Policy",
    "geolocation=(self), accelerometer=(self), gyroscope=(self), magnetometer=(self), camera=(), microphone=(), payment=()",
  );
}

/**
 * The request's address, or undefined when its target cannot be read as one (an absolute-form
 * target may name any host, and a bad one is the client's fault).
 */
function requestUrl(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? "/", "http://localhost");
  } catch {
    return undefined;
  }
}

/** Runs the handlers in turn; nothing a request does can end the process. */
async function respond(handlers: readonly Handler[], req: IncomingMessage, res: ServerResponse) {
  setSecurityHeaders(res);
  const url = requestUrl(req.url);
  if (!url) {
    sendJson(res, 400, { error: "Bad request target" });
    return;
  }
  try {
    for (const h of handlers) if (await h(req, res, url)) return;
    sendJson(res, 404, { error: "Not found" });
  } catch (e) {
    // The request line only: bodies are never logged.
    const fault = storageFault(e);
    if (fault)
      log.error(`Storage ${fault.kind} (${fault.code}): ${req.method} ${url.pathname} saved nothing`);
    else log.error(`Request failed: ${req.method} ${url.pathname}: ${String(e)}`);
    if (res.headersSent) res.destroy();
    else if (fault) {
      const error = `The server's storage is ${fault.kind}; nothing was saved. Try again later.`;
      sendJson(res, 503, { error }, { "Retry-After": "60" });
    } else sendJson(res, 500, { error: "Internal error" });
  }
}

export interface RunningServer {
  server: Server;
  url: string;
  /**
   * Stops the server: no new connections, event streams ended at once (the apps reconnect),
   * requests in flight given up to `graceMs` to finish (none by default), then the reminders
   * stopped (what they hold given back) and the store closed.
   */
  close(graceMs?: number): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const root = resolve(import.meta.dirname, "..");
  const distDir = options.distDir ?? join(root, "dist");
  const dataDir = options.dataDir ?? join(root, ".cache", "server");
  const limits: Limits = { ...readLimits(), ...options.limits };
  prepareStateDir(dataDir);
  const databaseUrl = options.databaseUrl;
  if (databaseUrl) checkDatabaseUrl(databaseUrl);
  const flags = databaseUrl ? await openPostgresFlags(databaseUrl) : undefined;
  let opened: ReturnType<typeof startReminders>;
  try {
    const store = options.reminders?.store ?? (await openReminderStore(dataDir, databaseUrl));
    try {
      opened = startReminders({ ...options.reminders, stateDir: dataDir, store });
    } catch (e) {
      await store.close();
      throw e;
    }
  } catch (e) {
    await flags?.close();
    throw e;
  }
  const reminders = {
    ...opened,
    close: async () => {
      await opened.close();
      await flags?.close();
    },
  };
  const streams = createEventStreams(limits);
  // One cap on requests to the public services, whichever service each asks.
  const slots = createSlots(limits.upstreamFetches);
  let stopping = false;
  const handlers: Handler[] = [
    ...(options.handlers ?? []),
    createHealthHandler({ stateDir: dataDir, store: reminders.store, stopping: () => stopping }),
    reminders.handler,
    createRemoteConfigHandler({ dataDir, streams, source: flags }),
    createQuranHandler({ dataDir, slots, upstreamWaitMs: limits.upstreamWaitMs }),
    createQuranAudioHandler({ dataDir, slots, upstreamWaitMs: limits.upstreamWaitMs }),
    staticHandler(distDir),
  ];
  /** Requests being answered, event streams among them. */
  const active = new Set<ServerResponse>();
  let drained: (() => void) | null = null;
  const server = createServer(
    { requestTimeout: limits.requestTimeoutMs, headersTimeout: Math.min(limits.requestTimeoutMs, 60_000) },
    (req, res) => {
      if (refused(req.socket)) return;
      active.add(res);
      // While stopping, no connection is kept for another request.
      if (stopping) res.setHeader("Connection", "close");
      const socket = req.socket;
      res.once("close", () => {
        active.delete(res);
        if (!stopping) return;
        socket.end();
        if (active.size === 0) drained?.();
      });
      void respond(handlers, req, res);
    },
  );
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  const refused = limitConnections(server, limits);
  // This is no proxy: without an answer of its own, Node would drop the connection unanswered.
  server.on("connect", (_req, socket: Socket) => {
    socket.on("error", () => {});
    socket.end(
      "HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD\r\nContent-Length: 0\r\nConnection: close\r\n\r\n",
    );
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => ok());
  }).catch(async (e) => {
    await reminders.close();
    throw e;
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host && options.host !== "127.0.0.1" ? options.host : "localhost";

  let closing: Promise<void> | null = null;
  async function stop(graceMs: number): Promise<void> {
    stopping = true;
    const closed = new Promise<void>((ok) => server.close(() => ok()));
    const streamCount = streams.size;
    streams.closeAll();
    for (const res of active) if (!res.headersSent) res.setHeader("Connection", "close");
    server.closeIdleConnections();
    const inFlight = active.size - streamCount;
    if (graceMs > 0) {
      log.info(`Stopping: ${streamCount} event streams closed, ${inFlight} requests in flight`);
      if (active.size > 0) {
        await new Promise<void>((ok) => {
          drained = ok;
          setTimeout(ok, graceMs).unref();
        });
      }
      if (active.size > 0) log.warn(`Stopping: ${active.size} requests cut short after ${graceMs} ms`);
    }
    server.closeAllConnections();
    await closed;
    await reminders.close();
  }

  return {
    server,
    url: `http://${host}:${port}`,
    close: (graceMs = 0) => {
      closing ??= stop(graceMs);
      return closing;
    },
  };
}
