/*
 * Feeds made-up schedules through the choice of reminders and compares what comes out by count,
 * order and content. The cases share one fixed `NOW`, and `week` builds the schedule around it, so
 * the results do not depend on the machine's clock. The clock text pattern and the notification
 * texts are then checked on their own, from tables of rows.
 */
import { describe, expect, test } from "vitest";
import {
  chooseReminders,
  isClockText,
  MAX_REMINDERS,
  REMINDER_PRAYERS,
  reminderNotice,
  type TimeEntry,
} from "./reminders";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from 0, so this is 1 July at 10:00 UTC: that day's Fajr and Sunrise are already
 * past, and Dhuhr onwards is still to come.
 */
const NOW = Date.UTC(2025, 6, 1, 10, 0);

/** A week of the seven times, the same clock texts each day, Fajr at 03:00 UTC. */
function week(days = 8): TimeEntry[] {
  // Names and hours pair up by index, and the hours are fractions: 15.5 puts Asr at 15:30. The
  // clock text comes from the index alone, so Asr reads "4:00 PM" whatever its instant.
  const names = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Sunset", "Maghrib", "Isha"];
  const hours = [3, 4.5, 12, 15.5, 19, 19.1, 20.7];
  const start = Date.UTC(2025, 6, 1);
  return Array.from({ length: days }, (_, d) =>
    names.map((name, i) => ({
      name,
      instant: start + d * DAY + hours[i] * 3600_000,
      clock: `${i + 1}:00 PM`,
    })),
  ).flat();
}

describe("choosing the reminders to send", () => {
  // The window ends on 8 July at 10:00. Asr fits on 1 to 7 July, which gives 7; Sunrise fits on 2
  // to 8 July and Maghrib on 1 to 7 July, which gives 14.
  test.each([
    ["every chosen time still to come in the next 7 days", ["Asr"], 0, 7],
    ["Sunrise when chosen, Sunset never", ["Sunrise", "Maghrib"], 0, 14],
  ] as const)("%s", (_name, enabled, lead, count) => {
    const chosen = chooseReminders(week(), { enabled, lead }, NOW);
    expect(chosen).toHaveLength(count);
    expect(chosen.every((r) => r.at > NOW && r.at <= NOW + 7 * DAY && r.lead === lead)).toBe(true);
    expect(chosen.map((r) => r.at)).toEqual(chosen.map((r) => r.at).sort((a, b) => a - b));
    expect(new Set(chosen.map((r) => r.prayer))).toEqual(new Set(enabled));
  });

  test("sends each reminder at its time less the lead, with the place's clock text of the time itself", () => {
    const [first] = chooseReminders(week(), { enabled: ["Asr"], lead: 10 }, NOW);
    expect(first).toEqual({ at: Date.UTC(2025, 6, 1, 15, 20), prayer: "Asr", time: "4:00 PM", lead: 10 });
    // Ten minutes before Asr with a 15-minute lead: today's is past, tomorrow's comes first.
    const late = chooseReminders(week(), { enabled: ["Asr"], lead: 15 }, Date.UTC(2025, 6, 1, 15, 20));
    expect(late[0].at).toBe(Date.UTC(2025, 6, 2, 15, 15));
  });

  test("takes at most a week of every time, once each, and skips entries it cannot send", () => {
    const every = { enabled: REMINDER_PRAYERS, lead: 0 } as const;
    // Each would be the first reminder, were it sent: a time that does not occur, a clock text
    // the server refuses, an instant that is no number.
    const unsendable = [
      { name: "Isha", instant: NOW + MINUTE, clock: "-----" },
      { name: "Isha", instant: NOW + 2 * MINUTE, clock: "25:10" },
      { name: "Isha", instant: Number.NaN, clock: "9:00 PM" },
    ];
    // The week goes in twice to create duplicates, and 7 days of six names leave 42.
    const all = chooseReminders([...unsendable, ...week(), ...week()], every, NOW);
    expect(all).toHaveLength(MAX_REMINDERS);
    expect(new Set(all.map((r) => `${r.prayer}${r.at}`)).size).toBe(MAX_REMINDERS);
    expect(all).toEqual(chooseReminders(week(), every, NOW));
    expect(chooseReminders(unsendable, every, NOW)).toEqual([]);
  });

  // The narrow no-break space before AM is accepted, but a trailing space is not, as the pattern
  // must match the whole text.
  test.each([
    ["3:26 PM", true],
    ["15:26", true],
    ["0:05", true],
    ["12:00\u202fAM", true],
    ["25:10", false],
    ["24:00", false],
    ["3:60 PM", false],
    ["-----", false],
    ["3:26 PM ", false],
  ])("the clock text %s is %s", (text, ok) => {
    expect(isClockText(text)).toBe(ok);
  });
});

test.each([
  [{ prayer: "Asr", time: "3:26 PM", lead: 0 }, "Asr at 3:26 PM", "It is time for Asr"],
  [{ prayer: "Fajr", time: "04:12", lead: 15 }, "Fajr at 04:12", "In 15 minutes"],
  [{ prayer: "Sunrise", time: "5:40 AM", lead: 0 }, "Sunrise at 5:40 AM", "The time of Fajr has ended"],
] as const)("the notification of %o", (r, title, body) => {
  expect(reminderNotice(r)).toEqual({ title, body, tag: `reminder-${r.prayer}`, ...r });
});
