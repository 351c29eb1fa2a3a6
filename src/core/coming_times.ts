// The coming days' times, for the reminders and the timetable, and the Ramadan dates of a year.
// Apart from prayer_schedule.ts and more_times.ts, the calculator's chunk that home waits for:
// only the reminders, after home, and the timetable use these.
import { hijriOfDate } from "./hijri_date";
import { type HijriDay, type MoreTimes, type MoreTimesSettings, moreTimesOf } from "./more_times";
import { ISHA, type PrayerDay, type PrayerPlace } from "./prayer_calculator";
import type { PrayerSettings } from "./prayer_methods";
import { prayerDaysFrom } from "./prayer_schedule";
import type { ExtraReminder } from "./reminders";
import { type ClockFormat, entriesOf, formatClock, type ScheduledTime } from "./schedule_state";

const MINUTE = 60_000;

/** The days on which fasting is forbidden: the two Eids and the days of Tashreeq. */
function isForbiddenFast(h: HijriDay): boolean {
  return (h.month === 10 && h.day === 1) || (h.month === 12 && h.day >= 10 && h.day <= 13);
}

/**
 * A day of voluntary fasting that users keep: Mondays and Thursdays, the white days (13–15),
 * Arafah (9 Dhu al-Hijjah), Ashura with the day before it (9–10 Muharram). Never on a forbidden
 * day, and not in Ramadan, whose every day is a fast already.
 */
export function isMarkedFast(h: HijriDay, weekday: number): boolean {
  if (isForbiddenFast(h) || h.month === 9) return false;
  return (
    weekday === 1 ||
    weekday === 4 ||
    (h.day >= 13 && h.day <= 15) ||
    (h.month === 12 && h.day === 9) ||
    (h.month === 1 && (h.day === 9 || h.day === 10))
  );
}

/** Gregorian local dates of the days of Ramadan of Hijri `year`, with the adjustment. */
export function ramadanDates(
  year: number,
  adjustDays: number,
): { year: number; month: number; day: number }[] {
  // 1 Muharram 1 AH is near Julian day 1948439.5 (16 July 622); a Hijri year is about 354.367 days.
  const estimate = Math.round((year - 1) * 354.367 + 236 + 1948439.5 - 2440587.5) * 86_400_000;
  const out: { year: number; month: number; day: number }[] = [];
  for (let k = -12; k < 45; k++) {
    const d = new Date(estimate + k * 86_400_000);
    const g = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    const h = hijriOfDate(g.year, g.month, g.day, adjustDays);
    if (h?.year === year && h.month === 9) out.push(g);
    else if (out.length > 0) break;
  }
  return out;
}

/** The eve of a fast is remembered this long after Isha. */
const FAST_EVE_AFTER_ISHA_MINUTES = 30;

export interface ExtraEntry {
  name: ExtraReminder;
  instant: number;
  /** The time it is about, on the place's clock: the end of Suhoor for the eve of a fast. */
  clock: string;
}

/**
 * The instants the other times' reminders are taken from, for each day but the last of `days`
 * and its other times `more` (as `moreTimesOf` gives them): Suhoor and Iftar on the days of
 * Ramadan, Jumu'ah on Fridays, every night's last third, and the evening before a marked fast.
 */
export function extraEntries(
  days: readonly PrayerDay[],
  more: readonly MoreTimes[],
  clockOf: (instant: number) => string,
): ExtraEntry[] {
  const out: ExtraEntry[] = [];
  const push = (name: ExtraReminder, instant: number, about = instant) =>
    out.push({ name, instant, clock: clockOf(about) });
  more.forEach((m, i) => {
    if (m.ramadanDay !== null) {
      push("Suhoor", m.suhoorEnds);
      push("Iftar", m.iftar);
    }
    if (m.jumuah !== null) push("Jumuah", m.jumuah);
    push("LastThird", m.lastThird);
    const next = more[i + 1];
    if (next?.hijri && isMarkedFast(next.hijri, next.weekday)) {
      push("FastEve", days[i].times[ISHA] + FAST_EVE_AFTER_ISHA_MINUTES * MINUTE, next.suhoorEnds);
    }
  });
  return out;
}

/**
 * Every time of the place's next `days` local days (today first) that is still to come after
 * `fromMs`, in order of instant, with names, labels and clock texts on the place's clock. The
 * night still running comes first: yesterday's Isha after midnight is still to come.
 */
export function upcomingPrayerTimes(
  place: PrayerPlace,
  settings: PrayerSettings,
  fromMs: number,
  days: number,
  format: ClockFormat = "12h",
): ScheduledTime[] {
  const out: ScheduledTime[] = [];
  for (const day of prayerDaysFrom(place, settings, fromMs, -1, days + 1)) {
    for (const e of entriesOf(day, place.timeZone, format)) if (e.instant > fromMs) out.push(e);
  }
  return out.sort((a, b) => a.instant - b.instant);
}

/** The other times' reminder instants of the place's next `days` days still to come after `fromMs`. */
export function upcomingExtraEntries(
  place: PrayerPlace,
  settings: PrayerSettings,
  more: MoreTimesSettings,
  fromMs: number,
  days: number,
  format: ClockFormat = "12h",
): ExtraEntry[] {
  // From yesterday, whose night and eve may still run, to the day after the last.
  const list = prayerDaysFrom(place, settings, fromMs, -1, days + 2);
  const extra = moreTimesOf(place, list, more, settings.hijriAdjustment ?? 0);
  return extraEntries(list, extra, (t) => formatClock(t, place.timeZone, format))
    .filter((e) => e.instant > fromMs)
    .sort((a, b) => a.instant - b.instant);
}
