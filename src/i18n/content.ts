// The religious texts (the guides, the meanings of the names, the kalimas' translations) in the
// content language: a table per language keyed by the English text, loaded when first needed.
// A text its table lacks shows whole in English and is marked so; a sentence is never half one language.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import { isRtl, uiLanguage } from "./locale";
import { contentLanguages } from "./ui_languages";

type Texts = Readonly<Record<string, string>>;

const files = import.meta.glob<Texts>("../../content/translations/*.json", { import: "default" });

/** The language the religious texts are shown in for an interface language: itself when written here, else English. */
export function contentLanguageFor(ui: string): string {
  return (contentLanguages as readonly string[]).includes(ui) ? ui : "en";
}

/** The language the religious texts are shown in now. */
export const contentLanguage: ReadonlySignal<string> = computed(() => contentLanguageFor(uiLanguage.value));

// Each table loaded, by language; read by `contentText`, so the views showing one redraw when it arrives.
const loaded = signal<Readonly<Record<string, Texts>>>({});
const loading = new Map<string, Promise<void>>();

/** Loads the content table of `lang` (a no-op for English and when already loaded or loading). */
export function loadContent(lang: string): Promise<void> {
  const file = files[`../../content/translations/${lang}.json`];
  if (!file || loaded.peek()[lang]) return Promise.resolve();
  let pending = loading.get(lang);
  if (!pending) {
    pending = file().then(
      (texts) => {
        loaded.value = { ...loaded.peek(), [lang]: texts };
      },
      (e: unknown) => {
        // Shown in English meanwhile; the next screen that needs the table asks again.
        loading.delete(lang);
        console.log(`Content table not loaded: ${String(e)}`);
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

export interface ContentText {
  readonly text: string;
  /** The language `text` is written in, for the element's `lang`. */
  readonly lang: string;
  /** The direction of `text`, for the element's `dir`. */
  readonly dir: "ltr" | "rtl";
}

/** A text already in `lang`, as shown. */
export function textIn(text: string, lang: string): ContentText {
  return { text, lang, dir: isRtl(lang) ? "rtl" : "ltr" };
}

/** An English religious text as shown: in the content language when its table has it, else as it is, in English. */
export function contentText(english: string): ContentText {
  const lang = contentLanguage.value;
  if (lang === "en") return textIn(english, "en");
  const texts = loaded.value[lang];
  if (!texts) void loadContent(lang);
  const text = texts?.[english];
  return text === undefined ? textIn(english, "en") : textIn(text, lang);
}

/**
 * For a line shown beside the same text in Urdu (a name's Urdu meaning, a kalima's Urdu side):
 * in the content language, but in English when that is Urdu, so the two lines never repeat.
 */
export function contentTextBesideUrdu(english: string): ContentText {
  return contentLanguage.value === "ur" ? textIn(english, "en") : contentText(english);
}
