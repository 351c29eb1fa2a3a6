/*
 * Runs shareText against a fake environment, one table row per combination of services. Each row
 * checks the outcome, the messages shown and the text that reached the clipboard, so a fallback
 * that is wrongly taken or skipped shows up.
 */
import { describe, expect, test, vi } from "vitest";
import { type ShareEnv, shareText } from "./share";

/**
 * shareText tells a closed sheet from a refusal by the error's name alone.
 */
const abort = Object.assign(new Error("cancelled"), { name: "AbortError" });
const denied = Object.assign(new Error("no user gesture"), { name: "NotAllowedError" });

describe("shareText", () => {
  // A service left out of a row is undefined in the environment; an Error makes it reject with
  // that error.
  test.each<[string, { share?: Error | "ok"; clipboard?: Error | "ok" }, string, string[], string | null]>([
    ["the share sheet", { share: "ok", clipboard: "ok" }, "shared", [], null],
    ["the sheet closed by the user", { share: abort, clipboard: "ok" }, "dismissed", [], null],
    ["no Web Share API", { clipboard: "ok" }, "copied", ["Copied to clipboard"], "1\nb"],
    ["a refused share", { share: denied, clipboard: "ok" }, "copied", ["Copied to clipboard"], "1\nb"],
    ["neither service", {}, "failed", ["Sharing is not available on this device"], null],
    [
      "a refused clipboard",
      { clipboard: denied },
      "failed",
      ["Sharing is not available on this device"],
      null,
    ],
  ])("%s", async (_name, services, outcome, messages, copied) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const shown: string[] = [];
    let clip: string | null = null;
    const env: ShareEnv = {
      share: services.share
        ? async (d) => {
            if (services.share !== "ok") throw services.share;
            // A mismatch throws inside shareText, which catches it and falls back, so the test
            // then fails on the outcome.
            expect(d).toEqual({ text: "1\nb" });
          }
        : undefined,
      writeClipboard: services.clipboard
        ? async (t) => {
            if (services.clipboard !== "ok") throw services.clipboard;
            clip = t;
          }
        : undefined,
      notify: (t) => shown.push(t),
    };
    expect(await shareText("1\nb", env)).toBe(outcome);
    expect(shown).toEqual(messages);
    expect(clip).toBe(copied);
  });
});
