// Proxy to the two public Quran services. Requests are checked before anything leaves the
// server; whole, sound answers are kept on disk; a kept answer older than a day is served while
// it is fetched again in the background; when a service gives no answer, the kept one serves,
// else the bundled data in the service's own format.
import { join } from "node:path";
import { isJuzAnswer, isSurahListAnswer, isTranslationAnswer } from "../src/core/quran_answers.ts";
import { isTranslationKey } from "../src/quran/translation_names.ts";
import { type Handler, type Refusal, refused, sendJson } from "./http.ts";
import { log } from "./log.ts";
import { createPackedAnswers, type PackedAnswers } from "./packed_answers.ts";
import { bundledJuz, bundledSurahList, bundledTranslation } from "./quran_bundled.ts";
import { createQuranCache } from "./quran_cache.ts";
import { checkUpstream, createUpstream, type Slots } from "./quran_upstream.ts";
import { readLimits } from "./settings.ts";

export interface QuranProxyOptions {
  dataDir: string;
  /** Base of the text service; default the server setting QURAN_TEXT_UPSTREAM. */
  textUpstream?: string;
  /** Base of the translation service; default the server setting QURAN_TRANSLATION_UPSTREAM. */
  translationUpstream?: string;
  /** How long one upstream request may take; default QURAN_UPSTREAM_TIMEOUT_MS or 5000. */
  timeoutMs?: number;
  /** Age after which a kept answer is fetched again (it serves meanwhile, and while offline). */
  refreshAfterMs?: number;
  /** After a service gave no answer, how long to answer without trying it again. */
  retryAfterMs?: number;
  /** The clock, in ms. */
  now?: () => number;
  /** Requests to the services at once, and how long a request waits for one; the settings' by default. */
  upstreamFetches?: number;
  upstreamWaitMs?: number;
  /** Request slots shared with the other services; slots of its own by default. */
  slots?: Slots;
  /** The compressed answers kept; a store of its own by default. */
  packed?: PackedAnswers;
}

const DEFAULT_TEXT_UPSTREAM = "https://api.alquran.cloud";
const DEFAULT_TRANSLATION_UPSTREAM = "https://quranenc.com";
const DEFAULT_TIMEOUT_MS = 5000;
const DEFAULT_REFRESH_AFTER_MS = 24 * 3600 * 1000;
const DEFAULT_RETRY_AFTER_MS = 30_000;

const TEXT_PREFIX = "/api/quran-text";
const TRANSLATION_PREFIX = "/api/quran-translation";

type Service = "text" | "translation";

interface Route {
  service: Service;
  /** Path on the public service. */
  path: string;
  /** File name in the cache. */
  cacheName: string;
  /** Whether a decoded body is a whole, sound answer. */
  check: (body: unknown) => boolean;
  offline: () => unknown;
}

type Parsed = { route: Route } | Refusal;

const NUMBER = /^[1-9][0-9]{0,2}$/;

