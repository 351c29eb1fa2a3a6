// Recitation of one ayah, forwarded from a public per-ayah recitation service. Only known
// reciters and ayat that exist are asked for; each answer is streamed to a file of a disk
// cache as it arrives (cut at the cap, never held in memory) and served from that file, so
// ranges and validators work the same whether the service was asked or not. A recitation never
// changes, so a kept one is never fetched again; the least recently used go first past the cap.
import { createWriteStream, type Stats } from "node:fs";
import { mkdir, readdir, rename, rm, stat, utimes } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { SurahList } from "quran-meta/hafs";
import { isReciterId, type ReciterId } from "../src/core/reciters.ts";
import { type Handler, type Refusal, refused, sendJson } from "./http.ts";
import { log } from "./log.ts";
import {
  type BodySink,
  checkUpstream,
  createUpstream,
  MAX_BODY_BYTES,
  type NoAnswer,
  type Slots,
} from "./quran_upstream.ts";
import { DEFAULT_AUDIO_CACHE_MB, readLimits } from "./settings.ts";
import { sendStoredFile } from "./static_files.ts";

export interface QuranAudioOptions {
  dataDir: string;
  /** Base of the recitation service; default the server setting QURAN_AUDIO_UPSTREAM. */
  upstream?: string;
  /** Bytes the cache may hold; default the setting QURAN_AUDIO_CACHE_MB. */
  cacheBytes?: number;
  /** The largest recitation taken; a longer one is cut off. */
  maxBytes?: number;
  /** How long one request to the service may take, its whole body included. */
  timeoutMs?: number;
  /** After the service gave no answer, how long to answer without trying it again. */
  retryAfterMs?: number;
  now?: () => number;
  /** Request slots shared with the other services, and how long a request waits for one. */
  slots?: Slots;
  upstreamWaitMs?: number;
}

export const QURAN_AUDIO_PREFIX = "/api/quran-audio";
export const DEFAULT_AUDIO_UPSTREAM = "https://cdn.islamic.network/quran/audio";
/** What the app shows when there is neither the service nor a copy. */
export const OFFLINE_MESSAGE = "Recitation needs an internet connection";

// The service's name and bit rate of each reciter's recitation, at
// <base>/<bit rate>/<edition>/<ayah number over the whole Quran>.mp3.
const EDITIONS: Readonly<Record<ReciterId, { edition: string; bitrate: number }>> = {
  alafasy: { edition: "ar.alafasy", bitrate: 128 },
  husary: { edition: "ar.husary", bitrate: 128 },
  minshawi: { edition: "ar.minshawi", bitrate: 128 },
  abdulbasit: { edition: "ar.abdulbasitmurattal", bitrate: 192 },
  sudais: { edition: "ar.abdurrahmaansudais", bitrate: 192 },
  muaiqly: { edition: "ar.mahermuaiqly", bitrate: 128 },
};

const DEFAULT_TIMEOUT_MS = 20_000;
const DEFAULT_RETRY_AFTER_MS = 30_000;
const MB = 1024 * 1024;

const NUMBER = /^[1-9][0-9]{0,2}$/;

interface Ayah {
  reciter: ReciterId;
  surah: number;
  ayah: number;
}

type Parsed = { ayah: Ayah } | Refusal;

function parse(pathname: string): Parsed | undefined {
  if (!pathname.startsWith(`${QURAN_AUDIO_PREFIX}/`)) return undefined;
  const parts = pathname.slice(QURAN_AUDIO_PREFIX.length + 1).split("/");
  if (parts.length !== 3) return { status: 404, error: "Unknown Quran audio path" };
  const [reciter, surahText, ayahText] = parts as [string, string, string];
  if (!isReciterId(reciter)) return { status: 400, error: "Unknown reciter" };
  const surah = NUMBER.test(surahText) ? Number(surahText) : 0;
  if (surah < 1 || surah > 114) return { status: 400, error: "Surah must be a number from 1 to 114" };
  const count = SurahList[surah]![1];
  const ayah = NUMBER.test(ayahText) ? Number(ayahText) : 0;
  if (ayah < 1 || ayah > count)
    return { status: 400, error: `Ayah must be a number from 1 to ${count} in surah ${surah}` };
  return { ayah: { reciter, surah, ayah } };
}

