// The placement flags file as a served document. The file is read only when it has changed, and
// never more than 64 KB of it: a missing, oversized or invalid file keeps the last good document.
import { createHash } from "node:crypto";
import { type FileHandle, mkdir, open, rename, stat, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import {
  defaultRemoteConfigDocument,
  parseRemoteConfigDocument,
  type RemoteConfigKey,
  remoteConfigKeys,
} from "../src/remote_config/remote_config_keys.ts";
import { log } from "./log.ts";

const MAX_FLAGS_BYTES = 64 * 1024;

export interface FlagsDocument {
  body: string;
  etag: string;
}

/** Where the flags come from: the flags file, or the database when there is one. */
export interface FlagsSource {
  /** The document to serve now. */
  current(): Promise<FlagsDocument>;
  /** Calls `onChange` when the document may have changed, until the returned function is called. */
  watch(onChange: () => void): () => void;
  close(): Promise<void>;
}

export type FlagChanges = Partial<Record<RemoteConfigKey, boolean>>;

export function served(doc: Record<string, boolean>): FlagsDocument {
  const body = JSON.stringify(doc);
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"` };
}

/** At most `limit` + 1 bytes of the file, so an oversized file is known without reading it all. */
async function readHead(file: string, limit: number): Promise<Buffer> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(file);
    const buffer = Buffer.alloc(limit + 1);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle?.close();
  }
}

export function createFlagsFile(file: string) {
  const defaults = served(defaultRemoteConfigDocument());
  let lastGood: FlagsDocument | null = null;
  /** The version of the file last read (or refused), so each version is read and logged once. */
  let seenVersion: string | null = null;
  let created: Promise<void> | null = null;
  let reading: Promise<void> | null = null;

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
      log.error(`Remote configuration file ${file} could not be created: ${String(e)}`);
    });
    return created;
  }

  const keepLast = (why: string) =>
    log.warn(`Remote configuration file ${file} ${why}; keeping the last good one.`);

  async function readIfChanged(): Promise<void> {
    let version: string;
    try {
      const s = await stat(file);
      version = `${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;
      if (version === seenVersion) return;
      seenVersion = version;
      if (s.size > MAX_FLAGS_BYTES) return keepLast("is larger than 64 KB");
    } catch (e) {
      if (seenVersion !== "missing") keepLast(`could not be read (${String(e)})`);
      seenVersion = "missing";
      return;
    }
    try {
      const bytes = await readHead(file, MAX_FLAGS_BYTES);
      // It may have grown since it was measured.
      if (bytes.length > MAX_FLAGS_BYTES) return keepLast("is larger than 64 KB");
      const doc = parseRemoteConfigDocument(JSON.parse(bytes.toString("utf8")));
      if (doc) lastGood = served(doc);
      else keepLast("is not an object of booleans");
    } catch (e) {
      keepLast(`could not be read (${String(e)})`);
    }
  }

  /** The document to serve now; reads the file first if it has changed. */
  async function current(): Promise<FlagsDocument> {
    await ensureFile();
    reading ??= readIfChanged().finally(() => {
      reading = null;
    });
    await reading;
    return lastGood ?? defaults;
  }

  return { file, current };
}

/**
 * Sets flags in the file, keeping its other keys; a missing or unreadable file starts from every
 * key false. The new text is written beside it and renamed over it, so a reader never sees half.
 */
export async function setFileFlags(file: string, changes: FlagChanges): Promise<Record<string, boolean>> {
  let doc: Record<string, boolean> | null = null;
  try {
    const bytes = await readHead(file, MAX_FLAGS_BYTES);
    if (bytes.length <= MAX_FLAGS_BYTES) doc = parseRemoteConfigDocument(JSON.parse(bytes.toString("utf8")));
  } catch {
    // Starts from the defaults.
  }
  const next = { ...(doc ?? defaultRemoteConfigDocument()), ...changes };
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(next, null, 2)}\n`);
  await rename(temporary, file);
  return next;
}

/** `key=true` or `key=false` for keys of the document, or what is wrong with one of them. */
export function parseFlagAssignments(args: readonly string[]): FlagChanges | string {
  const known = new Set<string>(remoteConfigKeys.map(([key]) => key));
  const changes: FlagChanges = {};
  if (args.length === 0) return "Name at least one flag, as key=true or key=false.";
  for (const arg of args) {
    const m = /^([^=]+)=(true|false)$/.exec(arg);
    if (!m) return `"${arg}" is not key=true or key=false.`;
    if (!known.has(m[1]))
      return `"${m[1]}" is not a key of the document; the keys are ${[...known].join(", ")}.`;
    changes[m[1] as RemoteConfigKey] = m[2] === "true";
  }
  return changes;
}
