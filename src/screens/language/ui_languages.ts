// The display languages offered on first run, in display order.
export interface UiLanguage {
  /**
   * The English name, which the screen passes through tr() for the card's label.
   */
  name: string;
  /**
   * Picks the flag file and is not the language code: Urdu has country "pk" but locale "ur".
   */
  country: string;
  /**
   * Saved as the selected language and also used as the card's key, so it must be unique in the
   * list.
   */
  locale: string;
}

/**
 * A new entry also needs its country in the glob pattern below, or its card has no flag. Vite
 * needs that pattern as a literal, so it cannot be built from this list.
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

// Only the 25 flags the list shows are bundled.
const flagUrls = import.meta.glob(
  "../../../node_modules/flag-icons/flags/4x3/{us,za,sa,cn,cz,dk,nl,fr,de,gr,in,id,it,jp,kr,my,no,ir,pt,ru,es,th,tr,pk,vn}.svg",
  { eager: true, query: "?url", import: "default" },
) as Record<string, string>;

export function flagUrl(country: string): string | undefined {
  // The keys are file paths, so the code is matched at their end. The slash makes it match the
  // whole file name: "us" finds the path ending in "/us.svg".
  const key = Object.keys(flagUrls).find((k) => k.endsWith(`/${country}.svg`));
  return key ? flagUrls[key] : undefined;
}
