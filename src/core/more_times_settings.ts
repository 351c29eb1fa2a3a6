// The settings of the other times of the day, and how they are stored. Pure data.

export type ImsakRule = { kind: "minutes"; minutes: number } | { kind: "angle"; angle: number };

export interface MoreTimesSettings {
  imsak: ImsakRule;
  /** Minutes after sunrise. */
  ishraqMinutes: number;
  duhaMinutes: number;
  /** The local congregation's Jumu'ah on the place's clock ("13:30"), or null: at Dhuhr. */
  jumuahClock: string | null;
  /** What ends Suhoor in Ramadan. */
  suhoorEnds: "imsak" | "fajr";
}

export const IMSAK_MINUTES = [5, 10, 15, 20] as const;
export const IMSAK_ANGLES = [19, 19.5, 20] as const;
export const SUNRISE_OFFSETS = [10, 15, 20, 30, 45, 60, 90, 120] as const;

export const DEFAULT_IMSAK_MINUTES = 10;

export const defaultMoreTimes: MoreTimesSettings = {
  imsak: { kind: "minutes", minutes: DEFAULT_IMSAK_MINUTES },
  ishraqMinutes: 15,
  duhaMinutes: 45,
  jumuahClock: null,
  suhoorEnds: "imsak",
};

/** A congregation time as stored: "HH:MM" of 24 hours, else null. */
export function jumuahClockOf(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(v);
  return m ? v : null;
}

/** An Imsak rule as stored: "minutes:10" or "angle:19.5"; anything else reads as the default. */
export function imsakRuleOf(v: unknown): ImsakRule {
  if (typeof v === "string") {
    const [kind, n] = v.split(":");
    const value = Number(n);
    if (kind === "minutes" && (IMSAK_MINUTES as readonly number[]).includes(value))
      return { kind, minutes: value };
    if (kind === "angle" && (IMSAK_ANGLES as readonly number[]).includes(value))
      return { kind, angle: value };
  }
  return defaultMoreTimes.imsak;
}

export function imsakRuleText(r: ImsakRule): string {
  return r.kind === "minutes" ? `minutes:${r.minutes}` : `angle:${r.angle}`;
}

/** Minutes after sunrise as stored, one of the offered, else `fallback`. */
export function sunriseOffsetOf(v: unknown, fallback: number): number {
  return typeof v === "number" && (SUNRISE_OFFSETS as readonly number[]).includes(v) ? v : fallback;
}
