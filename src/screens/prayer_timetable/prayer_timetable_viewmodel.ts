// The monthly timetable: one row a day of the place's month, with Hijri dates, and the
// calendar file of the next 30 days.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { ramadanDates, upcomingPrayerTimes } from "../../core/coming_times";
import { hijriDate } from "../../core/hijri_date";
import { prayerCalendar } from "../../core/ics";
import { dayKey } from "../../core/local_clock";
import { hijriOfDate, moreTimesOf } from "../../core/more_times";
import { computePrayerDays } from "../../core/prayer_calculator";
import { formatClock, placeDate } from "../../core/prayer_schedule";
import { dayMonthText, monthTitle, weekdayText } from "../../i18n/date_texts";
import { hijriLine, localClock, numberText } from "../../i18n/format";
import { tr } from "../../i18n/text";
import { showMessage } from "../../platform/overlay";
import { shareFile } from "../../platform/share";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { registeredSchedule } from "../prayers/prayers_viewmodel";

/** Positions of the columns in the list of seven: Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha. */
const TIMETABLE_COLUMNS = [0, 1, 2, 3, 5, 6] as const;
export const TIMETABLE_NAMES = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
/** Ramadan's columns: the end of Suhoor, the six (Iftar at Maghrib). */
export const RAMADAN_NAMES = ["Suhoor", "Fajr", "Sunrise", "Dhuhr", "Asr", "Iftar", "Isha"] as const;
const DAY_MS = 86_400_000;

export interface TimetableRow {
  key: string;
  /** The day of the month, in the language's digits. */
  day: string;
  weekday: string;
  hijri: string;
  times: string[];
  today: boolean;
  approximate: boolean;
  /** The fast's number in Ramadan, in the language's digits. */
  fast?: string;
}

export class PrayerTimetableViewModel {
  readonly schedule = registeredSchedule();
  /** The month shown, as months since year 0 (null: the place's current month). */
  private readonly _shownMonth: Signal<number | null>;
  readonly shownMonth: ReadonlySignal<number | null>;
  /** The Hijri year whose Ramadan is shown, or null: the Gregorian months. */
  private readonly _ramadanYear = signal<number | null>(null);
  readonly ramadanYear: ReadonlySignal<number | null> = this._ramadanYear;
  private readonly _busy = signal(false);
  readonly busy: ReadonlySignal<boolean> = this._busy;

  /** `month`: the month a link names, as months since year 0. */
  constructor(
    private readonly now: () => Date = () => new Date(),
    month?: number,
  ) {
    this._shownMonth = signal<number | null>(month ?? null);
    this.shownMonth = this._shownMonth;
  }

  private readonly place = computed(() => {
    // The zone signal changes with the place; the place itself is read with it.
    void this.schedule.placeZone.value;
    void this.schedule.todayTimes.value;
    return this.schedule.currentPlace;
  });

  readonly month = computed(() => {
    const place = this.place.value;
    const shown = this.shownMonth.value;
    if (shown !== null) return { year: Math.floor(shown / 12), month: (shown % 12) + 1 };
    const d = place ? placeDate(this.now().getTime(), place.timeZone) : null;
    const t = this.now();
    return d ? { year: d.year, month: d.month } : { year: t.getFullYear(), month: t.getMonth() + 1 };
  });

  /** The days of the Ramadan shown, with the adjustment. */
  private readonly ramadanDays = computed(() => {
    const year = this.ramadanYear.value;
    return year === null ? null : ramadanDates(year, this.schedule.hijriAdjustment.value);
  });

  /** "July 2025", as the user's language writes a month and its year; "Ramadan 1448 AH". */
  readonly title = computed(() => {
    const first = this.ramadanDays.value?.[0];
    if (first) {
      try {
        const line = hijriLine(
          hijriDate(
            new Date(Date.UTC(first.year, first.month - 1, first.day, 12)),
            "UTC",
            this.schedule.hijriAdjustment.value,
          ),
        );
        return `${line.monthName}${line.after}`;
      } catch (e) {
        console.log(`Hijri date unavailable: ${String(e)}`);
      }
    }
    return monthTitle(this.month.value.year, this.month.value.month);
  });

