// Installability: the service worker, and persistent storage once the app is in use.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register("/sw.js")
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
