// The device's on/off settings ("Keep screen on", "Vibrate on count"): on unless stored off.
import { SettingsDefaults, SettingsKeys } from "../utils/store_keys";
import { settingsStore } from "./storage";

export type DeviceSwitch = "keepScreenOn" | "vibrateOnCount";

export function deviceSwitchOn(name: DeviceSwitch): boolean {
  return settingsStore.getBool(SettingsKeys[name], SettingsDefaults[name]);
}

export function setDeviceSwitch(name: DeviceSwitch, on: boolean): void {
  settingsStore.put(SettingsKeys[name], on);
}
