// Prayer reminders: the switches and the lead time, kept in the stores, and the reminders of the
// coming week kept on the companion server, which pushes each at its instant. Only UTC instants,
// prayer names and clock texts leave the phone. Where pushes cannot arrive, a reminder shows as
// an in-app message at its instant while the app is open.
import { signal } from "@preact/signals";
import {
  chooseReminders,
  isLeadMinutes,
  type LeadMinutes,
  REMINDER_DAYS,
  REMINDER_NAMES,
  type Reminder,
  type ReminderNotice,
  type ReminderPrayer,
  reminderNotice,
  TEST_NOTICE,
  type TimeEntry,
} from "../core/reminders";
import { shownClockFormat } from "../i18n/format";
import { msg } from "../i18n/text";
import { showMessage } from "../platform/overlay";
import { type KeyValueStore, preferencesStore, settingsStore } from "../platform/storage";
import { chosenClockFormat } from "../screens/prayers/prayer_settings";
import { PreferencesKeys, SettingsDefaults, SettingsKeys } from "../utils/store_keys";
import { browserPush, type PushPlatform } from "./push_subscription";
import { localNotice } from "./reminder_texts";
import { httpRemindersApi, type RemindersApi, RemindersApiError } from "./reminders_api";

/** What the reminders need of the prayer schedule; the app's wiring fills it in. */
export interface ReminderSchedule {
  /** The times from `fromMs` on for `days` of the place's days; none while no place is known. */
  upcoming(fromMs: number, days: number): readonly TimeEntry[] | Promise<readonly TimeEntry[]>;
  /** Calls back when the place, the method or any setting of the times changes. */
  onChange(listener: () => void): () => void;
}

export type ReminderStatus = "off" | "saving" | "on" | "in-app" | "blocked" | "error";

export const BLOCKED_HOW_TO = msg(
  "Notifications are blocked for Tavimor. To get reminders, allow notifications for this site in the browser's site settings (the icon beside the address), then turn a reminder on again.",
);
export const IN_APP_NOTE = msg(
  "This browser cannot receive reminders while Tavimor is closed: they show here while the app is open. For reminders at any time, add the month's times to your calendar from the timetable, or add Tavimor to the home screen.",
);
export const SERVER_PROBLEM = msg(
  "Reminders could not be saved: the server cannot be reached. Tavimor tries again shortly.",
);
export const PUSH_PROBLEM = msg(
  "Reminders could not be turned on: this browser's push service cannot be reached. Check the connection, then try again.",
);
export const TEST_SENT = msg("Sent");

/**
 * How long one sending of the reminders (or a test) may take before it is given up. With the
 * wait that gathers changes, a switch turned on is answered within 15 seconds.
 */
export const SAVE_TIMEOUT_MS = 12_000;

/** The browser's push service refused a subscription or did not answer in time. */
export class PushServiceError extends Error {
  override name = "PushServiceError";
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PrayerRemindersDeps {
  push: PushPlatform;
  api: RemindersApi;
  settings: KeyValueStore;
  preferences: KeyValueStore;
  now: () => number;
  timers: Timers;
  /** Shows a reminder inside the app. */
  notify: (notice: ReminderNotice) => void;
  /** Changes arriving within this time are sent together. */
  debounceMs: number;
}

/**
 * A time limit over the steps of one sending: each step is raced against it, and once it has
 * passed every later step fails at once, so a late answer continues nothing. What fails says
 * which side did not answer: the push service, or the server.
 */
class Deadline {
  private stage: "server" | "push" = "server";
  private readonly handle: unknown;
  private readonly passed: Promise<never>;

  constructor(
    private readonly timers: Timers,
    ms: number,
  ) {
    let fail: (e: Error) => void = () => {};
    this.passed = new Promise<never>((_, reject) => {
      fail = reject;
    });
    this.passed.catch(() => {});
    this.handle = timers.setTimeout(() => {
      fail(
        this.stage === "push"
          ? new PushServiceError(`The push service did not answer within ${ms} ms.`)
          : new RemindersApiError(`The reminders server did not answer within ${ms} ms.`, 0),
      );
    }, ms);
  }

  run<T>(step: Promise<T>, stage: "server" | "push" = "server"): Promise<T> {
    this.stage = stage;
    return Promise.race([step, this.passed]);
  }