  /** Shows the coming Ramadan: this Hijri year's until it has ended, then the next year's. */
  showRamadan(): void {
    const place = this.place.peek();
    const now = place ? placeDate(this.now().getTime(), place.timeZone) : null;
    const t = this.now();
    const d = now ?? { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
    const h = hijriOfDate(d.year, d.month, d.day, this.schedule.hijriAdjustment.peek());
    if (h) this._ramadanYear.value = h.month > 9 ? h.year + 1 : h.year;
  }

  showMonths(): void {
    this._ramadanYear.value = null;
  }

  readonly rows = computed<TimetableRow[] | null>(() => {
    const place = this.place.value;
    if (!place) return null;
    const ramadan = this.ramadanDays.value;
    if (ramadan) return this.ramadanRows(place, ramadan);
    const { year, month } = this.month.value;
    const settings = this.schedule.settings.value;
    const format = this.schedule.clockFormat.value;
    const shown = this.schedule.shownClockFormat.value;
    const adjust = this.schedule.hijriAdjustment.value;
    const count = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const today = dayKey(placeDate(this.now().getTime(), place.timeZone));
    return computePrayerDays(place, year, month, 1, count, settings).map((d) => {
      const key = dayKey(d);
      let hijri = "";
      try {
        // Noon of the place's day, so the date is that day's whatever the zone.
        const h = hijriDate(new Date(d.times[2]), place.timeZone, adjust);
        const line = hijriLine(h);
        hijri = `${line.before}${line.monthName}`.trim();
      } catch (e) {
        console.log(`Hijri date unavailable: ${String(e)}`);
      }
      return {
        key,
        day: numberText(d.day),
        weekday: weekdayText(d.year, d.month, d.day),
        hijri,
        times: TIMETABLE_COLUMNS.map((i) =>
          localClock(formatClock(d.times[i], place.timeZone, format), shown),
        ),
        today: key === today,
        approximate: d.approximate,
      };
    });
  });

  private ramadanRows(
    place: NonNullable<PrayerTimetableViewModel["schedule"]["currentPlace"]>,
    dates: { year: number; month: number; day: number }[],
  ): TimetableRow[] {
    if (dates.length === 0) return [];
    const settings = this.schedule.settings.value;
    const format = this.schedule.clockFormat.value;
    const shown = this.schedule.shownClockFormat.value;
    const adjust = this.schedule.hijriAdjustment.value;
    const first = dates[0];
    // One day more: its Fajr ends the last night.
    const days = computePrayerDays(place, first.year, first.month, first.day, dates.length + 1, settings);
    const more = moreTimesOf(place, days, this.schedule.moreSettings.value, adjust);
    const today = dayKey(placeDate(this.now().getTime(), place.timeZone));
    const clock = (t: number) => localClock(formatClock(t, place.timeZone, format), shown);
    return more.map((m, i) => {
      const d = days[i];
      const key = dayKey(d);
      return {
        key,
        day: dayMonthText(d.year, d.month, d.day),
        weekday: weekdayText(d.year, d.month, d.day),
        hijri: "",
        fast: numberText(m.ramadanDay ?? i + 1),
        times: [m.suhoorEnds, d.times[0], d.times[1], d.times[2], d.times[3], m.iftar, d.times[6]].map(clock),
        today: key === today,
        approximate: d.approximate,
      };
    });
  }

  step(delta: number): void {
    const year = this.ramadanYear.peek();
    if (year !== null) {
      this._ramadanYear.value = year + delta;
      return;
    }
    const m = this.month.peek();
    this._shownMonth.value = m.year * 12 + (m.month - 1) + delta;
  }

  /** The next 30 days as a calendar file, through the share sheet or as a download. */
  async addToCalendar(): Promise<void> {
    const place = this.schedule.currentPlace;
    if (!place || this.busy.peek()) return;
    this._busy.value = true;
    try {
      const nowMs = this.now().getTime();
      // Thirty days from now: each prayer about thirty times, whatever the hour.
      const times = upcomingPrayerTimes(
        place,
        this.schedule.settings.peek(),
        nowMs,
        31,
        this.schedule.clockFormat.peek(),
      ).filter((t) => t.instant <= nowMs + 30 * DAY_MS);
      const city = CommonVariablesAndMethods.selectedCity.peek();
      const placeName = city?.name ?? (CommonVariablesAndMethods.addressLocality.peek() || place.timeZone);
      const text = prayerCalendar(times, { nowMs, placeName });
      const file = new File([text], "prayer-times.ics", { type: "text/calendar" });
      const outcome = await shareFile(file);
      if (outcome === "failed") showMessage(tr("The calendar file could not be made"), { kind: "snack" });
    } finally {
      this._busy.value = false;
    }
  }
}
