// The other times of the Muslim day, from the seven of the calculator on the place's clock:
// Imsak, Ishraq, Duha, Jumu'ah, the night's middle and its last third, and in Ramadan the end of
// Suhoor and Iftar. None of them changes the seven. Pure.
import { hijriOfDate } from "./hijri_date";
import { dayKey, offsetMinutesAt } from "./local_clock";
import { DEFAULT_IMSAK_MINUTES, type ImsakRule, type MoreTimesSettings } from "./more_times_settings";
import {
  DHUHR,
  FAJR,
  MAGHRIB,
  morningAtAngle,
  type PrayerDay,
  type PrayerPlace,
  SUNRISE,
} from "./prayer_calculator";

export { hijriOfDate } from "./hijri_date";
export * from "./more_times_settings";

const MINUTE = 60_000;

export interface HijriDay {
  year: number;
  month: number;
  day: number;
}

/** 0 Sunday … 6 Saturday of a local date. */
function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

export interface MoreTimes {
  /** The local date, "2027-02-20". */
  date: string;
  imsak: number;
  ishraq: number;
  duha: number;
  /** On Fridays only. */
  jumuah: number | null;
  /** The night from this day's Maghrib to the next day's Fajr. */
  midnight: number;
  lastThird: number;
  /** The day's number in Ramadan, or null outside it. */
  ramadanDay: number | null;
  suhoorEnds: number;
  iftar: number;
  /** The Hijri date (with the adjustment), when known. */
  hijri: HijriDay | null;
  weekday: number;
}

function onMinute(ms: number): number {
  return Math.round(ms / MINUTE) * MINUTE;
}

/** An instant of the local date at a clock time of the place ("13:30"). */
function atClock(place: PrayerPlace, day: PrayerDay, clock: string): number {
  const [h, m] = clock.split(":").map(Number);
  const wall = Date.UTC(day.year, day.month - 1, day.day, h, m);
  // The zone's offset at midday: no zone switches its clock around noon.
  return wall - offsetMinutesAt(day.times[DHUHR], place.timeZone) * MINUTE;
}

function imsakOf(place: PrayerPlace, day: PrayerDay, rule: ImsakRule): number {
  const fajr = day.times[FAJR];
  const byMinutes = (minutes: number) => fajr - minutes * MINUTE;
  if (rule.kind === "minutes") return byMinutes(rule.minutes);
  const t = morningAtAngle(place, day.year, day.month, day.day, rule.angle);
  // Where the sun does not go that low, or Fajr was moved earlier by the high-latitude rule, it
  // stays the usual ten minutes before Fajr.
  return Number.isNaN(t) || t >= fajr ? byMinutes(DEFAULT_IMSAK_MINUTES) : t;
}

/**
 * The other times of each day but the last of `days` (consecutive local dates of the place):
 * the last only gives the Fajr that ends the night before it.
 */
export function moreTimesOf(
  place: PrayerPlace,
  days: readonly PrayerDay[],
  more: MoreTimesSettings,
  hijriAdjustment: number,
): MoreTimes[] {
  const out: MoreTimes[] = [];
  for (let i = 0; i + 1 < days.length; i++) {
    const d = days[i];
    const maghrib = d.times[MAGHRIB];
    const night = days[i + 1].times[FAJR] - maghrib;
    const hijri = hijriOfDate(d.year, d.month, d.day, hijriAdjustment);
    const weekday = weekdayOf(d.year, d.month, d.day);
    const imsak = imsakOf(place, d, more.imsak);
    out.push({
      date: dayKey(d),
      imsak,
      ishraq: d.times[SUNRISE] + more.ishraqMinutes * MINUTE,
      duha: d.times[SUNRISE] + more.duhaMinutes * MINUTE,
      jumuah:
        weekday === 5 ? (more.jumuahClock ? atClock(place, d, more.jumuahClock) : d.times[DHUHR]) : null,
      midnight: onMinute(maghrib + night / 2),
      lastThird: onMinute(maghrib + (night * 2) / 3),
      ramadanDay: hijri?.month === 9 ? hijri.day : null,
      suhoorEnds: more.suhoorEnds === "fajr" ? d.times[FAJR] : imsak,
      iftar: maghrib,
      hijri,
      weekday,
    });
  }
  return out;
}

type RamadanEvent = "Suhoor" | "Iftar";

export interface RamadanState {
  /** Today's end of Suhoor and Iftar, while today is a day of Ramadan. */
  suhoorEnds: number;
  iftar: number;
  /** The next of them still to come in Ramadan, or null after the last Iftar. */
  next: RamadanEvent | null;
  nextAt: number | null;
  remainingMs: number;
}

/**
 * Suhoor and Iftar around `nowMs`, from today's and tomorrow's other times; null outside Ramadan
 * and its first night.
 */
export function ramadanState(
  today: MoreTimes,
  tomorrow: MoreTimes | null,
  nowMs: number,
): RamadanState | null {
  if (today.ramadanDay === null) {
    // From the Maghrib that begins Ramadan's first night, its first Suhoor is what comes.
    if (tomorrow?.ramadanDay !== 1 || nowMs < today.iftar) return null;
    return {
      suhoorEnds: tomorrow.suhoorEnds,
      iftar: tomorrow.iftar,
      next: "Suhoor",
      nextAt: tomorrow.suhoorEnds,
      remainingMs: tomorrow.suhoorEnds - nowMs,
    };
  }
  const coming: [RamadanEvent, number][] = [
    ["Suhoor", today.suhoorEnds],
    ["Iftar", today.iftar],
  ];
  if (tomorrow?.ramadanDay != null) coming.push(["Suhoor", tomorrow.suhoorEnds]);
  const next = coming.find(([, t]) => t > nowMs) ?? null;
  return {
    suhoorEnds: today.suhoorEnds,
    iftar: today.iftar,
    next: next ? next[0] : null,
    nextAt: next ? next[1] : null,
    remainingMs: next ? next[1] - nowMs : 0,
  };
}