  end(): void {
    this.timers.clearTimeout(this.handle);
  }
}

const noSchedule: ReminderSchedule = { upcoming: () => [], onChange: () => () => {} };
const RETRY_MS = 60_000;
const DATE_CHECK_MS = 60_000;
/** setTimeout's longest wait. */
const MAX_TIMER_MS = 2 ** 31 - 1;

function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export class PrayerReminders {
  /** The times with their switch on, in the settings' order. */
  readonly enabled = signal<readonly ReminderPrayer[]>([]);
  readonly lead = signal<LeadMinutes>(0);
  /** Jumu'ah's own lead: the walk to the mosque, not the time of a prayer at home. */
  readonly jumuahLead = signal<LeadMinutes>(SettingsDefaults.jumuahLeadMinutes);
  readonly status = signal<ReminderStatus>("off");
  /** A line for the settings: how to allow notifications, or what went wrong. */
  readonly problem = signal<string | null>(null);

  private schedule: ReminderSchedule = noSchedule;
  private unwatch: () => void = () => {};
  private debounce: unknown = null;
  private retry: unknown = null;
  private dateTimer: unknown = null;
  private inAppTimer: unknown = null;
  private syncing: Promise<void> | null = null;
  private dirty = false;
  private lastDate = "";
  private started = false;
  /** Switches turned on since the reminders were last saved: off again if pushes cannot be had. */
  private pendingOn = new Set<ReminderPrayer>();

  constructor(private readonly deps: PrayerRemindersDeps) {}

  /** The schedule the reminders are taken from; a change of it sends them again. */
  attachSchedule(schedule: ReminderSchedule): void {
    this.unwatch();
    this.schedule = schedule;
    this.unwatch = schedule.onChange(() => this.sync());
    if (this.started) this.sync();
  }

  /** Reads the stored choices. */
  load(): void {
    const stored = this.deps.settings.getStringList(SettingsKeys.reminderPrayers) ?? [];
    this.enabled.value = REMINDER_NAMES.filter((p) => stored.includes(p));
    const lead = this.deps.settings.getInt(
      SettingsKeys.reminderLeadMinutes,
      SettingsDefaults.reminderLeadMinutes,
    );
    this.lead.value = isLeadMinutes(lead) ? lead : 0;
    const jumuah = this.deps.settings.getInt(
      SettingsKeys.jumuahLeadMinutes,
      SettingsDefaults.jumuahLeadMinutes,
    );
    this.jumuahLead.value = isLeadMinutes(jumuah) ? jumuah : SettingsDefaults.jumuahLeadMinutes;
  }

  /** At each start: the reminders go to the server again, and again whenever the date changes. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load();
    this.lastDate = localDate(this.deps.now());
    this.watchDate();
    void this.flush();
  }

  stop(): void {
    this.started = false;
    this.unwatch();
    for (const t of [this.debounce, this.retry, this.dateTimer, this.inAppTimer])
      if (t !== null) this.deps.timers.clearTimeout(t);
    this.debounce = this.retry = this.dateTimer = this.inAppTimer = null;
  }

  get pushSupported(): boolean {
    return this.deps.push.supported();
  }

  /**
   * A switch tapped. Turning one on asks for notification permission from this tap when it has
   * not been asked; a refusal leaves every switch off and says how to allow notifications later.
   */
  async toggle(prayer: ReminderPrayer, on: boolean): Promise<void> {
    if (on && this.pushSupported) {
      const { push } = this.deps;
      // Asked before anything else is awaited, so the browser sees the tap behind it.
      const permission = push.permission() === "default" ? await push.requestPermission() : push.permission();
      if (permission !== "granted") {
        this.problem.value = BLOCKED_HOW_TO;
        return;
      }
    }
    const set = new Set(this.enabled.value);
    if (on) {
      if (!set.has(prayer)) this.pendingOn.add(prayer);
      set.add(prayer);
    } else {
      set.delete(prayer);
      this.pendingOn.delete(prayer);
    }
    this.enabled.value = REMINDER_NAMES.filter((p) => set.has(p));
    this.deps.settings.put(SettingsKeys.reminderPrayers, [...this.enabled.value]);
    this.sync();
  }

  chooseLead(minutes: number): void {
    if (!isLeadMinutes(minutes)) return;
    this.lead.value = minutes;
    this.deps.settings.put(SettingsKeys.reminderLeadMinutes, minutes);
    this.sync();
  }

  chooseJumuahLead(minutes: number): void {
    if (!isLeadMinutes(minutes)) return;
    this.jumuahLead.value = minutes;
    this.deps.settings.put(SettingsKeys.jumuahLeadMinutes, minutes);
    this.sync();
  }

  /** Sends a test reminder; the text (an id to look up) saying what happened: "Sent", or why not. */
  async sendTest(): Promise<string> {
    if (!this.pushSupported) {
      this.deps.notify(TEST_NOTICE);
      return "";
    }
    await this.flush();
    const token = this.deps.preferences.getString(PreferencesKeys.reminderToken);
    if (!token || this.status.value !== "on") return this.problem.value ?? msg("Turn a reminder on first.");
    const deadline = new Deadline(this.deps.timers, SAVE_TIMEOUT_MS);
    try {
      await deadline.run(this.deps.api.test(token));
      return TEST_SENT;
    } catch (e) {
      console.log(`Test reminder not sent: ${String(e)}`);
      if (e instanceof RemindersApiError && (e.status === 404 || e.status === 410)) {
        // The server or the push service forgot this phone: subscribe anew.
        this.forgetToken();
        this.sync();
        return msg("Reminders were set up again; try the test once more.");
      }
      if (e instanceof RemindersApiError && e.status === 429)
        return msg("Wait a moment before the next test.");
      if (e instanceof RemindersApiError && e.status === 0)
        return msg("The test reminder could not be sent: the server cannot be reached.");
      return msg("The test reminder could not be sent. Try again later.");
    } finally {
      deadline.end();
    }
  }

  /** Asks for the reminders to be sent again soon; changes close together go as one. */
  sync(): void {
    if (this.debounce !== null) this.deps.timers.clearTimeout(this.debounce);
    this.debounce = this.deps.timers.setTimeout(() => {
      this.debounce = null;
      void this.flush();
    }, this.deps.debounceMs);
  }

  /** Sends the reminders now; resolves when they are where they should be (or failed). */
  async flush(): Promise<void> {
    if (this.debounce !== null) {
      this.deps.timers.clearTimeout(this.debounce);
      this.debounce = null;
    }
    if (this.syncing) {
      this.dirty = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      try {
        do {
          this.dirty = false;
          await this.syncOnce();
        } while (this.dirty);
      } finally {
        // Cleared in the same step as the last check, so no request in between is lost.
        this.syncing = null;
      }
    })();
    return this.syncing;
  }

