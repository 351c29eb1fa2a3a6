// Numbers, clock times, the countdown and the Hijri date as the chosen language writes them.
// English keeps the app's own forms ("5:38 AM", "01h 23min", "21 Rajab 1448 AH").
import type { HijriDate } from "../core/hijri_date";
import type { ClockFormat } from "../core/schedule_state";
import { formatLocale, uiLanguage } from "./locale";
import { tr } from "./text";

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

export function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let f = cache.get(key);
  if (!f) {
    f = make();
    cache.set(key, f);
  }
  return f as T;
}

/** A date format of `locale` on the UTC clock (the dates written are calendar days, given at UTC noon). */
export function utcDates(
  tag: string,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  return cached(`${tag}|${locale}`, () => new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" }));
}

/** The locale numbers and dates are written in; English keeps the app's own (US) forms. */
export function writingLocale(): string {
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
