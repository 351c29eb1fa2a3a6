// The "Prayer times" section: method, Asr, high-latitude rule, minute adjustments, clock and
// Hijri day, each stored under its own key by the prayer schedule, which recomputes at once.
import {
  ADJUSTMENT_LIMIT,
  asrRules,
  highLatitudeRules,
  isMethodId,
  methodIds,
} from "../../core/prayer_methods";
import { msg, tr } from "../../i18n/text";
import { asrLabel, highLatitudeLabel, methodLabel } from "../prayers/maslak_labels";
import type { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { SelectRow } from "./select_row";
import "./settings.css";

/**
 * The order matters: a name's position here is the index used to read s.adjustments and to call
 * setAdjustment. Swapping two names would show and change one time's minutes under the other's
 * label. The lowercased name also forms the row's id, as in "settings-adjust-fajr".
 */
const ADJUSTED = [
  msg("Fajr"),
  msg("Sunrise"),
  msg("Dhuhr"),
  msg("Asr"),
  msg("Maghrib"),
  msg("Isha"),
] as const;
/**
 * Every whole minute from minus the limit to plus the limit, zero included. A limit of 2 would
 * give 5 entries: -2, -1, 0, 1, 2.
 */
const MINUTES = Array.from({ length: 2 * ADJUSTMENT_LIMIT + 1 }, (_, i) => i - ADJUSTMENT_LIMIT);

// A positive change is written with its sign; each text takes the count as a number.
const minutesText = (m: number) =>
  m > 0 ? tr("+{minutes} min", { minutes: m }) : tr("{minutes} min", { minutes: m });
/**
 * Each form is a separate literal text, so each can have its own translation. 1 gives "+1 day", -1
 * gives "-1 day" with the sign coming from the number itself, and 0 falls to the plural, "0 days".
 */
const daysText = (d: number) =>
  Math.abs(d) === 1
    ? d > 0
      ? tr("+{days} day", { days: d })
      : tr("{days} day", { days: d })
    : d > 0
      ? tr("+{days} days", { days: d })
      : tr("{days} days", { days: d });

/**
 * Keeps no state of its own: values are read from the schedule's signals and each choice goes
 * straight back through a setter. Selects return plain strings, so handlers narrow them first; Asr
 * and the clock fall back to "standard" and "12h" for any unexpected value.
 */
export function PrayerTimesSettings({ schedule }: { schedule: PrayersViewModel }) {
  const s = schedule.settings.value;
  return (
    <section class="settings-section" aria-labelledby="settings-prayer-times">
      <h2 class="settings-section-heading" id="settings-prayer-times">
        {tr("Prayer times")}
      </h2>
      <SelectRow
        id="settings-prayer-method"
        label={msg("Calculation method")}
        value={s.method}
        onChange={(v) => {
          // The check narrows the string to a method id; an unknown value is ignored and the
          // stored method stays.
          if (isMethodId(v)) schedule.setMethod(v);
        }}
        choices={methodIds.map((id) => ({ value: id, text: methodLabel(id) }))}
      />
      <SelectRow
        id="settings-asr"
        label={msg("Asr")}
        value={s.asr}
        onChange={(v) => schedule.setAsr(v === "hanafi" ? "hanafi" : "standard")}
        choices={asrRules.map((r) => ({ value: r, text: asrLabel(r) }))}
      />
      <SelectRow
        id="settings-high-latitude"
        label={msg("High-latitude rule")}
        value={s.highLatitudeRule}
        onChange={(v) => {
          // Looking the string up in the list yields a properly typed rule, or undefined for an
          // unknown value, which changes nothing.
          const rule = highLatitudeRules.find((r) => r === v);
          if (rule) schedule.setHighLatitudeRule(rule);
        }}
        choices={highLatitudeRules.map((r) => ({ value: r, text: highLatitudeLabel(r) }))}
      />
      {ADJUSTED.map((name, i) => (
        <SelectRow
          key={name}
          id={`settings-adjust-${name.toLowerCase()}`}
          label={tr("{prayer} adjustment", { prayer: tr(name) })}
          value={String(s.adjustments[i])}
          onChange={(v) => schedule.setAdjustment(i, Number(v))}
          choices={MINUTES.map((m) => ({ value: m, text: minutesText(m) }))}
        />
      ))}
      <SelectRow
        id="settings-clock"
        label={msg("Clock")}
        value={schedule.clockFormat.value}
        onChange={(v) => schedule.setClockFormat(v === "24h" ? "24h" : "12h")}
      >
        <option value="12h">{tr("12-hour")}</option>
        <option value="24h">{tr("24-hour")}</option>
      </SelectRow>
      <SelectRow
        id="settings-hijri-adjustment"
        label={msg("Hijri date adjustment")}
        value={String(schedule.hijriAdjustment.value)}
        onChange={(v) => schedule.setHijriAdjustment(Number(v))}
      >
        {[-2, -1, 0, 1, 2].map((d) => (
          <option key={d} value={String(d)}>
            {daysText(d)}
          </option>
        ))}
      </SelectRow>
    </section>
  );
}
