import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CalendarFileButton, MonthStepper } from "../../reusable_widgets/month_stepper";
import { locationLine } from "../../utils/location_line";
import { PrayerTimesNote } from "../prayers/components/prayer_times_note";
import { timeNameText } from "../prayers/prayer_names";
import { PrayerTimetableViewModel, TIMETABLE_NAMES } from "./prayer_timetable_viewmodel";
import "./prayer_timetable.css";

export function PrayerTimetableView() {
  const vm = useController(() => new PrayerTimetableViewModel());
  const rows = vm.rows.value;
  return (
    <div class="page timetable-page">
      <AppBarReusableWidget title={msg("Monthly timetable")} />
      <div class="page-body timetable-body">
        <MonthStepper title={vm.title.value} onStep={(d) => vm.step(d)} />
        <p class="timetable-place" dir="auto">
          {locationLine()}
        </p>
        <PrayerTimesNote schedule={vm.schedule} />
        {rows === null ? (
          <p class="timetable-loading" role="status">
            {tr("Loading..")}
          </p>
        ) : (
          <table class="timetable">
            <thead>
              <tr>
                <th scope="col">{tr("Date")}</th>
                {TIMETABLE_NAMES.map((n) => (
                  <th key={n} scope="col">
                    {timeNameText(n)}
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
                  <th scope="row">
                    <span class="timetable-day">
                      {r.day} {r.weekday}
                      {r.approximate && <abbr title={tr("Approximate")}> ≈</abbr>}
                    </span>
                    <span class="timetable-hijri">{r.hijri}</span>
                  </th>
                  {r.times.map((t, i) => (
                    <td key={TIMETABLE_NAMES[i]} dir="auto">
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
