import { describe, expect, test } from "vitest";
import { main, type StartupSteps } from "./main";

describe("start-up", () => {
  test("runs its steps in order, awaiting only the Firebase and store steps", async () => {
    const log: string[] = [];
    let releaseFirebase!: () => void;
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
});
