// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Reminder, ReminderNotice, TimeEntry } from "../core/reminders";
import { KeyValueStore } from "../platform/storage";
import { MemoryBackend } from "../test/memory_backend";
import { PreferencesKeys, SettingsKeys } from "../utils/store_keys";
import {
  BLOCKED_HOW_TO,
  IN_APP_NOTE,
  PrayerReminders,
  PUSH_PROBLEM,
  type ReminderSchedule,
  SAVE_TIMEOUT_MS,
  SERVER_PROBLEM,
} from "./prayer_reminders";
import type { NotificationPermissionState, PushPlatform, PushSubscriptionData } from "./push_subscription";
import { type RemindersApi, RemindersApiError } from "./reminders_api";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Ten in the morning UTC on 1 July, so that day's Asr at 15:30 and Maghrib at 19:05 still lie
 * ahead when a test starts.
 */
const START = Date.UTC(2025, 6, 1, 10, 0);
/**
 * The fake browser hands this out at each subscribe. Its endpoint is what a stored endpoint must
 * equal for the list to be replaced under the old token instead of saved anew.
 */
const SUB: PushSubscriptionData = {
  endpoint: "https://push.example.com/abc",
  keys: { p256dh: "p", auth: "a" },
};

/** Timers of a clock the test moves. */
class FakeTime {
  now = START;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private id = 0;
  setTimeout = (fn: () => void, ms: number) => {
    this.timers.push({ at: this.now + ms, fn, id: ++this.id });
    return this.id;
  };
  /**
   * Handles are compared by identity; clearing one that has already run or was never given changes
   * nothing.
   */
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Runs the timers due within the next `ms` in order of their instants. The list is looked
   * through again on each round, so a timer set by a callback still runs in this call if it falls
   * due before the end: a retry set at 60 s runs within an advance of 90 s.
   */
  async advance(ms: number, settle: () => Promise<void>) {
    const end = this.now + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // Taken out before it is called, so it runs once and the loop can end.
      this.timers = this.timers.filter((t) => t !== next);
      // The clock stands at the timer's own instant while it runs, so a wait started in the
      // callback counts from there and not from the end of the advance.
      this.now = next.at;
      next.fn();
      // Promise chains started by this timer finish before the next one runs; otherwise a later
      // timer could overtake the work of an earlier one.
      await settle();
    }
    this.now = end;
    await settle();
  }
}

/** A week of Asr and Maghrib on a place's clock. */
function weekOf(from: number): TimeEntry[] {
  // Nine days from midnight UTC on 1 July, more than the seven reminders per prayer the tests
  // expect, so the cut to a week comes from the code under test.
  const day0 = Date.UTC(2025, 6, 1);
  return Array.from({ length: 9 }, (_, d) => [
    { name: "Asr", instant: day0 + d * DAY + 15.5 * 3600_000, clock: "3:30 PM" },
    { name: "Sunset", instant: day0 + d * DAY + 19 * 3600_000, clock: "7:00 PM" },
    { name: "Maghrib", instant: day0 + d * DAY + 19 * 3600_000 + 5 * MINUTE, clock: "7:05 PM" },
  ])
    .flat()
    .filter((e) => e.instant > from);
}

let time: FakeTime;
let permission: NotificationPermissionState;
/** What the person answers when asked. */
let answer: NotificationPermissionState;
let push: PushPlatform;
let supported: boolean;
/**
 * Only requests that succeeded are recorded here; a save or replace that throws leaves no entry.
 */
let calls: { op: string; token?: string; reminders?: Reminder[]; subscription?: unknown }[];
/**
 * Errors to come, first in first out. Each save or replace takes one, whichever of the two comes
 * next; the other requests do not look here.
 */
let failures: Error[];
let notices: ReminderNotice[];
let settings: KeyValueStore;
let preferences: KeyValueStore;
let scheduleListeners: (() => void)[];
let reminders: PrayerReminders;

const api: RemindersApi = {
  async publicKey() {
    return "server-key";
  },
  async save(subscription, list) {
    const e = failures.shift();
    if (e) throw e;
    calls.push({ op: "save", subscription, reminders: list });
    // The number is the count of all recorded calls, this one included: a save that comes first
    // gives token-1, a save after one other call gives token-2.
    return `token-${calls.length}`;
  },
  async replace(token, list) {
    const e = failures.shift();
    if (e) throw e;
    calls.push({ op: "replace", token, reminders: list });
  },
  async remove(token) {
    calls.push({ op: "remove", token });
  },
  async test(token) {
    calls.push({ op: "test", token });
  },
};

