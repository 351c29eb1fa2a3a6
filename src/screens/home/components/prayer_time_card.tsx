/*
 * Draws the day's five prayers from the schedule that home shares with its other components.
 * Times, current prayer and clock format are signals read during render, so a change in one of
 * them redraws the card. The strip of tiles is a single button, so a tap on whichever prayer opens
 * the same prayers screen, by way of the ads view model or directly.
 */
import { GlobalVariable } from "../../../global/global_variable";
import { localClock } from "../../../i18n/format";
import { tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import { Clock } from "../../../reusable_widgets/line_icons";
import { PrayerTimesNote } from "../../prayers/components/prayer_times_note";
import { RamadanTimes } from "../../prayers/components/ramadan_times";
import { type HomeStateLike, useHomeSchedule } from "./home_state";
import { PrayerIcon } from "./prayer_icon";
import "./home_components.css";

/** Positions of the five prayers in the list of seven times. */
const FIVE_IN_SEVEN = [0, 2, 3, 5, 6] as const;

/** The home card of the five prayers side by side, the current one highlighted. */
export function PrayerTimeCard({ homeViewModel }: { homeViewModel: HomeStateLike }) {
  const schedule = useHomeSchedule(homeViewModel);
  const times = schedule.prayerTimes.value;
  const current = schedule.currentPrayer.value;
  const format = schedule.shownClockFormat.value;
  const open = () => {
    // Read inside the handler and not during render, so the value at the tap decides and a change
    // of the flag does not redraw the card.
    if (GlobalVariable.prayerTimes_interAdRemoteConfig.value) {
      homeViewModel.ads.showInterstitialAdWithNavigation("/prayers");
    } else {
      void Nav.toNamed("/prayers");
    }
  };
  return (
    <section class="prayer-time-card" aria-label={tr("Prayer Times")}>
      <header class="prayer-time-card-header">
        <Clock size={22} aria-hidden="true" />
        <div>
          <h2 class="prayer-time-card-title">{tr("Prayer Times")}</h2>
          <p class="prayer-time-card-subtitle">{tr("Get accurate prayer timings")}</p>
        </div>
      </header>
      <hr class="prayer-time-card-divider" />
      <button
        type="button"
        class="prayer-time-card-strip"
        onClick={open}
        aria-label={tr("Open prayer times")}
      >
        {schedule.fivePrayerNames.map((name, i) => {
          // Compared before translation, since both sides are the schedule's own names. If the
          // current prayer is not one of the five, no tile is highlighted.
          const highlighted = name === current;
          // The tile's position is mapped to its place among the seven times: i = 3 gives
          // FIVE_IN_SEVEN[3] = 5, the sixth time, while places 1 and 4 are skipped. Until the
          // times are there the lookup gives undefined and the tile says "Loading..".
          const time = times[FIVE_IN_SEVEN[i]!];
          return (
            <span
              key={name}
              class={highlighted ? "prayer-tile prayer-tile-current" : "prayer-tile"}
              data-prayer={name}
            >
              <span class="prayer-tile-name">{tr(name)}</span>
              {highlighted ? (
                <PrayerIcon src={schedule.fivePrayerIcons[i]!} />
              ) : (
                <PrayerIcon src={schedule.fivePrayerIconsTinted[i]!} tint="var(--primary-text)" />
              )}
              {/* By its own script: "5:38 AM" left to right and "٥:٣٨ ص" right to left, on any page. */}
              <span class="prayer-tile-time" dir="auto">
                {time ? localClock(time, format) : tr("Loading..")}
              </span>
            </span>
          );
        })}
      </button>
      <RamadanTimes schedule={schedule} compact />
      <PrayerTimesNote schedule={schedule} class="prayer-time-card-note" />
    </section>
  );
}
