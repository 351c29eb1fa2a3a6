// Wall-clock reading of an instant in the device's time zone (or a named one), and the
// zone's offset from UTC on a given day. Through Intl so that a named zone and the device
// zone take the same road.

export interface WallTime {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      calendar: "gregory",
      numberingSystem: "latn",
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(key, f);
  }
  return f;
}

/** The calendar date and clock time that `instant` shows in `timeZone` (default: the device's). */
export function wallTime(instant: Date, timeZone?: string): WallTime {
  const out: WallTime = { year: 0, month: 0, day: 0, hours: 0, minutes: 0, seconds: 0 };
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    switch (part.type) {
      case "year":
        out.year = Number(part.value);
        break;
      case "month":
        out.month = Number(part.value);
        break;
      case "day":
        out.day = Number(part.value);
        break;
      case "hour":
        // Some engines write midnight as 24 even in h23.
        out.hours = Number(part.value) % 24;
        break;
      case "minute":
        out.minutes = Number(part.value);
        break;
      case "second":
        out.seconds = Number(part.value);
        break;
    }
  }
  return out;
}

/** "2025-03-01": the key by which a day's computation is remembered. */
export function dayKey(t: Pick<WallTime, "year" | "month" | "day">): string {
  return `${t.year}-${String(t.month).padStart(2, "0")}-${String(t.day).padStart(2, "0")}`;
}

function offsetAt(instantMs: number, timeZone: string | undefined): number {
  const w = wallTime(new Date(instantMs), timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hours, w.minutes, w.seconds);
  return (asUtc - Math.floor(instantMs / 1000) * 1000) / 3_600_000;
}

/**
 * Hours east of UTC that the clocks of `timeZone` show at noon of the given local day,
 * fractions and daylight saving included (5.5 in India, 5.75 in Nepal, -4 in New York in
 * summer). Noon stays clear of the night-time daylight-saving switches.
 */
export function utcOffsetHours(year: number, month: number, day: number, timeZone?: string): number {
  const noonUtc = Date.UTC(year, month - 1, day, 12);
  const guess = offsetAt(noonUtc, timeZone);
  return offsetAt(noonUtc - guess * 3_600_000, timeZone);
}

/** Minutes east of UTC that the clocks of `timeZone` show at the instant (whole seconds). */
export function offsetMinutesAt(instantMs: number, timeZone?: string): number {
  return Math.round(offsetAt(instantMs, timeZone) * 60);
}

/** "UTC+5", "UTC+5:45", "UTC-3:30", "UTC" for an offset in minutes. */
export function utcOffsetLabel(offsetMinutes: number): string {
  if (offsetMinutes === 0) return "UTC";
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `UTC${sign}${h}${m ? `:${String(m).padStart(2, "0")}` : ""}`;
}
