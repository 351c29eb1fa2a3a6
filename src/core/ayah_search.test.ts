/*
 * Checks how text is folded, how folded query words find ayat, and how hits are marked in the
 * original text. The small corpora hold one ayah per array entry, so the expected positions are
 * indexes into those arrays.
 */
import { describe, expect, test } from "vitest";
import { AyahSearchIndex, foldForSearch, markMatches, queryWords, searchAyat } from "./ayah_search";

describe("folding for search", () => {
  // In the dagger alif row the waw before the mark first becomes an alif, which is then dropped
  // inside the word, so both spellings meet.
  test.each([
    ["vowel marks and the alif wasla", "ٱلرَّحۡمَٰنِ", "الرحمن"],
    ["hamza on alif, below alif, madda", "أَإِآ", "ا"],
    ["hamza on waw and yeh, the lone hamza", "مُؤْمِنٌ شَيْءٍ سَآئِلٌ", "مومن شي سيل"],
    ["teh marbuta and alif maqsura", "رَحْمَةً عَلَىٰ", "رحمه علي"],
    ["a long a written as a letter or as a mark", "الكتاب ٱلۡكِتَٰبُ", "الكتب الكتب"],
    ["a dagger alif after waw is the long a", "ٱلصَّلَوٰةَ الصلاة", "الصله الصله"],
    ["pause marks and the ayah's own signs", "رَيۡبَۛ فِيهِۛ ۞ ۩", "ريب فيه"],
    [
      "Latin case, accents and punctuation",
      "Merciful, ¡Misericordioso! Éternel",
      "merciful misericordioso eternel",
    ],
    ["Urdu letter forms", "کی ہے", "كي هي"],
  ])("%s", (_n, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  test("query words are folded, each once, longest first; a query of marks has none", () => {
    // The second and last words fold alike and count once; words of equal length keep their typed
    // order.
    expect(queryWords("  قُلْ هُوَ ٱللَّهُ  هو ")).toEqual(["الله", "قل", "هو"]);
    expect(queryWords("ۚ ،")).toEqual([]);
  });
});

/**
 * Each text is folded before joining, because folding turns a newline into a space and would merge
 * the lines.
 */
const corpus = (texts: string[]) => ({
  index: new AyahSearchIndex(texts.map(foldForSearch).join("\n")),
  texts,
});

describe("finding ayat", () => {
  const arabic = corpus(["بِسۡمِ ٱللَّهِ", "ٱلۡحَمۡدُ لِلَّهِ", "ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", "مَٰلِكِ يَوۡمِ ٱلدِّينِ"]);
  const english = corpus([
    "In the name of Allah",
    "Praise be to Allah",
    "The Entirely Merciful, the Merciful",
    "Sovereign",
  ]);

  // Matching is by substring, so "لله" is also found inside "الله". The words of the mixed query
  // both stand at position 3, but in different corpora, so nothing is found.
  test.each([
    ["الرحمن", [2]],
    ["الله", [0]],
    ["لله", [0, 1]],
    ["merciful", [2]],
    ["allah praise", [1]],
    ["sovereign يوم", []],
    ["nowhere", []],
    ["", []],
  ])("%s finds positions %j", (query, positions) => {
    expect(searchAyat([arabic, english], query, 10).hits.map((h) => h.position)).toEqual(positions);
  });

  test("all words meet in one text; an ayah found in two texts comes once, marked in each; only the first results are marked", () => {
    const both = searchAyat([arabic, english], "لله allah", 10);
    expect(both.total).toBe(0);
    const r = searchAyat([arabic, english], "الله", 1);
    expect(r.total).toBe(1);
    // The same corpus given twice finds positions 0 and 1 in each; merging gives a total of 2, not
    // 4, while the limit keeps one hit.
    const wide = searchAyat([english, english], "allah", 1);
    expect(wide.total).toBe(2);
    expect(wide.hits).toHaveLength(1);
    expect(wide.hits[0]!.pieces.map((p) => p?.filter((x) => x.marked).map((x) => x.text))).toEqual([
      ["Allah"],
      ["Allah"],
    ]);
    expect(r.hits[0]!.pieces[1]).toBeNull();
  });

  test("marking takes the whole word with its marks, or the characters alone where words have no spaces", () => {
    // The match begins after the article, and the marking widens both ways to the whole word.
    expect(markMatches("ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ", queryWords("رحمن"))).toEqual([
      { text: "ٱلرَّحۡمَٰنِ", marked: true },
      { text: " ٱلرَّحِيمِ", marked: false },
    ]);
    expect(markMatches("The Merciful, the", ["merci"])).toEqual([
      { text: "The ", marked: false },
      { text: "Merciful", marked: true },
      { text: ", the", marked: false },
    ]);
    // Widening here would mark the entire sentence, as no space stops it.
    expect(markMatches("奉至仁至慈的安拉之名", queryWords("安拉"))).toEqual([
      { text: "奉至仁至慈的", marked: false },
      { text: "安拉", marked: true },
      { text: "之名", marked: false },
    ]);
  });
});
