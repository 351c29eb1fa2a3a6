// Prayer reminders as the phone sends them and the server pushes them: which instants, in what
// form, and the texts of the notification. Shared by the app and the companion server.

/** The times a reminder can be set for, in the order the settings list them. */
export const REMINDER_PRAYERS = ["Fajr", "Sunrise", "Dhuhr", "Asr", "Maghrib", "Isha"] as const;
/**
 * The other times' reminders: the end of Suhoor and Iftar in Ramadan, Jumu'ah, the last third of
 * the night and the eve of a fast. Plain identifiers, so tags and topics stay valid.
 */
export const EXTRA_REMINDERS = ["Suhoor", "Iftar", "Jumuah", "LastThird", "FastEve"] as const;
export type ExtraReminder = (typeof EXTRA_REMINDERS)[number];
/** Every name a reminder may have. */
export const REMINDER_NAMES = [...REMINDER_PRAYERS, ...EXTRA_REMINDERS] as const;
export type ReminderPrayer = (typeof REMINDER_NAMES)[number];

/** Minutes before the time that a reminder may come. */
export const LEAD_MINUTES = [0, 5, 10, 15, 30] as const;
export type LeadMinutes = (typeof LEAD_MINUTES)[number];

/** How far ahead the phone sends reminders, and how far ahead the server takes them. */
export const REMINDER_DAYS = 7;
export const ACCEPTED_DAYS = 8;
/** Of the six prayer times' reminders. */
export const MAX_REMINDERS = REMINDER_DAYS * REMINDER_PRAYERS.length;
/** Of all, the other times' too: what the server takes at once. */
export const MAX_ALL_REMINDERS = REMINDER_DAYS * REMINDER_NAMES.length;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * One reminder on the wire: when to send it (UTC milliseconds), which time it is for, and that
 * time as the place's clock shows it ("3:26 PM"), so no zone or place ever leaves the phone.
 */
export interface Reminder {
  at: number;
  prayer: ReminderPrayer;
  time: string;
  lead: LeadMinutes;
}

/** One time of a prayer schedule: its name, the instant it begins and its text on the place's clock. */
export interface TimeEntry {
  name: string;
  instant: number;
  clock: string;
}

export interface ReminderChoice {
  enabled: readonly ReminderPrayer[];
  lead: LeadMinutes;
  /** A lead of its own for some names (the night's third and a fast's eve come at their instant). */
  leads?: Partial<Record<ReminderPrayer, LeadMinutes>>;
}

export function isReminderPrayer(value: unknown): value is ReminderPrayer {
  return typeof value === "string" && (REMINDER_NAMES as readonly string[]).includes(value);
}

function isPrayerTime(name: string): boolean {
  return (REMINDER_PRAYERS as readonly string[]).includes(name);
}

export function isLeadMinutes(value: unknown): value is LeadMinutes {
  return typeof value === "number" && (LEAD_MINUTES as readonly number[]).includes(value);
}

/** A clock text of 12 or 24 hours ("3:26 PM", "15:26"), and nothing else. */
export function isClockText(value: unknown): value is string {
  return typeof value === "string" && /^(?:[01]?\d|2[0-3]):[0-5]\d(?:[ \u202f][AP]M)?$/.test(value);
}

/**
 * The reminders of the chosen times whose sending instant lies after `now` and within
 * `days` days, earliest first, at most one per time and instant.
 */
export function chooseReminders(
  schedule: readonly TimeEntry[],
  choice: ReminderChoice,
  now: number,
  days: number = REMINDER_DAYS,
): Reminder[] {
  const end = now + days * DAY;
  const seen = new Set<string>();
  const out: Reminder[] = [];
  for (const entry of schedule) {
    const prayer = entry.name;
    if (!isReminderPrayer(prayer) || !choice.enabled.includes(prayer)) continue;
    if (!Number.isFinite(entry.instant) || !isClockText(entry.clock)) continue;
    const lead = choice.leads?.[prayer] ?? choice.lead;
    const at = entry.instant - lead * MINUTE;
    const key = `${prayer}@${at}`;
    if (at <= now || at > end || seen.has(key)) continue;
    seen.add(key);
    out.push({ at, prayer, time: entry.clock, lead });
  }
  out.sort((a, b) => a.at - b.at);
  // A week of each kind at most: the six times' and the others' each within their own bound.
  const prayers = out.filter((r) => isPrayerTime(r.prayer)).slice(0, MAX_REMINDERS);
  const others = out.filter((r) => !isPrayerTime(r.prayer)).slice(0, MAX_ALL_REMINDERS - MAX_REMINDERS);
  return [...prayers, ...others].sort((a, b) => a.at - b.at);
}

/**
 * What a notification shows: the title, a line under it, and the tag that replaces an older one.
 * A push carries its message's id too: a copy of the same message is shown once.
 */
export interface ReminderNotice {
  title: string;
  body: string;
  tag: string;
  id?: string;
  /** What the texts were made of, so the phone can write them again in the user's language. */
  prayer?: string;
  time?: string;
  lead?: number;
}

/** The other times' English texts, `{time}` standing for the clock time: a title, and the line at the time. */
const EXTRA_NOTICES: Readonly<Record<ExtraReminder, { title: string; atTime: string }>> = {
  Suhoor: { title: "Suhoor ends at {time}", atTime: "The fast begins" },
  Iftar: { title: "Iftar at {time}", atTime: "It is time to break the fast" },
  Jumuah: { title: "Jumu'ah at {time}", atTime: "It is time for Jumu'ah" },
  LastThird: { title: "Last third of the night at {time}", atTime: "The last third of the night has begun" },
  FastEve: { title: "Tomorrow is a day of fasting", atTime: "Suhoor ends at {time}" },
};

function extraNotice(name: string): { title: string; atTime: string } | undefined {
  return Object.hasOwn(EXTRA_NOTICES, name) ? EXTRA_NOTICES[name as ExtraReminder] : undefined;
}

export function reminderNotice(r: Pick<Reminder, "prayer" | "time" | "lead">): ReminderNotice {
  const extra = extraNotice(r.prayer);
  return {
    title: extra ? extra.title.replace("{time}", r.time) : `${r.prayer} at ${r.time}`,
    body:
      r.lead > 0
        ? `In ${r.lead} minutes`
        : extra
          ? extra.atTime.replace("{time}", r.time)
          : r.prayer === "Sunrise"
            ? "The time of Fajr has ended"
            : `It is time for ${r.prayer}`,
    tag: `reminder-${r.prayer}`,
    prayer: r.prayer,
    time: r.time,
    lead: r.lead,
  };
}

export const TEST_NOTICE: ReminderNotice = {
  title: "Test reminder",
  body: "Prayer reminders will look like this.",
  tag: "reminder-test",
};
