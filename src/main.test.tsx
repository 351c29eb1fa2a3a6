/*
 * Checks the start-up sequence of `main` with recording steps in place of the real ones, then the
 * real store step against copies that never answer. The first two tests pass their own
 * `StartupSteps`, so they touch no service; the last one changes the shared stores and the clock,
 * and puts both back.
 */
import { describe, expect, test, vi } from "vitest";
import { main, type StartupSteps, webStartup } from "./main";
import { preferencesStore, settingsStore } from "./platform/storage";
import type { DurableCopy } from "./platform/store_snapshots";

describe("start-up", () => {
  test("runs its steps in order, awaiting only the Firebase and store steps", async () => {
    const log: string[] = [];
    let releaseFirebase!: () => void;
    // Stands for a step that never finishes: if `main` awaited the orientation or the ads, `await
    // done` below would hang and the test would time out.
    const never = new Promise<void>(() => {});
    const steps: StartupSteps = {
      bindUi: () => log.push("bind"),
      initializeFirebase: () =>
        new Promise<void>((r) => {
          log.push("firebase");
          releaseFirebase = r;
        }),
      openSettingsStore: async () => {
        log.push("store");
      },
      lockOrientation: () => {
        log.push("orientation");
        return never;
      },
      initSharedState: () => log.push("shared"),
      initializeAds: () => {
        log.push("ads");
        return never;
      },
      runApp: () => log.push("app"),
    };
    const done = main(steps);
    await Promise.resolve();
    // The Firebase promise is still pending here, so a "store" entry would mean `main` had not
    // waited for it.
    expect(log).toEqual(["bind", "firebase"]);
    releaseFirebase();
    await done;
    expect(log).toEqual(["bind", "firebase", "store", "orientation", "shared", "ads", "app"]);
  });

  test("a failing ads start does not stop the app", async () => {
    const log: string[] = [];
    await main({
      bindUi() {},
      initializeFirebase: async () => {},
      openSettingsStore: async () => {},
      lockOrientation: async () => {},
      initSharedState() {},
      initializeAds: () => Promise.reject(new Error("offline")),
      runApp: () => log.push("app"),
    });
    expect(log).toEqual(["app"]);
  });

  test("the store step goes on from localStorage when the IndexedDB copies never answer", async () => {
    vi.useFakeTimers();
    try {
      const silent: DurableCopy = { read: () => new Promise(() => {}), write: () => new Promise(() => {}) };
      localStorage.setItem("tavimor.settings.5", "3");
      settingsStore.reset(localStorage, silent);
      preferencesStore.reset(localStorage, silent);
      let done = false;
      void webStartup.openSettingsStore().then(() => {
        done = true;
      });
      // Goes past the 300 ms limit of the store step. The async form also lets promise callbacks
      // run, which the steps after the race need before `done` is set.
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(true);
      expect(settingsStore.getCount("5")).toBe(3);
    } finally {
      // In `finally`, so a failed expectation can't leave fake time or the silent copies to later
      // tests.
      vi.useRealTimers();
      settingsStore.reset(localStorage, null);
      preferencesStore.reset(localStorage, null);
    }
  });
});
