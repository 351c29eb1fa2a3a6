/*
 * Checks that the enum, its short strings and the two index-based name lists stay aligned, since
 * only position links them.
 */
import { describe, expect, test } from "vitest";
import { allTranslations, fromShortString, Translation, toShortString } from "./translation";
import { displayName, translationKeyForIndex } from "./translation_names";

describe("Translation", () => {
  test("25 members in declaration order, each round-tripping through its short string", () => {
    expect(allTranslations).toHaveLength(25);
    expect(allTranslations.map(toShortString).slice(0, 3)).toEqual(["urdu", "hindi", "english"]);
    expect(toShortString(Translation.azeri)).toBe("azeri");
    for (const t of allTranslations) expect(fromShortString(toShortString(t))).toBe(t);
  });

  test("an unknown short string is an error", () => {
    // Matching is case-sensitive: "Urdu" is the display name, "urdu" the short string.
    expect(() => fromShortString("Urdu")).toThrow();
  });

  // Indexes 0 and 24 are the ends of the lists, 25 and -1 fall just outside and give empty text,
  // and 2 and 15 would expose an entry shifted midway.
  test.each([
    [0, "Urdu", "urdu_junagarhi"],
    [2, "English", "english_saheeh"],
    [15, "Japanese", "japanese_saeedsato"],
    [24, "Azeri", "azeri_musayev"],
    [25, "", ""],
    [-1, "", ""],
  ])("index %i: %s / %s", (i, name, key) => {
    expect(displayName(i)).toBe(name);
    expect(translationKeyForIndex(i)).toBe(key);
  });
});
