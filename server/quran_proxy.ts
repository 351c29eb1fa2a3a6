// Proxy to the two public Quran services. Requests are checked before anything leaves the
// server; good answers are kept on disk; when a service cannot be reached the answer comes
// from the cache, else from the bundled data in the service's own format.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isTranslationKey } from "../src/helper/translation.ts";
import { type Handler, sendJson } from "./app.ts";
import { bundledJuz, bundledSurahList, bundledTranslation } from "./quran_bundled.ts";

export interface QuranProxyOptions {
  dataDir: string;
  /** Base of the text service; default the server setting QURAN_TEXT_UPSTREAM. */
  textUpstream?: string;
  /** Base of the translation service; default the server setting QURAN_TRANSLATION_UPSTREAM. */
  translationUpstream?: string;
  /** How long one upstream request may take; default QURAN_UPSTREAM_TIMEOUT_MS or 5000. */
  timeoutMs?: number;
  /** Age after which a cached answer is fetched again (it still serves while offline). */
  cacheMaxAgeMs?: number;
  /** After a service could not be reached, how long to answer without trying it again. */
  retryAfterMs?: number;
}

export const DEFAULT_TEXT_UPSTREAM = "https://api.alquran.cloud";
export const DEFAULT_TRANSLATION_UPSTREAM = "https://quranenc.com";
const DEFAULT_TIMEOUT_MS = 5000;
const DEFAULT_CACHE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const DEFAULT_RETRY_AFTER_MS = 30_000;
const MAX_BODY_BYTES = 16 * 1024 * 1024;

const TEXT_PREFIX = "/api/quran-text";
const TRANSLATION_PREFIX = "/api/quran-translation";