  /** The reminders of the coming week for the current choices. */
  async reminders(): Promise<Reminder[]> {
    if (this.enabled.value.length === 0) return [];
    const now = this.deps.now();
    const times = await this.schedule.upcoming(now, REMINDER_DAYS + 1);
    return chooseReminders(
      times,
      {
        enabled: this.enabled.value,
        lead: this.lead.value,
        // The night's third and a fast's eve come at their instant.
        leads: { Jumuah: this.jumuahLead.value, LastThird: 0, FastEve: 0 },
      },
      now,
    );
  }

  private async syncOnce(): Promise<void> {
    if (this.retry !== null) this.deps.timers.clearTimeout(this.retry);
    this.retry = null;
    // Whether any is on is read before waiting for the times: a change meanwhile comes next.
    const on = this.enabled.value.length > 0;
    const reminders = await this.reminders().catch((e: unknown) => {
      console.log(`Reminder times unavailable: ${String(e)}`);
      return [];
    });
    if (!this.pushSupported) {
      this.planInApp(reminders);
      this.status.value = on ? "in-app" : "off";
      this.problem.value = on ? IN_APP_NOTE : null;
      return;
    }
    const deadline = new Deadline(this.deps.timers, SAVE_TIMEOUT_MS);
    try {
      if (!on) {
        await this.unsubscribe(deadline);
        this.status.value = "off";
        // The how-to line stays after a refusal: it is why every switch is off.
        if (this.problem.value !== BLOCKED_HOW_TO) this.problem.value = null;
        return;
      }
      if (this.deps.push.permission() !== "granted") {
        // Allowed once, blocked later in the browser's settings.
        this.status.value = "blocked";
        this.problem.value = BLOCKED_HOW_TO;
        return;
      }
      this.status.value = "saving";
      await this.save(reminders, deadline);
      this.pendingOn.clear();
      this.status.value = "on";
      this.problem.value = null;
    } catch (e) {
      console.log(`Reminders not saved: ${String(e)}`);
      if (e instanceof PushServiceError) {
        // No subscription to be had: the switches just turned on go back off, and say why.
        this.turnOffPending();
        this.problem.value = PUSH_PROBLEM;
        if (this.enabled.value.length === 0) {
          this.status.value = "off";
          return;
        }
        this.status.value = "error";
        this.retryLater(RETRY_MS);
        return;
      }
      const wait =
        e instanceof RemindersApiError && e.status === 429 ? (e.retryAfterMs ?? RETRY_MS) : RETRY_MS;
      this.status.value = "error";
      this.problem.value = SERVER_PROBLEM;
      this.retryLater(wait);
    } finally {
      deadline.end();
    }
  }

