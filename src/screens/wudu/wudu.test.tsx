/*
 * Covers the wudu steps at two levels: the view model alone, for its logging and its lists of
 * content, and the drawn view, for moving between steps, the banner flag and the language of the
 * texts. Indexes run from 0 to 8 while the screen shows 1 to 9. The flag and the interface
 * language are global, so the tests that change them put them back.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { GlobalVariable } from "../../global/global_variable";
import { contentLanguageFor, loadContent } from "../../i18n/content";
import { applyUiLanguage } from "../../i18n/locale";
import { Registry } from "../../platform/registry";
import { WudhuView } from "./wudu_view";
import { WudhuViewModel } from "./wudu_viewmodel";

const counter = () => document.querySelector(".wudu-counter")?.textContent;
const title = () => screen.getByRole("heading", { level: 2 }).textContent;

describe("WudhuViewModel", () => {
  test('next logs before and after each step, and only "Steps Completed" on the last', () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const vm = new WudhuViewModel();
    // Seven calls lead from index 0 to 7. Their log lines are cleared next, so only the last two
    // calls are compared.
    for (let i = 0; i < 7; i++) vm.next();
    log.mockClear();
    vm.next();
    // Index 8 is the last step, so this call logs where it stands and "Steps Completed" without
    // moving.
    vm.next();
    expect(vm.currentIndex.value).toBe(8);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Next: currentIndex.value =  7",
      "Next: after increment currentIndex.value =  8",
      "Next: currentIndex.value =  8",
      "Steps Completed",
    ]);
  });

  test("nine pictures, titles and paragraphs, one per step", () => {
    const vm = new WudhuViewModel();
    expect([vm.images.length, vm.titles.length, vm.descriptions.length]).toEqual([9, 9, 9]);
    // Each file name ends in its step number, so the picture at index 0 must end in "_1.jpg"; a
    // picture out of order fails here.
    expect(
      vm.images.every((p, i) => p.startsWith("assets/images/wudu/") && p.endsWith(`_${i + 1}.jpg`)),
    ).toBe(true);
  });
});

describe("WudhuView", () => {
  test("opens on step 1, goes to 9 and no further, and back to 1 and no further", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    render(<WudhuView />);
    const back = screen.getByRole("button", { name: "Previous step" });
    const forward = screen.getByRole("button", { name: "Next step" });
    expect([counter(), title()]).toEqual(["Step: 1/9", "Making Niyyah (Intention)"]);
    fireEvent.click(back);
    expect(counter()).toBe("Step: 1/9");
    // Eight presses lead from step 1 to step 9, and the single press after the check must change
    // nothing.
    for (let i = 0; i < 8; i++) fireEvent.click(forward);
    expect([counter(), title()]).toEqual(["Step: 9/9", "Washing Feet"]);
    fireEvent.click(forward);
    expect(counter()).toBe("Step: 9/9");
    expect(document.querySelector(".wudu-picture")?.getAttribute("src")).toBe(
      "/assets/images/wudu/washing_feet_9.jpg",
    );
    // Two presses more than the eight needed, to show that the index stops at 0 instead of going
    // negative.
    for (let i = 0; i < 10; i++) fireEvent.click(back);
    // Finds the view model that the view registered for itself, since this test never made one.
    expect(Registry.find(WudhuViewModel).currentIndex.value).toBe(0);
    expect(counter()).toBe("Step: 1/9");
  });

  test.each([
    [false, "wudu-gap"],
    [true, "ad-slot"],
  ])("with wudhuScreenBannerRemoteConfig %s the column starts with %s", (flag, first) => {
    GlobalVariable.setFlag("wudhuScreenBannerRemoteConfig", flag);
    try {
      render(<WudhuView />);
      expect(document.querySelector(".wudu-body")?.firstElementChild?.classList.contains(first)).toBe(true);
    } finally {
      // In a finally block, so a failed expectation cannot leave the banner switched on for later
      // tests.
      GlobalVariable.setFlag("wudhuScreenBannerRemoteConfig", false);
    }
  });
});

describe("WudhuView in the user's language", () => {
  afterEach(async () => {
    // The interface language outlives a test, and the tests above expect English texts.
    await applyUiLanguage("en");
  });

  test.each([
    // interface language, shown language, the first step's title
    ["ur", "ur", "نیت کرنا"],
    ["tr", "tr", "Niyet etmek"],
    // German has no content table: the steps stay whole in English, and say so.
    ["de", "en", "Making Niyyah (Intention)"],
  ])("under %s the step is in %s: %s", async (ui, lang, heading) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await applyUiLanguage(ui);
    // The content is loaded before the view is drawn. For "de" contentLanguageFor has to settle on
    // English, which is why that case expects "en".
    await loadContent(contentLanguageFor(ui));
    render(<WudhuView />);
    await waitFor(() => expect(title()).toBe(heading));
    const texts = [screen.getByRole("heading", { level: 2 }), document.querySelector(".wudu-card p")!];
    // Heading and paragraph must both name the language actually shown, so under German they say
    // "en", not "de".
    expect(texts.map((e) => e.getAttribute("lang"))).toEqual([lang, lang]);
    expect(document.querySelector(".wudu-card p")?.getAttribute("dir")).toBe(lang === "ur" ? "rtl" : "ltr");
    expect(document.querySelector(".wudu-picture")?.getAttribute("alt")).toBe(heading);
    // The counter is an interface text, never marked as content.
    expect(document.querySelector(".wudu-counter")?.hasAttribute("lang")).toBe(false);
  });
});
