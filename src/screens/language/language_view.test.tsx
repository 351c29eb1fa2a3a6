/*
 * Drives the language screen through its rendered buttons and checks what Save leaves behind: the
 * stored code, the document's language and direction, the route stack and the Quran translation.
 * Each test sets the routes and the starting page before rendering, because the screen reads the
 * stack as it draws. Save starts work it does not wait for, so clicks on it run inside an async
 * `act`.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { applyUiLanguage } from "../../i18n/locale";
import ur from "../../i18n/tables/ur.json";
import { Nav } from "../../platform/navigation";
import { preferencesStore, settingsStore } from "../../platform/storage";
import { LanguageSelectionScreen } from "./language_view";

const Empty = () => null;

function setPhoneLanguages(languages: string[]): void {
  // The browser's `languages` has no setter, so an own property on `navigator` hides it;
  // `configurable` lets the next call define it again.
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
}

afterEach(async () => {
  // The interface language outlives a test, so one that saved Urdu would otherwise leave the next
  // looking for "Save" among Urdu labels.
  await applyUiLanguage("en");
});

function routes() {
  Nav.setRoutes(
    ["/", "/home", "/onBoardingScreen", "/languageLocalizationScreen"].map((name) => ({
      name,
      page: () => Empty,
    })),
  );
}

describe("UI language screen", () => {
  test("Save stays disabled until a card is tapped; first-run save stores the code, applies it and opens onboarding", async () => {
    routes();
    // Swahili has no card, so nothing is picked beforehand and Save starts disabled.
    setPhoneLanguages(["sw-KE"]);
    Nav.start("/");
    void Nav.toNamed("/languageLocalizationScreen");
    render(<LanguageSelectionScreen />);
    const save = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(25);
    fireEvent.click(screen.getByRole("button", { name: "اردو · Urdu" }));
    expect(save.disabled).toBe(false);
    await act(async () => {
      fireEvent.click(save);
    });
    expect(preferencesStore.get("selectedLanguage")).toBe("ur");
    expect(preferencesStore.get("seenLanguageSelection")).toBe(true);
    expect(document.documentElement.lang).toBe("ur");
    expect(document.documentElement.dir).toBe("rtl");
    // The labels are in Urdu once its table is in place.
    expect(await screen.findByText(ur["Select Language"])).toBeTruthy();
    // `Nav.offNamed` replaces only the language screen, so "/" stays beneath.
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/onBoardingScreen"]);
  });

  test("first run after onboarding was seen replaces the screen by home", async () => {
    routes();
    preferencesStore.put("seenOnboarding", true);
    Nav.start("/languageLocalizationScreen");
    render(<LanguageSelectionScreen />);
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    setPhoneLanguages(["en-US"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    });
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
  });

  test("from the menu, saving returns to where it was opened whatever the flags say", async () => {
    routes();
    Nav.start("/home");
    void Nav.toNamed("/languageLocalizationScreen");
    // With mode "type", `save` goes back instead of replacing the route, which uncovers the
    // "/home" already there.
    render(<LanguageSelectionScreen mode="type" />);
    fireEvent.click(screen.getByRole("button", { name: "Deutsch · German" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    });
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
    expect(preferencesStore.get("selectedLanguage")).toBe("de");
  });

  // The Arabic row expects `undefined` because `translationFor` has no "ar" entry: the interface
  // language is saved and the translation setting stays unset.
  test.each([
    [["tr-TR", "en-US"], "Türkçe · Turkish", "tr", "turkish"],
    [["ur-PK"], "اردو · Urdu", "ur", "urdu"],
    [["ar-SA"], "العربية · Arabic", "ar", undefined],
  ])(
    "on a phone set to %j the first run picks %s, and Save takes it with the Quran translation",
    async (phone, card, code, translation) => {
      routes();
      setPhoneLanguages(phone);
      Nav.start("/languageLocalizationScreen");
      render(<LanguageSelectionScreen />);
      expect(screen.getByRole("button", { name: card }).getAttribute("aria-pressed")).toBe("true");
      const save = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
      expect(save.disabled).toBe(false);
      await act(async () => {
        fireEvent.click(save);
      });
      // Both stores use the key "selectedLanguage" for different things: here the interface code
      // ("tr"), below the translation's name ("turkish").
      expect(preferencesStore.get("selectedLanguage")).toBe(code);
      expect(settingsStore.getString("selectedLanguage")).toBe(translation);
    },
  );

  test("a translation the user chose is kept whatever language is saved", async () => {
    routes();
    setPhoneLanguages(["tr-TR"]);
    // A value already in the settings makes `followWithTranslation` return early, so saving "tr"
    // does not replace "english".
    settingsStore.put("selectedLanguage", "english");
    Nav.start("/languageLocalizationScreen");
    render(<LanguageSelectionScreen />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    });
    expect(settingsStore.getString("selectedLanguage")).toBe("english");
  });
});