  private retryLater(wait: number): void {
    if (!this.started) return;
    this.retry = this.deps.timers.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, wait);
  }

  private turnOffPending(): void {
    if (this.pendingOn.size === 0) return;
    this.enabled.value = this.enabled.value.filter((p) => !this.pendingOn.has(p));
    this.pendingOn.clear();
    this.deps.settings.put(SettingsKeys.reminderPrayers, [...this.enabled.value]);
  }

  private async save(reminders: Reminder[], deadline: Deadline): Promise<void> {
    const { api, push, preferences } = this.deps;
    const key = await deadline.run(api.publicKey());
    const subscription = await deadline.run(
      push.subscribe(key).catch((e: unknown) => {
        throw new PushServiceError(`The push service refused a subscription (${String(e)}).`);
      }),
      "push",
    );
    const token = preferences.getString(PreferencesKeys.reminderToken);
    const endpoint = preferences.getString(PreferencesKeys.reminderEndpoint);
    if (token && endpoint === subscription.endpoint) {
      try {
        await deadline.run(api.replace(token, reminders));
        return;
      } catch (e) {
        // A token the server no longer knows: the subscription is saved anew below.
        if (!(e instanceof RemindersApiError && e.status === 404)) throw e;
      }
    }
    const fresh = await deadline.run(api.save(subscription, reminders));
    preferences.put(PreferencesKeys.reminderToken, fresh);
    preferences.put(PreferencesKeys.reminderEndpoint, subscription.endpoint);
  }

  /** Deletes the subscription at the server, then in the browser; nothing to do without one. */
  private async unsubscribe(deadline: Deadline): Promise<void> {
    const token = this.deps.preferences.getString(PreferencesKeys.reminderToken);
    if (!token) return;
    try {
      await deadline.run(this.deps.api.remove(token));
    } catch (e) {
      if (!(e instanceof RemindersApiError && e.status === 404)) throw e;
    }
    this.forgetToken();
    // The server has forgotten it: a browser that does not answer keeps a subscription no one pushes to.
    await deadline.run(this.deps.push.unsubscribe(), "push").catch(() => {});
  }

  private forgetToken(): void {
    this.deps.preferences.delete(PreferencesKeys.reminderToken);
    this.deps.preferences.delete(PreferencesKeys.reminderEndpoint);
  }

  /** Without pushes: a timer for the next reminder, shown in the app, then the one after. */
  private planInApp(reminders: Reminder[]): void {
    if (this.inAppTimer !== null) this.deps.timers.clearTimeout(this.inAppTimer);
    this.inAppTimer = null;
    const next = reminders[0];
    if (!next || !this.started) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, next.at - this.deps.now()));
    this.inAppTimer = this.deps.timers.setTimeout(() => {
      this.inAppTimer = null;
      if (this.deps.now() >= next.at) this.deps.notify(reminderNotice(next));
      void this.reminders().then((list) => this.planInApp(list));
    }, wait);
  }

  /** Checks the device's date each minute: a new day (or a changed clock) sends the week again. */
  private watchDate(): void {
    this.dateTimer = this.deps.timers.setTimeout(() => {
      const today = localDate(this.deps.now());
      if (today !== this.lastDate) {
        this.lastDate = today;
        this.sync();
      }
      if (this.started) this.watchDate();
    }, DATE_CHECK_MS);
  }
}

function defaultReminderDeps(): PrayerRemindersDeps {
  return {
    push: browserPush,
    api: httpRemindersApi(),
    settings: settingsStore,
    preferences: preferencesStore,
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    notify: (notice) => {
      const n = localNotice(notice, shownClockFormat(chosenClockFormat()));
      showMessage(n.body, { kind: "top", title: n.title, durationMs: 15_000 });
    },
    debounceMs: 1500,
  };
}

/** The one set of reminders of the app. */
export const prayerReminders = new PrayerReminders(defaultReminderDeps());
