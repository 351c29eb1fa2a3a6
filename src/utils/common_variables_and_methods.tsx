import { effect, signal } from "@preact/signals";
import { fromShortString, Translation, toShortString } from "../Helper/translation";
import { showDialog } from "../platform/overlay";
import { exitApp } from "../platform/process";
import { preferencesStore, settingsStore } from "../platform/storage";
import { CustomAlertDialog } from "../reusable_widgets/custom_alert_dialog";
import type { PrayersViewModel } from "../Screens/prayers/prayers_viewmodel";
import type { City } from "./city";
import { parahCatalogue } from "./parah_catalogue";
import { SettingsKeys } from "./store_keys";

export interface ParahInfo {
  urduName: string;
  englishName: string;
  totalAyats: string;
  meaning: string;
}

/** Process-wide shared state and operations; every member lives until the app ends. */
export class CommonVariablesAndMethods {
  static readonly box = settingsStore;
  static readonly preferences = preferencesStore;

  static selectedLanguage = signal<Translation>(Translation.urdu);
  static selectedArabicFont = signal("Saleem Quran");
  static selectedUrduFont = signal("Jameel Noori");
  static arabicFonts = signal<readonly string[]>([
    "Noorehira",
    "Saleem Quran",
    "Lateef",
    "Al Majeed",
    "Al Qalam",
  ]);
  static arabicFontSize = signal(30);
  static translationFontSize = signal(14);
  static addressStatic = signal("");
  static addressLocality = signal("");
  static selectedCity = signal<City | null>(null);
  static isInterstitialAdShowing = signal(false);
  static isOpenAppAdShowing = signal(false);
  static locationServiceEnabled = signal(false);
  static locationPermissionGranted = signal(false);

  /** Set by the prayer schedule's module when it loads, so this file imports no screen. */
  static prayersViewModelLookup: (() => PrayersViewModel) | null = null;

  /** The registered prayer schedule (registered now if none is yet). */
  static get prayersViewModel(): PrayersViewModel {
    const lookup = CommonVariablesAndMethods.prayersViewModelLookup;
    if (!lookup) throw new Error("PrayersViewModel not found. You need to register it first.");
    return lookup();
  }

  /** The parah catalogue: 30 records in order. */
  static parah: readonly ParahInfo[] = parahCatalogue;

  private static saverAttached = false;
  private static loading = false;

  static init(): void {
    CommonVariablesAndMethods.loadSelectedLanguage();
    if (CommonVariablesAndMethods.saverAttached) return;
    CommonVariablesAndMethods.saverAttached = true;
    let first = true;
    // Saves after every later change; the value assigned by the load itself is not written.
    effect(() => {
      void CommonVariablesAndMethods.selectedLanguage.value;
      if (first) {
        first = false;
        return;
      }
      if (!CommonVariablesAndMethods.loading) CommonVariablesAndMethods.saveSelectedLanguage();
    });
  }

  static loadSelectedLanguage(): void {
    const stored = settingsStore.getString(SettingsKeys.selectedLanguage);
    let lang = Translation.urdu;
    if (stored !== undefined) {
      try {
        lang = fromShortString(stored);
      } catch {
        // A stored name of no language falls back to Urdu, without rewriting the store.
        lang = Translation.urdu;
      }
    }
    // The value assigned by a load is not written back.
    CommonVariablesAndMethods.loading = true;
    try {
      CommonVariablesAndMethods.selectedLanguage.value = lang;
    } finally {
      CommonVariablesAndMethods.loading = false;
    }
  }

  static saveSelectedLanguage(): void {
    settingsStore.put(
      SettingsKeys.selectedLanguage,
      toShortString(CommonVariablesAndMethods.selectedLanguage.value),
    );
  }

  static updateArabicFontSize(size: number): void {
    CommonVariablesAndMethods.arabicFontSize.value = size;
  }

  static updateTranslationFontSize(size: number): void {
    CommonVariablesAndMethods.translationFontSize.value = size;
  }

  /** "Yes" ends the app at once; completes with false when closed without a result. */
  static async showExitConfirmationDialog(): Promise<boolean> {
    const result = await showDialog<boolean>((close) => (
      <CustomAlertDialog
        title="Confirm Exit"
        content="Are you sure you want to exit?"
        cancelLabel="No"
        confirmLabel="Yes"
        onCancel={() => close(false)}
        onConfirm={() => {
          close(true);
          exitApp();
        }}
      />
    ));
    return result ?? false;
  }
}
