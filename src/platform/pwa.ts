// Installability: the service worker, updates offered when a new version waits (`pwa_updates.ts`),
// and persistent storage once the app is in use.
import { effect } from "@preact/signals";
import { afterHomeIsShown } from "./home_shown";
import { darkShown } from "./theme";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register("/sw.js")
      .then((reg) => {
        // The offer of a new version is a chunk of its own. A first visit has no version to
        // replace, so it waits until home is shown; an installed app reads it from its cache.
        const watch = () =>
          void import("./pwa_updates")
            .then((m) => m.watchForUpdates(reg))
            .catch((e) => console.log(`Updates not followed: ${String(e)}`));
        if (navigator.serviceWorker.controller) watch();
        else afterHomeIsShown(watch);
      })
      .catch((e) => console.log(`Service worker failed: ${String(e)}`));
  // Start-up awaits the remote configuration first, so the load event may be long past.
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}

let asked = false;

/** Asks once per run that the browser keep the stores and the installed databases. */
export async function requestPersistentStorage(): Promise<void> {
  if (asked) return;
  asked = true;
  try {
    const storage = navigator.storage;
    if (!storage?.persist || (await storage.persisted?.())) return;
    await storage.persist();
  } catch {
    // Not offered by this browser; the data stays best-effort.
  }
}

/** Runs `task` when the page is next idle (or soon, where the browser cannot say). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Whether a service worker of this build keeps files for offline use (a production build, a browser that has one). */
export function workerCaches(): boolean {
  return import.meta.env.PROD && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

let restAsked = false;

/**
 * How far into a run the worker is asked for what no screen shows at its first open (its "later"
 * part: other compass styles and fonts, other places' cells, the clips) and the chosen translation:
 * a first visit's first minute is for what the user opens.
 */
export const LATER_IN_RUN_MS = 60_000;

/** The time until a minute into this run. */
export function untilLaterInRun(): number {
  return Math.max(0, LATER_IN_RUN_MS - performance.now());
}

/** Whether the dark theme is shown or may well be: the phone prefers it. */
function mayShowDark(): boolean {
  return darkShown.peek() || (window.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false);
}

/**
 * Once per run, a while after home is up and the page is idle, asks the service worker to cache
 * the rest of the app (it waits for its core first); a minute into the run, the later part and
 * the clips too, so all of it works offline after one visit. The dark theme's pictures are asked
 * for only where that theme may be shown, and once it is.
 */
export function cacheRestWhenIdle(afterMs = 5000): void {
  if (restAsked || !workerCaches()) return;
  restAsked = true;
  let later = false;
  let asked = false;
  const ask = () =>
    whenIdle(() => {
      asked = true;
      const parts = [...(mayShowDark() ? ["dark"] : []), ...(later ? ["later"] : [])];
      void navigator.serviceWorker.ready
        .then((registration) => registration.active?.postMessage({ type: "cache-background", with: parts }))
        .catch(() => {});
    });
  setTimeout(ask, afterMs);
  setTimeout(
    () => {
      later = true;
      ask();
    },
    Math.max(afterMs, untilLaterInRun()),
  );
  // The dark theme chosen later in the run: its pictures are kept from then on.
  effect(() => {
    if (darkShown.value && asked) ask();
  });
}
