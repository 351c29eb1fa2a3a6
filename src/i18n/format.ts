// Numbers, clock times, the countdown and the Hijri date as the chosen language writes them.
// English keeps the app's own forms ("5:38 AM", "01h 23min", "21 Rajab 1448 AH").
import type { HijriDate } from "../core/hijri_date";
import type { ClockFormat } from "../core/schedule_state";
import { formatLocale, uiLanguage } from "./locale";
import { tr } from "./text";

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let f = cache.get(key);
  if (!f) {
    f = make();
    cache.set(key, f);
  }
  return f as T;
}

/** A date format of `locale` on the UTC clock (the dates written are calendar days, given at UTC noon). */
function utcDates(tag: string, locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return cached(`${tag}|${locale}`, () => new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" }));
}

/** The locale numbers and dates are written in; English keeps the app's own (US) forms. */
function writingLocale(): string {
  return uiLanguage.value === "en" ? "en-US" : formatLocale.value;
}

/** A number with `fraction` decimals, in the language's digits and decimal sign: "260.4", "260,4". */
export function decimalText(n: number, fraction: number): string {
  const locale = writingLocale();
  return cached(
    `d|${locale}|${fraction}`,
    () =>
      new Intl.NumberFormat(locale, {
        useGrouping: false,
        minimumFractionDigits: fraction,
        maximumFractionDigits: fraction,
      }),
  ).format(n);
}

/** A whole number in the language's digits, without grouping; `digits` pads with zeros. */
export function numberText(n: number, digits = 1): string {
  const locale = writingLocale();
  return cached(
    `n|${locale}|${digits}`,
    () =>
      new Intl.NumberFormat(locale, {
        useGrouping: false,
        minimumIntegerDigits: digits,
        maximumFractionDigits: 0,
      }),
  ).format(n);
}

/** A size in the language's digits and unit: "740 kB", "12.4 MB", "1.2 GB". */
export function byteSizeText(bytes: number): string {
  const locale = writingLocale();
  const [unit, size] =
    bytes >= 1e9
      ? (["gigabyte", bytes / 1e9] as const)
      : bytes >= 1e6
        ? (["megabyte", bytes / 1e6] as const)
        : (["kilobyte", bytes / 1e3] as const);
  return cached(
    `b|${locale}|${unit}`,
    () => new Intl.NumberFormat(locale, { style: "unit", unit, maximumFractionDigits: 1 }),
  ).format(size);
}

/** The clock a language writes when the user has not chosen one: English keeps "5:38 AM". */
export function languageClockFormat(lang: string, locale: string): ClockFormat {
  if (lang === "en") return "12h";
  try {
    const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
    return cycle === "h11" || cycle === "h12" ? "12h" : "24h";
  } catch {
    return "24h";
  }
}

/** The clock format shown: the stored one, else the chosen language's. */
export function shownClockFormat(stored: ClockFormat | null): ClockFormat {
  return stored ?? languageClockFormat(uiLanguage.value, formatLocale.value);
}

const CLOCK = /^\s*(\d{1,2}):(\d{2})(?:[ \u202f]?([AP])M)?\s*$/i;

/** Hours and minutes of a kept clock text ("3:26 PM", "15:26"), or null for another text. */
export function clockParts(text: string): { hours: number; minutes: number } | null {
  const m = CLOCK.exec(text);
  if (!m) return null;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (m[3]) hours = (hours % 12) + (m[3].toUpperCase() === "P" ? 12 : 0);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** A time of day in `locale`, on the 12- or 24-hour clock. */
export function clockIn(locale: string, format: ClockFormat, hours: number, minutes: number): string {
  const f = cached(
    `c|${locale}|${format}`,
    () =>
      new Intl.DateTimeFormat(locale, {
        hour: format === "24h" ? "2-digit" : "numeric",
        minute: "2-digit",
        hourCycle: format === "24h" ? "h23" : "h12",
        timeZone: "UTC",
      }),
  );
  return f.format(Date.UTC(2000, 0, 1, hours, minutes));
}

/**
 * A kept clock text as the language shows it: "٣:٢٦ م" in Arabic, "15:26" in Turkish. English
 * shows the kept text itself on the 12-hour clock. A text that is no time ("-----") stays.
 */
export function localClock(text: string, format: ClockFormat): string {
  const parts = clockParts(text);
  if (!parts) return text;
  const lang = uiLanguage.value;
  if (lang === "en") {
    if (format === "12h") {
      const h = ((parts.hours + 11) % 12) + 1;
      return `${h}:${String(parts.minutes).padStart(2, "0")} ${parts.hours < 12 ? "AM" : "PM"}`;
    }
    return `${String(parts.hours).padStart(2, "0")}:${String(parts.minutes).padStart(2, "0")}`;
  }
  return clockIn(formatLocale.value, format, parts.hours, parts.minutes);
}

/** The countdown to the next time, "01h 23min", in the language's words and digits. */
export function durationText(durationMs: number): string {
  const hours = Math.trunc(durationMs / 3_600_000);
  const minutes = Math.trunc(durationMs / 60_000) - 60 * hours;
  return tr("{hours}h {minutes}min", { hours: numberText(hours, 2), minutes: numberText(minutes, 2) });
}

/** The Hijri line's parts, the month name apart (it is drawn in bold). */
export function hijriLine(h: HijriDate): { before: string; monthName: string; after: string } {
  if (uiLanguage.value === "en") return { before: h.before, monthName: h.monthName, after: h.after };
  const locale = formatLocale.value;
  try {
    const f = utcDates("h", locale, {
      calendar: "islamic-umalqura",
      day: "numeric",
      month: "long",
      year: "numeric",
    });
    const parts = f.formatToParts(Date.UTC(h.gregorianYear, h.gregorianMonth - 1, h.gregorianDay, 12));
    const at = parts.findIndex((p) => p.type === "month");
    if (at < 0) throw new RangeError("no month");
    const text = (list: Intl.DateTimeFormatPart[]) => list.map((p) => p.value).join("");
    return { before: text(parts.slice(0, at)), monthName: parts[at].value, after: text(parts.slice(at + 1)) };
  } catch {
    return { before: h.before, monthName: h.monthName, after: h.after };
  }
}

/** "July 2025" in the user's language. */
export function monthTitle(year: number, month: number): string {
  return utcDates("m", writingLocale(), { calendar: "gregory", month: "long", year: "numeric" }).format(
    Date.UTC(year, month - 1, 15),
  );
}

/** "Sun" in the user's language. */
export function weekdayText(year: number, month: number, day: number): string {
  return utcDates("w", writingLocale(), { weekday: "short" }).format(Date.UTC(year, month - 1, day));
}

/** "Ramadan 1448 AH" in English, else the Umm al-Qura month and year as the language writes them. */
export function hijriMonthTitle(h: HijriDate): string {
  if (uiLanguage.value === "en") return `${h.monthName}${h.after}`;
  try {
    return utcDates("hm", formatLocale.value, {
      calendar: "islamic-umalqura",
      month: "long",
      year: "numeric",
    }).format(Date.UTC(h.gregorianYear, h.gregorianMonth - 1, h.gregorianDay, 12));
  } catch {
    return `${h.monthName}${h.after}`;
  }
}

/** "February – March 2027": the civil months from one date to another. */
export function civilMonthSpan(from: Date, to: Date): string {
  return utcDates("m", writingLocale(), { calendar: "gregory", month: "long", year: "numeric" }).formatRange(
    from,
    to,
  );
}

/** "Feb 8" (`withMonth`) or "8" in the user's language. */
export function civilDayText(year: number, month: number, day: number, withMonth: boolean): string {
  const options: Intl.DateTimeFormatOptions = { calendar: "gregory", day: "numeric" };
  if (withMonth) options.month = "short";
  return utcDates(`cd${withMonth}`, writingLocale(), options).format(Date.UTC(year, month - 1, day, 12));
}

/** "Tuesday, March 9, 2027" in the user's language. */
export function civilDateText(year: number, month: number, day: number): string {
  return utcDates("cl", writingLocale(), {
    calendar: "gregory",
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  }).format(Date.UTC(year, month - 1, day, 12));
}

/** The first day of the week where the user's language is written (0 Sunday), Monday when unknown. */
export function firstWeekday(): number {
  try {
    const l = new Intl.Locale(writingLocale()) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const first = (l.getWeekInfo?.() ?? l.weekInfo)?.firstDay;
    return typeof first === "number" && first >= 1 && first <= 7 ? first % 7 : 1;
  } catch {
    return 1;
  }
}

/**
 * A country's name in the chosen language from its ISO code. English keeps `fallback`, the name the
 * location line shows (the world list's), as does a browser that has no name for it.
 */
export function regionName(code: string, fallback: string): string {
  if (uiLanguage.value === "en") return fallback;
  try {
    return new Intl.DisplayNames([writingLocale()], { type: "region" }).of(code) ?? fallback;
  } catch {
    return fallback;
  }
}

/** "8 Feb" in the user's language. */
export function dayMonthText(year: number, month: number, day: number): string {
  const locale = writingLocale();
  return cached(
    `dm|${locale}`,
    () =>
      new Intl.DateTimeFormat(locale, {
        calendar: "gregory",
        day: "numeric",
        month: "short",
        timeZone: "UTC",
      }),
  ).format(Date.UTC(year, month - 1, day));
}
