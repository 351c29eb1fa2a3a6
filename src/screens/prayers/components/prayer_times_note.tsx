import { tr } from "../../../core/text";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";

/** Which clock the times are on, when not the phone's, and whether they are approximate. */
export function PrayerTimesNote({
  schedule,
  class: className = "",
}: {
  schedule: PrayersViewModel;
  class?: string;
}) {
  const zone = schedule.zoneLine.value;
  const approximate = schedule.approximate.value;
  if (!zone && !approximate) return null;
  return (
    <div class={`prayer-times-note ${className}`} role="note">
      {zone && <span class="prayer-zone-line">{tr(zone)}</span>}
      {approximate && (
        <span class="prayer-approximate">{tr("Approximate: the sun does not rise or set here today")}</span>
      )}
    </div>
  );
}
