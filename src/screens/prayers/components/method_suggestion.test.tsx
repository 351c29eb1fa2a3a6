/*
 * Drives the rendered MethodSuggestion with a real PrayersViewModel and the settings store. Each
 * call of shown() builds a new model and view, so a second call in a test acts as a later visit,
 * with the store carrying over what was answered or seen. The address or the selected city
 * supplies the country, and the stored choices decide whether anything is offered.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, test } from "vitest";
import { City } from "../../../core/city";
import { settingsStore } from "../../../platform/storage";
import { CommonVariablesAndMethods as C } from "../../../utils/common_variables_and_methods";
import { PrayersViewModel } from "../prayers_viewmodel";
import { MethodSuggestion } from "./method_suggestion";

const OFFER = "Most mosques in United Kingdom use Muslim World League. Use it?";

function shown() {
  const s = new PrayersViewModel({ now: () => new Date(2026, 0, 1, 12), zoneOf: () => "Europe/London" });
  const view = render(<MethodSuggestion schedule={s} />);
  return { s, ...view };
}

// Clears the city as well as setting the address, so a city left by another test cannot name the
// country.
beforeEach(() => {
  C.set("selectedCity", null);
  C.setAddress(" London, United Kingdom");
});

describe("the method most mosques of the place use", () => {
  test("offered once; Use it sets the method and Asr rule, and nothing before the tap", async () => {
    const { s, unmount } = shown();
    // The offer is put in state by an effect; this empty act lets the effect and the redraw it
    // causes finish.
    await act(async () => {});
    expect(screen.getByText(OFFER)).toBeTruthy();
    expect(screen.getByText("Muslim World League; Asr: Standard (Shafi, Maliki, Hanbali)")).toBeTruthy();
    // Seen, not yet answered: nothing changed.
    expect(settingsStore.has("prayerMethod")).toBe(false);
    // With no method stored, the settings fall back to this default, which the tap below replaces
    // together with the Asr rule.
    expect(s.settings.value.method).toBe("Karachi");
    fireEvent.click(screen.getByRole("button", { name: "Use it" }));
    expect(s.settings.value).toMatchObject({ method: "MuslimWorldLeague", asr: "standard" });
    expect(settingsStore.get("prayerMethod")).toBe("MuslimWorldLeague");
    expect(settingsStore.get("asrMethod")).toBe("standard");
    expect(screen.queryByText(OFFER)).toBeNull();
    unmount();
    // With both choices deleted, they can no longer hold the offer back, so the next visit tests
    // the mark made when it was first seen.
    settingsStore.delete("prayerMethod");
    settingsStore.delete("asrMethod");
    shown();
    await act(async () => {});
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  test("left unanswered, it is not offered again either", async () => {
    const first = shown();
    await act(async () => {});
    expect(screen.getByText(OFFER)).toBeTruthy();
    // Leaves without a tap: the effect marked the offer as soon as it was shown.
    first.unmount();
    shown();
    await act(async () => {});
    expect(screen.queryByText(OFFER)).toBeNull();
    expect(settingsStore.has("prayerMethod")).toBe(false);
  });

  test("Keep keeps the default and it is not offered again", async () => {
    const first = shown();
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Keep" }));
    expect(screen.queryByText(OFFER)).toBeNull();
    // Keep only hides the offer. It stores no method, so the default stays a default and not a
    // choice.
    expect(first.s.settings.value).toMatchObject({ method: "Karachi", asr: "hanafi" });
    expect(settingsStore.has("prayerMethod")).toBe(false);
    first.unmount();
    shown();
    await act(async () => {});
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  test.each([
    ["a maslak chosen", () => settingsStore.put("selectedOption", "hanafi")],
    ["a method chosen", () => settingsStore.put("prayerMethod", "Egyptian")],
    ["an Asr rule chosen", () => settingsStore.put("asrMethod", "standard")],
    ["a country whose usual method is in use already", () => C.setAddress(" Lahore, Pakistan")],
    ["a country of no known usage", () => C.setAddress(" Rabat, Morocco")],
    ["no place yet", () => C.setAddress("Unknown Address")],
  ])("%s: nothing offered", async (_n, arrange) => {
    // Runs after beforeEach has set London, so each case departs from a state that would bring an
    // offer.
    arrange();
    shown();
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Use it" })).toBeNull();
    // The mark must stay unset, or someone passing through one of these states would lose an offer
    // they never saw.
    expect(settingsStore.has("methodSuggestionOffered")).toBe(false);
  });

  test("a city chosen later is the place: its country's method, Hanafi Asr with it", async () => {
    C.setAddress("Unknown Address");
    shown();
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Use it" })).toBeNull();
    // The view stays mounted: the redraw reads the country again, and the new candidate code and
    // country make the effect run.
    await act(async () => C.set("selectedCity", new City("Istanbul", "Turkey", 41.01, 28.96)));
    expect(screen.getByText("Most mosques in Turkey use Diyanet (Turkey). Use it?")).toBeTruthy();
    expect(screen.getByText("Diyanet (Turkey); Asr: Hanafi")).toBeTruthy();
  });

  test("a maslak picked elsewhere while it is shown answers it", async () => {
    const { s } = shown();
    await act(async () => {});
    // No button is tapped, so the component's own answered flag stays false; hasChosenMethod() is
    // what hides the offer already held in state.
    await act(async () => s.selectOption("shaffi"));
    expect(screen.queryByText(OFFER)).toBeNull();
  });
});
