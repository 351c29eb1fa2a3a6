/*
 * Runs the page-visibility notifier against a hand-made document and checks the parser that turns
 * a settings text into a set of ad kinds.
 */
import { describe, expect, test } from "vitest";
import { PageVisibilityAppStateNotifier } from "./app_state";
import { parseAdKinds } from "./build_settings";
import type { AppState } from "./types";

describe("application-state notifier", () => {
  test("follows page visibility and reports only changes", () => {
    let visibility: DocumentVisibilityState = "visible";
    const doc = new EventTarget() as Document;
    // A getter rather than a fixed value, because the notifier reads `visibilityState` again at
    // each event.
    Object.defineProperty(doc, "visibilityState", { get: () => visibility });
    const notifier = new PageVisibilityAppStateNotifier(doc);
    const seen: AppState[] = [];
    notifier.subscribe((s) => seen.push(s));
    // Starting takes "visible" as the baseline, so foreground is not reported at first and the
    // five events below give only three reports.
    notifier.startListening();
    notifier.startListening();
    for (const v of ["hidden", "hidden", "visible", "visible", "hidden"] as const) {
      visibility = v;
      doc.dispatchEvent(new Event("visibilitychange"));
    }
    expect(seen).toEqual(["background", "foreground", "background"]);
  });
});

test.each([
  {
    text: undefined,
    fallback: "all",
    kinds: ["banner", "collapsibleBanner", "native", "interstitial", "appOpen"],
  },
  { text: "none", fallback: "all", kinds: [] },
  { text: " interstitial, appOpen ,bogus", fallback: "none", kinds: ["interstitial", "appOpen"] },
] as const)("test network setting $text", ({ text, fallback, kinds }) => {
  // Spreading the set gives insertion order, so the order of the kinds is checked too.
  expect([...parseAdKinds(text, fallback)]).toEqual(kinds);
});
