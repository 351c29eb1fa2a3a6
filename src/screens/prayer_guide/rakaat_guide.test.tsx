/*
 * Drives the rakaat guides by button, by swipe and through the page controller, and checks that
 * pager, step index and label stay in agreement. The swipe decision is also tested alone through
 * settlePage. The last group renders one posture page under two interface languages and checks the
 * language marked on its texts.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { contentLanguageFor, loadContent } from "../../i18n/content";
import { applyUiLanguage } from "../../i18n/locale";
import { Registry } from "../../platform/registry";
import { PageController, settlePage } from "../../reusable_widgets/page_view";
import { postureContents } from "./components/posture_contents";
import { PosturePage } from "./components/posture_page";
import { FourRakaatFardView } from "./four_rakaat_fard_view";
import { FourRakaatSunnahView } from "./four_rakaat_sunnah_view";
import { PrayerGuideController } from "./prayer_guide_controller";
import {
  FourRakaatFardViewModel,
  FourRakaatSunanhViewModel,
  ThreeRakaatFardViewModel,
  ThreeRakaatWajibViewModel,
  TwoRakaatFardViewModel,
  TwoRakaatSunnahViewModel,
} from "./rakaat_guide_viewmodel";
import { ThreeRakaatFardView } from "./three_rakaat_fard_view";
import { ThreeRakaatWajibView } from "./three_rakaat_wajib_view";
import { TwoRakaatFardView } from "./two_rakaat_fard_view";
import { TwoRakaatSunnahView } from "./two_rakaat_sunnah_view";

// The ad manager logs every failed load; keep the run quiet.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Columns: heading, view, the view model class used to find its state in the Registry, and the
 * number of steps.
 */
const guides = [
  ["2 Rakaats Sunnah Guide", TwoRakaatSunnahView, TwoRakaatSunnahViewModel, 17],
  ["2 Rakaats Fard Guide", TwoRakaatFardView, TwoRakaatFardViewModel, 17],
  ["3 Rakaats Fard Guide", ThreeRakaatFardView, ThreeRakaatFardViewModel, 24],
  ["3 Rakaats Wajib Guide", ThreeRakaatWajibView, ThreeRakaatWajibViewModel, 26],
  ["4 Rakaats Fard Guide", FourRakaatFardView, FourRakaatFardViewModel, 30],
  ["4 Rakaats Sunnah Guide", FourRakaatSunnahView, FourRakaatSunanhViewModel, 30],
] as const;

const label = () => document.querySelector(".pg-step-label")?.textContent;
/**
 * Pages other than the current one carry aria-hidden, so this finds the title of the page on show.
 */
const shownTitle = () => document.querySelector(".page-view-page:not([aria-hidden]) h2")?.textContent;

