// The "Reminders" section: a switch per time, the lead time and a test. The first switch turned on
// asks for notification permission from that tap.
import { EXTRA_REMINDERS, LEAD_MINUTES, REMINDER_PRAYERS } from "../../core/reminders";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { showMessage } from "../../platform/overlay";
import type { PrayerReminders } from "../../reminders/prayer_reminders";
import { startedPrayerReminders } from "../../reminders/reminder_schedule";
import { reminderName } from "../../reminders/reminder_texts";
import { SelectRow } from "./select_row";
import { SwitchRow } from "./switch_row";
import "./settings.css";

const leadLabel = (m: number) =>
  m === 0 ? tr("At the time") : tr("{minutes} minutes before", { minutes: m });

const leadChoices = () => LEAD_MINUTES.map((m) => ({ value: m, text: leadLabel(m) }));

const STATUS_TEXT: Partial<Record<string, string>> = {
  saving: msg("Saving reminders…"),
  on: msg("Reminders are on. They come even when Tavimor is closed."),
};

export function RemindersSettings({ reminders = startedPrayerReminders() }: { reminders?: PrayerReminders }) {
  const enabled = reminders.enabled.value;
  const problem = reminders.problem.value;
  const status = STATUS_TEXT[reminders.status.value];
  return (
    <section class="settings-section" aria-labelledby="settings-reminders">
      <h2 class="settings-section-heading" id="settings-reminders">
        {tr("Reminders")}
      </h2>
      {[...REMINDER_PRAYERS, ...EXTRA_REMINDERS].map((prayer) => (
        <SwitchRow
          key={prayer}
          id={`settings-reminder-${prayer.toLowerCase()}`}
          label={tr("{prayer} reminder", { prayer: reminderName(prayer) })}
          checked={enabled.includes(prayer)}
          onChange={(on, input) => {
            void reminders.toggle(prayer, on).then(() => {
              // A refusal leaves the switch as it was, though the tap moved it.
              input.checked = reminders.enabled.peek().includes(prayer);
            });
          }}
        />
      ))}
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
        disabled={enabled.length === 0}
        onClick={() =>
          void reminders.sendTest().then((text) => {
            if (text) showMessage(tr(text));
          })
        }
      >
        {tr("Send a test reminder")}
      </button>
      {status || problem ? (
        <p class="settings-note" role="status">
          {tr(problem ?? status ?? "")}
        </p>
      ) : null}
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
