// The chosen interface language: the page's `lang` and `dir`, the table `tr` reads, and the
// locale numbers, times and dates are written in.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import { waitedOn } from "../platform/page_waits";
import { rtlLanguages, uiLanguageCodes } from "./codes";
import { setMessageTable } from "./text";

const chosen = signal("en");
/** The chosen interface language's code, as stored ("ar"). */
export const uiLanguage: ReadonlySignal<string> = chosen;

// How each language writes numbers when the phone's own region is another language's: Arabic
// with Arabic-Indic digits, Persian with its own (its default), Norwegian as Bokmål.
const usualLocales: Readonly<Record<string, string>> = { ar: "ar-u-nu-arab", no: "nb" };

/** The phone's preferred locales, best first. */
export function phoneLocales(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

function languageOf(locale: string): string {
  const l = locale.toLowerCase().split(/[-_]/)[0];
  // Bokmål and Nynorsk phones read the one Norwegian table.
  return l === "nb" || l === "nn" ? "no" : l;
}

/** The phone's own locale when its language is `lang` ("ar-SA"), otherwise the language's usual one. */
export function formatLocaleFor(lang: string, phone: readonly string[]): string {
  const own = phone.find((p) => languageOf(p) === lang);
  if (own) {
    try {
      return Intl.getCanonicalLocales(own)[0];
    } catch {
      // A malformed tag from the browser: the usual one below.
    }
  }
  return usualLocales[lang] ?? lang;
}

/** The locale `Intl` writes numbers, times and dates in, for the chosen language. */
export const formatLocale: ReadonlySignal<string> = computed(() =>
  formatLocaleFor(chosen.value, phoneLocales()),
);

/** The first of the phone's languages that the language screen offers, if any. */
export function phoneUiLanguage(phone: readonly string[] = phoneLocales()): string | null {
  for (const p of phone) {
    const lang = languageOf(p);
    if (uiLanguageCodes.includes(lang)) return lang;
  }
  return null;
}

/** True for the languages written right to left. */
export function isRtl(lang: string): boolean {
  return rtlLanguages.has(lang);
}

let applying = 0;

/**
 * Shows the app in `lang`: sets `<html lang dir>` at once, then puts its table in place once loaded.
 * A later call wins over one still loading. Resolves when the texts are in the language (or, if
 * its table cannot be had, stay English).
 */
export async function applyUiLanguage(lang: string): Promise<void> {
  const known = uiLanguageCodes.includes(lang) ? lang : "en";
  const call = ++applying;
  chosen.value = known;
  if (typeof document !== "undefined") {
    document.documentElement.lang = known;
    document.documentElement.dir = isRtl(known) ? "rtl" : "ltr";
  }
  if (known === "en") {
    setMessageTable(null);
    return;
  }
  try {
    // Waited on: the service worker holds its own downloads back meanwhile.
    const table = await waitedOn(import("./load_table").then((m) => m.loadTable(known, formatLocale.peek())));
    if (call === applying) setMessageTable(table);
  } catch (e) {
    console.log(`Language table not loaded: ${String(e)}`);
  }
}

/** Starts downloading the message library, so a language chosen next waits only for its table. */
export function prefetchMessageLibrary(): void {
  void import("./load_table").catch(() => {});
}

/** Starts downloading a language's table (the language screen does so for the phone's language). */
export function prefetchUiLanguage(lang: string): void {
  if (lang === "en" || !uiLanguageCodes.includes(lang)) return;
  void import("./load_table").then((m) => m.prefetchTable(lang)).catch(() => {});
}
