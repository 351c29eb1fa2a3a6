// Generated answers kept compressed: each version of an answer is compressed once per encoding
// a client asked for, and served from that, since brotli costs several milliseconds for a long
// surah while sending the kept bytes costs nothing. Bounded by bytes, least recently used out.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { compress, type Encoding, noneMatch, sendEncoded, textEncoding } from "./http.ts";

interface Packed {
  version: string;
  /** The compressed bodies, shared by the requests that overlap while one is made. */
  bodies: Partial<Record<Encoding, Promise<Buffer>>>;
  /** Bytes of the finished bodies. */
  bytes: number;
}

export interface PackedAnswersOptions {
  /** Compressed bytes kept in all; default 32 MB. */
  maxBytes?: number;
}

export interface PackedAnswers {
  /**
   * Sends the answer `key` in its version `version` (a tag of its content: its file's identity,
   * say), or a version made from the text itself when none is given.
   */
  send(
    req: IncomingMessage,
    res: ServerResponse,
    key: string,
    text: string,
    version: string | undefined,
    headers: Record<string, string>,
  ): Promise<void>;
  /** Compressions made so far, and bytes kept now. */
  readonly stats: { compressions: number; bytes: number };
}

const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

/** A short tag of a body's content. */
export function contentVersion(body: string | Buffer): string {
  return createHash("sha1").update(body).digest("base64url").slice(0, 22);
}

export function createPackedAnswers(options: PackedAnswersOptions = {}): PackedAnswers {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  // Map order is use order: the first entry is the least recently used.
  const entries = new Map<string, Packed>();
  const stats = { compressions: 0, bytes: 0 };

  function forget(key: string): void {
    const old = entries.get(key);
    if (!old) return;
    entries.delete(key);
    stats.bytes -= old.bytes;
  }

  function entry(key: string, version: string): Packed {
    const found = entries.get(key);
    if (found?.version === version) {
      entries.delete(key);
      entries.set(key, found);
      return found;
    }
    forget(key);
    const fresh: Packed = { version, bodies: {}, bytes: 0 };
    entries.set(key, fresh);
    return fresh;
  }

  function body(key: string, packed: Packed, plain: Buffer, encoding: Encoding): Promise<Buffer> {
    if (encoding === "identity") return Promise.resolve(plain);
    const kept = packed.bodies[encoding];
    if (kept) return kept;
    stats.compressions++;
    const made = compress(plain, encoding);
    packed.bodies[encoding] = made;
    made.then(
      (b) => {
        // Counted only while this version is still the one kept.
        if (entries.get(key) !== packed) return;
        packed.bytes += b.length;
        stats.bytes += b.length;
        if (b.length > maxBytes) forget(key);
        for (const [k] of entries) {
          if (stats.bytes <= maxBytes) break;
          forget(k);
        }
      },
      () => forget(key),
    );
    return made;
  }

  return {
    stats,
    async send(req, res, key, text, version, headers) {
      const plain = Buffer.from(text);
      const encoding = textEncoding(req, plain.length);
      const packed = entry(key, version ?? contentVersion(plain));
      // Strong, and one per encoding: the bytes differ by encoding.
      const etag = `"${packed.version}-${encoding}"`;
      const all = { ...headers, ETag: etag };
      if (noneMatch(req, etag)) {
        res.writeHead(304, { ...all, Vary: "Accept-Encoding" }).end();
        return;
      }
      sendEncoded(req, res, 200, await body(key, packed, plain, encoding), encoding, all);
    },
  };
}
