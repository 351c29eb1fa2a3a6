// The other times of the day under the seven.
import type { MoreTimes } from "../../../core/more_times";
import { msg, tr } from "../../../i18n/text";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";
import { clockOf } from "./ramadan_times";

/** The night still running: from yesterday's Maghrib before today's Fajr, else tonight's. */
function runningNight(
  more: readonly MoreTimes[],
  fajr: number | undefined,
  nowMs: number,
): MoreTimes | undefined {
  // Index 0 is yesterday and 1 is today. With Fajr at 05:10, 03:00 gives yesterday's entry and
  // 05:10 itself gives today's. An unknown Fajr also gives today's.
  return fajr !== undefined && nowMs < fajr ? more[0] : more[1];
}

/**
 * The daytime rows come from today's entry throughout, while the two night rows may come from
 * yesterday's.
 */
export function MoreTimesList({ schedule }: { schedule: PrayersViewModel }) {
  const more = schedule.moreTimes.value;
  // Read each second, so the night shown moves on at Fajr.
  void schedule.remainingTime.value;
  // Undefined while the list has no entry for today; nothing is drawn then.
  const today = more[1];
  if (!today) return null;
  const night = runningNight(more, schedule.todayTimes.value[0]?.instant, schedule.now().getTime());
  // Jumu'ah is listed only when today has a time for it. The names are also the list keys, so they
  // must stay distinct; they are translated only when drawn.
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
