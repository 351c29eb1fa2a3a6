// Checked service answers kept on disk, one file per answer, dated by the file's time. An entry
// is checked again whenever it is read: a damaged or foreign file is dropped, never served.
import type { Stats } from "node:fs";
import { type FileHandle, mkdir, open, rename, rm, stat, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { log } from "./log.ts";
import { MAX_BODY_BYTES } from "./quran_upstream.ts";

export interface CachedAnswer {
  text: string;
  /** When the answer was fetched, in ms. */
  savedAt: number;
  /** Tells this file's answer from any other kept under the name, before or after it. */
  version: string;
}

/** The file's identity: a rename gives each written answer a file of its own. */
function versionOf(s: Stats): string {
  return [s.ino, s.size, Math.floor(s.mtimeMs)].map((n) => n.toString(36)).join("-");
}

export function createQuranCache(dir: string, now: () => number) {
  async function drop(name: string, why: string): Promise<undefined> {
    log.warn(`Quran cache entry ${name} dropped: ${why}`);
    await rm(join(dir, name), { force: true }).catch(() => {});
    return undefined;
  }

  async function read(name: string, check: (body: unknown) => boolean): Promise<CachedAnswer | undefined> {
    const file = join(dir, name);
    let text: string;
    let savedAt: number;
    let version: string;
    let handle: FileHandle | undefined;
    try {
      // Date and text from one open file, even while a newer answer replaces it.
      handle = await open(file);
      const s = await handle.stat();
      if (s.size > MAX_BODY_BYTES) return drop(name, "larger than any answer");
      savedAt = s.mtimeMs;
      version = versionOf(s);
      text = await handle.readFile("utf8");
    } catch {
      return undefined;
    } finally {
      await handle?.close();
    }
    try {
      if (check(JSON.parse(text))) return { text, savedAt, version };
    } catch {}
    return drop(name, "not a sound answer");
  }

  /** Keeps the answer; resolves with its version, or undefined when it could not be kept. */
  async function write(name: string, text: string): Promise<string | undefined> {
    const tmp = join(dir, `${name}.${process.pid}.tmp`);
    try {
      await mkdir(dir, { recursive: true });
      await writeFile(tmp, text);
      const at = now() / 1000;
      await utimes(tmp, at, at);
      const version = versionOf(await stat(tmp));
      await rename(tmp, join(dir, name));
      return version;
    } catch (e) {
      log.warn(`Quran cache write failed for ${name}: ${String(e)}`);
      await rm(tmp, { force: true }).catch(() => {});
      return undefined;
    }
  }

  return { read, write };
}
