// The Hijri month shown as a calendar: the user's Umm al-Qura month with its civil dates and marked
// days, stepping month by month, and the year's days as a calendar file.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import {
  addDays,
  type CalendarDay,
  type CivilDate,
  FIRST_HIJRI_YEAR,
  type HijriMonth,
  hijriOfCivil,
  icsDate,
  LAST_HIJRI_YEAR,
  monthDays,
  monthWeeks,
  stepMonth,
  type YearDay,
  type YearDayKind,
  yearDays,
} from "../../core/hijri_calendar";
import { type HijriDate, hijriDate } from "../../core/hijri_date";
import { wholeDayCalendar } from "../../core/ics";
import { placeDate } from "../../core/prayer_schedule";
import { firstWeekday, hijriMonthTitle } from "../../i18n/date_texts";
import { hijriLine, numberText } from "../../i18n/format";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { showMessage } from "../../platform/overlay";
import { shareFile } from "../../platform/share";
import { registeredSchedule } from "../prayers/prayers_viewmodel";

/** The name each yearly day is shown and exported by. */
export const YEAR_DAY_NAMES: Readonly<Record<YearDayKind, string>> = {
  newYear: msg("Islamic New Year"),
  tasua: msg("Tasu'a"),
  ashura: msg("Ashura"),
  mawlid: msg("The Prophet's birthday"),
  ramadanStart: msg("Start of Ramadan"),
  laylatAlQadr: msg("Laylat al-Qadr"),
  eidAlFitr: msg("Eid al-Fitr"),
  arafah: msg("Day of Arafah"),
  eidAlAdha: msg("Eid al-Adha"),
};
export const MAWLID_NOTE = msg("Practice differs: many Muslims mark this day, others do not");
export const NIGHT_NOTE = msg("A night begins at the Maghrib before its day");

const inRange = (m: HijriMonth) => m.year >= FIRST_HIJRI_YEAR && m.year <= LAST_HIJRI_YEAR;

export class HijriCalendarViewModel {
  readonly schedule = registeredSchedule();
  private readonly _shown = signal<HijriMonth | null>(null);
  private readonly _busy = signal(false);
  readonly busy: ReadonlySignal<boolean> = this._busy;

  constructor(
    start?: Partial<HijriMonth>,
    private readonly now: () => Date = () => new Date(),
  ) {
    if (start?.year !== undefined || start?.month !== undefined) {
      const today = this.todayHijri();
      this._shown.value = {
        year: start.year ?? today.year,
        month: start.month ?? (start.year ? 1 : today.month),
      };
    }
  }

  /** The place's civil date (the phone's until the place is known). */
  readonly today = computed<CivilDate>(() => {
    const zone = this.schedule.placeZone.value;
    const t = this.now();
    return zone
      ? placeDate(t.getTime(), zone)
      : { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
  });

  private todayHijri(): HijriMonth {
    return hijriOfCivil(this.today.peek(), this.schedule.hijriAdjustment.peek());
  }

  readonly month = computed<HijriMonth>(
    () => this._shown.value ?? hijriOfCivil(this.today.value, this.schedule.hijriAdjustment.value),
  );

  readonly days = computed<CalendarDay[]>(() =>
    monthDays(this.month.value, this.schedule.hijriAdjustment.value),
  );

  /** Read in render, so a change of language moves the week's first day too. */
  weeks(): (CalendarDay | null)[][] {
    return monthWeeks(this.days.value, firstWeekday());
  }

  /** The Umm al-Qura date of a civil date of the user's calendar, to write in the language. */
  hijriOf(d: CivilDate): HijriDate {
    const u = addDays(d, this.schedule.hijriAdjustment.value);
    return hijriDate(new Date(Date.UTC(u.year, u.month - 1, u.day, 12)), "UTC");
  }

  /** "Ramadan 1448 AH", as the language writes it. */
  title(): string {
    return hijriMonthTitle(this.hijriOf(this.days.value[14]?.date ?? this.days.value[0].date));
  }

  /** "21 Ramadan 1448 AH" of a yearly day, as the language writes it. */
  hijriText(e: YearDay): string {
    const h = this.hijriOf(e.kind === "laylatAlQadr" ? addDays(e.date, 1) : e.date);
    const l = hijriLine(h);
    return `${l.before}${l.monthName}${l.after}`;
  }

  canStep(delta: number): boolean {
    return inRange(stepMonth(this.month.value, delta));
  }

  step(delta: number): void {
    const m = stepMonth(this.month.peek(), delta);
    if (!inRange(m)) return;
    this._shown.value = m;
  }

  /** The yearly days of the shown month's year as whole-day events, through the share sheet or as a download. */
  async addToCalendar(): Promise<void> {
    if (this.busy.peek()) return;
    this._busy.value = true;
    try {
      const year = this.month.peek().year;
      const days = yearDays(year, this.schedule.hijriAdjustment.peek()).map((e, i) => {
        const notes = [this.hijriText(e)];
        if (e.kind === "laylatAlQadr") notes.push(tr(NIGHT_NOTE));
        if (e.kind === "mawlid") notes.push(tr(MAWLID_NOTE));
        return {
          id: `${e.kind}-${year}-${i}`,
          date: icsDate(e.date),
          summary: tr(YEAR_DAY_NAMES[e.kind]),
          description: notes.join(". "),
        };
      });
      const name = `${tr("Hijri calendar")} ${numberText(year)}`;
      const text = wholeDayCalendar(days, { nowMs: this.now().getTime(), name });
      const file = new File([text], `hijri-calendar-${year}.ics`, { type: "text/calendar" });
      const outcome = await shareFile(file);
      if (outcome === "failed") showMessage(tr("The calendar file could not be made"), { kind: "snack" });
    } finally {
      this._busy.value = false;
    }
  }

  /** Keeps the link on the month shown. */
  linkTo(routeId: number): void {
    const m = this._shown.peek();
    if (m && Nav.current?.id === routeId) Nav.setLinkArgs({ year: m.year, month: m.month });
  }
}
