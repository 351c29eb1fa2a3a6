// Installability: the service worker, updates offered when a new version waits (`pwa_updates.ts`),
// and persistent storage once the app is in use.
import { afterHomeIsShown } from "./home_shown";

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

let restAsked = false;

/** Whether a service worker of this build keeps files for offline use (a production build, a browser that has one). */
export function workerCaches(): boolean {
  return import.meta.env.PROD && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

/**
 * Once per run, a while after home is up and the page is idle, asks the service worker to cache
 * the rest of the app and the clips (it waits for its core first), so all of it works offline
 * after one visit.
 */
export function cacheRestWhenIdle(afterMs = 5000): void {
  if (restAsked || !workerCaches()) return;
  restAsked = true;
  setTimeout(
    () =>
      whenIdle(() => {
        void navigator.serviceWorker.ready
          .then((registration) => registration.active?.postMessage({ type: "cache-background" }))
          .catch(() => {});
      }),
    afterMs,
  );
}
