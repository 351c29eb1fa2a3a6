// The "h:mm a" clock pattern in English, 12-hour: "5:07 AM", "12:30 PM". Pure.

/** Minutes since midnight, 0–1439. */
export type ClockMinutes = number;

/** A text that is no "h:mm a" time, such as the calculator's "-----". */
export class TimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an h:mm a time: "${text}"`);
    this.name = "TimeFormatError";
  }
}

/** Formats a time of day; the hour has no leading zero, the minutes always two digits. */
export function formatHmmA(hours: number, minutes: number): string {
  const h = ((hours % 24) + 24) % 24;
  const shown = ((h + 11) % 12) + 1;
  return `${shown}:${minutes < 10 ? "0" : ""}${minutes} ${h < 12 ? "AM" : "PM"}`;
}

const PATTERN = /^\s*(\d{1,2}):(\d{2}) ?([AP])M\s*$/i;

/** Parses an "h:mm a" text to minutes since midnight; throws `TimeFormatError` otherwise. */
export function parseHmmA(text: string): ClockMinutes {
  const m = PATTERN.exec(text);
  if (!m) throw new TimeFormatError(text);
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) throw new TimeFormatError(text);
  const pm = m[3].toUpperCase() === "P";
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}

/** `parseHmmA`, or null for a text that is no time. */
export function tryParseHmmA(text: string): ClockMinutes | null {
  try {
    return parseHmmA(text);
  } catch {
    return null;
  }
}
