// The display names and service keys of the translation languages (`Translation`), by index.
// Apart from translation.ts, as the start needs only the members and their short strings.
import { msg } from "../i18n/text";

const displayNames: readonly string[] = [
  msg("Urdu"),
  msg("Hindi"),
  msg("English"),
  msg("Indonesian"),
  msg("Spanish"),
  msg("Turkish"),
  msg("French"),
  msg("Persian"),
  msg("German"),
  msg("Malayalam"),
  msg("Gujarati"),
  msg("Telugu"),
  msg("Kurdish"),
  msg("Khmer"),
  msg("Vietnamese"),
  msg("Japanese"),
  msg("Chinese"),
  msg("Tagalog"),
  msg("Tajik"),
  msg("Uzbek"),
  msg("Lithuanian"),
  msg("Serbian"),
  msg("Bosnian"),
  msg("Albanian"),
  msg("Azeri"),
];

const translationKeys: readonly string[] = [
  "urdu_junagarhi",
  "hindi_omari",
  "english_saheeh",
  "indonesian_affairs",
  "spanish_garcia",
  "turkish_shaban",
  "french_montada",
  "persian_ih",
  "german_bubenheim",
  "malayalam_kunhi",
  "gujarati_omari",
  "telugu_muhammad",
  "kurdish_bamoki",
  "khmer_cambodia",
  "vietnamese_rwwad",
  "japanese_saeedsato",
  "chinese_makin",
  "tagalog_rwwad",
  "tajik_arifi",
  "uzbek_rwwad",
  "lithuanian_rwwad",
  "serbian_rwwad",
  "bosnian_rwwad",
  "albanian_nahi",
  "azeri_musayev",
];

/** English display name of a member by index (a message id, shown with `tr`); the empty text outside 0 to 24. */
export function displayName(index: number): string {
  return displayNames[index] ?? "";
}

/** Key of the translation service by index; the empty key outside 0 to 24. */
export function translationKeyForIndex(index: number): string {
  return translationKeys[index] ?? "";
}

export function isTranslationKey(key: string): boolean {
  return translationKeys.includes(key);
}

export const TRANSLATION_KEYS = translationKeys;

/**
 * The works the companion server bundles for use without the translation service, by key, with
 * their translators: these languages work offline once the phone has kept their text.
 */
export const OFFLINE_TRANSLATORS: Readonly<Record<string, string>> = {
  english_saheeh: "Saheeh International",
  indonesian_affairs: "Indonesian Islamic Affairs Ministry",
  spanish_garcia: "Muhammad Isa García",
  chinese_makin: "Muhammad Makin",
  urdu_junagarhi: "Abul A'la Maududi",
  turkish_shaban: "Diyanet İşleri",
  french_montada: "Muhammad Hamidullah",
};

/** Whether a translation language can be read with no connection once kept on the phone. */
export function worksOffline(index: number): boolean {
  return translationKeyForIndex(index) in OFFLINE_TRANSLATORS;
}
