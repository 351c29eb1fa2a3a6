// What the reminders take from the prayer schedule: the coming times of the place on its own
// clock, and a call whenever the place, the method or any setting of the times changes (each
// of which the schedule answers with a new computation of today's times).
import { effect, untracked } from "@preact/signals";
import { upcomingExtraEntries, upcomingPrayerTimes } from "../core/coming_times";
import { type PrayersViewModel, registeredSchedule } from "../screens/prayers/prayers_viewmodel";
import { type PrayerReminders, prayerReminders, type ReminderSchedule } from "./prayer_reminders";
import { keepReminderTexts } from "./reminder_texts";

export function reminderScheduleOf(schedule: () => PrayersViewModel): ReminderSchedule {
  return {
    async upcoming(fromMs, days) {
      const vm = schedule();
      const place = vm.currentPlace;
      if (!place) return [];
      const settings = vm.settings.peek();
      const format = vm.clockFormat.peek();
      return [
        ...upcomingPrayerTimes(place, settings, fromMs, days, format),
        ...upcomingExtraEntries(place, settings, vm.moreSettings.peek(), fromMs, days, format),
      ];
    },
    onChange(listener) {
      let first = true;
      return effect(() => {
        const vm = schedule();
        void vm.todayTimes.value;
        void vm.settings.value;
        void vm.moreSettings.value;
        void vm.clockFormat.value;
        if (first) first = false;
        else untracked(listener);
      });
    },
  };
}

let started = false;

/**
 * The app's reminders, started on the registered schedule at the first call: once home is up and
 * idle, or when the settings open first, whichever comes first.
 */
export function startedPrayerReminders(): PrayerReminders {
  if (!started) {
    started = true;
    // Each start sends the coming week's reminders again.
    prayerReminders.attachSchedule(reminderScheduleOf(registeredSchedule));
    prayerReminders.start();
    keepReminderTexts(() => registeredSchedule().shownClockFormat.value);
  }
  return prayerReminders;
}
