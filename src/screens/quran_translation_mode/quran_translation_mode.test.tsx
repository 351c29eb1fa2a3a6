/*
 * Tests the translation mode screen: its two list filters alone, then the whole screen with its
 * tabs, last-read card and ayat search. The screen is mounted through the real navigation and
 * registry, while the service's answers, the search files and the opening of further pages are
 * replaced. Opened pages are recorded as JSON instead of shown, so a test can go on using the
 * screen after a tap.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { foldForSearch } from "../../core/ayah_search";
import { AppRoot } from "../../platform/app_root";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { ApiServices } from "../../quran/api_services";
import { searchFiles } from "../../quran/ayah_search_files";
import { SurahModel } from "../../quran/models/surah_model";
import { saveLastRead } from "../../quran/quran_places";
import { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { QuranTranslationModeView } from "./quran_translation_mode_view";
import {
  filterParahList,
  filterSurahList,
  QuranTranslationModeViewModel,
  selectedParahNumber,
  selectedSurahNumber,
} from "./quran_translation_mode_viewmodel";

/**
 * Four surahs stand in for the service's list. Their spellings differ in places from the bundled
 * names (Al-Baqara here, Al-Baqarah there), which lets a test tell which source a name came from.
 */
const catalogue = [
  new SurahModel(1, "الفاتحة", "Al-Faatiha", "The Opening"),
  new SurahModel(2, "البقرة", "Al-Baqara", "The Cow"),
  new SurahModel(36, "يس", "Yaseen", "Yaseen"),
  new SurahModel(112, "الإخلاص", "Al-Ikhlaas", "Sincerity"),
];

describe("filters", () => {
  // Turns the filtered entries back into their catalogue numbers, which the entries are not asked
  // for directly.
  const numbers = (q: string) =>
    filterParahList(CommonVariablesAndMethods.parah, q).map(
      (p) => CommonVariablesAndMethods.parah.indexOf(p) + 1,
    );

  // The query is matched as part of a name, without regard to case, in both the English and the
  // Arabic-script name. It is not trimmed: " meem" fits "Alif Lam Meem" and "Ha Meem", while "meem
  // " fits neither, as both end there.
  test.each([
    ["meem", [1, 26]],
    ["MEEM", [1, 26]],
    ["قَالَ", [9, 16, 19, 27]],
    ["nothing like this", []],
    [" meem", [1, 26]],
    ["meem ", []],
  ])("parah query %j leaves %j", (q, expected) => {
    expect(numbers(q)).toEqual(expected);
  });

  test("the empty parah query gives the whole catalogue in order, as the catalogue's own entries", () => {
    const all = filterParahList(CommonVariablesAndMethods.parah, "");
    expect(all).toHaveLength(30);
    // Identity matters because the parah list finds each number with indexOf.
    expect(all.every((p, i) => p === CommonVariablesAndMethods.parah[i])).toBe(true);
  });

  // The translated name, the Arabic name and the number are not searched, though each of these
  // queries would fit a surah by one of them.
  test.each([
    ["AL-", [1, 2, 112]],
    ["al-f", [1]],
    ["The Opening", []],
    ["الفاتحة", []],
    ["36", []],
    ["", [1, 2, 36, 112]],
  ])("surah query %j matches englishName only: %j", (q, expected) => {
    expect(filterSurahList(catalogue, q).map((s) => s.number)).toEqual(expected);
  });

  test("a surah without an English name is never matched", () => {
    expect(filterSurahList([new SurahModel(5, null, null, null)], "a")).toEqual([]);
  });
});

/**
 * The list in the shape of the service's answer, with the two fields that the model here is not
 * built from.
 */
function surahAnswer() {
  return {
    data: catalogue.map((s) => ({ ...s.toJson(), numberOfAyahs: 7, revelationType: "Meccan" })),
  };
}

/**
 * Mounts the screen on a given fetch and returns the view model with the list of pages opened. It
 * resolves once the tabs are drawn, which may be before the surah list has come.
 */
async function open(http: typeof fetch) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const pushed: string[] = [];
  Nav.setRoutes([{ name: "/quranTranslationMode", page: () => QuranTranslationModeView }]);
  Nav.start("/quranTranslationMode");
  // Registered under the id of the top route, so Nav.start has to come first, and before render so
  // that it is in place when the view is drawn.
  const vm = Registry.put(
    new QuranTranslationModeViewModel(new ApiServices("/t", "/tr", http)),
    Nav.topRouteId(),
  );
  // Spied on only after the start, so the list holds just the pages opened by the test's own taps.
  const to = vi.spyOn(Nav, "toPage");
  to.mockImplementation(async (page, options) => {
    // JSON leaves out options that are undefined, so the comparisons see only the arguments really
    // given.
    pushed.push(JSON.stringify({ page, ...options }));
    return undefined;
  });
  render(<AppRoot />);
  await screen.findByRole("tab", { name: "Parah" });
  return { vm, pushed };
}

