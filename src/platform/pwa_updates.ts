// Updates: "Restart" is offered once a new version has installed and waits behind the running one,
// and an app back in the foreground looks for a new version.
import { msg, tr } from "../i18n/text";
import { showMessage } from "./overlay";

const UPDATE_READY = msg("A new version is ready");
/** Long enough to stay until the user acts; the brief message has no "forever". */
const UPDATE_MESSAGE_MS = 60 * 60 * 1000;

/** Offers "Restart" once a new version has installed and waits behind the running one. */
export function watchForUpdates(
  reg: ServiceWorkerRegistration,
  reload: () => void = () => location.reload(),
): void {
  const sw = navigator.serviceWorker;
  let offered = false;
  const offer = () => {
    const waiting = reg.waiting;
    // The first install has nothing to replace.
    if (!waiting || !sw.controller || offered) return;
    offered = true;
    showMessage(tr(UPDATE_READY), {
      kind: "top",
      durationMs: UPDATE_MESSAGE_MS,
      action: {
        label: tr("Restart"),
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
  const follow = (installing: ServiceWorker | null) =>
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") offer();
    });
  offer();
  // Watched from a while after the registration: an install may be under way already.
  follow(reg.installing);
  reg.addEventListener("updatefound", () => follow(reg.installing));
  // An installed app may stay open for days: look for a new version whenever it comes back.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void reg.update().catch(() => {});
  });
}
