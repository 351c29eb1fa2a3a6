/*
 * Drives the surah and parah reading screens through the mounted app: the real views, view models
 * and `ApiServices` run under `AppRoot`, over a fake HTTP function and a mocked phone database.
 * `services` answers from a table of URLs and records what was asked; a view model built on it is
 * registered under the top route before the render, and the checks then read the drawn entries
 * from the page. The chosen surah or parah, the language and the stores are shared module state,
 * so a test sets the ones it relies on before the screen is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "../../platform/app_root";
import { Nav } from "../../platform/navigation";
import { messages } from "../../platform/overlay";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { ApiServices } from "../../quran/api_services";
import { CompleteQuranDatabaseRepository } from "../../quran/db/db_complete_quran";
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import { ParahAyatAndTranslationModel } from "../../quran/models/parah_ayat_and_translation_model";
import { ParahAyatModel } from "../../quran/models/parah_ayat_model";
import { ParahModel } from "../../quran/models/parah_model";
import { SurahAyatAndTranslationListModel } from "../../quran/models/surah_ayat_and_translation_list_model";
import { SurahAyatAndTranslationModel } from "../../quran/models/surah_ayat_and_translation_model";
import { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { ParahAyatView } from "../parah_ayat/parah_ayat_view";
import { ParahAyatViewModel, pairTranslations } from "../parah_ayat/parah_ayat_viewmodel";
import {
  selectedParahNumber,
  selectedSurahNumber,
} from "../quran_translation_mode/quran_translation_mode_viewmodel";
import { SurahAyatView } from "./surah_ayat_view";
import { SurahAyatViewModel } from "./surah_ayat_viewmodel";

// The phone's Arabic text is not installed in these tests unless a test gives it.
beforeEach(() => {
  // With an empty list the Arabic fallback fails as well, so a failed translation request ends in
  // the error text; tests of the fallback override this with rows.
  vi.spyOn(CompleteQuranDatabaseRepository.prototype, "getCompleteQuran").mockResolvedValue([]);
});

/**
 * `id` is the overall number and `aya` the number within the surah: 2:1 has id 8, as seven ayat
 * come before it. `sura` stays "2" even where a row is served under surah 1, since the parah
 * screen pairs by `id`.
 */
const tAyah = (id: number, aya: number, translation: string) => ({
  id: String(id),
  sura: "2",
  aya: String(aya),
  arabic_text: `arabic ${id}`,
  translation,
});

/** A fake of both services: translations by key and surah, parahs by number. */
function services(table: Record<string, unknown>) {
  // Kept in the order of the calls, so a test can check the sequence as well as the addresses.
  const seen: string[] = [];
  const http = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    seen.push(url);
    // A URL that is not a key of the table answers 502, so one table describes both successes and
    // failures; an empty table is a service that fails for every request.
    if (!(url in table)) return new Response('{"error":"no"}', { status: 502 });
    return new Response(JSON.stringify(table[url]));
  });
  // The two base paths tell the services apart: catalogue and juz requests begin with "/t/v1",
  // translations with "/tr/api/v1".
  return { api: new ApiServices("/t", "/tr", http as typeof fetch), seen };
}

/**
 * The order of the steps matters: the surah number is set before the list loads, because the
 * loader reads it, and the view model is registered before the render, so that the view picks up
 * this instance with its fake `api`.
 */
async function openSurah(api: ApiServices, surah = 2, name = "Al-Baqara") {
  vi.spyOn(console, "log").mockImplementation(() => {});
  selectedSurahNumber.value = surah;
  Nav.setRoutes([
    { name: "/below", page: () => () => <p>below</p> },
    { name: "/surahAyat", page: () => SurahAyatView },
  ]);
  // A page underneath gives the back arrow somewhere to return to.
  Nav.start("/below");
  // Not awaited: the next line already needs the pushed route's id as the registry key.
  void Nav.toNamed("/surahAyat", { surahEnglishName: name });
  Registry.put(new SurahAyatViewModel({ surahEnglishName: name }, api), Nav.topRouteId());
  render(<AppRoot />);
}

