// The built app as files. Each request gets one representation (a precompressed sibling when the
// client accepts it); validators, conditional and range requests are answered by `send`, with two
// corrections in front of it where it departs from HTTP semantics (suffix ranges longer than the
// file, and If-Range, which needs an exact strong match).
import { existsSync, type Stats } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import send from "send";
import { type Encoding, type Handler, preferredEncoding } from "./http.ts";

/** Every kind of file the app ships; anything else goes out as plain bytes. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".sqlite": "application/vnd.sqlite3",
  ".sqlite3": "application/vnd.sqlite3",
  ".db": "application/vnd.sqlite3",
};

function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

const SIBLINGS: readonly [Encoding, string][] = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

/** Paths the app handles itself: everything without a file extension outside the data folders. */
function isAppPath(pathname: string): boolean {
  if (/^\/(assets|static|api|config)\//.test(pathname)) return false;
  const last = pathname.split("/").pop() ?? "";
  return !last.includes(".");
}

function cacheControlOf(pathname: string): string {
  if (pathname.startsWith("/static/")) return "public, max-age=31536000, immutable";
  // Content keeps its name across versions; revalidate after a day.
  if (pathname.startsWith("/assets/")) return "public, max-age=86400, must-revalidate";
  return "no-cache";
}

/**
 * The file's path below the root; undefined for a path that names no servable file (a folder, a
 * dot name), null for one that is malformed.
 */
function relativePath(pathname: string): string | undefined | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const parts = decoded.split("/").filter((p) => p !== "");
  // Dot names are never served, which also rules out every way up out of the root.
  if (parts.length === 0 || parts.some((p) => p.startsWith("."))) return undefined;
  return parts.join("/");
}

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** Strong: one representation per size, time and encoding, which is what these files change by. */
function entityTag(s: Stats, encoding: Encoding): string {
  return `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}-${encoding}"`;
}

/**
 * Brings the request's range in line with HTTP before `send` reads it, from the served file's
 * size and validators: If-Range keeps the range only for an exact strong tag or the exact
 * modification date, and a suffix longer than the file means the whole file (send would call
 * it unsatisfiable).
 */
function correctRange(req: IncomingMessage, size: number, etag: string, lastModified: string): void {
  if (req.headers["if-range"] !== undefined) {
    const ifRange = String(req.headers["if-range"]);
    const tagForm = ifRange.startsWith('"') || ifRange.startsWith("W/");
    const matches = tagForm ? ifRange === etag : Date.parse(ifRange) === Date.parse(lastModified);
    if (!matches) delete req.headers.range;
    delete req.headers["if-range"];
  }
  const range = req.headers.range;
  if (range && size > 0 && /^ *bytes=/.test(range)) {
    const [unit, specs] = range.split("=", 2) as [string, string];
    const fixed = specs
      .split(",")
      .map((spec) => {
        const suffix = /^\s*-(\d+)\s*$/.exec(spec);
        return suffix && Number(suffix[1]) > size ? "0-" : spec;
      })
      .join(",");
    req.headers.range = `${unit}=${fixed}`;
  }
}

const CONTENT_HEADERS = ["Content-Type", "Content-Encoding", "ETag", "Last-Modified", "Content-Length"];

function sendPlain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) {
  for (const h of CONTENT_HEADERS) res.removeHeader(h);
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-cache",
    ...headers,
  });
  res.end(text);
}

export interface StoredFile {
  root: string;
  /** The file's path under the root, from "/". */
  path: string;
  stats: Stats;
  contentType: string;
  encoding: Encoding;
  /** Whether the file is one of several encodings of the same content. */
  vary: boolean;
  cacheControl: string;
  notFound: (res: ServerResponse) => void;
}

/** A file with its validators; conditional and range requests answered. */
export function sendStoredFile(req: IncomingMessage, res: ServerResponse, file: StoredFile): void {
  const { stats, encoding } = file;
  correctRange(req, stats.size, entityTag(stats, encoding), stats.mtime.toUTCString());
  const stream = send(req, encodeURI(file.path), {
    root: file.root,
    dotfiles: "ignore",
    index: false,
    etag: false,
    cacheControl: false,
  });
  stream.on("headers", (out: ServerResponse, _path: string, s: Stats) => {
    out.setHeader("Content-Type", file.contentType);
    if (encoding !== "identity") out.setHeader("Content-Encoding", encoding);
    if (file.vary) out.setHeader("Vary", "Accept-Encoding");
    out.setHeader("Cache-Control", file.cacheControl);
    out.setHeader("ETag", entityTag(s, encoding));
  });
  stream.on("directory", () => file.notFound(res));
  stream.on("error", (err: { status?: number; headers?: Record<string, string> }) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = err.status ?? 500;
    if (status === 404) file.notFound(res);
    else if (status === 416) sendPlain(res, 416, "Range not satisfiable", err.headers);
    else if (status === 412) sendPlain(res, 412, "Precondition failed");
    else sendPlain(res, status >= 500 ? 500 : 400, "The file could not be sent");
  });
  stream.pipe(res);
}

export function staticHandler(distDir: string): Handler {
  const root = resolve(distDir);
  const notFound = (res: ServerResponse) => {
    if (existsSync(join(root, "index.html"))) sendPlain(res, 404, "Not found");
    else sendPlain(res, 503, "The app is not built yet: run npm run build.");
  };

  return async (req, res, url) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return true;
    }
    // The app's own paths get index.html; the app itself starts at "/".
    const pathname = isAppPath(url.pathname) ? "/index.html" : url.pathname;
    const rel = relativePath(pathname);
    if (rel === null) {
      sendPlain(res, 400, "Bad path");
      return true;
    }
    const file = rel === undefined ? undefined : join(root, rel);
    const stats = file?.startsWith(root + sep) ? await fileStats(file) : undefined;
    if (!file || !stats) {
      notFound(res);
      return true;
    }
    const present = await Promise.all(SIBLINGS.map(([, ext]) => fileStats(file + ext)));
    const offered = SIBLINGS.filter((_, i) => present[i]).map(([encoding]) => encoding);
    const encoding = offered.length > 0 ? preferredEncoding(req, offered) : "identity";
    const chosen = SIBLINGS.findIndex(([e]) => e === encoding);
    const served = chosen < 0 ? stats : present[chosen]!;
    sendStoredFile(req, res, {
      root,
      path: `/${rel}${SIBLINGS[chosen]?.[1] ?? ""}`,
      stats: served,
      contentType: contentTypeOf(file),
      encoding,
      vary: offered.length > 0,
      cacheControl: cacheControlOf(pathname),
      notFound,
    });
    return true;
  };
}
