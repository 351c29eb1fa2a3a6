// Reminders in the user's language. The server sends English texts with what they were made of
// (the prayer, its clock time, the lead); the page keeps, where the service worker reads them,
// each prayer's title and line already written in the language, so a push reads "عصر ٣:٢٦"
// even while the app is closed. Nothing about the user leaves the phone for it.
import { effect } from "@preact/signals";
import { LEAD_MINUTES, REMINDER_NAMES, type ReminderNotice, TEST_NOTICE } from "../core/reminders";
import type { ClockFormat } from "../core/schedule_state";
import { localClock } from "../i18n/format";
import { formatLocale, isRtl } from "../i18n/locale";
import { textLanguage, tr } from "../i18n/text";

export const REMINDER_TEXTS_CACHE = "tavimor-reminder-texts";
export const REMINDER_TEXTS_PATH = "/reminder-texts.json";
/** Where a prayer's time goes in a kept title. */
const TIME_MARK = "{time}";

function body(prayer: string, lead: number, time: string): string {
  if (lead > 0) return tr("In {lead} minutes", { lead });
  switch (prayer) {
    case "Sunrise":
      return tr("The time of Fajr has ended");
    case "Suhoor":
      return tr("The fast begins");
    case "Iftar":
      return tr("It is time to break the fast");
    case "LastThird":
      return tr("The last third of the night has begun");
    case "FastEve":
      return tr("Suhoor ends at {time}", { time });
    default:
      return tr("It is time for {prayer}", { prayer: reminderName(prayer) });
  }
}

/** What a reminder's name is shown as. */
export function reminderName(name: string): string {
  switch (name) {
    case "Suhoor":
      return tr("Suhoor");
    case "Jumuah":
      return tr("Jumu'ah");
    case "LastThird":
      return tr("Last third of the night");
    case "FastEve":
      return tr("Eve of a fasting day");
    default:
      return tr(name);
  }
}

function title(prayer: string, time: string): string {
  if (prayer === "Suhoor") return tr("Suhoor ends at {time}", { time });
  if (prayer === "FastEve") return tr("Tomorrow is a day of fasting");
  return tr("{prayer} at {time}", { prayer: reminderName(prayer), time });
}

function testNotice(n: ReminderNotice): ReminderNotice {
  return { ...n, title: tr("Test reminder"), body: tr("Prayer reminders will look like this.") };
}

/** A notice written again in the user's language, for the reminders the open app shows itself. */
export function localNotice(n: ReminderNotice, format: ClockFormat): ReminderNotice {
  if (n.tag === TEST_NOTICE.tag) return testNotice(n);
  if (!n.prayer || !n.time) return n;
  const time = localClock(n.time, format);
  return { ...n, title: title(n.prayer, time), body: body(n.prayer, n.lead ?? 0, time) };
}

export interface ReminderTexts {
  lang: string;
  dir: "ltr" | "rtl";
  locale: string;
  format: ClockFormat;
  /** Each prayer's title, with `{time}` where its time goes. */
  titles: Record<string, string>;
  /** Each prayer's line, by lead minutes, with `{time}` where a time goes. */
  bodies: Record<string, Record<string, string>>;
  test: { title: string; body: string };
}

export function reminderTexts(format: ClockFormat): ReminderTexts {
  const lang = textLanguage();
  const titles: Record<string, string> = {};
  const bodies: Record<string, Record<string, string>> = {};
  for (const p of REMINDER_NAMES) {
    titles[p] = title(p, TIME_MARK);
    bodies[p] = Object.fromEntries(LEAD_MINUTES.map((lead) => [String(lead), body(p, lead, TIME_MARK)]));
  }
  const test = testNotice(TEST_NOTICE);
  return {
    lang,
    dir: isRtl(lang) ? "rtl" : "ltr",
    locale: lang === "en" ? "en-US" : formatLocale.peek(),
    format,
    titles,
    bodies,
    test: { title: test.title, body: test.body },
  };
}

async function keep(texts: ReminderTexts): Promise<void> {
  if (typeof caches === "undefined") return;
  const cache = await caches.open(REMINDER_TEXTS_CACHE);
  await cache.put(
    REMINDER_TEXTS_PATH,
    new Response(JSON.stringify(texts), { headers: { "content-type": "application/json" } }),
  );
}

/** Keeps the texts up to date with the language, its table and the clock shown. */
export function keepReminderTexts(format: () => ClockFormat): () => void {
  return effect(() => {
    const texts = reminderTexts(format());
    void keep(texts).catch((e) => console.log(`Reminder texts not kept: ${String(e)}`));
  });
}