/**
 * Pages under the top one can stay in the document as hidden, so they are filtered out. The query
 * runs anew on each call, which lets `waitFor` see entries as they appear.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>(".route-page:not([hidden]) .ayah-entry")];
/**
 * Takes whichever of the three classes the entry used for its translation. An entry drawn in
 * Arabic only has none of them, and reading from the result would then throw.
 */
const translationOf = (i: number) =>
  entries()[i]!.querySelector<HTMLElement>(".ayah-entry-translation, .ayah-entry-urdu, .ayah-entry-missing")!;

describe("surah ayat screen", () => {
  // The numbers jump from 1 to 5, so a number derived from the row's index would show 2 and fail.
  // The second translation is markup that would turn into an `img` element if it were inserted as
  // HTML.
  const surah2 = {
    "/tr/api/v1/translation/sura/english_saheeh/2": {
      result: [tAyah(8, 1, "Alif, Lam, Meem."), tAyah(12, 5, '<img src=x onerror="alert(1)">')],
    },
  };

  test("shows each ayah with its number, Arabic text and translation, markup shown as written", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    const { api, seen } = services(surah2);
    await openSurah(api);
    await waitFor(() => expect(entries()).toHaveLength(2));
    // The whole list is compared, so a second request, such as one for the title already given in
    // the arguments, would fail the test.
    expect(seen).toEqual(["/tr/api/v1/translation/sura/english_saheeh/2"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Al-Baqara");
    expect(entries().map((e) => e.querySelector(".ayah-entry-number")?.textContent)).toEqual(["1", "5"]);
    expect(entries()[0]!.querySelector(".ayah-entry-arabic")?.textContent).toBe("arabic 8");
    expect(translationOf(1).textContent).toBe('<img src=x onerror="alert(1)">');
    expect(document.querySelector(".ayat-list img")).toBeNull();
  });

  test.each([
    ["a stand-in work", { edition: { identifier: "ur.maududi", translator: "Abul A'la Maududi" } }, true],
    ["the work asked for", {}, false],
  ])("an answer with %s says which translation it shows: %s", async (_n, extra, named) => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.urdu);
    // `extra` is spread beside `result`, at the top level of the answer. With an `edition` the
    // note names its translator; without one there must be no note element, which the check below
    // reads as null.
    const { api } = services({
      "/tr/api/v1/translation/sura/urdu_junagarhi/2": { result: [tAyah(8, 1, "الم")], ...extra },
    });
    await openSurah(api);
    await waitFor(() => expect(entries()).toHaveLength(1));
    const note = document.querySelector(".route-page:not([hidden]) [role=note]");
    expect(note?.textContent ?? null).toBe(named ? "Offline translation: Abul A'la Maududi" : null);
  });

  test("opened by place alone: the surah from the route, the title from the catalogue; an entry's bookmark stores its place", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    // Starts on another surah, so the 2 expected below has to come from the view model's
    // arguments.
    selectedSurahNumber.value = 1;
    const { api } = services({
      ...surah2,
      "/t/v1/surah": { data: [{ number: 2, englishName: "Al-Baqara", name: "البقرة" }] },
    });
    Nav.setRoutes([{ name: "/surahAyat", page: () => SurahAyatView }]);
    Nav.start("/surahAyat");
    // The ayah is given as a string and the name is left out, so the title has to be looked up by
    // number in `/t/v1/surah`.
    Registry.put(new SurahAyatViewModel({ surah: 2, ayah: "5" }, api), Nav.topRouteId());
    render(<AppRoot />);
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(selectedSurahNumber.value).toBe(2);
    // The title comes from a request of its own and may arrive after the entries, so it is waited
    // for separately.
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Al-Baqara"));
    expect(entries().map((e) => e.dataset.ayah)).toEqual(["2:1", "2:5"]);
    fireEvent.click(entries()[1]!.querySelector('[aria-label="Bookmark"]')!);
    // Stored as numbers, although the row holds its ayah as the string "5": the list converts it
    // before making the place.
    expect(settingsStore.get("quranBookmarks")).toEqual([{ surah: 2, ayah: 5 }]);
  });

  test("saving stores the surah name and ayah, says 'Last read saved', and leaves the parah position", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    // Written beforehand, so that the check after saving can tell a position left alone from one
    // overwritten or removed.
    settingsStore.put("lastReadParahAyat", "300");
    await openSurah(services(surah2).api);
    await waitFor(() => expect(entries()).toHaveLength(2));
    fireEvent.click(entries()[1]!.querySelector('[aria-label="Save last read"]')!);
    expect(settingsStore.get("lastReadSurahName")).toBe("Al-Baqara");
    // The ayah keeps the row's string form, while the surah number below is stored as a number.
    expect(settingsStore.get("lastReadSurahAyat")).toBe("5");
    // With its number, so the card can open it.
    expect(settingsStore.get("lastReadSurahNumber")).toBe(2);
    expect(settingsStore.get("lastReadParahAyat")).toBe("300");
    expect(messages.value.map((m) => m.text)).toEqual(["Last read saved"]);
  });

  test("share hands the Arabic text, the translation, the reference and the link, one per line", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    const share = vi.fn(async () => {});
    // `configurable` is what allows the property to be deleted at the end; left in place, it would
    // make sharing look available to the tests that follow.
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    await openSurah(services(surah2).api);
    await waitFor(() => expect(entries()).toHaveLength(2));
    fireEvent.click(entries()[0]!.querySelector('[aria-label="Share"]')!);
    // The reference reads "Al-Baqarah" although the screen was opened as "Al-Baqara", because the
    // shared text is built from the surah number and not from the title. The link carries the ayah
    // within the surah, 1, not the overall number 8.
    expect(share).toHaveBeenCalledWith({
      text: `arabic 8\nAlif, Lam, Meem.\nAl-Baqarah 2:1\n${location.origin}/surahAyat?surah=2&ayah=1`,
    });
    Reflect.deleteProperty(navigator, "share");
  });

  // The columns are language, text direction, line limit and font. A null limit means that the
  // attribute is absent, as for Urdu, whose text is not cut.
  test.each([
    [Translation.english, "ltr", "25", "Lato"],
    [Translation.hindi, "rtl", "25", "Lato"],
    [Translation.khmer, "rtl", "25", "Lato"],
    [Translation.german, "ltr", "25", "Lato"],
    [Translation.urdu, "rtl", null, "Jameel Noori"],
  ])(
    "language %i: direction %s, line limit %s, font %s; a switch restyles but keeps the text",
    async (lang, dir, lines, font) => {
      // Loads in English and switches afterwards: direction, limit and font follow the new
      // language at once, while the loaded text stays until something asks for a reload.
      CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
      await openSurah(services(surah2).api);
      await waitFor(() => expect(entries()).toHaveLength(2));
      act(() => {
        CommonVariablesAndMethods.set("selectedLanguage", lang);
      });
      const t = translationOf(0);
      expect(t.getAttribute("dir")).toBe(dir);
      expect(t.getAttribute("data-max-lines")).toBe(lines);
      // An entry without an inline font has an empty `fontFamily`, which is counted as Lato here.
      expect(t.style.fontFamily || "Lato").toContain(font);
      expect(t.textContent).toBe("Alif, Lam, Meem.");
    },
  );

  test("a font size change redraws the entries at once", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    await openSurah(services(surah2).api);
    await waitFor(() => expect(entries()).toHaveLength(2));
    // `act` flushes the redraw before it returns, so the styles can be read straight away without
    // waiting.
    act(() => {
      CommonVariablesAndMethods.updateArabicFontSize(41);
      CommonVariablesAndMethods.updateTranslationFontSize(22);
    });
    expect(entries()[0]!.querySelector<HTMLElement>(".ayah-entry-arabic")!.style.fontSize).toBe("41px");
    expect(translationOf(0).style.fontSize).toBe("22px");
  });

  // The first table is empty, so the request fails with 502. The second answers with status 200,
  // but its row has nothing except a numeric `id`, so the failure comes from reading the answer.
  // Both end in the same message, as there is no Arabic text to fall back on.
  test.each([
    ["an error body without a result", {}],
    [
      "a result of the wrong shape",
      { "/tr/api/v1/translation/sura/english_saheeh/2": { result: [{ id: 8 }] } },
    ],
  ])("%s shows 'No internet connection'", async (_n, table) => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    await openSurah(services(table).api);
    expect(await screen.findByText("No internet connection")).toBeTruthy();
  });

  test("a whole-application redraw asks again in the language chosen meanwhile; the back arrow redraws", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    // The two answers differ in length, two rows in English and one in Urdu, so the entry count
    // shows which of them is drawn.
    const { api, seen } = services({
      ...surah2,
      "/tr/api/v1/translation/sura/urdu_junagarhi/2": { result: [tAyah(8, 1, "الم")] },
    });
    await openSurah(api);
    await waitFor(() => expect(entries()).toHaveLength(2));
    // The language change alone would only restyle the entries; the forced update is what makes
    // the screen load again.
    act(() => {
      CommonVariablesAndMethods.set("selectedLanguage", Translation.urdu);
      Nav.forceAppUpdate();
    });
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(translationOf(0).textContent).toBe("الم");
    expect(seen.at(-1)).toBe("/tr/api/v1/translation/sura/urdu_junagarhi/2");
    // Read after the forced update above, so the difference of 1 counts the back arrow's redraw
    // alone.
    const before = Nav.generation.value;
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(Nav.currentRouteName).toBe("/below");
    expect(Nav.generation.value).toBe(before + 1);
  });
});

