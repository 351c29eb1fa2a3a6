import { describe, expect, test } from "vitest";
import { Translation } from "../helper/translation";
import { CommonVariablesAndMethods as C } from "../utils/common_variables_and_methods";
import { SettingsDefaults } from "../utils/store_keys";
import { KeyValueStore, MemoryBackend, settingsStore } from "./storage";

function storeWith(raw: Record<string, string>) {
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(raw)) backend.setItem(`p.${k}`, v);
  return { store: new KeyValueStore("p.", backend), backend };
}

describe("key/value store", () => {
  test("a write is visible at once and persisted under the prefix", () => {
    const { store, backend } = storeWith({});
    store.put("arabicFontSize", 36);
    expect(store.getInt("arabicFontSize", 30)).toBe(36);
    expect(backend.getItem("p.arabicFontSize")).toBe("36");
    expect(new KeyValueStore("p.", backend).getInt("arabicFontSize", 30)).toBe(36);
  });

  test.each([
    ["undecodable text", "{not json", 30],
    ["wrong type", '"big"', 30],
    ["a fraction for an integer", "30.5", 30],
    ["null", "null", 30],
  ])("%s reads as absent and gives the default", (_, raw, expected) => {
    const { store } = storeWith({ arabicFontSize: raw });
    expect(store.getInt("arabicFontSize", 30)).toBe(expected);
  });

  test("typed reads reject other shapes", () => {
    const { store } = storeWith({
      prayerTimes: '["5:00 AM", 3]',
      selectedCity: "[1,2]",
      seen: '"yes"',
      lat: '"31.5"',
    });
    expect(store.getStringList("prayerTimes")).toBeUndefined();
    expect(store.getMap("selectedCity")).toBeUndefined();
    expect(store.getBool("seen", false)).toBe(false);
    expect(store.getNumber("lat", 0)).toBe(0);
  });

  test("a store with other entries in the same storage only sees its own prefix", () => {
    const { store, backend } = storeWith({ a: "1" });
    backend.setItem("other.a", "2");
    expect(store.keys()).toEqual(["a"]);
  });

  test("runs from memory when storage throws", () => {
    const broken = new MemoryBackend();
    broken.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const store = new KeyValueStore("p.", broken);
    store.put("x", "kept");
    expect(store.getString("x", "")).toBe("kept");
  });
});

describe("translation language at start", () => {
  test("first run: Urdu, and nothing is written until the language changes", () => {
    C.init();
    expect(C.selectedLanguage.value).toBe(Translation.urdu);
    expect(settingsStore.has("selectedLanguage")).toBe(false);
    C.selectedLanguage.value = Translation.english;
    expect(localStorage.getItem("tavimor.settings.selectedLanguage")).toBe('"english"');
    // After a restart the stored language is loaded.
    settingsStore.reset();
    C.loadSelectedLanguage();
    expect(C.selectedLanguage.value).toBe(Translation.english);
  });

  test.each([
    ["an unknown language name", '"klingon"'],
    ["a number", "7"],
    ["undecodable text", "{"],
  ])("%s gives Urdu and leaves the stored value alone", (_, raw) => {
    C.selectedLanguage.value = Translation.azeri;
    localStorage.setItem("tavimor.settings.selectedLanguage", raw);
    settingsStore.reset();
    C.loadSelectedLanguage();
    expect(C.selectedLanguage.value).toBe(Translation.urdu);
    expect(localStorage.getItem("tavimor.settings.selectedLanguage")).toBe(raw);
  });

  test("defaults of the settings table", () => {
    expect(SettingsDefaults).toMatchObject({
      address: "Unknown Address",
      selectedCompassStyle: "assets/images/QiblaImages/5.png",
      lastReadSurahName: "Al-Faatiha",
      lastReadParahName: "Alif Lam Meem",
      arabicFontSize: 30,
      translationFontSize: 16,
    });
  });
});