/**
 * A new Response for each call, since a body can be read only once and the screen asks twice.
 */
const ok = () => vi.fn(async () => new Response(JSON.stringify(surahAnswer())));
const rowTitles = () => [...document.querySelectorAll(".qtm-row-title")].map((e) => e.textContent);
const badges = () => [...document.querySelectorAll(".qtm-row-badge")].map((e) => e.textContent);

// The app opens this screen after loading the catalogue; so do its tests.
beforeAll(() => CommonVariablesAndMethods.loadParahCatalogue());

describe("translation mode screen", () => {
  test("the parah tab lists 30 rows; a search narrows it, keeps the numbers and shows 'No items found'", async () => {
    await open(ok());
    expect(rowTitles()).toHaveLength(30);
    // The texts of a row run together: badge, name, count and Arabic-script name.
    expect(document.querySelector(".qtm-row")?.textContent).toBe("1Alif Lam Meem148 Ayatsآلم");
    const field = screen.getByRole("searchbox", { name: "Search Parah" });
    fireEvent.input(field, { target: { value: "meem" } });
    // Two rows are left and they keep 1 and 26, not 1 and 2.
    expect(badges()).toEqual(["1", "26"]);
    fireEvent.input(field, { target: { value: "zzz" } });
    expect(screen.getByText("No items found")).toBeTruthy();
    fireEvent.input(field, { target: { value: "" } });
    expect(badges()).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
  });

  test("a first-time reader is offered the start; a save shows on the card at once, and a tap opens it at the ayah", async () => {
    const { pushed } = await open(ok());
    const card = () => document.querySelector(".qtm-card")?.textContent;
    // The card's text is a button only when there is a place to open, so this click also proves
    // that there is one.
    const tapCard = () => fireEvent.click(document.querySelector("button.qtm-card-text") as HTMLElement);
    expect(card()).toBe("Start reading");
    tapCard();
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    expect(card()).toBe("Start reading");
    tapCard();
    // With nothing saved the arguments have no ayah, so both screens open at their start.
    expect(pushed.map((p) => JSON.parse(p))).toEqual([
      { page: "ParahAyatView", name: "/parahAyat", args: { parahEnglishName: "Alif Lam Meem", parah: 1 } },
      { page: "SurahAyatView", name: "/surahAyat", args: { surahEnglishName: "Al-Faatiha", surah: 1 } },
    ]);

    // Saved on the ayat screen above: the card below shows it without being created again.
    act(() => saveLastRead("surah", "Al-Baqara", "255", 2));
    // Title, name and ayah run together, as they are separate spans with no space between.
    expect(card()).toBe("Last ReadAl-BaqaraAyat 255");
    // A parah ayah is kept by its number over the whole Quran: 200 is Al-Baqarah 193, in parah 2.
    act(() => saveLastRead("parah", "Sayaqool", 200, 2));
    fireEvent.click(screen.getByRole("tab", { name: "Parah" }));
    expect(card()).toBe("Last ReadSayaqoolAyat 200");
    tapCard();
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    tapCard();
    // The first two pages are the starts opened above. For the parah, 200 - 7 ayat of surah 1
    // gives 2:193; the surah's saved 255 is already a number within its surah and passes
    // unchanged.
    expect(pushed.slice(2).map((p) => JSON.parse(p))).toEqual([
      {
        page: "ParahAyatView",
        name: "/parahAyat",
        args: { parahEnglishName: "Sayaqool", parah: 2, surah: 2, ayah: 193 },
      },
      {
        page: "SurahAyatView",
        name: "/surahAyat",
        args: { surahEnglishName: "Al-Baqara", surah: 2, ayah: 255 },
      },
    ]);
    // Opening from a card also sets the selected numbers, as a tap on a row does.
    expect([selectedParahNumber.value, selectedSurahNumber.value]).toEqual([2, 2]);
  });

  test("a surah saved without its title (opened by a link, offline) is named from the bundled names", async () => {
    // The empty name is the case under test; the number 2 is what the name is found by.
    saveLastRead("surah", "", "3", 2);
    await open(ok());
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    // "Al-Baqarah" is the bundled spelling, so the name did not come from the service's list,
    // which has "Al-Baqara".
    expect(document.querySelector(".qtm-card")?.textContent).toBe("Last ReadAl-BaqarahAyat 3");
  });

  test("a place saved before numbers were kept opens by its name", async () => {
    // Written straight to the store with no number beside them, so the card has only the names to
    // go by.
    settingsStore.put("lastReadSurahName", "Yaseen");
    settingsStore.put("lastReadSurahAyat", "12");
    settingsStore.put("lastReadParahName", "Amma");
    settingsStore.put("lastReadParahAyat", "5700");
    const { pushed } = await open(ok());
    // The parah card can be opened at once, as its catalogue was loaded before the tests.
    const tapCard = () => fireEvent.click(document.querySelector("button.qtm-card-text") as HTMLElement);
    tapCard();
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    // The surah is found in the catalogue once it has come.
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    tapCard();
    // "Amma" is the 30th entry of the catalogue. Ayah 5700 over the whole Quran is 78:28, since
    // 5672 ayat come before surah 78.
    expect(pushed.map((p) => JSON.parse(p).args)).toEqual([
      { parahEnglishName: "Amma", parah: 30, surah: 78, ayah: 28 },
      { surahEnglishName: "Yaseen", surah: 36, ayah: 12 },
    ]);
  });

  test("the surah tab waits for its catalogue, filters it, and a row opens its surah", async () => {
    const http = ok();
    const { pushed } = await open(http);
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    await waitFor(() => expect(rowTitles()).toEqual(["Al-Faatiha", "Al-Baqara", "Yaseen", "Al-Ikhlaas"]));
    // One request of the view model, one of the tab.
    expect(http).toHaveBeenCalledTimes(2);
    const field = screen.getByRole("searchbox", { name: "Search Surah" });
    expect((field as HTMLInputElement).value).toBe("");
    // Capitals on purpose: the match ignores case. "Yaseen" has no "al-" and drops out, and the
    // badges keep the surahs' own numbers.
    fireEvent.input(field, { target: { value: "AL-" } });
    expect(badges()).toEqual(["1", "2", "112"]);
    fireEvent.click(screen.getByText("Al-Baqara"));
    expect(selectedSurahNumber.value).toBe(2);
    // A row opens its surah from the start, so no ayah is passed, unlike the last-read card.
    expect(JSON.parse(pushed[0]!)).toEqual({
      page: "SurahAyatView",
      name: "/surahAyat",
      args: { surahEnglishName: "Al-Baqara", surah: 2 },
    });
    // The recorded page was never shown, so the tabs are still there to be used.
    fireEvent.click(screen.getByRole("tab", { name: "Parah" }));
    fireEvent.click(screen.getByText("Ha Meem"));
    expect(selectedParahNumber.value).toBe(26);
    expect(JSON.parse(pushed[1]!)).toEqual({
      page: "ParahAyatView",
      name: "/parahAyat",
      args: { parahEnglishName: "Ha Meem", parah: 26 },
    });
  });

  test("a failing catalogue is logged and the surah tab keeps its progress indicator", async () => {
    // An answer with an error status, not a rejected request: the service class has to turn the
    // status into an error itself.
    const http = vi.fn(async () => new Response("{}", { status: 404 }));
    await open(http);
    // Taken after open, which is what puts the spy on console.log.
    const log = vi.mocked(console.log);
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    await waitFor(() => expect(log).toHaveBeenCalledWith("Error fetching Surah data: Can't get Surah"));
    // The list never becomes ready, so progress stays and "No items found" is not claimed for a
    // list that did not come.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(rowTitles()).toEqual([]);
  });

  test("texts from the service are shown as written, never as markup", async () => {
    // Placed in all three name fields, so each text of the row is tried.
    const evil = '<img src="x" onerror="alert(1)">';
    const http = vi.fn(
      async () =>
        new Response(
          JSON.stringify({
            data: [{ number: 1, name: evil, englishName: evil, englishNameTranslation: evil }],
          }),
        ),
    );
    await open(http);
    fireEvent.click(screen.getByRole("tab", { name: "Surah" }));
    await waitFor(() => expect(rowTitles()).toEqual([evil]));
    // Looked for inside the list only, because the card above it has a picture of its own.
    expect(document.querySelector(".qtm-list img")).toBeNull();
  });
});