/**
 * A phone's layout for the virtual list, which happy-dom does not lay out: the page body is
 * `viewport` px tall, every entry `entry` px, and a scroll is told to listeners as a browser does.
 */
function phoneLayout(viewport: number, entry: number) {
  const win = document.defaultView as unknown as { ResizeObserver: unknown };
  const before = win.ResizeObserver;
  // The page body is the view; any other observed element counts as one entry.
  const size = (el: Element) => (el.classList.contains("page-body") ? viewport : entry);
  win.ResizeObserver = class {
    constructor(private readonly told: (e: unknown[]) => void) {}
    observe(target: Element) {
      // Reported after `observe` has returned, as a browser does, so the observing code is not
      // called back in the middle of its own setup. Each `observe` reports once, and later size
      // changes are not simulated.
      queueMicrotask(() => this.told([{ target, contentRect: { width: 390, height: size(target) } }]));
    }
    unobserve() {}
    disconnect() {}
  };
  // In a browser a null `offsetParent` is typical of an element that is not displayed, so a
  // laid-out one has to give something else; its parent will do.
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  // The original accessor is kept for two uses: the wrapper below still stores and reads the value
  // through it, and the returned function puts it back.
  const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop")!;
  Object.defineProperty(Element.prototype, "scrollTop", {
    configurable: true,
    get: scrollTop.get,
    set(this: Element, v: number) {
      // The value is stored before the event goes out, so a listener that reads `scrollTop` gets
      // the new position.
      scrollTop.set!.call(this, v);
      this.dispatchEvent(new Event("scroll"));
    },
  });
  const scroll = vi.spyOn(Element.prototype, "scrollTo").mockImplementation(function (
    this: Element,
    opts?: ScrollToOptions | number,
  ) {
    // Assigning goes through the patched setter, so listeners hear of this scroll too. A call with
    // plain numbers, or without `top`, moves nothing.
    if (typeof opts === "object" && opts.top !== undefined) this.scrollTop = opts.top;
  });
  // What is drawn in the body moves up as the body scrolls, as on a phone: the lines above the
  // list then measure where they are whatever the scroll.
  const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
    this: Element,
  ) {
    // With the body scrolled by 600, an element inside it gives a top of -600 and the body itself
    // 0. The difference plus the scroll is then 0, the same as before scrolling, so a measured
    // offset does not drift.
    const inBody = this.closest(".page-body");
    const top = inBody && inBody !== this ? -inBody.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 390, width: 390, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
  // The patches sit on prototypes that later tests share, so the caller runs this in a `finally`,
  // even when a check fails.
  return () => {
    win.ResizeObserver = before;
    Reflect.deleteProperty(HTMLElement.prototype, "offsetParent");
    Object.defineProperty(Element.prototype, "scrollTop", scrollTop);
    scroll.mockRestore();
    rect.mockRestore();
  };
}

