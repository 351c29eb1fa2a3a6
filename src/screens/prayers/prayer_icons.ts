// The icons of the five prayers, plain and tinted.
import type { PrayerName } from "../../core/schedule_state";

const ICONS = "assets/icons/prayers/";
const iconFiles: Readonly<Record<PrayerName, string>> = {
  Fajr: "fajr_icon.png",
  Dhuhr: "dhuhr_icon.png",
  Asr: "asr_icon.png",
  Maghrib: "maghrib_icon.png",
  Isha: "isha_icon.png",
};

/** A prayer's icon, plain or in its tinted ("p_") form. */
export function prayerIcon(name: PrayerName, tinted = false): string {
  return `${ICONS}${tinted ? "p_" : ""}${iconFiles[name]}`;
}
