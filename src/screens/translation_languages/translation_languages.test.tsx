/*
 * Checks the language picker by drawing the real view and tapping its rows and back arrow. The
 * choice lives in shared state outside the view, so each test starts from Urdu, and the results
 * are read from the marks, the shared signal and the settings store.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Nav } from "../../platform/navigation";
import { settingsStore } from "../../platform/storage";
import { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { TranslationLanguageView } from "./translation_language_view";

beforeEach(() => {
  C.set("selectedLanguage", Translation.urdu);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const rows = () => screen.getAllByRole("radio");
/**
 * Reads the name span alone, since the text of the whole row can also hold the offline note.
 */
const nameOf = (r: HTMLElement) => r.querySelector(".languages-tile-name")?.textContent;
/**
 * Returns the names of all marked rows, so a second mark left behind would show up in the
 * comparison.
 */
const checked = () =>
  rows()
    .filter((r) => r.getAttribute("aria-checked") === "true")
    .map(nameOf);

describe("translation language picker", () => {
  test("lists the 25 languages in order, and a tap moves the mark and stores the choice", () => {
    render(<TranslationLanguageView />);
    expect(rows()).toHaveLength(25);
    expect(rows().map(nameOf).slice(0, 4)).toEqual(["Urdu", "Hindi", "English", "Indonesian"]);
    expect(nameOf(rows()[24]!)).toBe("Azeri");
    expect(checked()).toEqual(["Urdu"]);
    fireEvent.click(screen.getByRole("radio", { name: "English" }));
    expect(checked()).toEqual(["English"]);
    expect(C.selectedLanguage.value).toBe(Translation.english);
    expect(settingsStore.get("selectedLanguage")).toBe("english");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Select Language");
  });

  test("the languages the server bundles are marked as working offline", () => {
    render(<TranslationLanguageView />);
    const marked = rows()
      .filter((r) => r.querySelector(".languages-tile-offline")?.textContent === "Works offline")
      .map(nameOf);
    expect(marked).toEqual(["Urdu", "English", "Indonesian", "Spanish", "Turkish", "French", "Chinese"]);
    expect(screen.getByRole("radio", { name: "English" }).getAttribute("aria-describedby")).toBeTruthy();
    // A row without the note must not point to an id that does not exist.
    expect(screen.getByRole("radio", { name: "German" }).hasAttribute("aria-describedby")).toBe(false);
  });

  test("tapping the selected language stores it again and changes nothing else", () => {
    C.set("selectedLanguage", Translation.german);
    // Set after the language was changed to German, so only writes from here on are recorded.
    const put = vi.spyOn(settingsStore, "put");
    const seen: Translation[] = [];
    // subscribe reports the current value at once, which accounts for the single German entry
    // expected below; a change caused by the tap would add another.
    const stop = C.selectedLanguage.subscribe((v) => seen.push(v));
    render(<TranslationLanguageView />);
    fireEvent.click(screen.getByRole("radio", { name: "German" }));
    stop();
    expect(put.mock.calls).toEqual([["selectedLanguage", "german"]]);
    expect(seen).toEqual([Translation.german]);
    expect(checked()).toEqual(["German"]);
  });

  test("the back arrow hands the selected language back", () => {
    // Replaced so that no real navigation happens and the value passed to it can be checked.
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    render(<TranslationLanguageView />);
    fireEvent.click(screen.getByRole("radio", { name: "Turkish" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledWith(Translation.turkish);
  });
});
