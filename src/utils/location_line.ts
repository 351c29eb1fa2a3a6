import { cityLabel } from "../core/city";
import { tr } from "../i18n/text";
import { CommonVariablesAndMethods } from "./common_variables_and_methods";

/**
 * The location line of the date section, the prayers board and the compass screen: the selected
 * city, else the address of the device position. Reads signals, so a view calling it follows both.
 */
export function locationLine(): string {
  const city = CommonVariablesAndMethods.selectedCity.value;
  return city ? tr(cityLabel(city)) : CommonVariablesAndMethods.addressStatic.value.trim();
}