/** Only HTTPS leaves the machine; plain HTTP is allowed to a stand-in on the loopback. */
export function checkUpstream(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`Quran upstream is not an address: ${base}`);
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new Error(`Quran upstream must use https: ${base}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, "");
}

type Service = "text" | "translation";

interface Route {
  service: Service;
  /** Path on the public service. */
  path: string;
  /** File name in the cache. */
  cacheName: string;
  /** Whether a decoded upstream body is a usable answer. */
  valid: (body: unknown) => boolean;
  offline: () => unknown;
}

type Parsed = { route: Route } | { error: string; status: number };

const NUMBER = /^[1-9][0-9]{0,2}$/;

function inRange(text: string, max: number): number | undefined {
  if (!NUMBER.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

function parse(pathname: string): Parsed | undefined {
  if (pathname.startsWith(`${TEXT_PREFIX}/`)) {
    const rest = pathname.slice(TEXT_PREFIX.length);
    if (rest === "/v1/surah") {
      return {
        route: {
          service: "text",
          path: rest,
          cacheName: "text-surah.json",
          valid: (b) => isObject(b) && Array.isArray(b.data) && b.data.length === 114,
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
          valid: (b) => isObject(b) && isObject(b.data) && Array.isArray(b.data.ayahs),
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
        valid: (b) => isObject(b) && Array.isArray(b.result) && b.result.length > 0,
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

async function fetchUpstream(url: string, timeoutMs: number): Promise<string> {
  const res = await fetch(url, {
    headers: { Accept: "application/json" },
    redirect: "error",
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  const length = Number(res.headers.get("content-length") ?? 0);
  if (length > MAX_BODY_BYTES) throw new Error("answer too large");
  const text = await res.text();
  if (text.length > MAX_BODY_BYTES) throw new Error("answer too large");
  return text;
}

export function createQuranHandler(options: QuranProxyOptions): Handler {
  const bases: Record<Service, string> = {
    text: checkUpstream(options.textUpstream ?? process.env.QURAN_TEXT_UPSTREAM ?? DEFAULT_TEXT_UPSTREAM),
    translation: checkUpstream(
      options.translationUpstream ?? process.env.QURAN_TRANSLATION_UPSTREAM ?? DEFAULT_TRANSLATION_UPSTREAM,
    ),
  };
  const envTimeout = Number(process.env.QURAN_UPSTREAM_TIMEOUT_MS);
  const timeoutMs = options.timeoutMs ?? (envTimeout > 0 ? envTimeout : DEFAULT_TIMEOUT_MS);
  const maxAge = options.cacheMaxAgeMs ?? DEFAULT_CACHE_MAX_AGE_MS;
  const retryAfter = options.retryAfterMs ?? DEFAULT_RETRY_AFTER_MS;
  // A machine without a network would otherwise wait out the time-out on every request.
  const unreachableUntil: Record<Service, number> = { text: 0, translation: 0 };
  const cacheDir = join(options.dataDir, "quran-cache");
  // One upstream request per answer at a time; overlapping requests share it.
  const inFlight = new Map<string, Promise<string | undefined>>();

  const readCache = (name: string): { text: string; fresh: boolean } | undefined => {
    try {
      const file = join(cacheDir, name);
      const age = Date.now() - statSync(file).mtimeMs;
      return { text: readFileSync(file, "utf8"), fresh: age < maxAge };
    } catch {
      return undefined;
    }
  };

  const writeCache = (name: string, text: string) => {
    try {
      mkdirSync(cacheDir, { recursive: true });
      const tmp = join(cacheDir, `${name}.${process.pid}.tmp`);
      writeFileSync(tmp, text);
      renameSync(tmp, join(cacheDir, name));
    } catch (e) {
      console.log(`Quran cache write failed for ${name}: ${String(e)}`);
    }
  };

  /** A validated upstream answer, or undefined when the service gave none. */
  const fromUpstream = (route: Route): Promise<string | undefined> => {
    const running = inFlight.get(route.cacheName);
    if (running) return running;
    if (Date.now() < unreachableUntil[route.service]) return Promise.resolve(undefined);
    const job = (async () => {
      try {
        let text: string;
        try {
          text = await fetchUpstream(bases[route.service] + route.path, timeoutMs);
        } catch (e) {
          // No answer at all (not an error status): leave the service alone for a while.
          if (!(e instanceof Error && e.message.startsWith("status "))) {
            unreachableUntil[route.service] = Date.now() + retryAfter;
          }
          throw e;
        }
        if (!route.valid(JSON.parse(text))) throw new Error("unexpected answer");
        writeCache(route.cacheName, text);
        return text;
      } catch (e) {
        console.log(`Quran ${route.service} service unavailable for ${route.path}: ${String(e)}`);
        return undefined;
      } finally {
        inFlight.delete(route.cacheName);
      }
    })();
    inFlight.set(route.cacheName, job);
    return job;
  };

  const sendText = (res: Parameters<Handler>[1], text: string, source: string) => {
    res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-cache",
      "X-Quran-Source": source,
    });
    res.end(text);
  };

  return async (req, res, url) => {
    const parsed = parse(url.pathname);
    if (!parsed) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendJson(res, 405, { error: "Only GET is served" }, { Allow: "GET, HEAD" });
      return true;
    }
    if ("error" in parsed) {
      sendJson(res, parsed.status, { error: parsed.error });
      return true;
    }
    const { route } = parsed;
    const cached = readCache(route.cacheName);
    if (cached?.fresh) {
      sendText(res, cached.text, "cache");
      return true;
    }
    const fresh = await fromUpstream(route);
    if (fresh !== undefined) {
      sendText(res, fresh, "upstream");
      return true;
    }
    if (cached) {
      sendText(res, cached.text, "cache");
      return true;
    }
    let offline: unknown;
    try {
      offline = route.offline();
    } catch (e) {
      console.log(`Bundled Quran data unreadable for ${route.path}: ${String(e)}`);
    }
    if (offline === undefined) {
      sendJson(res, 502, {
        error: `The Quran ${route.service} service cannot be reached and no bundled data answers ${route.path}`,
      });
      return true;
    }
    sendJson(res, 200, offline, { "X-Quran-Source": "bundled" });
    return true;
  };
}
