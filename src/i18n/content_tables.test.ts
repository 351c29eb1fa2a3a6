// @vitest-environment node
// Each content language's table against the religious texts the app shows: every text has a
// translation, none is left for a text no longer shown, and none is the English left in place.
import { describe, expect, test } from "vitest";
import { contentTableFiles, contentTexts, readContentTable } from "../../scripts/content_texts";
import { contentLanguages, rtlLanguages } from "./ui_languages";

const texts = contentTexts();

// Texts a language rightly writes as English does (none yet); anything else equal to the English
// is an entry left untranslated.
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {};

test("the content texts are found: the 99 meanings, the six kalimas, the wudhu steps and the salah guide", () => {
  expect(texts).toContain("The Most Gracious");
  expect(texts).toContain("The Word of Purity");
  expect(texts).toContain("Washing Feet");
  expect(texts).toContain("(Allaah is the Greater) while going into the bowing position.");
  // Transliterations and Arabic are read as written in every language.
  expect(texts).not.toContain("Rabbana walakal-hamd");
  expect(texts.some((t) => /[\u0600-\u06ff]/.test(t))).toBe(false);
  expect(texts.length).toBeGreaterThan(99 + 12 + 18);
});

test("every content language has a table, and only they do", () => {
  expect(contentTableFiles()).toEqual([...contentLanguages].sort().map((l) => `${l}.json`));
});

describe.each([...contentLanguages])("content table %s", (lang) => {
  test("has every content text and none no longer shown", () => {
    const table = readContentTable(`${lang}.json`);
    expect(texts.filter((t) => !(t in table))).toEqual([]);
    expect(Object.keys(table).filter((t) => !texts.includes(t))).toEqual([]);
  });

  test("translates each text: not empty, not the English, in the language's own script", () => {
    const allowed = sameAsEnglish[lang] ?? [];
    const wrong = Object.entries(readContentTable(`${lang}.json`)).filter(([english, text]) => {
      if (typeof text !== "string" || text.trim() === "" || text !== text.trim()) return true;
      if (text === english && !allowed.includes(english)) return true;
      // Arabic, Persian and Urdu are written in Arabic letters; a Latin-only entry is English left over.
      return rtlLanguages.has(lang) && !/[\u0600-\u06ff]/.test(text);
    });
    expect(wrong).toEqual([]);
  });
});
