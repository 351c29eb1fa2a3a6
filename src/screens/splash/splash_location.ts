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
 * Uses and stores a fix, or restores the stored place on any failure; then `notify` runs
 * (the splash state's observers). Never fails.
 */
export async function getCurrentLocation(notify: () => void = () => {}): Promise<void> {
  try {
    if (await cityInsteadOfPosition()) {
      // A chosen city and no permission: the position is asked for only by "Enable Location".
      CommonVariablesAndMethods.useStoredPosition();
      notify();
      return;
    }
    // Home, drawn at once under a link, may have put the chosen city back before the fix arrives:
    // the city stays the place, as when the splash's wait lets the fix come first.
    await CommonVariablesAndMethods.usePosition(await determinePosition(), true);
  } catch (e) {
    console.log(`Location unavailable: ${e instanceof Error ? e.message : String(e)}`);
    CommonVariablesAndMethods.useStoredPosition();
  }
  notify();
}
