// The settings screen's state: the stored reading preferences, the maslak and the preview.
import { batch } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { msg } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { settingsStore } from "../../platform/storage";
import type { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { addressText } from "../../utils/location_line";
import { SettingsDefaults, SettingsKeys } from "../../utils/store_keys";
import { type PrayersViewModel, registeredSchedule } from "../prayers/prayers_viewmodel";
import { previewTexts } from "./preview_texts";

/**
 * The value is the size in pixels, so "Large" draws the preview at 36px. The labels are looked up
 * when the row is drawn.
 */
export const arabicFontSizeChoices = [
  { label: msg("Small"), value: 24 },
  { label: msg("Medium"), value: 30 },
  { label: msg("Large"), value: 36 },
] as const;

/**
 * The default of 16 has to stay in this list, or a fresh start would have no option to select.
 */
export const translationFontSizeChoices = [14, 16, 18, 20, 22, 24] as const;

/**
 * One complete reading of the store, defaults filled in, so applyPreferences needs no checks of
 * its own.
 */
export interface StoredPreferences {
  selectedArabicFont: string;
  arabicFontSize: number;
  translationFontSize: number;
  selectedUrduFont: string;
}

export class SettingsViewModel {
  /**
   * The schedule already registered is used, so a maslak chosen here reaches the screens that
   * share it.
   */
  readonly prayersViewModel: PrayersViewModel = registeredSchedule();
  readonly adsViewModel = new AdsViewModel();

  onInit(): void {
    // Requested early, ahead of a tap on one of the two link rows that may show it.
    this.adsViewModel.loadInterstitialAd();
    this.adsViewModel.loadBannerAd();
  }

  /** The four stored preferences, with this screen's defaults for absent keys. */
  readStoredPreferences(): StoredPreferences {
    const box = settingsStore;
    const font = box.getString(SettingsKeys.selectedArabicFont, SettingsDefaults.selectedArabicFont);
    return {
      // A stored name of no offered family reads as the default, so the drop-down shows a choice.
      selectedArabicFont: C.arabicFonts.value.includes(font) ? font : SettingsDefaults.selectedArabicFont,
      arabicFontSize: box.getInt(SettingsKeys.arabicFontSize, SettingsDefaults.arabicFontSize) ?? 30,
      translationFontSize:
        box.getInt(SettingsKeys.translationFontSize, SettingsDefaults.translationFontSize) ?? 16,
      selectedUrduFont: box.getString(SettingsKeys.selectedUrduFont, SettingsDefaults.selectedUrduFont) ?? "",
    };
  }

  applyPreferences(p: StoredPreferences): void {
    // One batch tells readers of C once, after all four values are in, so no drawing sees a mix of
    // old and new.
    batch(() => {
      C.set("selectedArabicFont", p.selectedArabicFont);
      C.updateArabicFontSize(p.arabicFontSize);
      C.updateTranslationFontSize(p.translationFontSize);
      C.set("selectedUrduFont", p.selectedUrduFont);
    });
  }

  getTranslatedText(translation: Translation): string {
    // A language without a preview text gives an empty string, so callers always get text to draw.
    return previewTexts[translation] ?? "";
  }

  /** The selected city as "name, country", else the device address. */
  get locationText(): string {
    // A chosen city wins: with Makkah selected and a Lahore address the row reads "Makkah, Saudi
    // Arabia".
    const city = C.selectedCity.value;
    if (city) return `${city.name ?? ""}, ${city.country ?? ""}`;
    return addressText(C.addressStatic.value);
  }

  chooseMaslak(key: string): void {
    // Nothing is stored here, since the schedule keeps the choice itself.
    this.prayersViewModel.selectOption(key);
  }

  chooseArabicFont(font: string): void {
    // C makes the choice visible at once and the store makes it last. Both are needed, because
    // each drawing of the screen applies the stored value again. The redraw is queued and runs
    // after this method, so it already reads the new value.
    C.set("selectedArabicFont", font);
    settingsStore.put(SettingsKeys.selectedArabicFont, font);
  }

  chooseArabicFontSize(size: number): void {
    C.updateArabicFontSize(size);
    settingsStore.put(SettingsKeys.arabicFontSize, size);
  }

  chooseTranslationFontSize(size: number): void {
    C.updateTranslationFontSize(size);
    settingsStore.put(SettingsKeys.translationFontSize, size);
  }

  openLocationAddresses(): void {
    // The route is handed over with the request, so moving on is left to the advertisement's view
    // model.
    this.adsViewModel.showInterstitialAdWithNavigation("/locationAddresses");
  }

  openTranslationLanguages(): void {
    this.adsViewModel.showInterstitialAdWithNavigation("/translationLanguages");
  }

  /** Leaves the screen and rebuilds every screen below with the new preferences. */
  close(): void {
    // Going back comes first, so the update rebuilds the screens that remain.
    Nav.back();
    Nav.forceAppUpdate();
  }
}
