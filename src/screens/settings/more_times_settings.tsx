// The "More times" section: Imsak, Ishraq, Duha, the local Jumu'ah and what ends Suhoor in
// Ramadan. They never change the seven times.
import {
  IMSAK_ANGLES,
  IMSAK_MINUTES,
  imsakRuleOf,
  imsakRuleText,
  SUNRISE_OFFSETS,
} from "../../core/more_times_settings";
import { localClock } from "../../i18n/format";
import { msg, tr } from "../../i18n/text";
import type { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { SelectRow } from "./select_row";
import "./settings.css";

/** Congregation times offered, every quarter hour from noon to three. */
const JUMUAH_CLOCKS = Array.from({ length: 13 }, (_, i) => {
  // Counts minutes from midnight, starting at 720. For i = 5 that is 795, giving "13:15"; the
  // last, i = 12, is 900, giving "15:00". The padding keeps two digits on both sides of the colon.
  const minutes = 12 * 60 + i * 15;
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
});
/**
 * Stands for a null jumuahClock, since an option's value has to be a string. It cannot be mistaken
 * for a clock such as "13:15".
 */
const AT_DHUHR = "dhuhr";

/**
 * Each row sends setMoreTimes just the field it changes. Selects hand back strings, so every
 * handler converts: Number for minutes, imsakRuleOf for the Imsak rule, and "fajr" or else "imsak"
 * for the end of Suhoor. The Imsak options are coded as "minutes:10" or "angle:18" might be, and
 * imsakRuleText must write the same form, or the stored rule would match no option.
 */
export function MoreTimesSettings({ schedule }: { schedule: PrayersViewModel }) {
  const m = schedule.moreSettings.value;
  // Affects only how the Jumu'ah options read; the value passed on stays in 24-hour form whichever
  // clock is shown.
  const shown = schedule.shownClockFormat.value;
  // Shared by Ishraq and Duha, so both offer the same offsets.
  const afterSunrise = SUNRISE_OFFSETS.map((minutes) => ({
    value: minutes,
    text: tr("{minutes} minutes after sunrise", { minutes }),
  }));
  return (
    <section class="settings-section" aria-labelledby="settings-more-times">
      <h2 class="settings-section-heading" id="settings-more-times">
        {tr("More times")}
      </h2>
      <SelectRow
        id="settings-imsak"
        label={msg("Imsak")}
        value={imsakRuleText(m.imsak)}
        onChange={(v) => schedule.setMoreTimes({ imsak: imsakRuleOf(v) })}
        choices={[
          ...IMSAK_MINUTES.map((minutes) => ({
            value: `minutes:${minutes}`,
            text: tr("{minutes} minutes before Fajr", { minutes }),
          })),
          ...IMSAK_ANGLES.map((degrees) => ({
            value: `angle:${degrees}`,
            text: tr("Sun {degrees}° below the horizon", { degrees }),
          })),
        ]}
      />
      <SelectRow
        id="settings-ishraq"
        label={msg("Ishraq")}
        value={String(m.ishraqMinutes)}
        onChange={(v) => schedule.setMoreTimes({ ishraqMinutes: Number(v) })}
        choices={afterSunrise}
      />
      <SelectRow
        id="settings-duha"
        label={msg("Duha")}
        value={String(m.duhaMinutes)}
        onChange={(v) => schedule.setMoreTimes({ duhaMinutes: Number(v) })}
        choices={afterSunrise}
      />
      <SelectRow
        id="settings-jumuah"
        label={msg("Jumu'ah")}
        value={m.jumuahClock ?? AT_DHUHR}
        onChange={(v) => schedule.setMoreTimes({ jumuahClock: v === AT_DHUHR ? null : v })}
        choices={[
          { value: AT_DHUHR, text: tr("At Dhuhr") },
          ...JUMUAH_CLOCKS.map((c) => ({ value: c, text: localClock(c, shown) })),
        ]}
      />
      <SelectRow
        id="settings-suhoor-ends"
        label={msg("Suhoor ends")}
        value={m.suhoorEnds}
        onChange={(v) => schedule.setMoreTimes({ suhoorEnds: v === "fajr" ? "fajr" : "imsak" })}
        choices={[
          { value: "imsak", text: tr("Imsak") },
          { value: "fajr", text: tr("Fajr") },
        ]}
      />
    </section>
  );
}