describe("a long surah", () => {
  // At 300 px an entry the whole surah would be 85,800 px tall against a view of 800 px, so
  // drawing all of it could not pass for drawing what is near the view.
  const AYAT = 286;
  const baqarah = {
    "/tr/api/v1/translation/sura/english_saheeh/2": {
      result: Array.from({ length: AYAT }, (_n, i) => tAyah(8 + i, i + 1, `translation ${i + 1}`)),
    },
  };
  const body = () => document.querySelector<HTMLElement>(".route-page:not([hidden]) .page-body")!;
  /** The top of an entry within the scrolled body, as the virtual list placed it. */
  const topOf = (entry: HTMLElement) => Number.parseFloat(entry.parentElement!.style.top || "0");

  test.each([
    ["opened at its start", "2:1", undefined],
    ["a link to 2:255", "2:255", "255"],
  ])("%s draws a few entries near the view, %s at the top", async (_n, first, ayah) => {
    // The layout is patched before the render, so that the list creates its observers from the
    // replaced class.
    const restore = phoneLayout(800, 300);
    try {
      CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
      vi.spyOn(console, "log").mockImplementation(() => {});
      const { api } = services(baqarah);
      Nav.setRoutes([{ name: "/surahAyat", page: () => SurahAyatView }]);
      Nav.start("/surahAyat");
      Registry.put(
        new SurahAyatViewModel({ surahEnglishName: "Al-Baqara", surah: 2, ayah }, api),
        Nav.topRouteId(),
      );
      render(<AppRoot />);
      // Looked up again on each poll, because the drawn entries change as the list scrolls. The
      // scroll is compared with the offset the list gave the entry, not with a computed 254 × 300
      // = 76,200 for 2:255, so the check holds whatever height the list assumes for entries it has
      // not drawn.
      const at = () => entries().find((e) => e.dataset.ayah === first);
      await waitFor(() => expect(at()).toBeTruthy());
      // The entry stands at the top of the body: the scroll is its offset in the list.
      await waitFor(() => expect(body().scrollTop).toBe(topOf(at()!)));
      // 800 px of view and the list's room ahead of either edge: a handful, never the surah.
      expect(entries().length).toBeGreaterThan(2);
      // A view of 800 px over entries of 300 px shows parts of three, hence more than 2; the limit
      // of 8 leaves five for the room around the view.
      expect(entries().length).toBeLessThanOrEqual(8);
    } finally {
      restore();
    }
  });
});

