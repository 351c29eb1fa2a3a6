// The other times of the day under the seven, and in Ramadan the end of Suhoor and Iftar with the
// countdown to the next of them.
import type { MoreTimes } from "../../../core/more_times";
import { formatClock } from "../../../core/schedule_state";
import { localClock } from "../../../i18n/format";
import { msg, tr } from "../../../i18n/text";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";

/** An instant on the place's clock, as the language writes it. */
function clockOf(schedule: PrayersViewModel, instant: number): string {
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

/** The night still running: from yesterday's Maghrib before today's Fajr, else tonight's. */
function runningNight(
  more: readonly MoreTimes[],
  fajr: number | undefined,
  nowMs: number,
): MoreTimes | undefined {
  return fajr !== undefined && nowMs < fajr ? more[0] : more[1];
}

export function MoreTimesList({ schedule }: { schedule: PrayersViewModel }) {
  const more = schedule.moreTimes.value;
  // Read each second, so the night shown moves on at Fajr.
  void schedule.remainingTime.value;
  const today = more[1];
  if (!today) return null;
  const night = runningNight(more, schedule.todayTimes.value[0]?.instant, schedule.now().getTime());
  const rows: { name: string; at: number }[] = [
    { name: msg("Imsak"), at: today.imsak },
    { name: msg("Ishraq"), at: today.ishraq },
    { name: msg("Duha"), at: today.duha },
    ...(today.jumuah !== null ? [{ name: msg("Jumu'ah"), at: today.jumuah }] : []),
    ...(night
      ? [
          { name: msg("Middle of the night"), at: night.midnight },
          { name: msg("Last third of the night"), at: night.lastThird },
        ]
      : []),
  ];
  return (
    <section class="more-times" aria-labelledby="more-times-heading">
      <h2 class="more-times-heading" id="more-times-heading">
        {tr("More times")}
      </h2>
      <ul class="more-times-list">
        {rows.map((row) => (
          <li key={row.name} class="more-times-row">
            <span class="more-times-name">{tr(row.name)}</span>
            <span class="more-times-time" dir="auto">
              {clockOf(schedule, row.at)}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
