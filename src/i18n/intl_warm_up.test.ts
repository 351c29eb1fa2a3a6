import { afterEach, describe, expect, test, vi } from "vitest";
import { warmUpIntl } from "./intl_warm_up";

/** A stand-in worker that answers (or fails) as `outcome` says, once its listeners are set. */
function fakeWorker(outcome: "answers" | "fails" | "both" | "cannot start") {
  const made: { terminated: boolean }[] = [];
  class FakeWorker extends EventTarget {
    terminated = false;
    constructor() {
      super();
      if (outcome === "cannot start") throw new Error("no workers here");
      made.push(this);
      queueMicrotask(() => {
        if (outcome !== "fails") this.dispatchEvent(new Event("message"));
        if (outcome !== "answers") this.dispatchEvent(new Event("error"));
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  return made;
}

/** A page the service worker controls (a return), or none (a first visit). */
function controlled(yes: boolean) {
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: { controller: yes ? {} : null } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("formatters' warm-up", () => {
  test.each([
    ["answers", false],
    ["fails", false],
    ["both", false],
    ["cannot start", false],
    ["answers", true],
  ] as const)(
    "the worker %s (served by the service worker: %s): the page makes its own formatters once, one kind a task",
    async (outcome, served) => {
      vi.useFakeTimers();
      controlled(served);
      const made = fakeWorker(outcome);
      const supported = vi.spyOn(Intl.NumberFormat, "supportedLocalesOf");
      warmUpIntl();
      await vi.advanceTimersByTimeAsync(0);
      // The first step only: each kind waits for a task of its own.
      expect(supported).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(supported).toHaveBeenCalledTimes(1);
      expect(made.every((w) => w.terminated)).toBe(true);
      // A start the service worker serves makes no worker.
      expect(made.length).toBe(served || outcome === "cannot start" ? 0 : 1);
    },
  );
});
