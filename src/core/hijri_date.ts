// Hijri date line from the Umm al-Qura calendar of Intl: "1 Ramadan 1446 AH". Pure.
import { wallTime } from "./local_clock";

/** The years Intl's Umm al-Qura table covers; beyond them it only approximates. */
export const FIRST_HIJRI_YEAR = 1300;
export const LAST_HIJRI_YEAR = 1600;

const hijriMonthNames: readonly string[] = [
  "Muharram",
  "Safar",
  "Rabi' Al-Awwal",
  "Rabi' Al-Thani",
  "Jumada Al-Awwal",
  "Jumada Al-Thani",
  "Rajab",
  "Sha'aban",
  "Ramadan",
  "Shawwal",
  "Dhu Al-Qi'dah",
  "Dhu Al-Hijjah",
];

export interface HijriDate {
  day: number;
  /** 1–12 */
  month: number;
  year: number;
  monthName: string;
  /** What comes before and after the month name, which the screens draw in bold. */
  before: string;
  after: string;
  /** The whole line, for example "1 Ramadan 1446 AH". */
  text: string;
  /** The civil date it stands for (with the adjustment), so a screen can write it in another language. */
  gregorianYear: number;
  gregorianMonth: number;
  gregorianDay: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
      calendar: "islamic-umalqura",
      numberingSystem: "latn",
      timeZone,
      day: "numeric",
      month: "numeric",
      year: "numeric",
    });
    formatters.set(key, f);
  }
  return f;
}

/**
 * The Umm al-Qura date of the day `instant` falls on in `timeZone` (default: the device's),
 * moved by `adjustDays` calendar days of that clock: a day next to a daylight-saving switch is
 * 23 or 25 hours long, so steps of 24 hours would land on the wrong date late or early in it.
 */
export function hijriDate(instant: Date, timeZone?: string, adjustDays = 0): HijriDate {
  let at = instant;
  let zone = timeZone;
  if (adjustDays !== 0) {
    const w = wallTime(instant, timeZone);
    at = new Date(Date.UTC(w.year, w.month - 1, w.day + adjustDays, 12));
    zone = "UTC";
  }
  let day = 0;
  let month = 0;
  let year = 0;
  for (const part of formatterFor(zone).formatToParts(at)) {
    if (part.type === "day") day = Number(part.value);
    else if (part.type === "month") month = Number(part.value);
    else if (part.type === "year") year = Number(part.value);
  }
  if (!(month >= 1 && month <= 12 && day >= 1 && year > 0)) {
    throw new RangeError(`No Umm al-Qura date for ${instant.toISOString()}`);
  }
  const monthName = hijriMonthNames[month - 1];
  const before = `${day} `;
  const after = ` ${year} AH`;
  const civil = zone === "UTC" && at !== instant ? wallTime(at, "UTC") : wallTime(instant, zone);
  return {
    day,
    month,
    year,
    monthName,
    before,
    after,
    text: before + monthName + after,
    gregorianYear: civil.year,
    gregorianMonth: civil.month,
    gregorianDay: civil.day,
  };
}

/** The Umm al-Qura date of a civil date (wherever it is that date), moved by `adjustDays`; null past its range. */
export function hijriOfDate(
  year: number,
  month: number,
  day: number,
  adjustDays: number,
): { year: number; month: number; day: number } | null {
  try {
    const h = hijriDate(new Date(Date.UTC(year, month - 1, day, 12)), "UTC", adjustDays);
    return { year: h.year, month: h.month, day: h.day };
  } catch {
    return null;
  }
}
