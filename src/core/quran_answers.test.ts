/*
 * Checks three predicates that decide whether a fetched answer is complete and well formed.
 * Builders derive a sound answer from the same quran-meta tables the predicates consult, so
 * lengths and positions agree without copied data. A spoil function then edits or replaces that
 * answer, and the predicate must turn from true to false. The tests thus prove agreement with the
 * tables, not the tables themselves.
 */
import { findSurahAyahByAyahId, JuzList, SurahList } from "quran-meta/hafs";
import { describe, expect, test } from "vitest";
import { isJuzAnswer, isSurahListAnswer, isTranslationAnswer } from "./quran_answers";

const ayahCount = (surah: number) => SurahList[surah]![1];

// Sound answers in each service's shape, built from the tables; each case below spoils one thing.
const surahList = () => ({
  code: 200,
  data: Array.from({ length: 114 }, (_, i) => ({
    number: i + 1,
    name: `name ${i + 1}`,
    englishName: `Surah ${i + 1}`,
    englishNameTranslation: "meaning",
    numberOfAyahs: ayahCount(i + 1),
    revelationType: "Meccan",
  })),
});

/**
 * JuzList holds the running id of a parah's first ayah, so the next entry minus this one is the
 * length: 149 - 1 = 148 for parah 1.
 */
const juz = (n: number) => ({
  data: {
    number: n,
    ayahs: Array.from({ length: JuzList[n + 1]! - JuzList[n]! }, (_, i) => {
      // Turns a running id into surah and place: id 8 is surah 2, ayah 1, as surah 1 has 7 ayat.
      const [surah, ayah] = findSurahAyahByAyahId(JuzList[n]! + i);
      return {
        number: JuzList[n]! + i,
        text: "نص",
        surah: { number: surah, name: "س" },
        numberInSurah: ayah,
      };
    }),
  },
});

/**
 * Numbers are strings here because the predicate compares them with String(...) strictly.
 */
const translation = (surah: number) => ({
  result: Array.from({ length: ayahCount(surah) }, (_, i) => ({
    id: String(i + 1),
    sura: String(surah),
    aya: String(i + 1),
    arabic_text: "نص",
    translation: `ayah ${i + 1}`,
  })),
});

/** Spoils the answer in place, or returns a replacement. */
type Spoil<T> = (answer: T) => unknown;

function spoiled<T>(make: () => T, spoil: Spoil<T>): unknown {
  // A fresh answer for each call, so an edit made in place cannot leak into another case.
  const answer = make();
  const replaced = spoil(answer);
  // Undefined means edited in place. Spoilers that edit therefore need braces: a bare a.data.pop()
  // would return the removed entry, which would be taken as the whole answer.
  return replaced === undefined ? answer : replaced;
}

describe("the surah catalogue", () => {
  test("a whole catalogue passes", () => expect(isSurahListAnswer(surahList())).toBe(true));

  test.each<[string, Spoil<ReturnType<typeof surahList>>]>([
    [
      "113 surahs",
      (a) => {
        a.data.pop();
      },
    ],
    [
      "two surahs swapped",
      (a) => {
        // Reverses the whole list, so surah 114 stands where number 1 is required.
        a.data.reverse();
      },
    ],
    [
      "an empty name",
      (a) => {
        // A lone space, not an empty string, shows that names are trimmed before the check.
        a.data[5]!.name = " ";
      },
    ],
    [
      "a wrong ayah count",
      (a) => {
        // Surah 2 has 286 ayat. The count may be absent, but a present one must match.
        a.data[1]!.numberOfAyahs = 285;
      },
    ],
    ["a number as text", (a) => ({ data: a.data.map((s) => ({ ...s, number: String(s.number) })) })],
    ["a list of numbers", () => ({ data: Array.from({ length: 114 }, (_, i) => i + 1) })],
    ["no data", () => ({ code: 200 })],
  ])("fails with %s", (_name, spoil) => {
    expect(isSurahListAnswer(spoiled(surahList, spoil))).toBe(false);
  });
});

describe("a parah text", () => {
  // Parah 30 is the upper edge: its length needs an entry 31 in JuzList.
  test.each([1, 2, 30])("parah %i passes whole", (n) => expect(isJuzAnswer(juz(n), n)).toBe(true));

  test.each<[string, Spoil<ReturnType<typeof juz>>]>([
    ["junk ayat", () => ({ data: { number: 1, ayahs: [1, null, "x"] } })],
    [
      "one ayah missing",
      (a) => {
        a.data.ayahs.pop();
      },
    ],
    [
      "an empty text",
      (a) => {
        a.data.ayahs[3]!.text = "";
      },
    ],
    [
      "an ayah number as text",
      (a) => {
        (a.data.ayahs[0] as { number: unknown }).number = "1";
      },
    ],
    [
      "an ayah out of its surah",
      (a) => {
        // Index 10 is running id 11, which is surah 2, ayah 4.
        a.data.ayahs[10]!.surah.number = 3;
      },
    ],
    [
      "a wrong place in the surah",
      (a) => {
        a.data.ayahs[10]!.numberInSurah = 99;
      },
    ],
    [
      "another parah's number",
      (a) => {
        a.data.number = 2;
      },
    ],
  ])("fails with %s", (_name, spoil) => {
    expect(
      isJuzAnswer(
        spoiled(() => juz(1), spoil),
        1,
      ),
    ).toBe(false);
  });
});

describe("a translated surah", () => {
  test("a whole surah passes", () => expect(isTranslationAnswer(translation(2), 2)).toBe(true));

  test.each<[string, Spoil<ReturnType<typeof translation>>]>([
    [
      "one ayah missing",
      (a) => {
        a.result.pop();
      },
    ],
    [
      "an empty translation",
      (a) => {
        a.result[4]!.translation = "";
      },
    ],
    [
      "ayat out of order",
      (a) => {
        a.result.reverse();
      },
    ],
    [
      "another surah's ayat",
      (a) => {
        a.result[0]!.sura = "3";
      },
    ],
    [
      "a number where the app reads text",
      (a) => {
        // The id may be absent or null, but otherwise it must be a string.
        (a.result[0] as { id: unknown }).id = 1;
      },
    ],
    [
      "a null entry",
      (a) => {
        // The typeof of null is "object", so the predicate needs its own null test before it reads
        // fields.
        (a.result as unknown[])[2] = null;
      },
    ],
  ])("fails with %s", (_name, spoil) => {
    expect(
      isTranslationAnswer(
        spoiled(() => translation(2), spoil),
        2,
      ),
    ).toBe(false);
  });

  // The answer has 286 entries and surah 3 has 200 ayat, so the length alone rejects it.
  test("the count is the surah's own", () => expect(isTranslationAnswer(translation(2), 3)).toBe(false));
});
