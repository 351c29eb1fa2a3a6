/*
 * Renders the language screen together with the navigation stack and the preferences store, and
 * checks both after Save. The three cases cover the three exits from saving: onboarding, home, and
 * back to the opener. Each registers the routes and starts the stack before rendering, because the
 * screen reads the stack while it draws.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { Nav } from "../../platform/navigation";
import { preferencesStore } from "../../platform/storage";
import { LanguageSelectionScreen } from "./language_view";

const Empty = () => null;

/**
 * Each name gets a page that draws nothing, so the stack can be checked by name alone.
 */
function routes() {
  Nav.setRoutes(
    ["/", "/home", "/onBoardingScreen", "/languageLocalizationScreen"].map((name) => ({
      name,
      page: () => Empty,
    })),
  );
}

describe("UI language screen", () => {
  test("Save stays disabled until a card is tapped; first-run save stores the code and opens onboarding", async () => {
    routes();
    Nav.start("/");
    void Nav.toNamed("/languageLocalizationScreen");
    render(<LanguageSelectionScreen />);
    const save = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // These are the 25 cards: Save and Back carry no aria-pressed, so the filter skips them.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(25);
    fireEvent.click(screen.getByRole("button", { name: "Urdu" }));
    expect(save.disabled).toBe(false);
    await act(async () => {
      fireEvent.click(save);
    });
    expect(preferencesStore.get("selectedLanguage")).toBe("ur");
    expect(preferencesStore.get("seenLanguageSelection")).toBe(true);
    // The document language is that of the labels, which stay English.
    expect(document.documentElement.lang).toBe("en");
    // Only the top entry is replaced, so "/" stays below onboarding.
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/onBoardingScreen"]);
    // Labels stay in English.
    expect(screen.getByText("Select Language")).toBeTruthy();
  });

  test("first run after onboarding was seen replaces the screen by home", async () => {
    routes();
    preferencesStore.put("seenOnboarding", true);
    // The language screen is the only entry here, so replacing it leaves just "/home".
    Nav.start("/languageLocalizationScreen");
    render(<LanguageSelectionScreen />);
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    });
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
  });

  test("from the menu, saving returns to where it was opened whatever the flags say", async () => {
    routes();
    Nav.start("/home");
    void Nav.toNamed("/languageLocalizationScreen");
    // A non-empty mode makes save go back, which drops the top of the two entries.
    render(<LanguageSelectionScreen mode="type" />);
    fireEvent.click(screen.getByRole("button", { name: "German" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
    });
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
    expect(preferencesStore.get("selectedLanguage")).toBe("de");
  });
});
