// The remote configuration document: the flags file served with an ETag, and an event stream
// that tells connected apps when the file changes, so an edit reaches running apps.
import { type FSWatcher, watch } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, dirname, join } from "node:path";
import { createEventStreams, type EventStream, type EventStreams } from "./event_streams.ts";
import { createFlagsFile, type FlagsDocument, type FlagsSource } from "./flags_file.ts";
import { type Handler, noneMatch } from "./http.ts";
import { log } from "./log.ts";
import { readLimits } from "./settings.ts";

export const REMOTE_CONFIG_PATH = "/config/remote-config.json";
export const REMOTE_CONFIG_EVENTS_PATH = "/config/remote-config/events";

export interface RemoteConfigOptions {
  dataDir: string;
  /** The flags file; by default env REMOTE_CONFIG_FILE, else <dataDir>/remote-config.json. */
  file?: string;
  /** Quiet time after a change before the file is read (editors write in several steps). */
  debounceMs?: number;
  /** The server's event streams, with their limits; streams of its own with the defaults when absent. */
  streams?: EventStreams;
  /** Where the flags come from instead of the file (the database). */
  source?: FlagsSource;
}

function eventOf(doc: FlagsDocument): string {
  return `id: ${doc.etag}\nevent: config\ndata: ${doc.body}\n\n`;
}

/**
 * Calls `onChange` a quiet while after the file changes, until stopped. The folder is watched,
 * not the file: editors often save by writing a new file and renaming it.
 */
function watchFile(file: string, debounceMs: number, onChange: () => void): () => void {
  let pending: NodeJS.Timeout | null = null;
  let watcher: FSWatcher | null = null;
  const stop = () => {
    watcher?.close();
    watcher = null;
    if (pending) clearTimeout(pending);
    pending = null;
  };
  const failed = (e: unknown) => {
    log.error(`Remote configuration watch failed: ${String(e)}`);
    stop();
  };
  try {
    const name = basename(file);
    watcher = watch(dirname(file), (_event, changed) => {
      if (changed && changed !== name) return;
      if (pending) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = null;
        onChange();
      }, debounceMs);
      pending.unref();
    });
    watcher.on("error", failed);
    watcher.unref();
  } catch (e) {
    failed(e);
  }
  return stop;
}

/** The apps following the document, with the file watched while there are any. */
function createEventHub(streams: EventStreams, startWatching: () => () => void) {
  const clients = new Set<EventStream>();
  /** ETag of the document every connected client has been sent. */
  let announced: string | null = null;
  let stopWatching: (() => void) | null = null;

  function add(req: IncomingMessage, res: ServerResponse, doc: FlagsDocument): void {
    // The current document first, so a client that reconnects misses nothing.
    const stream = streams.open(req, res, `retry: 3000\n\n${eventOf(doc)}`, () => {
      clients.delete(stream!);
      if (clients.size > 0) return;
      stopWatching?.();
      stopWatching = null;
    });
    if (!stream) return;
    if (clients.size === 0) {
      announced = doc.etag;
      stopWatching = startWatching();
    }
    clients.add(stream);
  }

  function announce(doc: FlagsDocument): void {
    if (doc.etag === announced || clients.size === 0) return;
    const text = eventOf(doc);
    for (const c of clients) c.send(text);
    announced = doc.etag;
  }

  return { add, announce };
}

function sendDocument(req: IncomingMessage, res: ServerResponse, doc: FlagsDocument): void {
  const headers = { ETag: doc.etag, "Cache-Control": "no-cache" };
  if (noneMatch(req, doc.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, "Content-Type": "application/json; charset=utf-8" });
  res.end(req.method === "HEAD" ? undefined : doc.body);
}

function fileSource(options: RemoteConfigOptions): FlagsSource {
  const file = createFlagsFile(
    options.file ?? process.env.REMOTE_CONFIG_FILE ?? join(options.dataDir, "remote-config.json"),
  );
  return {
    current: file.current,
    watch: (onChange) => watchFile(file.file, options.debounceMs ?? 100, onChange),
    close: async () => {},
  };
}

export function createRemoteConfigHandler(options: RemoteConfigOptions): Handler {
  const flags = options.source ?? fileSource(options);
  const streams = options.streams ?? createEventStreams(readLimits());
  const hub = createEventHub(streams, () => flags.watch(() => void flags.current().then(hub.announce)));

  return async (req, res, url) => {
    if (url.pathname !== REMOTE_CONFIG_PATH && url.pathname !== REMOTE_CONFIG_EVENTS_PATH) return false;
    const events = url.pathname === REMOTE_CONFIG_EVENTS_PATH;
    if (req.method !== "GET" && (events || req.method !== "HEAD")) {
      res.writeHead(405, { Allow: events ? "GET" : "GET, HEAD" }).end();
      return true;
    }
    // Checked before the file is read, and again when the stream opens.
    if (events && streams.refuse(req, res)) return true;
    const doc = await flags.current();
    if (!events) {
      sendDocument(req, res, doc);
      return true;
    }
    hub.add(req, res, doc);
    return true;
  };
}
