// "Suhoor ends" and "Iftar" with the countdown to the next of them, on home and on the prayer
// screen; a file of its own so that home's bundle does not carry the prayer screen's list.
import { formatClock } from "../../../core/schedule_state";
import { localClock } from "../../../i18n/format";
import { msg, tr } from "../../../i18n/text";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";

/** An instant on the place's clock, as the language writes it. */
export function clockOf(schedule: PrayersViewModel, instant: number): string {
  const zone = schedule.placeZone.value;
  if (!zone) return "";
  return localClock(formatClock(instant, zone, schedule.clockFormat.value), schedule.shownClockFormat.value);
}

const RAMADAN_LABELS = { Suhoor: msg("Suhoor ends"), Iftar: msg("Iftar") } as const;

/**
 * "Suhoor ends" and "Iftar" of today, and the countdown to the next of them (tomorrow's Suhoor
 * after Iftar), while today is a day of Ramadan; nothing otherwise.
 */
export function RamadanTimes({
  schedule,
  compact = false,
}: {
  schedule: PrayersViewModel;
  compact?: boolean;
}) {
  const r = schedule.ramadan.value;
  if (!r) return null;
  return (
    <div
      class={compact ? "ramadan-times ramadan-times-compact" : "ramadan-times"}
      data-testid="ramadan-times"
    >
      <div class="ramadan-time">
        <span class="ramadan-time-name">{tr(RAMADAN_LABELS.Suhoor)}</span>
        <span class="ramadan-time-clock" dir="auto">
          {clockOf(schedule, r.suhoorEnds)}
        </span>
      </div>
      <div class="ramadan-time">
        <span class="ramadan-time-name">{tr(RAMADAN_LABELS.Iftar)}</span>
        <span class="ramadan-time-clock" dir="auto">
          {clockOf(schedule, r.iftar)}
        </span>
      </div>
      {r.next ? (
        <div class="ramadan-time ramadan-time-next" role="timer">
          <span class="ramadan-time-name">{tr(RAMADAN_LABELS[r.next])}</span>
          <span class="ramadan-time-countdown" dir="auto">
            {schedule.formatDuration(r.remainingMs)}
          </span>
        </div>
      ) : null}
    </div>
  );
}
