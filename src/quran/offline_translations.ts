// The chosen translation kept whole on the phone, where the server bundles it: in idle time after
// the first visit (and after each choice of such a language) the service worker is asked for every
// surah in it and every parah's text, so the surah and parah screens open with no connection.
import { effect, type ReadonlySignal } from "@preact/signals";
import { whenIdle, workerCaches } from "../platform/pwa";
import { ApiServices } from "./api_services";
import type { Translation } from "./translation";
import { worksOffline } from "./translation_names";

/** The answers that make one translation's surah and parah screens whole offline. */
export function offlineAnswerUrls(t: Translation, api = new ApiServices()): string[] {
  return [
    api.surahListUrl,
    ...Array.from({ length: 114 }, (_, i) => api.surahTranslationUrl(i + 1, t)),
    ...Array.from({ length: 30 }, (_, i) => api.parahUrl(i + 1)),
  ];
}

const asked = new Set<Translation>();

async function askWorker(t: Translation): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const urls = offlineAnswerUrls(t).map((u) => new URL(u, location.href).href);
  registration.active?.postMessage({ type: "cache-quran-answers", urls });
}

let following = false;

/**
 * From `afterMs` on, keeps the chosen translation (now and each one chosen later in this run) when
 * the page is idle, once each per run; the worker skips what it already holds.
 */
export function keepChosenTranslationOffline(chosen: ReadonlySignal<Translation>, afterMs = 8000): void {
  if (following || !workerCaches()) return;
  following = true;
  const follow = () =>
    effect(() => {
      const t = chosen.value;
      if (!worksOffline(t) || asked.has(t)) return;
      asked.add(t);
      whenIdle(() => void askWorker(t).catch((e) => console.log(`Translation not kept: ${String(e)}`)));
    });
  if (afterMs > 0) setTimeout(follow, afterMs);
  else follow();
}
