// What every route of the server shares: the handler shape, encoding choice and JSON answers.
import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import Negotiator from "negotiator";

/** Answers the request and returns true, or returns false to let the next handler try. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export type Encoding = "br" | "gzip" | "identity";

// The package's types lack the tie-break option that its code has.
interface PreferringNegotiator {
  encoding(available: readonly string[], options: { preferred: readonly string[] }): string | undefined;
}

/** The client's preferred encoding among those on offer; ties go to the order given. */
export function preferredEncoding(req: IncomingMessage, offered: readonly Encoding[]): Encoding {
  const list = [...offered];
  if (!list.includes("identity")) list.push("identity");
  const best = (new Negotiator(req) as unknown as PreferringNegotiator).encoding(list, { preferred: list });
  // A client that refuses every encoding still gets the plain body rather than nothing.
  return (best as Encoding | undefined) ?? "identity";
}

/**
 * Whether If-None-Match names the tag: "*", or a list compared weakly. A "no-cache" in the request
 * does not change this answer: fetch adds one to every request that sets its own validators.
 */
export function noneMatch(req: IncomingMessage, etag: string): boolean {
  const header = req.headers["if-none-match"];
  if (!header) return false;
  if (header.trim() === "*") return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => bare(tag) === bare(etag));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Below this size compression saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The body in the given encoding. Brotli runs at a middle quality: the top qualities cost tens
 * of times the time for a few per cent of size.
 */
export function compress(plain: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === "br") {
    return brotli(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
    });
  }
  if (encoding === "gzip") return gzipped(plain);
  return Promise.resolve(plain);
}

/** The encoding a generated body goes out in: none when it is too small to gain. */
export function textEncoding(req: IncomingMessage, size: number): Encoding {
  return size < COMPRESS_FROM_BYTES ? "identity" : preferredEncoding(req, ["br", "gzip", "identity"]);
}

/** Writes an encoded body with its length and encoding; HEAD gets the headers alone. */
export function sendEncoded(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Buffer,
  encoding: Encoding,
  headers: Record<string, string>,
): void {
  res.writeHead(status, {
    ...headers,
    Vary: "Accept-Encoding",
    "Content-Length": String(body.length),
    ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

/** A request a read-only route refuses, with the answer's status and message. */
export interface Refusal {
  status: number;
  error: string;
}

/**
 * Answers what a read-only route cannot take: 405 for a method other than GET or HEAD, else
 * the refusal its path was read as. True (the request answered) in either case.
 */
export function refused<T extends object>(
  req: IncomingMessage,
  res: ServerResponse,
  parsed: T | Refusal,
): parsed is Refusal {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendJson(res, 405, { error: "Only GET is served" }, { Allow: "GET, HEAD" });
    return true;
  }
  if ("error" in parsed) {
    sendJson(res, parsed.status, { error: parsed.error });
    return true;
  }
  return false;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-cache",
    ...headers,
  });
  res.end(text);
}

/**
 * A refusal over a limit: 429 (this client) or 503 (the server), with when to try again. The
 * connection is closed after it, so a refused client holds nothing here.
 */
export function sendOverLimit(
  res: ServerResponse,
  status: 429 | 503,
  retryAfterS: number,
  error: string,
): void {
  sendJson(res, status, { error }, { "Retry-After": String(retryAfterS), Connection: "close" });
}
