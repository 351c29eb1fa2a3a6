// The last computed list kept in the settings store for the next start, with what it was computed
// for (place, zone, local date, settings), and the zone of the last place.
import { dayKey } from "../../core/local_clock";
import type { PrayerPlace } from "../../core/prayer_calculator";
import { type PrayerSettings, settingsSignature } from "../../core/prayer_methods";
import { type ClockFormat, placeDate } from "../../core/schedule_state";
import { settingsStore } from "../../platform/storage";
import { knownZone, rememberZone } from "../../utils/place_zone";
import { DEFAULT_COORDINATE } from "../../utils/shared_position";
import { SettingsKeys } from "../../utils/store_keys";

/** What a stored list was computed for: place, zone, the place's date, the settings and the clock. */
export function timesSignature(
  place: PrayerPlace,
  day: string,
  settings: PrayerSettings,
  format: ClockFormat,
): string {
  return [
    place.latitude.toFixed(4),
    place.longitude.toFixed(4),
    place.timeZone,
    day,
    settingsSignature(settings),
    format,
  ].join("|");
}

/**
 * Keeps the list for the next start. Only what changed is written: every write saves the whole
 * store again, and a start recomputes the list it stored moments before.
 */
export function storeTimes(place: PrayerPlace, texts: readonly string[], signature: string): void {
  const box = settingsStore;
  const stored = box.getStringList(SettingsKeys.prayerTimes);
  if (stored?.length !== texts.length || stored.some((t, i) => t !== texts[i]))
    box.put(SettingsKeys.prayerTimes, [...texts]);
  if (box.getString(SettingsKeys.prayerTimesFor) !== signature)
    box.put(SettingsKeys.prayerTimesFor, signature);
  const zone = box.getMap(SettingsKeys.placeTimeZone);
  if (
    zone?.latitude !== place.latitude ||
    zone.longitude !== place.longitude ||
    zone.timeZone !== place.timeZone
  ) {
    box.put(SettingsKeys.placeTimeZone, {
      latitude: place.latitude,
      longitude: place.longitude,
      timeZone: place.timeZone,
    });
  }
}

/** The zone remembered for the stored place, so a start needs no look-up. */
export function restoreStoredZone(): void {
  const m = settingsStore.getMap(SettingsKeys.placeTimeZone);
  if (
    m &&
    typeof m.latitude === "number" &&
    typeof m.longitude === "number" &&
    typeof m.timeZone === "string"
  ) {
    rememberZone(m.latitude, m.longitude, m.timeZone);
  }
}

/**
 * The stored list, only for the place, local date and settings it was computed for: the place at
 * `latitude`, `longitude`, or the stored place while the run has none yet.
 */
export function storedTimesFor(
  latitude: number,
  longitude: number,
  nowMs: number,
  signatureOf: (place: PrayerPlace, day: string) => string,
): readonly string[] | null {
  const list = settingsStore.getStringList(SettingsKeys.prayerTimes);
  const sig = settingsStore.getString(SettingsKeys.prayerTimesFor);
  if (list?.length !== 7 || !sig) return null;
  const [lat, lng, zone] = sig.split("|");
  if (latitude === DEFAULT_COORDINATE && longitude === DEFAULT_COORDINATE) {
    // No place yet this run: the stored list may stand for the stored place until one comes.
    latitude = Number(lat);
    longitude = Number(lng);
  }
  if (!zone || knownZone(latitude, longitude) !== zone) return null;
  const place = { latitude, longitude, timeZone: zone };
  if (signatureOf(place, dayKey(placeDate(nowMs, zone))) !== sig) return null;
  return list;
}
