/*
 * Draws one Hijri month as a week grid, with the civil date and marks in its cells, then a list of
 * the month's yearly days, a legend and the calendar file button. The month, its days and today's
 * date come from the view model's signals, so stepping or a changed adjustment redraws the whole
 * page. Cells and legend take their marks from the same function, which keeps them in agreement.
 * The month on show is also written back to the route's link after a render.
 */
import { useEffect } from "preact/hooks";
import type { CalendarDay } from "../../core/hijri_calendar";
import { civilDateText, civilDayText, civilMonthSpan, weekdayText } from "../../i18n/date_texts";
import { numberText } from "../../i18n/format";
import { msg, tr } from "../../i18n/text";
import { useController, useRoute } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CalendarFileButton, MonthStepper } from "../../reusable_widgets/month_stepper";
import { HijriCalendarViewModel, MAWLID_NOTE, NIGHT_NOTE, YEAR_DAY_NAMES } from "./hijri_calendar_viewmodel";
import "./hijri_calendar.css";

/**
 * The values double as endings of the CSS classes hijri-mark- and hijri-has-, so a new one needs
 * its styles as well, and a legend entry if it is to be explained.
 */
type Mark = "day" | "night" | "fast" | "forbidden";

/**
 * Civil dates are plain objects, so they are compared field by field; === would compare identity.
 */
const sameDate = (a: CalendarDay["date"], b: CalendarDay["date"]) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** What a day's cell says: the marks drawn and their names, read aloud. */
function marksOf(d: CalendarDay): { marks: Mark[]; names: string[] } {
  // A set, so two yearly days on one date draw a single mark while both names are still read
  // aloud. Insertion order is drawing order: yearly days, then fasts, then the no-fasting mark.
  const marks = new Set<Mark>();
  const names: string[] = [];
  for (const e of d.yearDays) {
    marks.add(e.kind === "laylatAlQadr" ? "night" : "day");
    names.push(tr(YEAR_DAY_NAMES[e.kind]));
  }
  if (d.fasts.length > 0) {
    marks.add("fast");
    names.push(tr("Voluntary fast"));
    // A white day adds a name but no mark of its own: its cell shows the fast mark and reads
    // "Voluntary fast, White day".
    if (d.fasts.includes("white")) names.push(tr("White day"));
  }
  if (d.noFasting) {
    marks.add("forbidden");
    names.push(tr("No fasting"));
  }
  return { marks: [...marks], names };
}

/**
 * The first flag, like the first day of a civil month, asks for the longer civil date. A month
 * starting on 7 February has "Feb 7" in its first cell, and the cell for 1 March is written the
 * same way.
 */
function DayCell({ d, today, first }: { d: CalendarDay; today: boolean; first: boolean }) {
  const { marks, names } = marksOf(d);
  const c = d.date;
  return (
    <td
      class={`hijri-cell${today ? " hijri-today" : ""}${marks.map((m) => ` hijri-has-${m}`).join("")}`}
      aria-current={today ? "date" : undefined}
    >
      <span class="hijri-cell-day">{numberText(d.hijriDay)}</span>
      <span class="hijri-cell-civil">{civilDayText(c.year, c.month, c.day, first || c.day === 1)}</span>
      {marks.length > 0 && (
        <span class="hijri-cell-marks" aria-hidden="true">
          {marks.map((m) => (
            <i key={m} class={`hijri-mark hijri-mark-${m}`} />
          ))}
        </span>
      )}
      {names.length > 0 && <span class="visually-hidden hijri-cell-names">{names.join(", ")}</span>}
    </td>
  );
}