/**
 * The number of days asked for is ignored. Listeners are only gathered, so a test can call them to
 * play a change of the place or the method.
 */
const schedule: ReminderSchedule = {
  upcoming: (from) => weekOf(from),
  onChange: (l) => {
    scheduleListeners.push(l);
    return () => {};
  },
};

/**
 * Gives real turns of the event loop, not fake time, so chains of awaits can run on while the
 * clock of the test stands still.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
};
const advance = (ms: number) => time.advance(ms, settle);

beforeEach(() => {
  time = new FakeTime();
  permission = "default";
  answer = "granted";
  supported = true;
  push = {
    supported: () => supported,
    permission: () => permission,
    requestPermission: vi.fn(async () => {
      // Later reads of the permission see the answer too, as in a browser, so a second switch does
      // not ask again.
      permission = answer;
      return answer;
    }),
    subscribe: vi.fn(async () => SUB),
    unsubscribe: vi.fn(async () => {}),
  };
  calls = [];
  failures = [];
  notices = [];
  scheduleListeners = [];
  // Fresh stores for each test: a token or switch kept from an earlier one would change whether
  // the first request is a save or a replace.
  settings = new KeyValueStore("s.", new MemoryBackend(), null);
  preferences = new KeyValueStore("p.", new MemoryBackend(), null);
  settings.open();
  preferences.open();
  vi.spyOn(console, "log").mockImplementation(() => {});
  reminders = new PrayerReminders({
    push,
    api,
    settings,
    preferences,
    // Read through functions, here and in the fake push platform, so that a change a test makes
    // after this point is seen.
    now: () => time.now,
    timers: time,
    notify: (n) => notices.push(n),
    debounceMs: 1000,
  });
  // Attached before the start, this only registers the listener; nothing is sent until a test
  // calls start.
  reminders.attachSchedule(schedule);
});

async function turnOn(...prayers: ("Asr" | "Maghrib")[]) {
  for (const p of prayers) await reminders.toggle(p, true);
  // Exactly the wait that gathers changes, so the switches above go out in one request, and the
  // time limit of that sending starts at this instant.
  await advance(1000);
}

describe("switching reminders", () => {
  test("the first switch asks for permission; granted, the week's reminders of that time go to the server", async () => {
    reminders.start();
    await turnOn("Asr");
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    // The start itself also ran a sync, but with no switch on and no token stored it sent nothing.
    expect(calls).toHaveLength(1);
    const [save] = calls;
    expect(save.op).toBe("save");
    expect(save.subscription).toEqual(SUB);
    expect(save.reminders).toHaveLength(7);
    // Nothing but instants, names, clock texts and lead minutes.
    for (const r of save.reminders ?? [])
      expect(Object.keys(r).sort()).toEqual(["at", "lead", "prayer", "time"]);
    expect(save.reminders?.[0]).toEqual({
      at: START + 5.5 * 3600_000,
      prayer: "Asr",
      time: "3:30 PM",
      lead: 0,
    });
    expect(reminders.status.value).toBe("on");
    expect(settings.getStringList(SettingsKeys.reminderPrayers)).toEqual(["Asr"]);
    expect(preferences.getString(PreferencesKeys.reminderToken)).toBe("token-1");
  });

  test("a refusal leaves every switch off and says how to allow notifications", async () => {
    answer = "denied";
    reminders.start();
    await reminders.toggle("Asr", true);
    // Well past the gathering wait of one second: a refused switch returns before it asks for a
    // sync, so no request can follow.
    await advance(5000);
    expect(reminders.enabled.value).toEqual([]);
    expect(reminders.status.value).toBe("off");
    // The sync at the start, with every switch off, clears other problem lines but leaves this one
    // standing.
    expect(reminders.problem.value).toBe(BLOCKED_HOW_TO);
    expect(push.subscribe).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test("later changes replace the list under the token, one request for changes close together", async () => {
    permission = "granted";
    reminders.start();
    await turnOn("Asr");
    await reminders.toggle("Maghrib", true);
    // This restarts the one second wait begun by the switch before it, so both changes travel in a
    // single replace.
    reminders.chooseLead(10);
    await advance(1000);
    expect(calls.map((c) => c.op)).toEqual(["save", "replace"]);
    const replaced = calls[1].reminders ?? [];
    expect(calls[1].token).toBe("token-1");
    // Seven Asr and seven Maghrib. The first moves from 15:30 to 15:20 UTC for the lead of ten
    // minutes, while its clock text stays that of the prayer.
    expect(replaced).toHaveLength(14);
    expect(replaced[0]).toEqual({
      at: START + 5.5 * 3600_000 - 10 * MINUTE,
      prayer: "Asr",
      time: "3:30 PM",
      lead: 10,
    });
  });

  test("every switch off deletes the subscription at the server and in the browser", async () => {
    permission = "granted";
    reminders.start();
    await turnOn("Asr");
    await reminders.toggle("Asr", false);
    await advance(1000);
    expect(calls.map((c) => c.op)).toEqual(["save", "remove"]);
    expect(push.unsubscribe).toHaveBeenCalled();
    expect(preferences.getString(PreferencesKeys.reminderToken)).toBeUndefined();
    expect(reminders.status.value).toBe("off");
  });
});

describe("sending again", () => {
  test("at each start, when the schedule changes, and when the date changes", async () => {
    permission = "granted";
    // Stored before the start, because the switches are read from the store there. Token and
    // matching endpoint together make the first request a replace.
    settings.put(SettingsKeys.reminderPrayers, ["Maghrib"]);
    preferences.put(PreferencesKeys.reminderToken, "kept");
    preferences.put(PreferencesKeys.reminderEndpoint, SUB.endpoint);
    reminders.start();
    await settle();
    expect(calls.map((c) => [c.op, c.token])).toEqual([["replace", "kept"]]);

    for (const l of scheduleListeners) l();
    await advance(1000);
    expect(calls).toHaveLength(2);

    // Past midnight the list starts a day later.
    await advance(25 * 3600_000);
    // The date is checked about 1500 times in these 25 hours, but only a changed date asks for a
    // sync, so a single request is added.
    expect(calls).toHaveLength(3);
    expect(calls[2].reminders?.[0].at).toBe(Date.UTC(2025, 6, 2, 19, 5));
  });

  test("a token the server no longer knows, or another endpoint, saves the subscription anew", async () => {
    permission = "granted";
    settings.put(SettingsKeys.reminderPrayers, ["Asr"]);
    preferences.put(PreferencesKeys.reminderToken, "stale");
    preferences.put(PreferencesKeys.reminderEndpoint, SUB.endpoint);
    // Meant for the replace, which takes it from the queue and throws; the save that follows in
    // the same sync finds the queue empty and succeeds.
    failures.push(new RemindersApiError("No subscription has this token.", 404));
    reminders.start();
    await settle();
    expect(calls.map((c) => c.op)).toEqual(["save"]);
    expect(preferences.getString(PreferencesKeys.reminderToken)).toBe("token-1");

    // The token is still known, but it belongs to another endpoint, so no replace is tried.
    preferences.put(PreferencesKeys.reminderEndpoint, "https://push.example.com/old");
    reminders.sync();
    await advance(1000);
    expect(calls.map((c) => c.op)).toEqual(["save", "save"]);
  });

  test("an unreachable server says so and is tried again; a busy one after the wait it asks", async () => {
    permission = "granted";
    settings.put(SettingsKeys.reminderPrayers, ["Asr"]);
    // With no token stored, both errors meet a save. The first is tried again after the usual 60
    // s; the second asks for 20 s, so the save that succeeds comes 80 s after the start.
    failures.push(new RemindersApiError("down", 0), new RemindersApiError("busy", 429, 20_000));
    reminders.start();
    await settle();
    expect(reminders.status.value).toBe("error");
    expect(reminders.problem.value).toBe(SERVER_PROBLEM);
    await advance(60_000);
    expect(calls).toEqual([]);
    await advance(20_000);
    expect(calls.map((c) => c.op)).toEqual(["save"]);
    expect(reminders.status.value).toBe("on");
    expect(reminders.problem.value).toBeNull();
  });
});

describe("an answer within 15 seconds", () => {
  const never = () => new Promise<never>(() => {});

  test.each([
    ["does not answer", SAVE_TIMEOUT_MS],
    ["refuses", 0],
  ])("a switch turned on while the push service %s goes back off and says why", async (_, waited) => {
    permission = "granted";
    // Holds the resolver of the pending subscription, to be answered after the time limit. In the
    // row that refuses it stays a function that does nothing.
    let late: (s: PushSubscriptionData) => void = () => {};
    vi.mocked(push.subscribe).mockImplementationOnce(() =>
      waited > 0
        ? new Promise((ok) => {
            late = ok;
          })
        : Promise.reject(new DOMException("Registration failed - push service not available", "AbortError")),
    );
    reminders.start();
    await reminders.toggle("Asr", true);
    // The switch shows as on at once, before anything is sent; it is taken back only if the push
    // service fails.
    expect(reminders.enabled.value).toEqual(["Asr"]);
    await advance(1000);
    if (waited > 0) {
      expect(reminders.status.value).toBe("saving");
      // One millisecond short of the limit. With the gathering second before it, the person has
      // the answer after 13 s.
      await advance(waited - 1);
      expect(reminders.status.value).toBe("saving");
      await advance(1);
    }
    expect(reminders.status.value).toBe("off");
    expect(reminders.problem.value).toBe(PUSH_PROBLEM);
    expect(reminders.enabled.value).toEqual([]);
    expect(settings.getStringList(SettingsKeys.reminderPrayers)).toEqual([]);
    // A subscription that comes after all leads to nothing.
    late(SUB);
    // Longer than the retry wait of a minute. With no switch left on no retry is planned, and the
    // step after the subscription was never reached.
    await advance(5 * MINUTE);
    expect(calls).toEqual([]);
    expect(reminders.status.value).toBe("off");
  });

  test("a switch already saved stays on when the push service fails for one turned on after it", async () => {
    permission = "granted";
    reminders.start();
    await turnOn("Asr");
    // The subscription is asked for again at each sending, even with a token stored, so a failing
    // push service also hits later changes.
    vi.mocked(push.subscribe).mockImplementationOnce(never);
    await turnOn("Maghrib");
    await advance(SAVE_TIMEOUT_MS);
    // The first save cleared the list of switches still waiting, so only Maghrib counts as just
    // turned on and goes back off.
    expect(reminders.enabled.value).toEqual(["Asr"]);
    expect(reminders.problem.value).toBe(PUSH_PROBLEM);
    expect(reminders.status.value).toBe("error");
    // Tried again a minute later, with what is on.
    await advance(MINUTE);
    expect(calls.map((c) => c.op)).toEqual(["save", "replace"]);
    expect(reminders.status.value).toBe("on");
  });

  test("a server that does not answer ends the saving as unreachable: the switch stays on and it is tried again", async () => {
    permission = "granted";
    // The fake server is shared by all tests here, so the spy is taken off again at the end. Only
    // the first save hangs; the retry reaches the usual one.
    const save = vi.spyOn(api, "save").mockImplementationOnce(never);
    reminders.start();
    await turnOn("Asr");
    await advance(SAVE_TIMEOUT_MS);
    expect(reminders.status.value).toBe("error");
    expect(reminders.problem.value).toBe(SERVER_PROBLEM);
    // Unlike a failing push service, a silent server takes no switch back: the choice is kept and
    // sent again after a minute.
    expect(reminders.enabled.value).toEqual(["Asr"]);
    await advance(MINUTE);
    expect(reminders.status.value).toBe("on");
    save.mockRestore();
  });

  test("the test reminder says it was sent, or that the server did not answer", async () => {
    permission = "granted";
    reminders.start();
    await turnOn("Asr");
    expect(await reminders.sendTest()).toBe("Sent");
    const test = vi.spyOn(api, "test").mockImplementationOnce(never);
    const answer = reminders.sendTest();
    // The reminders go first; then the test, which the server does not answer.
    await settle();
    await advance(SAVE_TIMEOUT_MS);
    expect(await answer).toBe("The test reminder could not be sent: the server cannot be reached.");
    test.mockRestore();
  });
});

describe("without pushes", () => {
  beforeEach(() => {
    // Runs after the outer setup, which is in time because support is asked for through a function
    // at each use.
    supported = false;
  });

  test("each reminder shows in the app at its instant while it is open, and nothing goes to the server", async () => {
    reminders.start();
    await turnOn("Asr");
    expect(reminders.status.value).toBe("in-app");
    expect(reminders.problem.value).toBe(IN_APP_NOTE);
    // The switch already used up 1000 ms, so this stops one millisecond before 15:30 UTC.
    await advance(5.5 * 3600_000 - 1001);
    expect(notices).toEqual([]);
    await advance(1);
    expect(notices).toMatchObject([
      { title: "Asr at 3:30 PM", body: "It is time for Asr", tag: "reminder-Asr" },
    ]);
    await advance(DAY);
    // After each notice the next timer is planned from a new list. The schedule gives only times
    // after now, so the reminder just shown does not come twice.
    expect(notices).toHaveLength(2);
    expect(calls).toEqual([]);
    expect(push.requestPermission).not.toHaveBeenCalled();
  });

  test("the test reminder shows in the app", async () => {
    reminders.start();
    // The text is empty because the message in the app is itself the answer.
    expect(await reminders.sendTest()).toBe("");
    expect(notices.map((n) => n.title)).toEqual(["Test reminder"]);
  });
});

test("a test reminder goes through the server under the token", async () => {
  permission = "granted";
  reminders.start();
  await turnOn("Asr");
  expect(await reminders.sendTest()).toBe("Sent");
  // Only the last call is looked at, since a test first sends the reminders again, here as a
  // replace.
  expect(calls.at(-1)).toEqual({ op: "test", token: "token-1" });
});

describe("the other times' reminders", () => {
  // Asr and Maghrib, with every other kind on offer: the schedule always gives them all.
  const withExtras = (from: number): TimeEntry[] => {
    const day0 = Date.UTC(2025, 6, 1);
    const extra = Array.from({ length: 9 }, (_, d) => [
      { name: "LastThird", instant: day0 + d * DAY + 21.5 * 3600_000, clock: "2:30 AM" },
      { name: "Iftar", instant: day0 + d * DAY + 19 * 3600_000 + 5 * MINUTE, clock: "7:05 PM" },
      { name: "Suhoor", instant: day0 + d * DAY + 23 * 3600_000, clock: "4:00 AM" },
      { name: "FastEve", instant: day0 + d * DAY + 21 * 3600_000, clock: "4:00 AM" },
    ]).flat();
    // Friday 4 July.
    const jumuah = { name: "Jumuah", instant: Date.UTC(2025, 6, 4, 8, 15), clock: "1:15 PM" };
    // The extras are appended, so the list is not in order of time; times already past are dropped
    // as in the plain schedule.
    return [...weekOf(from), ...extra, jumuah].filter((e) => e.instant > from);
  };

  test("each kind is sent only while its switch is on, the night's third at its instant, Jumu'ah by its own lead", async () => {
    permission = "granted";
    reminders.attachSchedule({ upcoming: (from) => withExtras(from), onChange: () => () => {} });
    reminders.start();
    // Ten minutes for the daily prayers only. The checks below show that it moves neither the
    // night's third, which has a lead of 0, nor Jumu'ah, which keeps its default of 30.
    reminders.chooseLead(10);
    await turnOn("Asr");
    const names = (i: number) => [...new Set((calls[i].reminders ?? []).map((r) => r.prayer))].sort();
    expect(names(0)).toEqual(["Asr"]);

    await reminders.toggle("LastThird", true);
    await reminders.toggle("Jumuah", true);
    await advance(1000);
    expect(names(1)).toEqual(["Asr", "Jumuah", "LastThird"]);
    const sent = calls[1].reminders ?? [];
    const third = sent.find((r) => r.prayer === "LastThird");
    expect(third).toMatchObject({ lead: 0, time: "2:30 AM" });
    expect(third?.at).toBe(Date.UTC(2025, 6, 1, 21, 30));
    // Jumu'ah is at 08:15 UTC, and thirty minutes before that is 07:45.
    expect(sent.filter((r) => r.prayer === "Jumuah")).toEqual([
      { at: Date.UTC(2025, 6, 4, 7, 45), prayer: "Jumuah", time: "1:15 PM", lead: 30 },
    ]);
    for (const r of sent) expect(Object.keys(r).sort()).toEqual(["at", "lead", "prayer", "time"]);
    // LastThird was tapped before Jumuah, yet comes after it: the switches are stored in the fixed
    // order of the reminder names, not in the order of the taps.
    expect(settings.getStringList(SettingsKeys.reminderPrayers)).toEqual(["Asr", "Jumuah", "LastThird"]);

    await reminders.toggle("LastThird", false);
    await advance(1000);
    // Asr and Jumuah are still on, so the shorter list replaces the old one and the subscription
    // stays.
    expect(names(2)).toEqual(["Asr", "Jumuah"]);
  });
});
