// The silent position fix of start-up: no dialog and no message, whatever happens.
import type { Position } from "../../platform/geolocation";
import { geolocator } from "../../platform/geolocation";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../utils/store_keys";

/** A city is chosen and the position was never granted. */
async function cityInsteadOfPosition(): Promise<boolean> {
  if (!settingsStore.getMap(SettingsKeys.selectedCity)) return false;
  const permission = await geolocator.checkPermission();
  return permission !== "whileInUse" && permission !== "always";
}

/** Permission, service and fix, without prompting the user beyond the browser's own ask. */
function determinePosition(): Promise<Position> {
  return CommonVariablesAndMethods.determinePosition(false);
}

/**
 * The stored place, unless home has put the chosen city back meanwhile (drawn at once under a
 * link, it can do so before this flow ends): the city stays the place then, as when the splash's
 * wait lets this flow end first.
 */
function fallBack(): void {
  if (CommonVariablesAndMethods.cityIsThePlace()) return;
  CommonVariablesAndMethods.useStoredPosition();
  // The schedule waits for the run's first place rather than computing 0°, 0°: it has one now. A
  // stored city is put back, and its times computed, by home.
  if (settingsStore.getMap(SettingsKeys.selectedCity)) return;
  try {
    CommonVariablesAndMethods.prayersViewModel.refreshTimes();
  } catch (e) {
    console.log(`Prayer times not recomputed: ${String(e)}`);
  }
}

/**
 * Uses and stores a fix, or restores the stored place on any failure; then `notify` runs
 * (the splash state's observers). Never fails. A city home has put back meanwhile stays the place.
 */
export async function getCurrentLocation(notify: () => void = () => {}): Promise<void> {
  try {
    if (await cityInsteadOfPosition()) {
      // A chosen city and no permission: the position is asked for only by "Enable Location".
      fallBack();
      notify();
      return;
    }
    await CommonVariablesAndMethods.usePosition(await determinePosition(), true);
  } catch (e) {
    console.log(`Location unavailable: ${e instanceof Error ? e.message : String(e)}`);
    fallBack();
  }
  notify();
}
