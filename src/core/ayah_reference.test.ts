/*
 * Checks that parseAyahReference reads the forms readers type, numeric or by surah name, and
 * answers null for anything that names no existing ayah. It also checks that placeAt and
 * positionOf undo each other.
 */
import { describe, expect, test } from "vitest";
import { placeAt, positionOf } from "./ayah_position";
import { parseAyahReference } from "./ayah_reference";
import { SURAH_NAMES } from "./surah_names";

describe("ayah references typed into the search", () => {
  test.each([
    ["2:255", 2, 255],
    ["2 255", 2, 255],
    [" 2 : 255 ", 2, 255],
    ["2.255", 2, 255],
    ["٢:٢٥٥", 2, 255],
    ["Al-Baqarah 255", 2, 255],
    ["Baqarah 255", 2, 255],
    ["al baqara 255", 2, 255],
    ["Al-Baqarah:255", 2, 255],
    ["Surah Al-Baqarah 255", 2, 255],
    ["Al-Baqarah 2:255", 2, 255],
    ["Fatiha 7", 1, 7],
    ["Ali Imran 3", 3, 3],
    ["Yasin 1", 36, 1],
    ["Shams 1", 91, 1],
    ["An-Nas 6", 114, 6],
  ])("%s opens %i:%i", (query, surah, ayah) => {
    expect(parseAyahReference(query)).toEqual({ surah, ayah });
  });

  // Surah 2 has 286 ayat, so 287 fails the range check, and surah 115 counts as having none.
  test.each([
    ["an ayah the surah lacks", "2:287"],
    ["a surah that does not exist", "115:1"],
    ["a name that disagrees with the number", "Al-Baqarah 3:255"],
    ["a lone number", "255"],
    ["words", "the merciful"],
    ["a word that is no surah", "mercy 2"],
  ])("no reference: %s", (_what, query) => {
    expect(parseAyahReference(query)).toBeNull();
  });

  test("every bundled name, and a name of the text service, stands for its own surah", () => {
    // Ayah 1 exists in every surah, so only the name decides. Two names folding to one key would
    // fail here, as the later surah would overwrite the earlier in the lookup.
    expect(SURAH_NAMES.map((name) => parseAyahReference(`${name} 1`)?.surah)).toEqual(
      SURAH_NAMES.map((_n, i) => i + 1),
    );
    // This spelling folds to "imran" while "Ali Imran" folds to "alimran", so only the extra map
    // can resolve it.
    expect(parseAyahReference("Aal-i-Imraan 3", new Map([["Aal-i-Imraan", 3]]))).toEqual({
      surah: 3,
      ayah: 3,
    });
  });

  test("a place and its position over the whole Quran agree", () => {
    // These are the edges: 0 is 1:1, 6 is 1:7, 7 is 2:1, 261 is 2:255 and 6235 is 114:6.
    for (const p of [0, 6, 7, 261, 6235]) expect(positionOf(placeAt(p))).toBe(p);
  });
});
