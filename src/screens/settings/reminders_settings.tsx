// The "Reminders" section: a switch per time, the lead time and a test. The first switch turned on
// asks for notification permission from that tap.
import { useEffect, useRef, useState } from "preact/hooks";
import { EXTRA_REMINDERS, LEAD_MINUTES, REMINDER_PRAYERS, type ReminderPrayer } from "../../core/reminders";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import type { PrayerReminders } from "../../reminders/prayer_reminders";
import { startedPrayerReminders } from "../../reminders/reminder_schedule";
import { reminderName } from "../../reminders/reminder_texts";
import { SelectRow } from "./select_row";
import { SwitchRow } from "./switch_row";
import "./settings.css";

/**
 * Zero gets wording of its own; any other lead fills the pattern, so 10 reads "10 minutes before".
 */
const leadLabel = (m: number) =>
  m === 0 ? tr("At the time") : tr("{minutes} minutes before", { minutes: m });

/**
 * Kept in state untranslated and looked up only when drawn, so the comparison that disables the
 * test button holds in every language.
 */
const SENDING = msg("Sending…");
/**
 * A function and not a constant, so the labels are looked up at each drawing in the language of
 * that moment.
 */
const leadChoices = () => LEAD_MINUTES.map((m) => ({ value: m, text: leadLabel(m) }));

/**
 * A status with no entry here gives undefined, and then no line is drawn unless there is a problem
 * to tell.
 */
const STATUS_TEXT: Partial<Record<string, string>> = {
  saving: msg("Saving reminders…"),
  on: msg("Reminders are on. They come even when Tavimor is closed."),
};

export function RemindersSettings({ reminders = startedPrayerReminders() }: { reminders?: PrayerReminders }) {
  const enabled = reminders.enabled.value;
  const problem = reminders.problem.value;
  const status = STATUS_TEXT[reminders.status.value];
  // The line saying what happened stands under the switch last tapped, where the eyes are.
  const [tapped, setTapped] = useState<ReminderPrayer | null>(null);
  // Null draws no line, SENDING also keeps the button disabled, and any other text is the outcome
  // of the last test.
  const [testAnswer, setTestAnswer] = useState<string | null>(null);
  // One ref is enough because the line has a single place at a time: under the tapped switch, or
  // near the section's end before any tap.
  const note = useRef<HTMLParagraphElement>(null);
  // Runs after drawing, when the line already stands in its new place. With `tapped` in the list,
  // the same problem met on another switch scrolls again.
  useEffect(() => {
    // A refusal's how-to, or why a switch went back off, is brought into view beside its switch.
    if (problem) note.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [problem, tapped]);
  // A problem wins over the status, so the two are never shown together.
  const noteLine =
    status || problem ? (
      <p class="settings-note" role="status" ref={note}>
        {tr(problem ?? status ?? "")}
      </p>
    ) : null;
  return (
    <section class="settings-section" aria-labelledby="settings-reminders">
      <h2 class="settings-section-heading" id="settings-reminders">
        {tr("Reminders")}
      </h2>
      {[...REMINDER_PRAYERS, ...EXTRA_REMINDERS].map((prayer) => [
        <SwitchRow
          key={prayer}
          id={`settings-reminder-${prayer.toLowerCase()}`}
          label={tr("{prayer} reminder", { prayer: reminderName(prayer) })}
          checked={enabled.includes(prayer)}
          onChange={(on, input) => {
            // Set before the toggle starts, so the line about saving already appears under this
            // switch.
            setTapped(prayer);
            // A refusal may leave nothing changed to redraw, so the box is set by hand from the
            // enabled list once the toggle is done.
            void reminders.toggle(prayer, on).then(() => {
              // A refusal leaves the switch as it was, though the tap moved it.
              input.checked = reminders.enabled.peek().includes(prayer);
            });
          }}
        />,
        tapped === prayer && noteLine,
      ])}
      <SelectRow
        id="settings-reminder-lead"
        label={msg("Remind me")}
        value={String(reminders.lead.value)}
        onChange={(v) => reminders.chooseLead(Number(v))}
        choices={leadChoices()}
      />
      <SelectRow
        id="settings-reminder-jumuah-lead"
        label={msg("Before Jumu'ah")}
        value={String(reminders.jumuahLead.value)}
        onChange={(v) => reminders.chooseJumuahLead(Number(v))}
        choices={leadChoices()}
      />
      <button
        type="button"
        class="settings-row settings-link settings-action"
        disabled={enabled.length === 0 || testAnswer === SENDING}
        onClick={() => {
          // Set before the request goes out: it disables the button, so a second tap cannot start
          // another test meanwhile.
          setTestAnswer(SENDING);
          // An empty answer becomes null, which removes the line and frees the button.
          void reminders.sendTest().then((text) => setTestAnswer(text || null));
        }}
      >
        {tr("Send a test reminder")}
      </button>
      {testAnswer ? (
        <p class="settings-note" aria-live="polite">
          {tr(testAnswer)}
        </p>
      ) : null}
      {tapped === null && noteLine}
      {!reminders.pushSupported ? (
        <button
          type="button"
          class="settings-row settings-link settings-action"
          onClick={() => void Nav.toNamed("/prayerTimetable")}
        >
          {tr("Add to calendar from the monthly timetable")}
        </button>
      ) : null}
    </section>
  );
}
