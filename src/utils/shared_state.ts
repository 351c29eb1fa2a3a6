// The process-wide state several screens share, in small parts: each part's signals are read-only
// outside it, and its `set` is their only writer. `CommonVariablesAndMethods` shows them under the
// names the screens know.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { City } from "../core/city";
import { Translation } from "../quran/translation";
import { StartingValues } from "./store_keys";

type Signals<S> = { readonly [K in keyof S]: Signal<S[K]> };
export type ReadOnlySignals<S> = { readonly [K in keyof S]: ReadonlySignal<S[K]> };

/** Values held as signals: `read` has each as a read-only signal, `set` writes one. */
export class OwnedState<S extends object> {
  private readonly signals: Signals<S>;
  readonly read: ReadOnlySignals<S>;

  constructor(initial: S) {
    this.signals = Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, signal(v)])) as Signals<S>;
    this.read = this.signals;
  }

  /** Whether `key` is one of the values held here. */
  has(key: PropertyKey): boolean {
    return Object.hasOwn(this.signals, key);
  }

  set<K extends keyof S>(key: K, value: S[K]): void {
    this.signals[key].value = value;
  }
}

export interface ReadingTextValues {
  /** The translation shown beside the Arabic text. */
  selectedLanguage: Translation;
  selectedArabicFont: string;
  selectedUrduFont: string;
  arabicFonts: readonly string[];
  arabicFontSize: number;
  translationFontSize: number;
}

export interface PlaceValues {
  /** " Locality, Country" of the place shown. */
  addressStatic: string;
  addressLocality: string;
  selectedCity: City | null;
  locationServiceEnabled: boolean;
  locationPermissionGranted: boolean;
}

export interface AdsShowingValues {
  isInterstitialAdShowing: boolean;
  isOpenAppAdShowing: boolean;
}

/** How the Quran's text and its translation are shown. */
export const readingText = new OwnedState<ReadingTextValues>({
  selectedLanguage: Translation.urdu,
  ...StartingValues,
});

/** The place shown and what is known of the device's location. */
export const placeLines = new OwnedState<PlaceValues>({
  addressStatic: "",
  addressLocality: "",
  selectedCity: null,
  locationServiceEnabled: false,
  locationPermissionGranted: false,
});

/** Whether a full-screen ad is on screen. */
export const adsShowing = new OwnedState<AdsShowingValues>({
  isInterstitialAdShowing: false,
  isOpenAppAdShowing: false,
});
