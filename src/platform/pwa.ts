// Installability: the service worker, updates offered when a new version waits, and
// persistent storage once the app is in use.
import { showMessage } from "./overlay";

const UPDATE_READY = "A new version is ready";
/** Long enough to stay until the user acts; the brief message has no "forever". */
const UPDATE_MESSAGE_MS = 60 * 60 * 1000;

/** Offers "Restart" once a new version has installed and waits behind the running one. */
function watchForUpdates(reg: ServiceWorkerRegistration, reload: () => void = () => location.reload()): void {
  const sw = navigator.serviceWorker;
  let offered = false;
  const offer = () => {
    const waiting = reg.waiting;
    // The first install has nothing to replace.
    if (!waiting || !sw.controller || offered) return;
    offered = true;
    showMessage(UPDATE_READY, {
      kind: "top",
      durationMs: UPDATE_MESSAGE_MS,
      action: {
        label: "Restart",
        onTap: () => {
          // Reloaded once the new version controls the page (or is active, whichever is told first);
          // the address brings back the same screen.
          let reloaded = false;
          const go = () => {
            if (reloaded) return;
            reloaded = true;
            reload();
          };
          sw.addEventListener("controllerchange", go, { once: true });
          waiting.addEventListener("statechange", () => {
            if (waiting.state === "activated") go();
          });
          waiting.postMessage({ type: "tavimor-skip-waiting" });
        },
      },
    });
  };
  offer();
  reg.addEventListener("updatefound", () => {
    const installing = reg.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") offer();
    });
  });
  // An installed app may stay open for days: look for a new version whenever it comes back.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void reg.update().catch(() => {});
  });
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register("/sw.js")
      .then((reg) => watchForUpdates(reg))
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

/**
 * Once per run, a while after home is up and the page is idle, asks the service worker to cache
 * the rest of the app and the clips (it waits for its core first), so all of it works offline
 * after one visit.
 */
export function cacheRestWhenIdle(afterMs = 5000): void {
  if (
    restAsked ||
    !import.meta.env.PROD ||
    typeof navigator === "undefined" ||
    !("serviceWorker" in navigator)
  )
    return;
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
