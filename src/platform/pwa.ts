// Installability: the service worker, and persistent storage once the app is in use.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker
      .register("/sw.js")
      .catch((e) => console.log(`Service worker failed: ${String(e)}`));
  });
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
