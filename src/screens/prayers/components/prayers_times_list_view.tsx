/*
 * Draws one row for each name the schedule lists, pairing name, time and icon by their shared
 * index. Values are read from signals during render, so a new computation, current prayer or clock
 * format redraws the rows. Before times are computed the rows stand with a blank time.
 */
import { localClock } from "../../../i18n/format";
import { PrayerIcon } from "../../home/components/prayer_icon";
import { timeNameText } from "../prayer_names";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";

/** The seven times, the current prayer's row highlighted; Sunrise and Sunset never are. */
export function PrayersTimesListView({ schedule }: { schedule: PrayersViewModel }) {
  const times = schedule.prayerTimes.value;
  const current = schedule.currentPrayer.value;
  const format = schedule.shownClockFormat.value;
  return (
    <ul class="prayers-list">
      {schedule.prayerNames.map((name, i) => {
        // Compared by the schedule's own English name, not the translated text, so a change of
        // language keeps the highlight.
        const highlighted = name === current;
        const icon = highlighted ? schedule.prayerIcons[i]! : schedule.prayerIconsTinted[i]!;
        return (
          <li
            key={name}
            class={highlighted ? "prayers-row prayers-row-current" : "prayers-row"}
            aria-current={highlighted ? "true" : undefined}
          >
            <PrayerIcon src={icon} tint="currentColor" />
            <span class="prayers-row-name">{timeNameText(name)}</span>
            <span class="prayers-row-time" dir="auto">
              {times[i] ? localClock(times[i], format) : ""}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