describe("parah ayat screen", () => {
  // Without `numberInSurah` the value is undefined, and `JSON.stringify` drops the key, so the
  // served answer lacks the field altogether.
  const juzAyah = (number: number, surah: number, numberInSurah?: number) => ({
    number,
    text: `text ${number}`,
    numberInSurah,
    surah: { number: surah, name: `surah ${surah}`, englishName: `Surah ${surah}` },
  });

  test("pairs ayat to translations by overall number; an unmatched ayah gets the empty record", () => {
    const parah = new ParahModel([
      ParahAyatModel.fromJSON(juzAyah(7, 1)),
      ParahAyatModel.fromJSON(juzAyah(8, 2)),
      ParahAyatModel.fromJSON(juzAyah(9, 2)),
    ]);
    // Every row has the same `aya`, so a match can come from the overall number alone.
    const t = (id: string, tr: string) => new SurahAyatAndTranslationModel(id, "1", null, tr);
    // Ayah 7 finds "seven" in the first list and 8 finds "eight" in the second, where the first of
    // two rows with the same id wins. Nothing has id 9, which gives null, and row 6 belongs to no
    // ayah of the parah and is dropped.
    const model = new ParahAyatAndTranslationModel(parah, [
      new SurahAyatAndTranslationListModel([t("6", "six"), t("7", "seven")]),
      new SurahAyatAndTranslationListModel([t("8", "eight"), t("8", "second eight")]),
    ]);
    expect(pairTranslations(model).map((r) => r.translation)).toEqual(["seven", "eight", null]);
  });

  test("headers read surah:ayah, a heading marks each surah that begins; saving stores the overall number; share adds the reference", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    // The juz spans two surahs, so two translation requests follow. Ayah 9 lacks both its number
    // within the surah and a translation, so one row exercises both fallbacks.
    const { api, seen } = services({
      "/t/v1/juz/1/quran-uthmani": {
        data: { number: 1, ayahs: [juzAyah(7, 1, 7), juzAyah(8, 2, 1), juzAyah(9, 2)] },
      },
      "/tr/api/v1/translation/sura/english_saheeh/1": { result: [tAyah(7, 7, "seven")] },
      "/tr/api/v1/translation/sura/english_saheeh/2": { result: [tAyah(8, 1, "eight")] },
    });
    selectedParahNumber.value = 1;
    Nav.setRoutes([{ name: "/parahAyat", page: () => ParahAyatView }]);
    Nav.start("/parahAyat");
    Registry.put(new ParahAyatViewModel({ parahEnglishName: "Alif Lam Meem" }, api), Nav.topRouteId());
    render(<AppRoot />);
    await waitFor(() => expect(entries()).toHaveLength(3));
    // The juz comes first because its ayat tell which surahs to ask for; surah 2 is asked for once
    // although two of its ayat are here.
    expect(seen).toEqual([
      "/t/v1/juz/1/quran-uthmani",
      "/tr/api/v1/translation/sura/english_saheeh/1",
      "/tr/api/v1/translation/sura/english_saheeh/2",
    ]);
    // An answer without the number within the surah falls back to the overall number.
    expect(entries().map((e) => e.querySelector(".ayah-entry-number")?.textContent)).toEqual([
      "1:7",
      "2:1",
      "9",
    ]);
    // Surah 1 gets no heading, as the parah enters it at 1:7 and not at its first ayah; surah 2
    // begins here and gets one.
    const list = document.querySelector(".route-page:not([hidden]) .ayat-list")!;
    // In the order drawn: the heading stands in the entry of the surah's first ayah, above it.
    expect([...list.querySelectorAll("h2, .ayah-entry-number")].map((c) => c.textContent)).toEqual([
      "1:7",
      "surah 2",
      "2:1",
      "9",
    ]);
    // `textContent` joins the name and the English name without a space.
    expect(list.querySelector(".ayat-surah-heading")?.textContent).toBe("surah 2Surah 2");
    expect([0, 1, 2].map((i) => translationOf(i).textContent)).toEqual([
      "seven",
      "eight",
      "Translation not available",
    ]);
    // The third entry is saved as "9", its overall number, and not as its position in the list.
    fireEvent.click(entries()[2]!.querySelector('[aria-label="Save last read"]')!);
    expect(settingsStore.get("lastReadParahName")).toBe("Alif Lam Meem");
    expect(settingsStore.get("lastReadParahAyat")).toBe("9");
    expect(settingsStore.get("lastReadParahNumber")).toBe(1);
    // Needs a store without this key at the start of the test, since saving in the surah screen
    // writes it.
    expect(settingsStore.has("lastReadSurahAyat")).toBe(false);
    // Sharing from the parah still links to the surah screen, with the surah and the ayah within
    // it.
    fireEvent.click(entries()[1]!.querySelector('[aria-label="Share"]')!);
    expect(share).toHaveBeenCalledWith({
      text: `text 8\neight\nAl-Baqarah 2:1\n${location.origin}/surahAyat?surah=2&ayah=1`,
    });
    Reflect.deleteProperty(navigator, "share");
  });
});

