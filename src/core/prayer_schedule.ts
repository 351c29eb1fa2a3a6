// The schedule of instants: the place's days around now and the coming days' times on the
// place's clock. Pure: the clock is an argument.

import { type MoreTimes, type MoreTimesSettings, moreTimesOf } from "./more_times";
import { computePrayerDays, type PrayerDay, type PrayerPlace } from "./prayer_calculator";
import type { PrayerSettings } from "./prayer_methods";
import {
  type ClockFormat,
  entriesOf,
  placeDate,
  type ScheduledTime,
  type ScheduleState,
  stateAt,
} from "./schedule_state";

export { ramadanState } from "./more_times";
export * from "./schedule_state";

/** `count` local days of the place from its date at `fromMs` plus `startOffset` days. */
export function prayerDaysFrom(
  place: PrayerPlace,
  settings: PrayerSettings,
  fromMs: number,
  startOffset: number,
  count: number,
): PrayerDay[] {
  const d = placeDate(fromMs, place.timeZone);
  return computePrayerDays(place, d.year, d.month, d.day + startOffset, count, settings);
}

/** The times of the place's yesterday, today and tomorrow at `nowMs`, and today's alone. */
export function threeDays(
  place: PrayerPlace,
  settings: PrayerSettings,
  nowMs: number,
  format: ClockFormat = "12h",
): { all: ScheduledTime[]; today: ScheduledTime[] } {
  const [yesterday, today, tomorrow] = prayerDaysFrom(place, settings, nowMs, -1, 3).map((d) =>
    entriesOf(d, place.timeZone, format),
  );
  return { all: [...yesterday, ...today, ...tomorrow], today };
}

/** The schedule at `nowMs` from the place's yesterday, today and tomorrow. */
export function scheduleAt(
  place: PrayerPlace,
  settings: PrayerSettings,
  nowMs: number,
  format: ClockFormat = "12h",
): ScheduleState {
  const { all, today } = threeDays(place, settings, nowMs, format);
  return stateAt(all, today, nowMs);
}

/** The other times of the place's yesterday, today and tomorrow at `nowMs`. */
export function moreTimesAround(
  place: PrayerPlace,
  settings: PrayerSettings,
  more: MoreTimesSettings,
  nowMs: number,
): MoreTimes[] {
  return moreTimesOf(
    place,
    prayerDaysFrom(place, settings, nowMs, -1, 4),
    more,
    settings.hijriAdjustment ?? 0,
  );
}
