// Times, numbers and dates in the chosen language, checked against how each language writes them.
import { afterEach, describe, expect, test } from "vitest";
import { hijriDate } from "../core/hijri_date";
import { durationText, hijriLine, languageClockFormat, localClock, numberText } from "./format";
import { applyUiLanguage, formatLocaleFor, phoneUiLanguage } from "./locale";
import { byteSizeText } from "./size_and_region";

// The chosen language is module-wide state, so without this reset a test that switches it would
// leave the following ones running in that language.
afterEach(async () => {
  await applyUiLanguage("en");
});

describe("the locale numbers and dates are written in", () => {
  // The first phone locale of the same language wins, so Turkish skips "de-DE". "fr_CA" does match
  // French, since the language is split off at "_" too, but `Intl` rejects the underscore as
  // malformed and plain "fr" is used.
  test.each([
    ["ar", ["ar-SA", "en-US"], "ar-SA"],
    ["ar", ["en-US"], "ar-u-nu-arab"],
    ["tr", ["de-DE", "tr-TR"], "tr-TR"],
    ["no", ["nb-NO"], "nb-NO"],
    ["no", [], "nb"],
    ["ur", ["ur-PK"], "ur-PK"],
    ["fr", ["fr_CA"], "fr"],
  ])("%s on a phone set to %j writes as %s", (lang, phone, locale) => {
    expect(formatLocaleFor(lang, phone)).toBe(locale);
  });

  test.each([
    [["ur-PK", "en-US"], "ur"],
    [["de-AT"], "de"],
    [["nn-NO"], "no"],
    [["sw-KE", "fr-FR"], "fr"],
    [["sw-KE"], null],
  ])("the phone's languages %j preselect %s", (phone, lang) => {
    expect(phoneUiLanguage(phone)).toBe(lang);
  });

  // English answers before its locale is read, so even "en-GB", which writes 24 hours, gives
  // "12h".
  test.each([
    ["en", "en-GB", "12h"],
    ["tr", "tr-TR", "24h"],
    ["de", "de", "24h"],
    ["ar", "ar-u-nu-arab", "12h"],
    ["ur", "ur-PK", "12h"],
  ])("%s (%s) writes the %s clock when none is chosen", (lang, locale, format) => {
    expect(languageClockFormat(lang, locale)).toBe(format);
  });
});

describe("clock times", () => {
  // "3:26 PM" is parsed to 3 % 12 + 12 = 15 hours, then written afresh; "-----" fails the parse
  // and comes back untouched.
  test.each([
    ["en", "3:26 PM", "12h", "3:26 PM"],
    ["en", "3:26 PM", "24h", "15:26"],
    ["en", "-----", "12h", "-----"],
    ["tr", "3:26 PM", "24h", "15:26"],
    ["tr", "05:07", "24h", "05:07"],
    ["ar", "3:26 PM", "12h", "٣:٢٦ م"],
    ["fa", "15:26", "24h", "۱۵:۲۶"],
  ])("in %s, %s on the %s clock reads %s", async (lang, kept, format, shown) => {
    await applyUiLanguage(lang);
    expect(localClock(kept, format as "12h" | "24h")).toBe(shown);
  });
});

describe("numbers, the countdown and the Hijri date", () => {
  test("Arabic writes Arabic-Indic digits, English keeps its own countdown", async () => {
    // 65 minutes is one whole hour with 65 - 60 = 5 left, each padded to two digits.
    expect(durationText((1 * 60 + 5) * 60_000)).toBe("01h 05min");
    await applyUiLanguage("ar");
    expect(numberText(1448)).toBe("١٤٤٨");
  });

  // Joining the parts around the month leaves both its spaces, hence two in the English pattern.
  // The other rows look only for the digits, as wording around them differs by language.
  test.each([
    ["en", "Rajab", /^21 {2}1448 AH$/, /^ 1448 AH$/],
    ["tr", "Recep", /21/, /1448/],
    ["ur", "رجب", /21/, /1448/],
    ["ar", "رجب", /٢١/, /١٤٤٨/],
  ])("in %s the month of 21 Rajab 1448 is %s", async (lang, month, day, year) => {
    await applyUiLanguage(lang);
    // 30 December 2026 is 21 Rajab 1448 in the Umm al-Qura calendar.
    const h = hijriDate(new Date(Date.UTC(2026, 11, 30, 12)), "UTC");
    expect(h).toMatchObject({ day: 21, month: 7, year: 1448 });
    const line = hijriLine(h);
    expect(line.monthName).toBe(month);
    expect(line.before + line.after).toMatch(day);
    expect(line.after).toMatch(year);
  });
});

// A code missing from `uiLanguageCodes` would make `applyUiLanguage` fall back to English, though
// the screen offers that language.
test("the codes the start-up code knows are the language screen's, in its order", async () => {
  const { uiLanguages } = await import("./ui_languages");
  const { uiLanguageCodes } = await import("./codes");
  expect(uiLanguages.map((l) => l.locale)).toEqual(uiLanguageCodes);
});

describe("sizes", () => {
  // Units are decimal: 12,440,000 / 1e6 = 12.44, cut to one decimal as 12.4.
  test.each([
    ["en", 740_000, /^740 kB$/],
    ["en", 12_440_000, /^12\.4 MB$/],
    ["en", 1_200_000_000, /^1\.2 GB$/],
    // The unit's Arabic abbreviation differs between ICU versions; the figure does not.
    ["ar", 12_440_000, /^١٢٫٤ \S/],
  ])("%s: %i bytes read %s", async (lang, bytes, text) => {
    await applyUiLanguage(lang);
    expect(byteSizeText(bytes)).toMatch(text);
  });
});
