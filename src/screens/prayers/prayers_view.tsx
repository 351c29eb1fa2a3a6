/*
 * Lays out the prayer screen: the app bar and banner, then the method suggestion, the board, the
 * Ramadan times, the list of times, the further times and two links. One schedule is fetched at
 * the top and handed to the parts, so a choice made in one of them shows in the others through its
 * signals.
 */
import { CalendarDays, CalendarRange } from "lucide-preact";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useRegistered } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { MethodSuggestion } from "./components/method_suggestion";
import { MoreTimesList } from "./components/more_times_view";
import { PrayersCardBoard } from "./components/prayers_card_board";
import { PrayersTimesListView } from "./components/prayers_times_list_view";
import { RamadanTimes } from "./components/ramadan_times";
import { registeredSchedule } from "./prayers_viewmodel";
import "./prayers.css";

/**
 * Holds no state of its own. What the parts show comes from the shared schedule, and the two
 * buttons only navigate, to the monthly timetable and to the Hijri calendar.
 */
export function PrayersView() {
  // The schedule is usually registered already (start-up, home); registered here only when it is not.
  const schedule = useRegistered(registeredSchedule);
  // RamadanTimes draws nothing outside Ramadan, so the gap below it then follows the board
  // directly.
  return (
    <div class="page prayers-screen">
      <AppBarReusableWidget title={msg("Prayers")} />
      <AdaptiveBannerSlot ads={schedule.adsViewModel} />
      <div class="page-body prayers-body">
        <MethodSuggestion schedule={schedule} />
        <PrayersCardBoard schedule={schedule} />
        <RamadanTimes schedule={schedule} />
        <div class="prayers-gap" />
        <PrayersTimesListView schedule={schedule} />
        <MoreTimesList schedule={schedule} />
        <button
          type="button"
          class="prayers-timetable-link"
          onClick={() => void Nav.toNamed("/prayerTimetable")}
        >
          <CalendarRange size={20} aria-hidden="true" />
          {tr("Monthly timetable")}
        </button>
        <button
          type="button"
          class="prayers-timetable-link"
          onClick={() => void Nav.toNamed("/hijriCalendar")}
        >
          <CalendarDays size={20} aria-hidden="true" />
          {tr("Hijri calendar")}
        </button>
      </div>
    </div>
  );
}
