// The display languages offered on first run, in display order.
export interface UiLanguage {
  /**
   * The language's name in English, such as "German"; its own form, "Deutsch", is in `nativeNames`
   * under the same locale.
   */
  name: string;
  /**
   * A lower-case country code, which can differ from the locale: Czech has country "cz" but locale
   * "cs", Danish "dk" but "da". Use `locale` for look-ups.
   */
  country: string;
  /**
   * The key that ties a row to `nativeNames` and to its message table: "fr" needs `fr.json`, which
   * the tables test checks. "en" has no table.
   */
  locale: string;
}

/** Each language in its own name, as its speakers write it on the language screen. */
export const nativeNames: Readonly<Record<string, string>> = {
  en: "English",
  af: "Afrikaans",
  ar: "العربية",
  zh: "中文",
  cs: "Čeština",
  da: "Dansk",
  nl: "Nederlands",
  fr: "Français",
  de: "Deutsch",
  el: "Ελληνικά",
  hi: "हिन्दी",
  id: "Bahasa Indonesia",
  it: "Italiano",
  ja: "日本語",
  ko: "한국어",
  ms: "Bahasa Melayu",
  no: "Norsk",
  fa: "فارسی",
  pt: "Português",
  ru: "Русский",
  es: "Español",
  th: "ไทย",
  tr: "Türkçe",
  ur: "اردو",
  vi: "Tiếng Việt",
};

export { contentLanguages, rtlLanguages } from "./codes";

/**
 * English comes first, then the rest in alphabetical order of their English names. A new row needs
 * a `nativeNames` entry too, and the compiler won't report a missing one, as that record accepts
 * any string key.
 */
export const uiLanguages: readonly UiLanguage[] = [
  { name: "English", country: "us", locale: "en" },
  { name: "Afrikaans", country: "za", locale: "af" },
  { name: "Arabic", country: "sa", locale: "ar" },
  { name: "Chinese", country: "cn", locale: "zh" },
  { name: "Czech", country: "cz", locale: "cs" },
  { name: "Danish", country: "dk", locale: "da" },
  { name: "Dutch", country: "nl", locale: "nl" },
  { name: "French", country: "fr", locale: "fr" },
  { name: "German", country: "de", locale: "de" },
  { name: "Greek", country: "gr", locale: "el" },
  { name: "Hindi", country: "in", locale: "hi" },
  { name: "Indonesian", country: "id", locale: "id" },
  { name: "Italian", country: "it", locale: "it" },
  { name: "Japanese", country: "jp", locale: "ja" },
  { name: "Korean", country: "kr", locale: "ko" },
  { name: "Malay", country: "my", locale: "ms" },
  { name: "Norwegian", country: "no", locale: "no" },
  { name: "Persian", country: "ir", locale: "fa" },
  { name: "Portuguese", country: "pt", locale: "pt" },
  { name: "Russian", country: "ru", locale: "ru" },
  { name: "Spanish", country: "es", locale: "es" },
  { name: "Thai", country: "th", locale: "th" },
  { name: "Turkish", country: "tr", locale: "tr" },
  { name: "Urdu", country: "pk", locale: "ur" },
  { name: "Vietnamese", country: "vn", locale: "vi" },
];
