// The remote configuration document: a JSON file of boolean keys, served with an ETag, and an
// event stream that tells connected apps when the file changes, so an edit reaches running apps.
import { createHash } from "node:crypto";
import { type FSWatcher, watch } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { basename, dirname, join } from "node:path";
import {
  defaultRemoteConfigDocument,
  parseRemoteConfigDocument,
} from "../src/remote_config/remote_config_keys.ts";
import type { Handler } from "./app.ts";

export const REMOTE_CONFIG_PATH = "/config/remote-config.json";
export const REMOTE_CONFIG_EVENTS_PATH = "/config/remote-config/events";

export interface RemoteConfigOptions {
  dataDir: string;
  /** The flags file; by default env REMOTE_CONFIG_FILE, else <dataDir>/remote-config.json. */
  file?: string;
  /** Quiet time after a change before the file is read (editors write in several steps). */
  debounceMs?: number;
  /** Interval of the comments that keep idle event streams open through proxies. */
  heartbeatMs?: number;
}

interface ServedDocument {
  body: string;
  etag: string;
}

function served(doc: Record<string, boolean>): ServedDocument {
  const body = JSON.stringify(doc);
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"` };
}

function eventOf(doc: ServedDocument): string {
  return `id: ${doc.etag}\nevent: config\ndata: ${doc.body}\n\n`;
}

export function createRemoteConfigHandler(options: RemoteConfigOptions): Handler {
  const file = options.file ?? process.env.REMOTE_CONFIG_FILE ?? join(options.dataDir, "remote-config.json");
  const debounceMs = options.debounceMs ?? 100;
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  const defaults = served(defaultRemoteConfigDocument());
  let lastGood: ServedDocument | null = null;
  let created: Promise<void> | null = null;
  const clients = new Set<ServerResponse>();
  let watcher: FSWatcher | null = null;
  let heartbeat: NodeJS.Timeout | null = null;
  let pending: NodeJS.Timeout | null = null;
  /** ETag of the document every connected client has been sent. */
  let announced: string | null = null;

  /** Writes the default document when the file is missing (never overwrites). */
  function ensureFile(): Promise<void> {
    created ??= (async () => {
      await mkdir(dirname(file), { recursive: true });
      const text = `${JSON.stringify(defaultRemoteConfigDocument(), null, 2)}\n`;
      await writeFile(file, text, { flag: "wx" }).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== "EEXIST") throw e;
      });
    })().catch((e) => {
      created = null;
      console.error(`Remote configuration file ${file} could not be created: ${String(e)}`);
    });
    return created;
  }

  /** Reads the file; a missing, unreadable or invalid file keeps the last good document. */
  async function current(): Promise<ServedDocument> {
    await ensureFile();
    try {
      const doc = parseRemoteConfigDocument(JSON.parse(await readFile(file, "utf8")));
      if (doc) lastGood = served(doc);
      else
        console.error(
          `Remote configuration file ${file} is not an object of booleans; keeping the last good one.`,
        );
    } catch (e) {
      console.error(
        `Remote configuration file ${file} could not be read (${String(e)}); keeping the last good one.`,
      );
    }
    return lastGood ?? defaults;
  }

  function broadcast(doc: ServedDocument): void {
    const text = eventOf(doc);
    for (const res of clients) res.write(text);
    announced = doc.etag;
  }

  function onFileEvent(): void {
    if (pending) clearTimeout(pending);
    pending = setTimeout(async () => {
      pending = null;
      const doc = await current();
      if (doc.etag !== announced && clients.size > 0) broadcast(doc);
    }, debounceMs);
    pending.unref();
  }

  function startWatching(): void {
    if (watcher) return;
    // The folder is watched, not the file: editors often save by writing a new file and renaming it.
    try {
      const name = basename(file);
      watcher = watch(dirname(file), (_event, changed) => {
        if (!changed || changed === name) onFileEvent();
      });
      watcher.on("error", (e) => {
        console.error(`Remote configuration watch failed: ${String(e)}`);
        stopWatching();
      });
      watcher.unref();
    } catch (e) {
      console.error(`Remote configuration watch failed: ${String(e)}`);
      watcher = null;
    }
    heartbeat = setInterval(() => {
      for (const res of clients) res.write(": keep-alive\n\n");
    }, heartbeatMs);
    heartbeat.unref();
  }

  function stopWatching(): void {
    watcher?.close();
    watcher = null;
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    if (pending) clearTimeout(pending);
    pending = null;
  }

  return async (req, res, url) => {
    if (url.pathname !== REMOTE_CONFIG_PATH && url.pathname !== REMOTE_CONFIG_EVENTS_PATH) return false;
    const events = url.pathname === REMOTE_CONFIG_EVENTS_PATH;
    if (req.method !== "GET" && (events || req.method !== "HEAD")) {
      res.writeHead(405, { Allow: events ? "GET" : "GET, HEAD" }).end();
      return true;
    }
    const doc = await current();
    if (!events) {
      const headers = { ETag: doc.etag, "Cache-Control": "no-cache" };
      if (req.headers["if-none-match"] === doc.etag) {
        res.writeHead(304, headers).end();
        return true;
      }
      res.writeHead(200, { ...headers, "Content-Type": "application/json; charset=utf-8" });
      res.end(req.method === "HEAD" ? undefined : doc.body);
      return true;
    }
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    // The current document first, so a client that reconnects misses nothing.
    res.write(`retry: 3000\n\n${eventOf(doc)}`);
    if (clients.size === 0) announced = doc.etag;
    clients.add(res);
    startWatching();
    req.on("close", () => {
      clients.delete(res);
      if (clients.size === 0) stopWatching();
    });
    return true;
  };
}
