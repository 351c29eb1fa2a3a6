// The companion server: the built app as static files, plus the app's own API routes.
import { existsSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import sirv from "sirv";
import { createQuranHandler } from "./quran_proxy.ts";
import { type RemindersOptions, startReminders } from "./reminders/index.ts";
import { createRemoteConfigHandler } from "./remote_config.ts";

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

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
}

export const CONTENT_SECURITY_POLICY = [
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

export function setSecurityHeaders(res: ServerResponse): void {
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

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-cache",
    ...headers,
  });
  res.end(text);
}

/** Paths the app handles itself: everything without a file extension outside the data folders. */
function isAppPath(pathname: string): boolean {
  if (/^\/(assets|static|api|config)\//.test(pathname)) return false;
  const last = pathname.split("/").pop() ?? "";
  return !last.includes(".");
}

function staticHandler(distDir: string): Handler {
  const serve = sirv(distDir, {
    dev: false,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders(res, pathname) {
      if (pathname.startsWith("/static/")) {
        res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
      } else if (pathname.startsWith("/assets/")) {
        // Content keeps its name across versions; revalidate after a day.
        res.setHeader("Cache-Control", "public, max-age=86400, must-revalidate");
      } else {
        res.setHeader("Cache-Control", "no-cache");
      }
      if (pathname.endsWith(".wasm")) res.setHeader("Content-Type", "application/wasm");
      if (pathname.endsWith(".webmanifest")) res.setHeader("Content-Type", "application/manifest+json");
    },
  });
  const indexFile = join(distDir, "index.html");
  return (req, res, url) =>
    new Promise<boolean>((done) => {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405, { Allow: "GET, HEAD" }).end();
        return done(true);
      }
      // The app's own paths get index.html; the app itself starts at "/".
      if (isAppPath(url.pathname) && url.pathname !== "/") req.url = "/";
      serve(req, res, () => {
        if (!existsSync(indexFile)) {
          res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" });
          res.end("The app is not built yet: run npm run build.");
        } else {
          res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" });
          res.end("Not found");
        }
      });
      done(true);
    });
}

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const root = resolve(import.meta.dirname, "..");
  const distDir = options.distDir ?? join(root, "dist");
  const dataDir = options.dataDir ?? join(root, ".cache", "server");
  const reminders = startReminders({ ...options.reminders, stateDir: dataDir });
  const handlers: Handler[] = [
    ...(options.handlers ?? []),
    reminders.handler,
    createRemoteConfigHandler({ dataDir }),
    createQuranHandler({ dataDir }),
    staticHandler(distDir),
  ];
  const server = createServer(async (req, res) => {
    setSecurityHeaders(res);
    const url = new URL(req.url ?? "/", "http://localhost");
    try {
      for (const h of handlers) if (await h(req, res, url)) return;
    } catch (e) {
      console.error(`Request failed: ${req.method} ${url.pathname}: ${String(e)}`);
      if (!res.headersSent) sendJson(res, 500, { error: "Internal error" });
      else res.end();
    }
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
  return {
    server,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }).then(() => reminders.close()),
  };
}