/** Where the service keeps the ayah's recitation, below its base. */
function upstreamPath({ reciter, surah, ayah }: Ayah): string {
  const { edition, bitrate } = EDITIONS[reciter];
  return `/${bitrate}/${edition}/${SurahList[surah]![0] + ayah - 1}.mp3`;
}

/** An MP3 starts with an ID3 tag or a frame's sync bits; an error page does not. */
function looksLikeMp3(head: Buffer): boolean {
  if (head.length >= 3 && head.toString("latin1", 0, 3) === "ID3") return true;
  return head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0;
}

/**
 * Files of the cache in the order of their last use (kept as each file's access time, so its
 * modification time, and with it the ETag, stays what it was when fetched).
 */
function createAudioCache(dir: string, maxBytes: number, now: () => number) {
  const files = new Map<string, number>();
  let total = 0;
  let loaded: Promise<void> | undefined;

  async function load(): Promise<void> {
    await mkdir(dir, { recursive: true });
    const found: { name: string; size: number; used: number }[] = [];
    for (const name of await readdir(dir)) {
      const file = join(dir, name);
      // Parts of answers cut short by an earlier process.
      if (name.startsWith(".")) {
        await rm(file, { force: true }).catch(() => {});
        continue;
      }
      const s = await stat(file).catch(() => undefined);
      if (s?.isFile()) found.push({ name, size: s.size, used: s.atimeMs });
    }
    found.sort((a, b) => a.used - b.used);
    for (const f of found) {
      files.set(f.name, f.size);
      total += f.size;
    }
    await trim();
  }

  const ready = () => {
    loaded ??= load();
    return loaded;
  };

  /** Past the cap, the least recently used go; the newest stays even when it alone is over. */
  async function trim(): Promise<void> {
    for (const [name, size] of files) {
      if (total <= maxBytes || files.size <= 1) break;
      files.delete(name);
      total -= size;
      await rm(join(dir, name), { force: true }).catch((e) =>
        log.warn(`Quran audio cache: ${name} could not be removed: ${String(e)}`),
      );
    }
  }

  /** The kept file's stats, marked as just used; undefined when there is none. */
  async function find(name: string): Promise<Stats | undefined> {
    await ready();
    if (!files.has(name)) return undefined;
    const file = join(dir, name);
    const s = await stat(file).catch(() => undefined);
    if (!s?.isFile()) {
      total -= files.get(name)!;
      files.delete(name);
      return undefined;
    }
    files.delete(name);
    files.set(name, s.size);
    const at = now() / 1000;
    void utimes(file, at, s.mtime).catch(() => {});
    return s;
  }

  let parts = 0;
  /** A sink writing into a part file, which becomes the kept file once whole and sound. */
  function sink(name: string): BodySink<void> {
    const part = join(dir, `.${name}.${process.pid}.${++parts}`);
    const out = createWriteStream(part, { flags: "wx" });
    let head = Buffer.alloc(0);
    let failed: Error | undefined;
    out.on("error", (e) => {
      failed = e;
    });
    return {
      write(chunk) {
        // A file that cannot be written fails at the end; the rest of the body is read and dropped.
        if (failed) return true;
        if (head.length < 4) head = Buffer.concat([head, chunk.subarray(0, 4)]);
        return out.write(chunk);
      },
      onDrain: (resume) => out.once("drain", resume),
      async finish() {
        await new Promise<void>((ok, fail) => {
          if (failed) return fail(failed);
          out.end(() => (failed ? fail(failed) : ok()));
        });
        if (!looksLikeMp3(head)) throw new Error("answer is not MP3 audio");
        const at = now() / 1000;
        await utimes(part, at, at);
        const size = (await stat(part)).size;
        await rename(part, join(dir, name));
        total += size - (files.get(name) ?? 0);
        files.delete(name);
        files.set(name, size);
        await trim();
      },
      abort() {
        // Removed once closed: a file still being opened would otherwise be made after the removal.
        out.once("close", () => void rm(part, { force: true }).catch(() => {}));
        out.destroy();
      },
    };
  }

  return { dir, ready, find, sink };
}

