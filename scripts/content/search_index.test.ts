// @vitest-environment node
import { describe, expect, test } from "vitest";
import { placeAt } from "../../src/core/ayah_position";
import { searchAyat } from "../../src/core/ayah_search";
import { toCorpus } from "../../src/quran/ayah_search_files";
import { buildSearchFile, searchOutputs } from "./search_index";

/**
 * Turns each hit's position into a "surah:ayah" reference, so the expectations below read as
 * verses.
 */
const refs = (hits: { position: number }[]) =>
  hits.map((h) => {
    const p = placeAt(h.position);
    return `${p.surah}:${p.ayah}`;
  });

describe("search files of the bundled data", () => {
  // Built while the tests are collected: buildSearchFile throws on a wrong ayah count or an empty
  // text, which fails the whole block before any case runs.
  const arabic = toCorpus(buildSearchFile(""));
  const english = toCorpus(buildSearchFile("en", "Saheeh International"));

  test.each([
    ["الرحمن", "1:3"],
    ["الرَّحْمَٰن", "1:3"],
    ["إياك نعبد", "1:5"],
    ["الصلاة", "2:3"],
    ["merciful", "1:3"],
    ["Especially MERCIFUL", "1:3"],
  ])("%s finds %s", (query, ref) => {
    const r = searchAyat([arabic, english], query, 6236);
    // The ayah need only be among the hits, so their order and other matches don't matter.
    expect(refs(r.hits)).toContain(ref);
  });

  test("a word that is nowhere finds nothing; At-Tawbah's first ayah is found by its words", () => {
    expect(searchAyat([arabic, english], "qwertyuiop", 50).total).toBe(0);
    // An exact list: a second hit would fail.
    expect(refs(searchAyat([arabic], "براءة من الله ورسوله", 50).hits)).toEqual(["9:1"]);
  });

  test("every bundled translation has a search file of its own, and the Arabic text one", () => {
    // Order counts: "ar" comes first, then the keys of BUNDLED_TRANSLATIONS as declared.
    expect(searchOutputs.map((o) => o.name)).toEqual([
      "ar",
      "english_saheeh",
      "indonesian_affairs",
      "spanish_garcia",
      "chinese_makin",
      "urdu_junagarhi",
      "turkish_shaban",
      "french_montada",
    ]);
  });
});
