// The date and number formatters' warm-up at start. The first formatter of a process reads ICU's
// locale tables, which every thread of the process then shares: about 100 ms in one call on a slow
// phone, which no script can split. A worker of its own reads them, off the page's thread; the
// page's own steps then take a few milliseconds each, one task apiece.

import { INTL_WARM_UP } from "./intl_warm_up_steps";

function stepOnPage(step: number): void {
  if (step >= INTL_WARM_UP.length) return;
  setTimeout(() => {
    INTL_WARM_UP[step]!();
    stepOnPage(step + 1);
  }, 0);
}

/**
 * On a first visit, reads the tables in the worker, then makes the page's own formatters; without a
 * worker (or when its script cannot be had), the page reads them itself, a step a task.
 */
export function warmUpIntl(): void {
  // A start the service worker serves has its code at hand at once, and the page's steps kept its
  // tasks short there; a worker starting alongside would only hold the page's first formatter
  // while it reads the same tables.
  if (typeof navigator !== "undefined" && navigator.serviceWorker?.controller) {
    stepOnPage(0);
    return;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL("./intl_warm_up_worker.ts", import.meta.url), {
      type: "module",
      name: "intl-warm-up",
    });
  } catch {
    stepOnPage(0);
    return;
  }
  let done = false;
  const warmed = () => {
    if (done) return;
    done = true;
    worker.terminate();
    stepOnPage(0);
  };
  worker.addEventListener("message", warmed);
  worker.addEventListener("error", warmed);
}
