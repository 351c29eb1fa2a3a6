// The state of the schedule from times already computed: current and next, clock texts, the
// zone line. Pure and small, so the screens that show times need no calculator to draw.
import { dayKey, offsetMinutesAt, utcOffsetLabel, wallTime } from "./local_clock";
import type { PrayerDay } from "./prayer_calculator";
import { formatHmmA } from "./time_format";

/** The seven names in list order. */
export const timeNames = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Sunset", "Maghrib", "Isha"] as const;
export type TimeName = (typeof timeNames)[number];
/** The five prayers. */
export const prayerNames = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
export type PrayerName = (typeof prayerNames)[number];

/** The prayer named while each time's period lasts: after Sunrise still Fajr, after Sunset still Asr. */
export const periodLabels: readonly PrayerName[] = ["Fajr", "Fajr", "Dhuhr", "Asr", "Asr", "Maghrib", "Isha"];

export type ClockFormat = "12h" | "24h";

/** "5:07 AM" or "05:07": the clock of `timeZone` at the instant. */
export function formatClock(instantMs: number, timeZone: string, format: ClockFormat): string {
  const w = wallTime(new Date(instantMs), timeZone);
  return clockText(w.hours, w.minutes, format);
}

function clockText(hours: number, minutes: number, format: ClockFormat): string {
  if (format === "24h") return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
  return formatHmmA(hours, minutes);
}

export interface ScheduledTime {
  /** One of the seven names. */
  name: TimeName;
  /** The prayer whose period this time starts. */
  label: PrayerName;
  /** True for the five prayers, false for Sunrise and Sunset. */
  prayer: boolean;
  /** UTC milliseconds, on the minute. */
  instant: number;
  /** The place's local date the time belongs to, "2025-07-01" (Isha after midnight keeps its day). */
  date: string;
  /** On the place's clock. */
  clock: string;
  /** Minutes east of UTC of the place's clock at this instant. */
  offsetMinutes: number;
  /** Computed at the nearest latitude where the sun rises and sets. */
  approximate: boolean;
}

/**
 * The zone's offset at each of a day's times. Each reading of the zone's clock costs a phone tens
 * of microseconds, so when the clock is as far from UTC at the day's last time as at its first
 * (every day but a daylight-saving switch: no zone switches and switches back within a day),
 * that offset holds for all of them; on a switch day each time is read.
 */
function dayOffsets(times: readonly number[], timeZone: string): number[] {
  const first = offsetMinutesAt(times[0], timeZone);
  const last = offsetMinutesAt(times[times.length - 1], timeZone);
  return times.map((t, i) =>
    first === last || i === 0 ? first : i === times.length - 1 ? last : offsetMinutesAt(t, timeZone),
  );
}

export function entriesOf(day: PrayerDay, timeZone: string, format: ClockFormat): ScheduledTime[] {
  const date = dayKey(day);
  const offsets = dayOffsets(day.times, timeZone);
  return day.times.map((instant, i) => {
    // The place's clock from the offset: the times fall on whole minutes.
    const wall = new Date(instant + offsets[i] * 60_000);
    return {
      name: timeNames[i],
      label: periodLabels[i],
      prayer: i !== 1 && i !== 4,
      instant,
      date,
      clock: clockText(wall.getUTCHours(), wall.getUTCMinutes(), format),
      offsetMinutes: offsets[i],
      approximate: day.approximate,
    };
  });
}

/** The place's local date at the instant. */
export function placeDate(nowMs: number, timeZone: string): { year: number; month: number; day: number } {
  const w = wallTime(new Date(nowMs), timeZone);
  return { year: w.year, month: w.month, day: w.day };
}

export interface ScheduleState {
  /** Today's seven times at the place. */
  today: ScheduledTime[];
  /** The prayer whose time has begun (Isha from Isha until Fajr). */
  current: PrayerName;
  /** The first time strictly after now. */
  next: ScheduledTime;
  /** Milliseconds until `next`. */
  remainingMs: number;
}

/** Current and next among three days' times; `all` in any order. */
export function stateAt(all: ScheduledTime[], today: ScheduledTime[], nowMs: number): ScheduleState {
  const sorted = [...all].sort((a, b) => a.instant - b.instant);
  let current: PrayerName = "Isha";
  let next = sorted[sorted.length - 1];
  for (const e of sorted) {
    if (e.instant <= nowMs) current = e.label;
    else {
      next = e;
      break;
    }
  }
  return { today, current, next, remainingMs: Math.max(0, next.instant - nowMs) };
}

/** What the zone line names: the place and its offset from UTC ("Lahore", "UTC+5"). */
export interface ZoneLineParts {
  place: string;
  offset: string;
}

/**
 * The place and offset of the zone line, when the place's clock differs from the phone's at any
 * of the given instants; null when they agree. The line's words are put around them where shown.
 */
export function zoneLineParts(
  placeName: string,
  placeZone: string,
  deviceZone: string | undefined,
  instants: readonly number[],
): ZoneLineParts | null {
  if (instants.length === 0 || placeZone === deviceZone) return null;
  const differs = instants.some((t) => offsetMinutesAt(t, placeZone) !== offsetMinutesAt(t, deviceZone));
  if (!differs) return null;
  const place = placeName.trim() || placeZone.slice(placeZone.lastIndexOf("/") + 1).replace(/_/g, " ");
  return {
    place,
    offset: utcOffsetLabel(offsetMinutesAt(instants[Math.floor(instants.length / 2)], placeZone)),
  };
}

/** "Times in Lahore time, UTC+5" (the English line) when the clocks differ; null when they agree. */
export function zoneLine(
  placeName: string,
  placeZone: string,
  deviceZone: string | undefined,
  instants: readonly number[],
): string | null {
  const parts = zoneLineParts(placeName, placeZone, deviceZone, instants);
  return parts && `Times in ${parts.place} time, ${parts.offset}`;
}
