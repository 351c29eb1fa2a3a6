import { useMemo } from "preact/hooks";
import { type HijriDate, hijriDate } from "../../../core/hijri_date";
import { msg, tr } from "../../../i18n/text";
import { CalendarDays } from "../../../reusable_widgets/line_icons";
import type { PrayersViewModel } from "../../prayers/prayers_viewmodel";

const MONTH_MARK = "\uE000";

/** The core's Hijri month names, marked as texts to look up (the core imports no text code). */
export const HIJRI_MONTH_TEXTS = [
  msg("Muharram"),
  msg("Safar"),
  msg("Rabi' Al-Awwal"),
  msg("Rabi' Al-Thani"),
  msg("Jumada Al-Awwal"),
  msg("Jumada Al-Thani"),
  msg("Rajab"),
  msg("Sha'aban"),
  msg("Ramadan"),
  msg("Shawwal"),
  msg("Dhu Al-Qi'dah"),
  msg("Dhu Al-Hijjah"),
] as const;

/**
 * The Umm al-Qura date with the month name in bold: the schedule's, which follows the place's
 * date and changes at its midnight; the phone's date until the schedule has one.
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
  // The whole line is one text, so a language may put the month where it belongs; the month is
  // drawn in bold in the place its mark takes.
  const [before = "", after = ""] = tr("{day} {month} {year} AH", {
    day: h.day,
    month: MONTH_MARK,
    year: h.year,
  }).split(MONTH_MARK);
  return (
    <div class={`hijri-date-line ${className}`}>
      <CalendarDays size={16} aria-hidden="true" />
      <span>
        {before}
        <strong>{tr(h.monthName)}</strong>
        {after}
      </span>
    </div>
  );
}
