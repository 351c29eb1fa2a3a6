// Restores the stored city at the home screen's start (the home state calls this from onInit).

import { City, cityLabel } from "../../core/city";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { setPosition } from "../../utils/shared_position";
import { SettingsKeys } from "../../utils/store_keys";

/** Puts the stored city back; does not recompute the times (the home screen does once ready). */
export function loadSelectedCity(): void {
  const m = settingsStore.getMap(SettingsKeys.selectedCity);
  if (!m) return;
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  applySelectedCity(new City(text(m.name), text(m.country), num(m.latitude), num(m.longitude)));
}

/** Makes `city` the place of the app: shared city, address, and position when it has both coordinates. */
export function applySelectedCity(city: City): void {
  CommonVariablesAndMethods.set("selectedCity", city);
  CommonVariablesAndMethods.setAddress(cityLabel(city), city.name ?? "");
  // A map without both coordinates leaves the current ones as they are.
  if (city.latitude !== undefined && city.longitude !== undefined) {
    setPosition(city.latitude, city.longitude);
  }
}