export function HijriCalendarView() {
  const route = useRoute();
  const args = route.args as { year?: number; month?: number } | undefined;
  // Both args are optional. A year alone opens its first month, a month alone is taken in the
  // current Hijri year, and with neither the screen follows today.
  const vm = useController(() => new HijriCalendarViewModel({ year: args?.year, month: args?.month }));
  const month = vm.month.value;
  // Runs again when the month changes. linkTo does nothing while no month has been chosen, so a
  // screen that merely follows today does not pin its link to a month.
  useEffect(() => vm.linkTo(route.id), [vm, route.id, month.year, month.month]);
  const days = vm.days.value;
  const weeks = vm.weeks();
  const today = vm.today.value;
  // The month's first and last civil dates give the span under the title; days must not be empty
  // here.
  const first = days[0].date;
  const last = days[days.length - 1].date;
  // The number of padding cells before day 1 in the first week.
  const weekStart = weeks[0].findIndex((c) => c !== null);
  // Works back from day 1 to the weekday of the first column, with 0 for Sunday. If day 1 is a
  // Monday (1) after two padding cells, (1 - 2 + 7) % 7 is 6, so the week starts on Saturday.
  // Adding 7 keeps the result from going negative.
  const firstWeekday = (days[0].weekday - weekStart + 7) % 7;
  // Laylat al-Qadr can occur several times in a month, which is why the list keys below join the
  // kind with the Hijri day.
  const marked = days.flatMap((d) => d.yearDays);
  // Collects the marks drawn in this month, so the legend explains no mark that is absent.
  const present = new Set(days.flatMap((d) => marksOf(d).marks));
  return (
    <div class="page hijri-calendar-page">
      <AppBarReusableWidget title={msg("Hijri calendar")} />
      <div class="page-body hijri-calendar-body">
        <MonthStepper
          title={vm.title()}
          detail={civilMonthSpan(
            new Date(Date.UTC(first.year, first.month - 1, first.day, 12)),
            new Date(Date.UTC(last.year, last.month - 1, last.day, 12)),
          )}
          canStep={(d) => vm.canStep(d)}
          onStep={(d) => vm.step(d)}
        />
        <table class="hijri-grid">
          <thead>
            <tr>
              {[0, 1, 2, 3, 4, 5, 6].map((i) => {
                // 1 January 2023 was a Sunday.
                const wd = (firstWeekday + i) % 7;
                // The column's weekday is added to that Sunday to get a date to name: 6 gives 7
                // January, a Saturday.
                return (
                  <th key={wd} scope="col">
                    {weekdayText(2023, 1, 1 + wd)}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {weeks.map((w) => (
              <tr key={w.find((c) => c)?.hijriDay}>
                {w.map((c, i) =>
                  c ? (
                    <DayCell
                      key={c.hijriDay}
                      d={c}
                      today={sameDate(c.date, today)}
                      first={c.hijriDay === 1}
                    />
                  ) : (
                    <td key={`pad-${i}`} class="hijri-cell-pad" />
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
        {marked.length > 0 && (
          <ul class="hijri-year-days">
            {marked.map((e) => (
              <li key={`${e.kind}-${e.hijri.day}`} class={`hijri-year-day hijri-year-day-${e.kind}`}>
                <i
                  class={`hijri-mark hijri-mark-${e.kind === "laylatAlQadr" ? "night" : "day"}`}
                  aria-hidden="true"
                />
                <span class="hijri-year-day-text">
                  <strong>{tr(YEAR_DAY_NAMES[e.kind])}</strong>
                  <span class="hijri-year-day-date">
                    {vm.hijriText(e)} · {civilDateText(e.date.year, e.date.month, e.date.day)}
                  </span>
                  {e.kind === "mawlid" && <span class="hijri-note">{tr(MAWLID_NOTE)}</span>}
                </span>
              </li>
            ))}
          </ul>
        )}
        <ul class="hijri-legend">
          {present.has("night") && (
            <li>
              <i class="hijri-mark hijri-mark-night" aria-hidden="true" />
              <span class="hijri-year-day-text">
                {tr("Laylat al-Qadr")}
                <span class="hijri-note">{tr(NIGHT_NOTE)}</span>
              </span>
            </li>
          )}
          {present.has("fast") && (
            <li>
              <i class="hijri-mark hijri-mark-fast" aria-hidden="true" />
              {tr("Voluntary fast")}
            </li>
          )}
          {present.has("forbidden") && (
            <li>
              <i class="hijri-mark hijri-mark-forbidden" aria-hidden="true" />
              {tr("No fasting")}
            </li>
          )}
        </ul>
        <CalendarFileButton
          disabled={vm.busy.value}
          onClick={() => void vm.addToCalendar()}
          hint={tr("The year's days, as whole-day events")}
        />
      </div>
    </div>
  );
}