function inRange(text: string, max: number): number | undefined {
  if (!NUMBER.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

function parse(pathname: string): Parsed | undefined {
  if (pathname.startsWith(`${TEXT_PREFIX}/`)) {
    const rest = pathname.slice(TEXT_PREFIX.length);
    if (rest === "/v1/surah") {
      return {
        route: {
          service: "text",
          path: rest,
          cacheName: "text-surah.json",
          check: isSurahListAnswer,
          offline: bundledSurahList,
        },
      };
    }
    const m = /^\/v1\/juz\/([^/]*)\/quran-uthmani$/.exec(rest);
    if (m) {
      const juz = inRange(m[1]!, 30);
      if (juz === undefined) return { status: 400, error: "Parah must be a number from 1 to 30" };
      return {
        route: {
          service: "text",
          path: `/v1/juz/${juz}/quran-uthmani`,
          cacheName: `text-juz-${juz}.json`,
          check: (b) => isJuzAnswer(b, juz),
          offline: () => bundledJuz(juz),
        },
      };
    }
    return { status: 404, error: "Unknown Quran text path" };
  }
  if (pathname.startsWith(`${TRANSLATION_PREFIX}/`)) {
    const rest = pathname.slice(TRANSLATION_PREFIX.length);
    const m = /^\/api\/v1\/translation\/sura\/([^/]*)\/([^/]*)$/.exec(rest);
    if (!m) return { status: 404, error: "Unknown Quran translation path" };
    const key = decodeSafe(m[1]!);
    if (key === undefined || !isTranslationKey(key)) {
      return { status: 400, error: "Unknown translation key" };
    }
    const surah = inRange(m[2]!, 114);
    if (surah === undefined) return { status: 400, error: "Surah must be a number from 1 to 114" };
    return {
      route: {
        service: "translation",
        path: `/api/v1/translation/sura/${key}/${surah}`,
        cacheName: `translation-${key}-${surah}.json`,
        check: (b) => isTranslationAnswer(b, surah),
        offline: () => bundledTranslation(key, surah),
      },
    };
  }
  return undefined;
}

function decodeSafe(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

type Source = "cache" | "upstream" | "bundled";

function bundledText(route: Route): string | undefined {
  try {
    const answer = route.offline();
    return answer === undefined ? undefined : JSON.stringify(answer);
  } catch (e) {
    log.error(`Bundled Quran data unreadable for ${route.path}: ${String(e)}`);
    return undefined;
  }
}

interface Found {
  text: string;
  source: Source;
  /** The version of a kept answer; otherwise one is made from the text. */
  version?: string;
}

/** Where each answer comes from: the cache, the service (kept when sound) or the bundled data. */
function createAnswers(options: QuranProxyOptions) {
  const bases: Record<Service, string> = {
    text: checkUpstream(options.textUpstream ?? process.env.QURAN_TEXT_UPSTREAM ?? DEFAULT_TEXT_UPSTREAM),
    translation: checkUpstream(
      options.translationUpstream ?? process.env.QURAN_TRANSLATION_UPSTREAM ?? DEFAULT_TRANSLATION_UPSTREAM,
    ),
  };
  const envTimeout = Number(process.env.QURAN_UPSTREAM_TIMEOUT_MS);
  const now = options.now ?? Date.now;
  const refreshAfter = options.refreshAfterMs ?? DEFAULT_REFRESH_AFTER_MS;
  const retryAfter = options.retryAfterMs ?? DEFAULT_RETRY_AFTER_MS;
  const limits = readLimits();
  const upstream = createUpstream({
    timeoutMs: options.timeoutMs ?? (envTimeout > 0 ? envTimeout : DEFAULT_TIMEOUT_MS),
    retryAfterMs: retryAfter,
    now,
    maxFetches: options.upstreamFetches ?? limits.upstreamFetches,
    slots: options.slots,
    waitMs: options.upstreamWaitMs ?? limits.upstreamWaitMs,
  });
  const cache = createQuranCache(join(options.dataDir, "quran-cache"), now);
  // One upstream request per answer at a time; overlapping requests share it.
  const inFlight = new Map<string, Promise<{ text: string; version?: string } | undefined>>();
  // When each kept answer was last tried again, so a failing refresh is not repeated on every read.
  const triedAt = new Map<string, number>();

  /** Fetches the answer afresh and keeps it when sound. */
  function update(route: Route): Promise<{ text: string; version?: string } | undefined> {
    const running = inFlight.get(route.cacheName);
    if (running) return running;
    triedAt.set(route.cacheName, now());
    const job = (async () => {
      try {
        const text = await upstream.json(route.service, bases[route.service] + route.path, route.check);
        if (text === undefined) return undefined;
        return { text, version: await cache.write(route.cacheName, text) };
      } finally {
        inFlight.delete(route.cacheName);
      }
    })();
    inFlight.set(route.cacheName, job);
    return job;
  }

  async function answer(route: Route): Promise<Found | undefined> {
    const kept = await cache.read(route.cacheName, route.check);
    if (kept) {
      const due = Math.max(kept.savedAt + refreshAfter, (triedAt.get(route.cacheName) ?? 0) + retryAfter);
      if (now() >= due) void update(route);
      return { text: kept.text, source: "cache", version: kept.version };
    }
    const fresh = await update(route);
    if (fresh !== undefined) return { ...fresh, source: "upstream" };
    const offline = bundledText(route);
    return offline === undefined ? undefined : { text: offline, source: "bundled" };
  }

  return answer;
}

export function createQuranHandler(options: QuranProxyOptions): Handler {
  const answer = createAnswers(options);
  const packed = options.packed ?? createPackedAnswers();
  return async (req, res, url) => {
    const parsed = parse(url.pathname);
    if (!parsed) return false;
    if (refused(req, res, parsed)) return true;
    const { route } = parsed;
    const found = await answer(route);
    if (found) {
      await packed.send(req, res, route.cacheName, found.text, found.version, {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": "no-cache",
        "X-Quran-Source": found.source,
      });
    } else {
      sendJson(res, 502, {
        error: `The Quran ${route.service} service cannot be reached and no bundled data answers ${route.path}`,
      });
    }
    return true;
  };
}