describe("rakaat guide paging", () => {
  test.each(guides)("%s pages within 1..N and the label follows", (title, View, Vm, n) => {
    Registry.put(new PrayerGuideController());
    render(<View />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(label()).toBe(`Step: 1 / ${n}`);
    // The instance the rendered view is using, so its signals can be compared with the page.
    const vm = Registry.find(Vm);
    const back = screen.getByRole("button", { name: "Previous step" });
    const forward = screen.getByRole("button", { name: "Next step" });

    // Back on the first step must leave index, pager and label alone.
    fireEvent.click(back);
    expect([vm.stepIndex.value, vm.pageController.page.value, label()]).toEqual([0, 0, `Step: 1 / ${n}`]);

    // Makes n + 2 clicks where n - 1 reach the end. For 17 steps that is 19 clicks: 16 move and
    // the last 3 must be ignored.
    for (let i = 1; i < n + 3; i++) fireEvent.click(forward);
    expect([vm.stepIndex.value, vm.pageController.page.value]).toEqual([n - 1, n - 1]);
    expect(label()).toBe(`Step: ${n} / ${n}`);
    expect(shownTitle()).toBe("Left Salam");
    // A button move is animated, with a duration of 300 ms.
    expect(vm.pageController.moveMs.value).toBe(300);

    fireEvent.click(back);
    expect(label()).toBe(`Step: ${n - 1} / ${n}`);
    expect(shownTitle()).toBe("Right Salam");
  });

  // Nothing is put in the Registry here, so registeredGuide has to create the content object while
  // the view model is built.
  test("a guide opened without the Salah screen finds a content object of its own", () => {
    render(<TwoRakaatSunnahView />);
    expect(label()).toBe("Step: 1 / 17");
    expect(Registry.isRegistered(PrayerGuideController)).toBe(true);
  });
});

describe("swipes", () => {
  // A slow drag of 100 px in 390 turns the page and one of 60 does not, while 40 px is enough at
  // 1.2 px/ms. A 10 px drag stays put even at 3 px/ms. Pages 0 and 16 of 17 hold at the ends.
  // Velocity is positive in every row, so the sign of dx alone gives the direction.
  test.each([
    // page, count, dx, width, velocity -> settles on
    [0, 17, -100, 390, 0.1, 1],
    [0, 17, -60, 390, 0.1, 0],
    [0, 17, -40, 390, 1.2, 1],
    [5, 17, 120, 390, 0.1, 4],
    [0, 17, 200, 390, 1, 0],
    [16, 17, -200, 390, 1, 16],
    [3, 17, -10, 390, 3, 3],
  ])("from %i of %i, dx %i over width %i at %f px/ms -> %i", (page, count, dx, width, v, want) => {
    expect(settlePage(page, count, dx, width, v)).toBe(want);
  });

  // Drags in two moves with 3 px of vertical drift, little enough to count as horizontal.
  const swipe = (el: Element, fromX: number, toX: number) => {
    const t0 = 1000;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: fromX, clientY: 300, timeStamp: t0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 302 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: toX, clientY: 303 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: toX, clientY: 303 });
  };

  test("swiping left and right moves the page and the step label with it", () => {
    render(<TwoRakaatSunnahView />);
    const pager = document.querySelector(".pg-pager") as Element;
    // 240 px to the left brings the next page; the reverse drag further down goes back one.
    swipe(pager, 300, 60);
    expect(label()).toBe("Step: 2 / 17");
    expect(shownTitle()).toBe("Takbirat-Ihram");
    swipe(pager, 300, 60);
    expect(label()).toBe("Step: 3 / 17");
    swipe(pager, 60, 300);
    expect(label()).toBe("Step: 2 / 17");
    // A vertical drag scrolls the posture and never turns the page.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 200, clientY: 500 });
    // The first move is 10 px across and 200 px up, which marks the drag as vertical. The release
    // 100 px to the left must not turn the page either.
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 190, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 100, clientY: 200 });
    expect(label()).toBe("Step: 2 / 17");
  });

  test("a move from the controller reports the page it settles on", () => {
    render(<TwoRakaatFardView />);
    const vm = Registry.find(TwoRakaatFardViewModel);
    // Bypasses next() and previous(), so the step index can change only through onPageChanged.
    // act() lets the label re-render before it is read.
    act(() => vm.pageController.animateToPage(6));
    expect(vm.stepIndex.value).toBe(6);
    expect(label()).toBe("Step: 7 / 17");
    // The constructor argument is the starting page.
    expect(new PageController(3).page.value).toBe(3);
  });
});

describe("a posture in the user's language", () => {
  afterEach(async () => {
    // The interface language is shared state, and the other tests look for English labels and
    // button names.
    await applyUiLanguage("en");
  });

  // Columns: interface language, language of the prose, title, meaning. German has no prose of its
  // own here and falls back to English.
  test.each([
    ["ur", "ur", "قومہ", "اللہ نے اس کی سن لی جس نے اس کی تعریف کی۔"],
    ["de", "en", "Qauma", "Allaah hears the one who praises Him."],
  ])("under %s the prose is in %s, the transliterations as written", async (ui, lang, title, meaning) => {
    await applyUiLanguage(ui);
    // Loads the language that contentLanguageFor chose, which for "de" is "en", before the page
    // renders.
    await loadContent(contentLanguageFor(ui));
    render(<PosturePage content={postureContents.PrayerQauma} />);
    const heading = await screen.findByRole("heading", { level: 2, name: title });
    expect(heading.getAttribute("lang")).toBe(lang);
    // Needs the whole text to match. A missing paragraph gives undefined, so the lang checks below
    // fail instead of passing unnoticed.
    const paragraph = (text: string) =>
      [...document.querySelectorAll(".pg-posture-texts p")].find((p) => p.textContent === text);
    expect(paragraph(meaning)?.getAttribute("lang")).toBe(lang);
    // The transliteration is Arabic in Latin letters whatever the interface language, and must
    // stay left to right even under Urdu, which is written right to left.
    expect(paragraph("Rabbana walakal-hamd")?.getAttribute("lang")).toBe("ar-Latn");
    expect(paragraph("Rabbana walakal-hamd")?.getAttribute("dir")).toBe("ltr");
  });
});
