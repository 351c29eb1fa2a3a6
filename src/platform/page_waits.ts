// Loads a person is waiting on (a screen's code, the world list), told to the service worker so
// that it holds back its own downloads meanwhile: on a phone both share one slow link, and until
// the worker controls the page it cannot see the page's requests itself.

let waiting = 0;
let told: Promise<void> = Promise.resolve();

/** Tells every worker of the app how many such loads are under way, in the order they change. */
function tell(count: number): void {
  const sw = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!sw) return;
  told = told
    .then(() => sw.getRegistration())
    .then((registration) => {
      for (const worker of new Set([registration?.installing, registration?.waiting, registration?.active]))
        worker?.postMessage({ type: "tavimor-page-waits", count });
    })
    .catch(() => {});
}

/** `load`, told to the service worker as waited on until it settles. */
export function waitedOn<T>(load: Promise<T>): Promise<T> {
  tell(++waiting);
  const done = () => tell(--waiting);
  load.then(done, done);
  return load;
}
