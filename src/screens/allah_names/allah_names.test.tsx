/*
 * Runs the list and detail pages together under the app's root, with the database query replaced
 * by a function of each test. A tap on a card goes through the real navigation, so the arguments
 * written by the list's view model are the ones the detail page reads. Browser sharing is replaced
 * by a stub on `navigator`, which is removed after each test, and the language tests also set the
 * interface back to English.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import namesFile from "../../../content/allah_names.json";
import { contentLanguageFor, loadContent } from "../../i18n/content";
import { applyUiLanguage } from "../../i18n/locale";
import { tr } from "../../i18n/text";
import { AppRoot } from "../../platform/app_root";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import type { AllahNameRow } from "../../quran/db/rows";
import { AllahNameDetailView } from "./allah_name_detail_view";
import { AllahNamesDetailsViewModel } from "./allah_names_details_viewmodel";
import { AllahNamesView } from "./allah_names_view";
import { AllahNamesViewModel } from "./allah_names_viewmodel";
import { AllahNameDetail } from "./models/allah_name_detail";

const name = (n: number) => ({
  arabic: `arabic ${n}`,
  english: `Name ${n}`,
  englishMeaning: `meaning ${n}`,
  urduMeaning: `urdu ${n}`,
});
// Stored order is not alphabetical: the list must keep it.
const table = [name(3), name(1), name(2)];

/**
 * The view model is registered under the top route's id, so navigation has to start first, and
 * before the render, so that the page uses this one with its stubbed query instead of creating its
 * own.
 */
function openNames(rows: () => Promise<readonly AllahNameRow[]>) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Nav.setRoutes([
    { name: "/allahNames", page: () => AllahNamesView },
    { name: "/allahDetail", page: () => AllahNameDetailView },
  ]);
  Nav.start("/allahNames");
  const vm = Registry.put(new AllahNamesViewModel({ getAllahNames: rows }), Nav.topRouteId());
  render(<AppRoot />);
  return vm;
}

/**
 * Pages beneath the top one stay in the document but hidden, so a search of the whole document
 * could hit the list while the detail page is open.
 */
const topPage = () => document.querySelector<HTMLElement>(".route-page:not([hidden])")!;

describe("names of Allah", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "share");
  });

  test("cards follow the stored order; the first and last open numbers 1 and N; leaving releases the player", async () => {
    openNames(async () => table);
    const cards = await screen.findAllByRole("button", { name: /Name \d/ });
    expect(cards.map((c) => c.textContent)).toEqual([
      "Name 3meaning 3arabic 3",
      "Name 1meaning 1arabic 1",
      "Name 2meaning 2arabic 2",
    ]);

    // Pairs of 0-based card index and 1-based number. The number comes from the position, not from
    // the text: index 2 holds "Name 2" but opens as number 3 and plays "allah_names_audios/3.mp3".
    for (const [index, number] of [
      [0, 1],
      [2, 3],
    ] as const) {
      fireEvent.click(screen.getAllByRole("button", { name: /Name \d/ })[index]!);
      await waitFor(() => expect(Nav.currentRouteName).toBe("/allahDetail"));
      expect(Nav.arguments).toEqual({ allahNameData: table[index], audioIndex: number });
      expect(topPage().querySelector(".allah-detail-badge")?.textContent).toBe(String(number));
      expect(topPage().textContent).toContain(table[index]!.englishMeaning);
      const detail = Registry.find(AllahNamesDetailsViewModel);
      expect(detail.clipPath).toBe(`allah_names_audios/${number}.mp3`);
      // The spy has to be set while the page is open, since going back is what closes the view
      // model and disposes of its player.
      const dispose = vi.spyOn(detail.audioHelper, "dispose");
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      expect(dispose).toHaveBeenCalledOnce();
      await waitFor(() => expect(Nav.currentRouteName).toBe("/allahNames"));
    }
  });

  test("the share text is the number and the four texts on five lines", async () => {
    const share = vi.fn(async () => {});
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    openNames(async () => table);
    fireEvent.click((await screen.findAllByRole("button", { name: /Name \d/ }))[1]!);
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    // The second card is "Name 1", so the text starts with its position, 2, followed by the texts
    // numbered 1.
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({ text: "2\narabic 1\nurdu 1\nName 1\nmeaning 1" }),
    );
  });

  test.each([
    ["an empty table", async () => []],
    ["a failing query", async () => Promise.reject(new Error("no such table: allah_names"))],
    // A row the database layer refuses; the model checks it again.
    ["a row with a null meaning", async () => [name(1), { ...name(2), urduMeaning: null } as never]],
  ])("%s leaves the list on its loading indicator", async (_name, rows) => {
    const vm = openNames(rows);
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeTruthy());
    await Promise.resolve();
    // `fetchNames` converts all rows before it sets the signal, so one bad row leaves the list
    // empty: the valid first row of the last case is not shown either.
    expect(vm.names.value).toEqual([]);
    expect(screen.queryAllByRole("button", { name: /Name \d/ })).toEqual([]);
  });

  test("fromJson requires four texts and toJson gives them back", () => {
    // The list passes a name on as `toJson` and the detail page reads it with `fromJson`, so the
    // two must be exact inverses.
    expect(AllahNameDetail.fromJson(name(7)).toJson()).toEqual(name(7));
    expect(() => AllahNameDetail.fromJson({ ...name(7), english: 7 })).toThrow();
  });
});

describe("names of Allah in the user's language", () => {
  afterEach(async () => {
    // The interface language is shared state that outlives a test, so it is put back for the next
    // one.
    await applyUiLanguage("en");
    Reflect.deleteProperty(navigator, "share");
  });

  const first = namesFile[0]!;
  test.each([
    // interface language, the list's meaning and lang, the detail page's meaning line and lang
    [
      "tr",
      "Dünyada bütün yaratılmışlara merhamet eden",
      "tr",
      "Dünyada bütün yaratılmışlara merhamet eden",
      "tr",
    ],
    // The Urdu meaning stands above the line, so under Urdu the line stays English.
    ["ur", first.urduMeaning, "ur", first.englishMeaning, "en"],
    ["de", first.englishMeaning, "en", first.englishMeaning, "en"],
  ])(
    "under %s the list says %s (%s) and the page %s (%s), which it shares",
    async (ui, listed, listLang, line, lineLang) => {
      const share = vi.fn(async () => {});
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      await applyUiLanguage(ui);
      // Language and content are both awaited before the page opens, so the names are drawn with
      // the meanings of that language already loaded.
      await loadContent(contentLanguageFor(ui));
      openNames(async () => [first]);
      const subtitle = await waitFor(() => {
        const s = document.querySelector(".allah-name-card-subtitle");
        expect(s?.textContent).toBe(listed);
        return s!;
      });
      expect(subtitle.getAttribute("lang")).toBe(listLang);

      // The transliterated name is the same in all three languages, so the card can be found by
      // it; the share button's label is translated and goes through `tr`.
      fireEvent.click(screen.getByRole("button", { name: /Ar-Rahman/ }));
      await waitFor(() => expect(Nav.currentRouteName).toBe("/allahDetail"));
      const meaning = topPage().querySelector(".allah-detail-meaning")!;
      expect([meaning.textContent, meaning.getAttribute("lang")]).toEqual([line, lineLang]);
      fireEvent.click(screen.getByRole("button", { name: tr("Share") }));
      await waitFor(() =>
        expect(share).toHaveBeenCalledWith({
          text: ["1", first.arabic, first.urduMeaning, first.english, line].join("\n"),
        }),
      );
    },
  );
});
