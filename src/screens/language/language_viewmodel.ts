import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { uiLanguages } from "../../i18n/ui_languages";
import { Nav } from "../../platform/navigation";
import { preferencesStore } from "../../platform/storage";
import { PreferencesKeys } from "../../utils/store_keys";

/** State of the language screen's ads. */
export class languageSelectionScreenModel {
  readonly ads = new AdsViewModel();
  onInit(): void {
    this.ads.loadCollapsibleBannerAd();
  }
}

/** The picked language and the save flow; `mode` is "" on first run and "type" from the menu. */
export class LanguageSelectionState {
  private readonly _picked = signal<string | null>(null);
  readonly picked: ReadonlySignal<string | null> = this._picked;
  readonly languages = uiLanguages;

  constructor(readonly mode: string) {}

  pick(locale: string): void {
    this._picked.value = locale;
  }

  async save(): Promise<void> {
    const locale = this.picked.value;
    if (!locale) return;
    preferencesStore.put(PreferencesKeys.selectedLanguage, locale);
    preferencesStore.put(PreferencesKeys.seenLanguageSelection, true);
    Nav.updateLocale(locale);
    const seenOnboarding = preferencesStore.getBool(PreferencesKeys.seenOnboarding, false);
    if (this.mode !== "") {
      Nav.back();
      return;
    }
    void Nav.offNamed(seenOnboarding ? "/home" : "/onBoardingScreen");
    console.log(`seenOnboarding: ${seenOnboarding}`);
  }
}