describe("ayat search tab", () => {
  /** A search file of 6236 ayat in which only the given positions have text. */
  const file = (texts: Record<number, string>) => {
    // The line number is the ayah's position, so the other lines need a filler to hold the count
    // at 6236.
    const all = Array.from({ length: 6236 }, (_, i) => texts[i] ?? "x");
    // The folded text is made line by line from the same list, which keeps line n of both on the
    // same ayah.
    return { text: all.join("\n"), folded: all.map(foldForSearch).join("\n") };
  };
  // Keyed by file name. Positions count from 0: 2 is 1:3, 7 is 2:1, 261 is 2:255 and 300 is 3:8.
  const files: Record<string, unknown> = {
    ar: file({ 2: "ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", 7: "الٓمٓ" }),
    english_saheeh: file({
      2: "The Entirely Merciful, the Especially Merciful",
      261: "Allah - there is no deity except Him",
      300: "merciful lord",
    }),
  };

  async function openAyatTab() {
    // Set before the screen opens, as the ayat tab asks for its files when it is drawn. A name not
    // listed gets a 404, as for a language that has no file.
    vi.spyOn(searchFiles, "fetch").mockImplementation(async (name) =>
      name in files ? new Response(JSON.stringify(files[name])) : new Response("", { status: 404 }),
    );
    const { pushed } = await open(ok());
    fireEvent.click(screen.getByRole("tab", { name: "Ayat" }));
    return { pushed, field: await screen.findByRole("searchbox", { name: "Search ayat by their words" }) };
  }
  const hits = () => [...document.querySelectorAll<HTMLElement>(".qtm-hit")].map((h) => h.dataset.ayah);

  test("finds by Arabic words and by the chosen translation, marks the words, opens the ayah in place", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    const { pushed, field } = await openAyatTab();
    // This line appears only once the files are loaded, so the typing below meets a ready search.
    expect(await screen.findByText("Searches the Arabic text and the English translation")).toBeTruthy();
    fireEvent.input(field, { target: { value: "الرحمن" } });
    await waitFor(() => expect(hits()).toEqual(["1:3"]));
    // The query has no vowel marks and a plain alif, yet the word is marked as the text writes it:
    // matching is done on the folded form and shown on the original.
    expect(document.querySelector(".qtm-hit-arabic mark")?.textContent).toBe("ٱلرَّحۡمَٰنِ");
    fireEvent.input(field, { target: { value: "MERCIFUL" } });
    await waitFor(() => expect(hits()).toEqual(["1:3", "3:8"]));
    // Counts ayat, not words: 1:3 has "Merciful" twice and is counted once.
    expect(screen.getByRole("status").textContent).toBe("2 ayat found");
    fireEvent.click(document.querySelector(".qtm-hit")!);
    // The tapped hit is the first, 1:3, and its surah name comes from the service's list.
    expect(JSON.parse(pushed.at(-1)!)).toEqual({
      page: "SurahAyatView",
      name: "/surahAyat",
      args: { surahEnglishName: "Al-Faatiha", surah: 1, ayah: 3 },
    });
    fireEvent.input(field, { target: { value: "nowhere" } });
    expect(await screen.findByText("No ayat found")).toBeTruthy();
  });

  test("a reference opens its ayah: it leads the results, and Enter opens it", async () => {
    CommonVariablesAndMethods.set("selectedLanguage", Translation.english);
    const { pushed, field } = await openAyatTab();
    await screen.findByText("Searches the Arabic text and the English translation");
    // A numeric reference with a colon or a space, and the name with or without its article.
    // "Al-Baqarah" is not in the list above, so the bundled names are accepted too.
    for (const query of ["2:255", "Al-Baqarah 255", "baqarah 255", "2 255"]) {
      fireEvent.input(field, { target: { value: query } });
      await waitFor(() => expect(hits()).toEqual(["2:255"]));
      expect(screen.getByRole("status").textContent).toBe("Ayah Al-Baqarah 2:255");
      // The ayah is shown whole although it holds none of the query's words.
      expect(document.querySelector(".qtm-hit-translation")?.textContent).toBe(
        "Allah - there is no deity except Him",
      );
    }
    fireEvent.keyDown(field, { key: "Enter" });
    // The page gets the service's spelling, "Al-Baqara", while the status line above cites the
    // bundled one.
    expect(JSON.parse(pushed.at(-1)!)).toEqual({
      page: "SurahAyatView",
      name: "/surahAyat",
      args: { surahEnglishName: "Al-Baqara", surah: 2, ayah: 255 },
    });
    // Surah 2 has 286 ayat, so 2:300 names none; it is then searched as words and finds nothing.
    fireEvent.input(field, { target: { value: "2:300" } });
    expect(await screen.findByText("No ayat found")).toBeTruthy();
  });

  test("a language without a bundled translation searches the Arabic text alone, and says so", async () => {
    // No German file is among those above, so its request gets the 404 and the translation is left
    // out without failing the search.
    CommonVariablesAndMethods.set("selectedLanguage", Translation.german);
    const { field } = await openAyatTab();
    expect(
      await screen.findByText("Searches the Arabic text; no German translation is bundled for search"),
    ).toBeTruthy();
    // The word stands in the English file, so finding nothing shows that no other language is
    // searched in its place.
    fireEvent.input(field, { target: { value: "merciful" } });
    expect(await screen.findByText("No ayat found")).toBeTruthy();
    // Found at position 7, which is 2:1, where the text has madda signs that the query lacks.
    fireEvent.input(field, { target: { value: "الم" } });
    await waitFor(() => expect(hits()).toEqual(["2:1"]));
  });
});
