/*
 * Draws the timetable as a table, for a Gregorian month or for a Ramadan. One
 * PrayerTimetableViewModel holds the state: the stepper, the mode button and the calendar button
 * call it, and its signals bring back the title and rows. The month turned to is written to the
 * route's link arguments, where the next opening reads it as its start. While rows is null, a
 * loading line stands in for the table and the calendar button is disabled.
 */
import { useEffect } from "preact/hooks";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useController, useRoute } from "../../platform/route_context";
import { reminderName } from "../../reminders/reminder_texts";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CalendarFileButton, MonthStepper } from "../../reusable_widgets/month_stepper";
import { locationLine } from "../../utils/location_line";
import { PrayerTimesNote } from "../prayers/components/prayer_times_note";
import { timeNameText } from "../prayers/prayer_names";
import { PrayerTimetableViewModel, RAMADAN_NAMES, TIMETABLE_NAMES } from "./prayer_timetable_viewmodel";
import "./prayer_timetable.css";

export function PrayerTimetableView() {
  const route = useRoute();
  // Counted in months since year 0, as shownMonth is: 24302 / 12 is 2025 remainder 2, and
  // remainders start at January, so March 2025.
  const linked = route.args?.month;
  // An argument that is not a number is ignored, and the model then starts at the place's current
  // month. The undefined first argument keeps the model's default clock.
  const vm = useController(
    () => new PrayerTimetableViewModel(undefined, typeof linked === "number" ? linked : undefined),
  );
  // Reading the signals during render subscribes the component, so a step or a changed setting
  // redraws it.
  const rows = vm.rows.value;
  const shown = vm.shownMonth.value;
  // Without a linked month, shown stays null until a step among the months, so opening the screen
  // or turning Ramadans writes nothing. The id check stops this screen from putting its month on
  // another route's address.
  useEffect(() => {
    // The address names the month turned to, so a reload shows the same month.
    if (shown !== null && Nav.current?.id === route.id) Nav.setLinkArgs({ month: shown });
  }, [shown]);
  const ramadan = vm.ramadanYear.value !== null;
  // Must keep the order of each row's times, since headings and cells are paired by index: seven
  // for Ramadan, six for a month.
  const names: readonly string[] = ramadan ? RAMADAN_NAMES : TIMETABLE_NAMES;
  // Takes the untranslated column name, so the comparison holds in every language.
  const columnName = (n: string) => (n === "Suhoor" || n === "Iftar" ? reminderName(n) : timeNameText(n));
  return (
    <div class="page timetable-page">
      <AppBarReusableWidget title={msg("Monthly timetable")} />
      <div class="page-body timetable-body">
        <MonthStepper
          title={vm.title.value}
          onStep={(d) => vm.step(d)}
          previousLabel={ramadan ? msg("Previous Ramadan") : undefined}
          nextLabel={ramadan ? msg("Next Ramadan") : undefined}
        />
        <button
          type="button"
          class="timetable-mode"
          aria-pressed={ramadan}
          onClick={() => (ramadan ? vm.showMonths() : vm.showRamadan())}
        >
          {ramadan ? tr("Monthly timetable") : tr("Ramadan")}
        </button>
        <p class="timetable-place" dir="auto">
          {locationLine()}
        </p>
        <PrayerTimesNote schedule={vm.schedule} />
        {rows === null ? (
          <p class="timetable-loading" role="status">
            {tr("Loading..")}
          </p>
        ) : (
          <table class={ramadan ? "timetable timetable-ramadan" : "timetable"}>
            <thead>
              <tr>
                {ramadan ? <th scope="col">{tr("Fast")}</th> : null}
                <th scope="col">{tr("Date")}</th>
                {names.map((n) => (
                  <th key={n} scope="col">
                    {columnName(n)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr
                  key={r.key}
                  class={r.today ? "timetable-today" : undefined}
                  aria-current={r.today ? "date" : undefined}
                >
                  {r.fast !== undefined ? <td class="timetable-fast">{r.fast}</td> : null}
                  <th scope="row">
                    <span class="timetable-day">
                      {r.day} {r.weekday}
                      {r.approximate && <abbr title={tr("Approximate")}> ≈</abbr>}
                    </span>
                    {r.hijri ? <span class="timetable-hijri">{r.hijri}</span> : null}
                  </th>
                  {r.times.map((t, i) => (
                    <td key={names[i]} dir="auto">
                      {t}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <CalendarFileButton
          disabled={rows === null || vm.busy.value}
          onClick={() => void vm.addToCalendar()}
          hint={tr("The next 30 days, with a reminder at each prayer")}
        />
      </div>
    </div>
  );
}
