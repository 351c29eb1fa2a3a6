// The Hijri month as a calendar: its days with their civil dates, its weeks, and the marked days of
// the Islamic year, on Intl's Umm al-Qura calendar moved by the user's Hijri adjustment. Pure.

export interface CivilDate {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

export interface HijriMonth {
  year: number;
  /** 1–12 */
  month: number;
}

/** The yearly days, each one whole-day event of the calendar file. */
export type YearDayKind =
  | "ramadanStart"
  | "laylatAlQadr"
  | "eidAlFitr"
  | "arafah"
  | "eidAlAdha"
  | "newYear"
  | "tasua"
  | "ashura"
  | "mawlid";

/** Why a day is a voluntary fast. */
export type FastReason = "monday" | "thursday" | "white" | "arafah" | "tasua" | "ashura";

export interface YearDay {
  kind: YearDayKind;
  /** The Hijri day it belongs to (a night: the day it leads into). */
  hijri: HijriMonth & { day: number };
  /** The civil date shown and exported: for a night, the evening before its Hijri day. */
  date: CivilDate;
}

export interface CalendarDay {
  hijriDay: number;
  date: CivilDate;
  /** 0 Sunday … 6 Saturday */
  weekday: number;
  /** Yearly days falling on this civil date (a night on the evening it begins). */
  yearDays: YearDay[];
  /** Empty on a day fasting is forbidden and in Ramadan, whose fast is the month's own. */
  fasts: FastReason[];
  /** The two Eids and the days of Tashreeq. */
  noFasting: boolean;
}

// Kept beside the date line, which the first bundle has anyway: the links' check needs only these.
export { FIRST_HIJRI_YEAR, LAST_HIJRI_YEAR } from "./hijri_date";

const DAY_MS = 86_400_000;
let umalqura: Intl.DateTimeFormat | null = null;

function formatter(): Intl.DateTimeFormat {
  umalqura ??= new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
    calendar: "islamic-umalqura",
    numberingSystem: "latn",
    timeZone: "UTC",
    day: "numeric",
    month: "numeric",
    year: "numeric",
  });
  return umalqura;
}

function toMs(d: CivilDate): number {
  return Date.UTC(d.year, d.month - 1, d.day, 12);
}

