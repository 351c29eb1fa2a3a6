/*
 * Covers bookmarks from the stored values up to the list page. The first tests work on the
 * settings store and the toggle button; the rest open the list with stubbed surah names, ayah
 * texts and translation, and place bookmarks through `toggleAyahBookmark` beforehand. Navigation
 * out of the list is recorded instead of carried out.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { expect, test, vi } from "vitest";
import { AyahSearchIndex } from "../../core/ayah_search";
import { AppRoot } from "../../platform/app_root";
import { Nav } from "../../platform/navigation";
import { messages } from "../../platform/overlay";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { placeFromArgs, readingPlace, saveReadingPlace, toggleAyahBookmark } from "../../quran/quran_places";
import { BookmarkToggle } from "../../reusable_widgets/ayat/bookmark_toggle";
import { BookmarksView } from "./bookmarks_view";
import { BookmarksViewModel } from "./bookmarks_viewmodel";

test("bookmarks and the reading place live in the settings store; unreadable values read as none", () => {
  // Neither entry is usable: surah 2 has 286 ayahs, so 999 is out of range, and "x" is not a
  // place. The reading place below lacks its ayah.
  settingsStore.put("quranBookmarks", [{ surah: 2, ayah: 999 }, "x"]);
  settingsStore.put("readingModePlace", { surah: 2 });
  expect(readingPlace()).toBeNull();
  expect(toggleAyahBookmark({ surah: 2, ayah: 255 })).toBe(true);
  // The toggle writes back the readable bookmarks plus the new one, so the two bad entries are
  // gone from the store.
  expect(settingsStore.get("quranBookmarks")).toEqual([{ surah: 2, ayah: 255 }]);
  saveReadingPlace({ surah: 18, ayah: 10 });
  expect(readingPlace()).toEqual({ surah: 18, ayah: 10 });
  // Arguments may arrive as text, so digits are accepted and become numbers; a string with
  // anything after the digits gives null.
  expect(placeFromArgs({ surah: "2", ayah: "255" })).toEqual({ surah: 2, ayah: 255 });
  expect(placeFromArgs({ surah: "2; DROP", ayah: 1 })).toBeNull();
});

test("the toggle shows and flips the state, and says what it did", async () => {
  render(<BookmarkToggle place={{ surah: 1, ayah: 3 }} />);
  const button = screen.getByRole("button", { name: "Bookmark" });
  expect(button.getAttribute("aria-pressed")).toBe("false");
  fireEvent.click(button);
  await waitFor(() => expect(button.getAttribute("aria-pressed")).toBe("true"));
  expect(settingsStore.get("quranBookmarks")).toEqual([{ surah: 1, ayah: 3 }]);
  expect(messages.value.map((m) => m.text)).toEqual(["Bookmark added"]);
});

/**
 * `translation` maps an ayah's 0-based position in the whole Quran to a text; null stands for a
 * language without a bundled translation. The array has 6236 entries, one for each ayah. Returns
 * the list that fills up with the page and arguments of each navigation.
 */
async function openList(translation: ((position: number) => string) | null = null) {
  const vm = new BookmarksViewModel(undefined, undefined, async () =>
    translation
      ? { index: new AyahSearchIndex(""), texts: Array.from({ length: 6236 }, (_, i) => translation(i)) }
      : null,
  );
  vm.quranRepository.getSurahNames = async () => [
    { id: 1, name_ar: "الفاتحة" },
    { id: 2, name_ar: "البقرة" },
  ];
  vm.completeQuranRepository.getAyahTexts = async (places) => places.map((p) => `text ${p.surah}:${p.ayah}`);
  const opened: unknown[] = [];
  vi.spyOn(Nav, "toPage").mockImplementation(async (page, options) => {
    opened.push([page, options.args]);
    return undefined;
  });
  Nav.setRoutes([{ name: "/bookmarks", page: () => BookmarksView }]);
  Nav.start("/bookmarks");
  // Needs the route id, so it follows `Nav.start`, and precedes the render so that the page finds
  // this view model with its stubs.
  Registry.put(vm, Nav.topRouteId());
  render(<AppRoot />);
  return opened;
}

test("the list shows each bookmark in order; a row opens the reading mode there, the book icon the translation", async () => {
  // Added in reverse on purpose of the check below: the rows come out as 1:3, 2:255, in the order
  // of the Quran and not of adding.
  toggleAyahBookmark({ surah: 2, ayah: 255 });
  toggleAyahBookmark({ surah: 1, ayah: 3 });
  const opened = await openList();
  const rows = () => [...document.querySelectorAll<HTMLElement>(".bookmark-row")];
  await waitFor(() => expect(rows()[0]!.textContent).toContain("text 1:3"));
  expect(rows().map((r) => r.querySelector(".bookmark-ref")?.textContent)).toEqual(["1:3", "2:255"]);
  expect(rows()[1]!.querySelector(".bookmark-surah")?.textContent).toBe("البقرة");
  fireEvent.click(rows()[1]!.querySelector(".bookmark-open")!);
  fireEvent.click(screen.getAllByRole("button", { name: "Open with translation" })[0]!);
  expect(opened).toEqual([
    ["QuranReadingModeView", { surah: 2, ayah: 255 }],
    ["SurahAyatView", { surah: 1, ayah: 3 }],
  ]);
  // `act` flushes the redraw, so the rows can be read on the next line without waiting.
  act(() => {
    fireEvent.click(screen.getAllByRole("button", { name: "Remove bookmark" })[0]!);
  });
  expect(rows().map((r) => r.dataset.ayah)).toEqual(["2:255"]);
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "Remove bookmark" }));
  });
  expect(screen.getByText("No bookmarks yet")).toBeTruthy();
});

test("a bookmark names its ayah and shows the bundled translation beneath the Arabic", async () => {
  toggleAyahBookmark({ surah: 2, ayah: 255 });
  toggleAyahBookmark({ surah: 1, ayah: 3 });
  await openList((position) => `translation at ${position}`);
  const row = (ayah: string) => document.querySelector<HTMLElement>(`.bookmark-row[data-ayah="${ayah}"]`)!;
  // Surah 1 has 7 ayahs, so 2:255 is the 262nd ayah, at position 7 + 255 - 1 = 261. In the same
  // way 1:3 stands at position 2.
  await waitFor(() =>
    expect(row("2:255").querySelector(".bookmark-translation")?.textContent).toBe("translation at 261"),
  );
  expect(row("2:255").querySelector(".bookmark-citation")?.textContent).toBe("Al-Baqarah 2:255");
  expect(row("2:255").querySelector(".bookmark-text")?.textContent).toBe("text 2:255");
  expect(row("1:3").querySelector(".bookmark-translation")?.textContent).toBe("translation at 2");
});

test("with no translation bundled for the language, a bookmark shows the Arabic alone", async () => {
  toggleAyahBookmark({ surah: 2, ayah: 255 });
  await openList(null);
  // Waits for the Arabic first, so that the missing translation is checked on a filled row and not
  // on one still loading.
  await waitFor(() => expect(document.querySelector(".bookmark-text")?.textContent).toBe("text 2:255"));
  expect(document.querySelector(".bookmark-translation")).toBeNull();
  expect(document.querySelector(".bookmark-citation")?.textContent).toBe("Al-Baqarah 2:255");
});
