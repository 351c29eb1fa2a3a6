import { cityLabel } from "../core/city";
import { countryOfAddress } from "../core/mosque_methods";
import { tr } from "../i18n/text";
import { CommonVariablesAndMethods } from "./common_variables_and_methods";
import { SettingsDefaults } from "./store_keys";

/**
 * The device address as shown: the stand-in stored while no place is known is a text of the app,
 * so it is shown in the chosen language; a real address is shown as the look-up gave it.
 */
export function addressText(address: string): string {
  return address.trim() === SettingsDefaults.address ? tr("Unknown Address") : address;
}

/**
 * The location line of the date section, the prayers board and the compass screen: the selected
 * city, else the address of the device position. Reads signals, so a view calling it follows both.
 */
export function locationLine(): string {
  const city = CommonVariablesAndMethods.selectedCity.value;
  return city ? cityLabel(city) : addressText(CommonVariablesAndMethods.addressStatic.value.trim());
}

/** The country of the place shown, as the world list names it: the city's, else the address's. */
export function locationCountry(): string | null {
  const city = CommonVariablesAndMethods.selectedCity.value;
  if (city) return city.country || null;
  return countryOfAddress(CommonVariablesAndMethods.addressStatic.value);
}
