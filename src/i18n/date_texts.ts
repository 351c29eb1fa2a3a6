// Calendar dates as the chosen language writes them: month titles, weekdays, civil days, the week's
// first day. Apart from format.ts since only the calendar and the timetable write them, not home.
import type { HijriDate } from "../core/hijri_date";
import { cached, utcDates, writingLocale } from "./format";
import { formatLocale, uiLanguage } from "./locale";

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
