import { tr } from "../../../i18n/text";
import { methodAndAsr } from "../maslak_labels";
import type { PrayersViewModel } from "../prayers_viewmodel";
import "../prayers.css";

/**
 * The method and Asr rule the times follow; which clock they are on, when not the phone's; and
 * whether they are approximate.
 */
export function PrayerTimesNote({
  schedule,
  class: className = "",
}: {
  schedule: PrayersViewModel;
  class?: string;
}) {
  const zone = schedule.zoneLine.value;
  const approximate = schedule.approximate.value;
  return (
    <div class={`prayer-times-note ${className}`} role="note">
      <span class="prayer-method-line">
        {tr("Method: {method}", { method: methodAndAsr(schedule.settings.value) })}
      </span>
      {zone && <span class="prayer-zone-line">{zone}</span>}
      {approximate && (
        <span class="prayer-approximate">{tr("Approximate: the sun does not rise or set here today")}</span>
      )}
    </div>
  );
}
