// The names of the seven times as message ids: the schedule keeps the English names, looked up
// where they are shown so a change of language redraws them.
import type { TimeName } from "../../core/schedule_state";
import { msg, tr } from "../../i18n/text";

const timeNameTexts: Readonly<Record<TimeName, string>> = {
  Fajr: msg("Fajr"),
  Sunrise: msg("Sunrise"),
  Dhuhr: msg("Dhuhr"),
  Asr: msg("Asr"),
  Sunset: msg("Sunset"),
  Maghrib: msg("Maghrib"),
  Isha: msg("Isha"),
};

/** A time's name in the chosen language; any other text as it is. */
export function timeNameText(name: string): string {
  return tr(Object.hasOwn(timeNameTexts, name) ? timeNameTexts[name as TimeName] : name);
}
