import { effect } from "@preact/signals";
import { msg } from "../i18n/text";
import { geolocator, type Position } from "../platform/geolocation";
import { Nav } from "../platform/navigation";
import { showDialog } from "../platform/overlay";
import { exitApp } from "../platform/process";
import { preferencesStore, settingsStore } from "../platform/storage";
import type { ParahInfo } from "../quran/parah_catalogue";
import { fromShortString, Translation, toShortString } from "../quran/translation";
import { CustomAlertDialog } from "../reusable_widgets/custom_alert_dialog";
import { setPosition } from "./shared_position";
import {
  type AdsShowingValues,
  adsShowing,
  type OwnedState,
  type PlaceValues,
  placeLines,
  type ReadingTextValues,
  type ReadOnlySignals,
  readingText,
} from "./shared_state";
import { SettingsDefaults, SettingsKeys } from "./store_keys";

export type { ParahInfo };

/** What the location flows need of the prayer schedule: a recomputation after a move. */
export interface ScheduleRefresh {
  refreshTimes(): void;
}

/** The offline address look-up, loaded when a position is first named (it is not needed to draw). */
async function placemarks(latitude: number, longitude: number) {
  const { addressLookup } = await import("../platform/address_lookup");
  return addressLookup.placemarkFromCoordinates(latitude, longitude);
}

type SharedValues = ReadingTextValues & PlaceValues & AdsShowingValues;
const parts = [readingText, placeLines, adsShowing] as const;

class SharedFlows {
  static readonly box = settingsStore;
  static readonly preferences = preferencesStore;

  private static scheduleLookup: (() => ScheduleRefresh) | null = null;

  /** Set by the app's wiring at start, so this file imports no screen. */
  static setScheduleLookup(lookup: (() => ScheduleRefresh) | null): void {
    SharedFlows.scheduleLookup = lookup;
  }

  /** The one writer of the shared values: `set("selectedLanguage", Translation.english)`. */
  static set<K extends keyof SharedValues>(key: K, value: SharedValues[K]): void {
    const part = parts.find((p) => p.has(key)) as unknown as OwnedState<SharedValues>;
    part.set(key, value);
  }

  /** The address lines shown; the locality is left as it is when not given. */
  static setAddress(address: string, locality?: string): void {
    placeLines.set("addressStatic", address);
    if (locality !== undefined) placeLines.set("addressLocality", locality);
  }

  /** The registered prayer schedule (registered now if none is yet). */
  static get prayersViewModel(): ScheduleRefresh {
    const lookup = SharedFlows.scheduleLookup;
    if (!lookup) throw new Error("PrayersViewModel not found. You need to register it first.");
    return lookup();
  }

  private static parahList: readonly ParahInfo[] | null = null;

  /**
   * The parah catalogue: 30 records in order. A chunk of its own, as home never shows it: the
   * screens that read it are opened after `loadParahCatalogue()`.
   */
  static get parah(): readonly ParahInfo[] {
    const list = SharedFlows.parahList;
    if (!list) throw new Error("The parah catalogue is not loaded yet.");
    return list;
  }

  static async loadParahCatalogue(): Promise<readonly ParahInfo[]> {
    const { parahCatalogue } = await import("../quran/parah_catalogue");
    SharedFlows.parahList = parahCatalogue;
    return parahCatalogue;
  }

  private static saverAttached = false;
  private static loading = false;

