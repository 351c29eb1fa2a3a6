import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { phoneUiLanguage, prefetchMessageLibrary, prefetchUiLanguage } from "../../i18n/locale";
import { uiLanguages } from "../../i18n/ui_languages";
import { Nav } from "../../platform/navigation";
import { preferencesStore, settingsStore } from "../../platform/storage";
import { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { PreferencesKeys, SettingsKeys } from "../../utils/store_keys";

/** State of the language screen's ads. */
export class languageSelectionScreenModel {
  readonly ads = new AdsViewModel();
  onInit(): void {
    this.ads.loadCollapsibleBannerAd();
  }
}

/** The Quran translation in each interface language that has one among the 25. */
const translationFor: Readonly<Record<string, Translation>> = {
  en: Translation.english,
  ur: Translation.urdu,
  hi: Translation.hindi,
  id: Translation.indonesian,
  es: Translation.spanish,
  tr: Translation.turkish,
  fr: Translation.french,
  fa: Translation.persian,
  de: Translation.german,
  vi: Translation.vietnamese,
  ja: Translation.japanese,
  zh: Translation.chinese,
};

/**
 * The Quran translation follows the interface language until the user picks one: a Turkish
 * reader's first ayat are in Turkish, not in the default Urdu.
 */
function followWithTranslation(locale: string): void {
  const translation = translationFor[locale];
  if (translation === undefined || settingsStore.getString(SettingsKeys.selectedLanguage) !== undefined)
    return;
  CommonVariablesAndMethods.set("selectedLanguage", translation);
  CommonVariablesAndMethods.saveSelectedLanguage();
}

/** The picked language and the save flow; `mode` is "" on first run and "type" from the menu. */
export class LanguageSelectionState {
  private readonly _picked = signal<string | null>(null);
  readonly picked: ReadonlySignal<string | null> = this._picked;
  readonly languages = uiLanguages;

  constructor(readonly mode: string) {
    prefetchMessageLibrary();
    // On first run the phone's own language is the likely choice: picked already, and its table
    // downloading while the user looks.
    if (mode === "" && preferencesStore.getString(PreferencesKeys.selectedLanguage) === undefined) {
      const phone = phoneUiLanguage();
      if (phone) {
        this._picked.value = phone;
        prefetchUiLanguage(phone);
      }
    }
  }

  pick(locale: string): void {
    this._picked.value = locale;
    prefetchUiLanguage(locale);
  }

  async save(): Promise<void> {
    const locale = this.picked.value;
    if (!locale) return;
    preferencesStore.put(PreferencesKeys.selectedLanguage, locale);
    preferencesStore.put(PreferencesKeys.seenLanguageSelection, true);
    followWithTranslation(locale);
    void Nav.updateLocale(locale);
    const seenOnboarding = preferencesStore.getBool(PreferencesKeys.seenOnboarding, false);
    if (this.mode !== "") {
      Nav.back();
      return;
    }
    void Nav.offNamed(seenOnboarding ? "/home" : "/onBoardingScreen");
    console.log(`seenOnboarding: ${seenOnboarding}`);
  }
}
