// The silent position fix of start-up: no dialog and no message, whatever happens.
import type { Position } from "../../platform/geolocation";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";

/** Permission, service and fix, without prompting the user beyond the browser's own ask. */
export function determinePosition(): Promise<Position> {
  return CommonVariablesAndMethods.determinePosition(false);
}

/**
 * Uses and stores a fix, or restores the stored place on any failure; then `notify` runs
 * (the splash state's observers). Never fails.
 */
export async function getCurrentLocation(notify: () => void = () => {}): Promise<void> {
  try {
    await CommonVariablesAndMethods.usePosition(await determinePosition());
  } catch (e) {
    console.log(`Location unavailable: ${e instanceof Error ? e.message : String(e)}`);
    CommonVariablesAndMethods.useStoredPosition();
  }
  notify();
}