  static init(): void {
    SharedFlows.loadSelectedLanguage();
    if (SharedFlows.saverAttached) return;
    SharedFlows.saverAttached = true;
    let first = true;
    // Saves after every later change; the value assigned by the load itself is not written.
    effect(() => {
      void readingText.read.selectedLanguage.value;
      if (first) {
        first = false;
        return;
      }
      if (!SharedFlows.loading) SharedFlows.saveSelectedLanguage();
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
    SharedFlows.loading = true;
    try {
      readingText.set("selectedLanguage", lang);
    } finally {
      SharedFlows.loading = false;
    }
  }

  static saveSelectedLanguage(): void {
    settingsStore.put(SettingsKeys.selectedLanguage, toShortString(readingText.read.selectedLanguage.value));
  }

  static updateArabicFontSize(size: number): void {
    readingText.set("arabicFontSize", size);
  }

  static updateTranslationFontSize(size: number): void {
    readingText.set("translationFontSize", size);
  }

  // ---- device location and address ----

  /** The "Enable Location" flow: prompts on the way, the fix or the stored place at the end; never fails. */
  static async enableLocationServiceAndPermission(): Promise<void> {
    try {
      const position = await SharedFlows.checkLocationServiceAndPermissions();
      await SharedFlows.usePosition(position);
    } catch (e) {
      console.log(`Location unavailable: ${e instanceof Error ? e.message : String(e)}`);
      SharedFlows.useStoredPosition();
    }
    Nav.forceAppUpdate();
  }

  /** The current position, showing the service dialog or the settings message on the way. */
  static checkLocationServiceAndPermissions(): Promise<Position> {
    return SharedFlows.determinePosition(true);
  }

  /** Permission, then service, then a fix; only the interactive form shows anything. */
  static async determinePosition(interactive: boolean): Promise<Position> {
    const permission = await geolocator.checkPermission();
    if (permission === "denied" || permission === "deniedForever") {
      const answer = await geolocator.requestPermission();
      if (answer === "denied") {
        await geolocator.requestPermission();
        throw new Error("Location permissions denied");
      }
      if (answer === "deniedForever") {
        if (interactive) SharedFlows.showOpenAppSettingsToast();
        throw new Error("Location permissions permanently denied");
      }
    } else if (permission === "whileInUse" || permission === "always") {
      placeLines.set("locationPermissionGranted", true);
    }
    if (!(await geolocator.isLocationServiceEnabled())) {
      // Not awaited: the flow has fallen back before the user answers.
      if (interactive) void SharedFlows.showLocationServiceDialog();
      throw new Error("Location service disabled");
    }
    placeLines.set("locationServiceEnabled", true);
    return geolocator.getCurrentPosition();
  }

  /**
   * Takes a fix into use and stores it. A fix with no known place nearby is kept too, its
   * address then being the coordinates. With `cityFirst` (the silent fix of start-up), a city
   * chosen or put back by home before the fix arrives stays the place the times are for: the fix
   * is stored as the fallback, the city's coordinates and lines are kept. Throws only when the
   * recomputation fails.
   */
  static async usePosition(position: Position, cityFirst = false): Promise<void> {
    const { latitude, longitude } = position;
    const city = () => cityFirst && SharedFlows.cityIsThePlace();
    if (!city()) setPosition(latitude, longitude);
    let address: string;
    let locality = "";
    try {
      address = await SharedFlows.getAddressFromCoordinates(latitude, longitude);
      locality = await SharedFlows.getAddressLocality(latitude, longitude);
    } catch (e) {
      console.log(`Address lookup failed: ${e instanceof Error ? e.message : String(e)}`);
      address = coordinatesText(latitude, longitude);
    }
    if (!city()) SharedFlows.setAddress(address, locality);
    settingsStore.put(SettingsKeys.latitude, latitude);
    settingsStore.put(SettingsKeys.longitude, longitude);
    settingsStore.put(SettingsKeys.address, address);
    placeLines.set("locationServiceEnabled", true);
    placeLines.set("locationPermissionGranted", true);
    SharedFlows.prayersViewModel.refreshTimes();
  }

  /** A city with both coordinates is selected: it is the place the times are for. */
  static cityIsThePlace(): boolean {
    const c = placeLines.read.selectedCity.peek();
    return c?.latitude !== undefined && c.longitude !== undefined;
  }

  /** The fallback of every failure: the last stored place, or 0, 0 and "Unknown Address". */
  static useStoredPosition(): void {
    setPosition(
      settingsStore.getNumber(SettingsKeys.latitude, SettingsDefaults.latitude),
      settingsStore.getNumber(SettingsKeys.longitude, SettingsDefaults.longitude),
    );
    SharedFlows.setAddress(settingsStore.getString(SettingsKeys.address, SettingsDefaults.address));
  }

  /** " Locality, Country" of the nearest known place; fails when there is none. */
  static async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string> {
    const [placemark] = await placemarks(latitude, longitude);
    // A missing part is left out rather than shown as a word.
    const parts = [placemark?.locality, placemark?.country].filter((p): p is string => !!p);
    if (parts.length === 0) throw new Error("No address found for the position");
    return ` ${parts.join(", ")}`;
  }

  static async getAddressLocality(latitude: number, longitude: number): Promise<string> {
    const [placemark] = await placemarks(latitude, longitude);
    return placemark?.locality ?? "";
  }

  // The location dialogs are a chunk of their own (`app_dialogs.tsx`): a start that goes well shows none.
  static async showLocationServiceDialog(): Promise<void> {
    return (await import("./app_dialogs")).showLocationServiceDialog();
  }

  static showOpenAppSettingsToast(): void {
    import("./app_dialogs")
      .then((m) => m.showOpenAppSettingsToast())
      .catch((e) => console.log(`Message not shown: ${String(e)}`));
  }

  /**
   * "Yes" ends the app at once; completes with false when closed without a result. Opened at once
   * (not from a chunk), as the drawer closes in the same tap and each holds a history entry.
   */
  static async showExitConfirmationDialog(): Promise<boolean> {
    const result = await showDialog<boolean>((close) => (
      <CustomAlertDialog
        title={msg("Confirm Exit")}
        content={msg("Are you sure you want to exit?")}
        cancelLabel={msg("No")}
        confirmLabel={msg("Yes")}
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

/**
 * Process-wide shared state and operations; every member lives until the app ends. The shared values
 * are read as before (`CommonVariablesAndMethods.selectedLanguage.value`); `set` and the named
 * methods are their only writers.
 */
export const CommonVariablesAndMethods: typeof SharedFlows & ReadOnlySignals<SharedValues> = Object.assign(
  SharedFlows,
  readingText.read,
  placeLines.read,
  adsShowing.read,
);

/** The address shown for a fix with no known place: " 31.5204, 74.3587". */
function coordinatesText(latitude: number, longitude: number): string {
  return ` ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}
