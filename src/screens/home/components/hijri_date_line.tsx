import { useMemo } from "preact/hooks";
import { type HijriDate, hijriDate } from "../../../core/hijri_date";
import { hijriLine } from "../../../i18n/format";
import { tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import { CalendarDays } from "../../../reusable_widgets/line_icons";
import type { PrayersViewModel } from "../../prayers/prayers_viewmodel";

/**
 * The Umm al-Qura date with the month name in bold: the schedule's, which follows the place's
 * date and changes at its midnight; the phone's date until the schedule has one. A tap opens the Hijri calendar.
 */
export function HijriDateLine({
  class: className = "",
  schedule,
}: {
  class?: string;
  schedule?: PrayersViewModel;
}) {
  const fallback = useMemo<HijriDate | null>(() => {
    try {
      return hijriDate(new Date());
    } catch (e) {
      console.log(`Hijri date unavailable: ${String(e)}`);
      return null;
    }
  }, []);
  const h = schedule?.hijri.value ?? fallback;
  if (!h) return null;
  const line = hijriLine(h);
  return (
    <button
      type="button"
      class={`hijri-date-line ${className}`}
      title={tr("Hijri calendar")}
      onClick={() => void Nav.toNamed("/hijriCalendar")}
    >
      <CalendarDays size={16} aria-hidden="true" />
      <span>
        {line.before}
        <strong>{line.monthName}</strong>
        {line.after}
      </span>
    </button>
  );
}
