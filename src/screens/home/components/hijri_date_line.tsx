import { CalendarDays } from "lucide-preact";
import { useMemo } from "preact/hooks";
import { hijriDate } from "../../../core/hijri_date";

/** Today's Umm al-Qura date with the month name in bold, computed when the view is built. */
export function HijriDateLine({ class: className = "" }: { class?: string }) {
  const h = useMemo(() => {
    try {
      return hijriDate(new Date());
    } catch (e) {
      console.log(`Hijri date unavailable: ${String(e)}`);
      return null;
    }
  }, []);
  if (!h) return null;
  return (
    <div class={`hijri-date-line ${className}`}>
      <CalendarDays size={16} aria-hidden="true" />
      <span>
        {h.before}
        <strong>{h.monthName}</strong>
        {h.after}
      </span>
    </div>
  );
}