describe("a translation that cannot be had", () => {
  // `soraid` picks the rows of a surah and `joza` those of a parah. Surah 2 takes the last three
  // rows, across two parahs, and parah 1 the first three, across two surahs, so each test also
  // shows that the fourth row is left out.
  const rows = [
    { text: "fatiha 7", soraid: 1, joza: 1, ayaid: 7 },
    { text: "baqarah 1", soraid: 2, joza: 1, ayaid: 1 },
    { text: "baqarah 2", soraid: 2, joza: 1, ayaid: 2 },
    { text: "baqarah 142", soraid: 2, joza: 2, ayaid: 142 },
  ];
  const note = () => document.querySelector(".route-page:not([hidden]) [role=note]")?.textContent;
  // Counts the "missing" class too, so 0 means that not even a line about the missing translation
  // is repeated under each ayah.
  const shownTranslations = () =>
    document.querySelectorAll(
      ".route-page:not([hidden]) :is(.ayah-entry-translation, .ayah-entry-urdu, .ayah-entry-missing)",
    ).length;

  test("the surah shows its Arabic from the phone, with one line naming the language", async () => {
    vi.spyOn(CompleteQuranDatabaseRepository.prototype, "getCompleteQuran").mockResolvedValue(rows);
    CommonVariablesAndMethods.set("selectedLanguage", Translation.german);
    await openSurah(services({}).api);
    await waitFor(() => expect(entries()).toHaveLength(3));
    expect(entries().map((e) => e.querySelector(".ayah-entry-arabic")?.textContent)).toEqual([
      "baqarah 1",
      "baqarah 2",
      "baqarah 142",
    ]);
    expect(entries().map((e) => e.dataset.ayah)).toEqual(["2:1", "2:2", "2:142"]);
    expect(note()).toBe("Translation not available offline: German");
    expect(shownTranslations()).toBe(0);
    expect(screen.queryByText("No internet connection")).toBeNull();
  });

  test("the parah likewise, with its surah headings", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(CompleteQuranDatabaseRepository.prototype, "getCompleteQuran").mockResolvedValue(rows);
    // These rows hold the Arabic names alone; the English half of the heading expected below has
    // to come from elsewhere.
    vi.spyOn(QuranDatabaseRepository.prototype, "getSurahNames").mockResolvedValue([
      { id: 1, name_ar: "الفاتحة" },
      { id: 2, name_ar: "البقرة" },
    ]);
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    selectedParahNumber.value = 1;
    Nav.setRoutes([{ name: "/parahAyat", page: () => ParahAyatView }]);
    Nav.start("/parahAyat");
    Registry.put(
      new ParahAyatViewModel({ parahEnglishName: "Alif Lam Meem" }, services({}).api),
      Nav.topRouteId(),
    );
    render(<AppRoot />);
    await waitFor(() => expect(entries()).toHaveLength(3));
    expect(entries().map((e) => e.querySelector(".ayah-entry-number")?.textContent)).toEqual([
      "1:7",
      "2:1",
      "2:2",
    ]);
    expect(document.querySelector(".route-page:not([hidden]) .ayat-surah-heading")?.textContent).toBe(
      "البقرةAl-Baqarah",
    );
    expect(note()).toBe("Translation not available offline: English");
    expect(shownTranslations()).toBe(0);
  });

  test("with neither the service nor the Arabic text: 'No internet connection'", async () => {
    // No rows counts as no Arabic text, not as an empty surah, so the screen shows the error
    // instead of a blank list.
    vi.spyOn(CompleteQuranDatabaseRepository.prototype, "getCompleteQuran").mockResolvedValue([]);
    CommonVariablesAndMethods.set("selectedLanguage", Translation.german);
    await openSurah(services({}).api);
    expect(await screen.findByText("No internet connection")).toBeTruthy();
  });
});