function fromMs(ms: number): CivilDate {
  const t = new Date(ms);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The civil date `days` calendar days after `d`. */
export function addDays(d: CivilDate, days: number): CivilDate {
  return fromMs(toMs(d) + days * DAY_MS);
}

/** The Umm al-Qura date of the civil date `d` itself (no adjustment). */
function umalquraOf(ms: number): HijriMonth & { day: number } {
  const out = { year: 0, month: 0, day: 0 };
  for (const p of formatter().formatToParts(ms)) {
    if (p.type === "year") out.year = Number(p.value);
    else if (p.type === "month") out.month = Number(p.value);
    else if (p.type === "day") out.day = Number(p.value);
  }
  if (!(out.month >= 1 && out.month <= 12 && out.day >= 1)) throw new RangeError("No Umm al-Qura date");
  return out;
}

/** The Hijri date the user's calendar gives the civil date `d`: Umm al-Qura's of `d + adjust`. */
export function hijriOfCivil(d: CivilDate, adjust = 0): HijriMonth & { day: number } {
  return umalquraOf(toMs(d) + adjust * DAY_MS);
}

const monthIndex = (m: HijriMonth) => m.year * 12 + m.month - 1;

/** The month `delta` months after `m`. */
export function stepMonth(m: HijriMonth, delta: number): HijriMonth {
  const i = monthIndex(m) + delta;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

/** The civil date of the 1st of the Hijri month `m` in the user's calendar. */
function firstDayOf(m: HijriMonth, adjust = 0): CivilDate {
  // Mean months from the epoch (16 July 622) land within a few days; Intl then decides.
  let ms = Date.UTC(622, 6, 16, 12) + Math.round((monthIndex(m) - 12) * 29.530589) * DAY_MS;
  for (let guard = 0; guard < 12; guard++) {
    const h = umalquraOf(ms);
    const off = monthIndex(m) - monthIndex(h);
    if (off === 0) return fromMs(ms - (h.day - 1 + adjust) * DAY_MS);
    ms += off > 0 ? (30 - h.day + 1) * DAY_MS : -h.day * DAY_MS;
  }
  throw new RangeError(`No Umm al-Qura month ${m.month}/${m.year}`);
}

/** 29 or 30. */
function monthLength(m: HijriMonth): number {
  return (toMs(firstDayOf(stepMonth(m, 1))) - toMs(firstDayOf(m))) / DAY_MS;
}

/** The civil date of Hijri day `day` of month `m` in the user's calendar. */
export function civilOfHijri(m: HijriMonth, day: number, adjust = 0): CivilDate {
  return addDays(firstDayOf(m, adjust), day - 1);
}

const LAYLAT_AL_QADR_NIGHTS = [21, 23, 25, 27, 29];

/** The yearly days of Hijri year `year`, in date order. */
export function yearDays(year: number, adjust = 0): YearDay[] {
  const on = (kind: YearDayKind, month: number, day: number, eveningBefore = false): YearDay => {
    const date = civilOfHijri({ year, month }, day, adjust);
    return { kind, hijri: { year, month, day }, date: eveningBefore ? addDays(date, -1) : date };
  };
  return [
    on("newYear", 1, 1),
    on("tasua", 1, 9),
    on("ashura", 1, 10),
    on("mawlid", 3, 12),
    on("ramadanStart", 9, 1),
    // A night begins at the Maghrib before its day: its evening is the civil day before.
    ...LAYLAT_AL_QADR_NIGHTS.map((d) => on("laylatAlQadr", 9, d, true)),
    on("eidAlFitr", 10, 1),
    on("arafah", 12, 9),
    on("eidAlAdha", 12, 10),
  ];
}

/** The two Eids and the days of Tashreeq: no fast is kept on them. */
function isFastingForbidden(month: number, day: number): boolean {
  return (month === 10 && day === 1) || (month === 12 && day >= 10 && day <= 13);
}

/** The voluntary fasts of a Hijri day falling on `weekday` (0 Sunday). */
export function fastsOf(month: number, day: number, weekday: number): FastReason[] {
  // Ramadan's every day is the obligatory fast; a forbidden day has none.
  if (month === 9 || isFastingForbidden(month, day)) return [];
  const out: FastReason[] = [];
  if (month === 12 && day === 9) out.push("arafah");
  if (month === 1 && day === 9) out.push("tasua");
  if (month === 1 && day === 10) out.push("ashura");
  if (day >= 13 && day <= 15) out.push("white");
  if (weekday === 1) out.push("monday");
  if (weekday === 4) out.push("thursday");
  return out;
}

const dateKey = (d: CivilDate) => `${d.year}-${d.month}-${d.day}`;

/** Every day of the Hijri month `m` with its civil date and marks. */
export function monthDays(m: HijriMonth, adjust = 0): CalendarDay[] {
  const first = firstDayOf(m, adjust);
  const count = monthLength(m);
  // A night of the next month's 1st would fall on this month's last evening; the years around hold them all.
  const byDate = new Map<string, YearDay[]>();
  for (const y of [m.year - 1, m.year, m.year + 1]) {
    for (const e of yearDays(y, adjust)) {
      const k = dateKey(e.date);
      byDate.set(k, [...(byDate.get(k) ?? []), e]);
    }
  }
  const days: CalendarDay[] = [];
  for (let i = 0; i < count; i++) {
    const date = addDays(first, i);
    const weekday = new Date(toMs(date)).getUTCDay();
    const hijriDay = i + 1;
    days.push({
      hijriDay,
      date,
      weekday,
      yearDays: byDate.get(dateKey(date)) ?? [],
      fasts: fastsOf(m.month, hijriDay, weekday),
      noFasting: isFastingForbidden(m.month, hijriDay),
    });
  }
  return days;
}

/** The month in weeks of seven starting on `firstWeekday` (0 Sunday); null pads the first and last week. */
export function monthWeeks(days: readonly CalendarDay[], firstWeekday: number): (CalendarDay | null)[][] {
  const lead = (days[0].weekday - firstWeekday + 7) % 7;
  const cells: (CalendarDay | null)[] = [...Array<null>(lead).fill(null), ...days];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** "20270309" */
export function icsDate(d: CivilDate): string {
  return `${d.year}${String(d.month).padStart(2, "0")}${String(d.day).padStart(2, "0")}`;
}
