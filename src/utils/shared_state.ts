// The process-wide state several screens share, each part a small object: its signals are read-only
// outside it, and its methods are their only writers. `CommonVariablesAndMethods` shows them under
// the names the screens know.

import { type ReadonlySignal, signal } from "@preact/signals";
import type { City } from "../core/city";
import { Translation } from "../quran/translation";
import { StartingValues } from "./store_keys";

/** How the Quran's text and its translation are shown: the translation language, fonts and sizes. */
class ReadingText {
  private readonly language = signal<Translation>(Translation.urdu);
  private readonly arabicFont = signal<string>(StartingValues.selectedArabicFont);
  private readonly urduFont = signal<string>(StartingValues.selectedUrduFont);
  private readonly arabicSize = signal<number>(StartingValues.arabicFontSize);
  private readonly translationSize = signal<number>(StartingValues.translationFontSize);

  readonly selectedLanguage: ReadonlySignal<Translation> = this.language;
  readonly selectedArabicFont: ReadonlySignal<string> = this.arabicFont;
  readonly selectedUrduFont: ReadonlySignal<string> = this.urduFont;
  readonly arabicFonts: ReadonlySignal<readonly string[]> = signal(StartingValues.arabicFonts);
  readonly arabicFontSize: ReadonlySignal<number> = this.arabicSize;
  readonly translationFontSize: ReadonlySignal<number> = this.translationSize;

  setLanguage(t: Translation): void {
    this.language.value = t;
  }
  setArabicFont(font: string): void {
    this.arabicFont.value = font;
  }
  setUrduFont(font: string): void {
    this.urduFont.value = font;
  }
  setArabicFontSize(size: number): void {
    this.arabicSize.value = size;
  }
  setTranslationFontSize(size: number): void {
    this.translationSize.value = size;
  }
}

/** The place shown: its address lines, the city chosen, and what is known of the device's location. */
class PlaceLines {
  private readonly address = signal("");
  private readonly locality = signal("");
  private readonly city = signal<City | null>(null);
  private readonly serviceOn = signal(false);
  private readonly permitted = signal(false);

  readonly addressStatic: ReadonlySignal<string> = this.address;
  readonly addressLocality: ReadonlySignal<string> = this.locality;
  readonly selectedCity: ReadonlySignal<City | null> = this.city;
  readonly locationServiceEnabled: ReadonlySignal<boolean> = this.serviceOn;
  readonly locationPermissionGranted: ReadonlySignal<boolean> = this.permitted;

  /** Both lines; the locality is left as it is when not given. */
  setAddress(address: string, locality?: string): void {
    this.address.value = address;
    if (locality !== undefined) this.locality.value = locality;
  }
  setSelectedCity(city: City | null): void {
    this.city.value = city;
  }
  setLocationServiceEnabled(on: boolean): void {
    this.serviceOn.value = on;
  }
  setLocationPermissionGranted(on: boolean): void {
    this.permitted.value = on;
  }
}

/** Whether a full-screen ad is on screen. */
class AdsShowing {
  private readonly interstitial = signal(false);
  private readonly openApp = signal(false);

  readonly isInterstitialAdShowing: ReadonlySignal<boolean> = this.interstitial;
  readonly isOpenAppAdShowing: ReadonlySignal<boolean> = this.openApp;

  setInterstitialAdShowing(on: boolean): void {
    this.interstitial.value = on;
  }
  setOpenAppAdShowing(on: boolean): void {
    this.openApp.value = on;
  }
}

export const readingText = new ReadingText();
export const placeLines = new PlaceLines();
export const adsShowing = new AdsShowing();