function sendOutcome(res: ServerResponse, fault: NoAnswer, what: string): void {
  if (fault === "unreachable" || fault === "busy") {
    sendJson(res, 503, { error: OFFLINE_MESSAGE }, { "Retry-After": "30" });
  } else {
    sendJson(res, 502, { error: `The recitation service gave no usable recitation of ${what}` });
  }
}

/** The recitation cache's size in bytes, from the setting (checked at start). */
function cacheBytesSetting(): number {
  const mb = Number(process.env.QURAN_AUDIO_CACHE_MB);
  return (Number.isInteger(mb) && mb > 0 ? mb : DEFAULT_AUDIO_CACHE_MB) * MB;
}

export function createQuranAudioHandler(options: QuranAudioOptions): Handler {
  const base = checkUpstream(options.upstream ?? process.env.QURAN_AUDIO_UPSTREAM ?? DEFAULT_AUDIO_UPSTREAM);
  const now = options.now ?? Date.now;
  const limits = readLimits();
  const upstream = createUpstream({
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    retryAfterMs: options.retryAfterMs ?? DEFAULT_RETRY_AFTER_MS,
    now,
    maxFetches: limits.upstreamFetches,
    slots: options.slots,
    waitMs: options.upstreamWaitMs ?? limits.upstreamWaitMs,
  });
  const cache = createAudioCache(
    join(options.dataDir, "quran-audio"),
    options.cacheBytes ?? cacheBytesSetting(),
    now,
  );
  const maxBytes = options.maxBytes ?? MAX_BODY_BYTES;
  // One request to the service per ayah at a time; overlapping requests share it.
  const inFlight = new Map<string, ReturnType<typeof fetchAyah>>();

  function fetchAyah(ayah: Ayah, name: string) {
    return upstream.fetchBody(
      "audio",
      base + upstreamPath(ayah),
      { maxBytes, accept: "audio/mpeg", type: (t) => /^(audio\/|application\/octet-stream)/i.test(t) },
      () => cache.sink(name),
    );
  }

  return async (req, res, url) => {
    const parsed = parse(url.pathname);
    if (!parsed) return false;
    if (refused(req, res, parsed)) return true;
    const { ayah } = parsed;
    const name = `${ayah.reciter}-${ayah.surah}-${ayah.ayah}.mp3`;
    let stats = await cache.find(name);
    let source = "cache";
    if (!stats) {
      let job = inFlight.get(name);
      if (!job) {
        job = fetchAyah(ayah, name).finally(() => inFlight.delete(name));
        inFlight.set(name, job);
      }
      const got = await job;
      stats = got.ok ? await cache.find(name) : undefined;
      if (!got.ok || !stats) {
        sendOutcome(res, got.ok ? "unreachable" : got.fault, `${ayah.surah}:${ayah.ayah}`);
        return true;
      }
      source = "upstream";
    }
    res.setHeader("X-Quran-Source", source);
    sendStoredFile(req, res, {
      root: cache.dir,
      path: `/${name}`,
      stats,
      contentType: "audio/mpeg",
      encoding: "identity",
      vary: false,
      // A recitation never changes; a week spares the phone asking again.
      cacheControl: "public, max-age=604800",
      notFound: (r) => sendJson(r, 503, { error: OFFLINE_MESSAGE }),
    });
    return true;
  };
}
