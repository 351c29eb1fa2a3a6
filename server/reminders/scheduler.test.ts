// @vitest-environment node
// Leases across processes: two schedulers on one store, as two server processes would be, with
// senders the test holds or answers. A process that "dies" is one left alone on a clock of its
// own that never moves again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Reminder } from "../../src/core/reminders.ts";
import { FakeClock } from "./fake_clock.ts";
import type { PushSender, SendOutcome } from "./push_sender.ts";
import { ReminderScheduler, type SchedulerOptions } from "./scheduler.ts";
import { SqliteReminderStore } from "./sqlite_store.ts";

const MINUTE = 60_000;
/**
 * Months count from zero in Date.UTC, so 6 is July. Reminder instants and fake clocks are set
 * relative to this.
 */
const T0 = Date.UTC(2025, 6, 1, 12, 0, 0);
const KEYS = {
  p256dh: "BPm6S7z3XGZ4MdwtSlKaynn6Qgwdh2C7uNX4jCw6nMHWeSUm1jmp1FEuHE8BI6iZUDqj2mvKCbb1rpmeS3Z0nVs",
  auth: "6jxwZyQxiWnlBt0tTKvQgQ",
};

/** A push service stand-in: each request is noted with its message id and answered by `answer`. */
function sender(answer: () => Promise<SendOutcome>) {
  const ids: string[] = [];
  const it: PushSender = {
    prepare: (subscription, notice) => ({
      endpoint: subscription.endpoint,
      headers: { id: notice.id ?? "" },
      body: null,
    }),
    deliver(push) {
      // Noted before the answer comes, so a request that is never answered still counts as made.
      ids.push(String(push.headers.id));
      return answer();
    },
    warm() {},
    close: async () => {},
  };
  return { it, ids };
}
/**
 * Leaves a request in flight for good, so its reminder stays under lease until that is given back
 * or runs out.
 */
const never = () => new Promise<SendOutcome>(() => {});
const sent = async (): Promise<SendOutcome> => ({ kind: "sent" });

let dir: string;
let store: SqliteReminderStore;
const schedulers: ReminderScheduler[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-scheduler-"));
  store = new SqliteReminderStore(join(dir, "reminders.sqlite"));
});

afterEach(async () => {
  // Before the store closes, since stop gives leases back through it. A scheduler already stopped
  // in its test just returns the same promise again.
  for (const s of schedulers.splice(0)) await s.stop();
  await store.close();
  // The whole folder goes, because in WAL mode SQLite keeps further files beside the database.
  rmSync(dir, { recursive: true, force: true });
});

function start(push: PushSender, clock: FakeClock, options: SchedulerOptions = {}) {
  // stop waits on the real timer, not the fake clock, so 50 ms keeps tests with unanswered
  // requests short.
  const s = new ReminderScheduler(store, push, clock, { log: () => {}, stopWaitMs: 50, ...options });
  schedulers.push(s);
  s.start();
  return s;
}

/**
 * Endpoint and token differ for each phone: both are unique in the store, and saving an endpoint
 * again would update its subscription.
 */
async function phones(count: number, reminders: Reminder[]) {
  for (let i = 0; i < count; i++)
    await store.save(
      { endpoint: `https://push.example.com/${i}`, keys: KEYS },
      `t${i}`,
      reminders,
      T0 - 20 * MINUTE,
    );
}
const asr = (at: number): Reminder => ({ at, prayer: "Asr", time: "3:26 PM", lead: 0 });

test("stop claims nothing more, gives back what is unanswered, and another process sends each once", async () => {
  await phones(10, [asr(T0)]);
  const clock = new FakeClock(T0 + 1000);
  const stuck = sender(never);
  const first = start(stuck.it, clock, { concurrency: 4 });
  // All ten are offered to the claim but its limit is 4; the other six go back to the ready list,
  // and no room is left to claim them.
  await expect.poll(() => stuck.ids.length).toBe(4);
  await first.stop();
  expect(stuck.ids).toHaveLength(4);

  const fine = sender(sent);
  const second = start(fine.it, clock);
  await expect.poll(() => fine.ids.length).toBe(10);
  // An id is noted before its reminder is marked done, so the count below must wait for the marks.
  await second.idle();
  expect(new Set(fine.ids).size).toBe(10);
  expect(fine.ids).toEqual(expect.arrayContaining(stuck.ids));
  expect(await store.counts()).toEqual({ subscriptions: 10, waiting: 0 });
});

test("the leases of a process that died are taken once they run out, and sent with the same message ids", async () => {
  await phones(10, [asr(T0)]);
  const stuck = sender(never);
  // Renewal runs on this clock too, so it never comes, and the leases end at T0 + 6000.
  start(stuck.it, new FakeClock(T0 + 1000), { leaseMs: 5000 });
  await expect.poll(() => stuck.ids.length).toBe(10);

  const clock = new FakeClock(T0 + 2000);
  const fine = sender(sent);
  const second = start(fine.it, clock);
  await second.idle();
  expect(fine.ids).toEqual([]);
  // The leases have just ended, but the second scheduler reads again 50 ms after that, at T0 +
  // 6050.
  await clock.advanceTo(T0 + 1000 + 5000, () => second.idle());
  expect(fine.ids).toEqual([]);
  // Read again just after the leases end, not at the next full read 20 s on.
  await clock.advanceTo(T0 + 1000 + 5100, () => second.idle());
  // Sorted because each scheduler starts at a random place among the reminders due.
  expect([...fine.ids].sort()).toEqual([...stuck.ids].sort());
  expect(new Set(fine.ids).size).toBe(10);
});

test("after a process died, a reminder less than ten minutes late is sent and one more than ten minutes late is dropped", async () => {
  await phones(1, [
    { ...asr(T0 - MINUTE), prayer: "Dhuhr" },
    { ...asr(T0 + MINUTE), prayer: "Asr" },
  ]);
  const stuck = sender(never);
  start(stuck.it, new FakeClock(T0 + MINUTE));
  await expect.poll(() => stuck.ids.length).toBe(2);

  const fine = sender(sent);
  // Dhuhr is now 10.5 minutes late and Asr 8.5, and the first scheduler's leases ran out long ago.
  const second = start(fine.it, new FakeClock(T0 + 9.5 * MINUTE));
  await second.idle();
  expect(fine.ids).toHaveLength(1);
  expect(second.stats).toMatchObject({ sent: 1, dropped: 1 });
  expect(await store.counts()).toEqual({ subscriptions: 1, waiting: 0 });
});

test("a slow request keeps its lease renewed, so no other process sends it meanwhile", async () => {
  await phones(3, [asr(T0)]);
  const clock = new FakeClock(T0 + 1000);
  const answers: (() => void)[] = [];
  const slow = sender(() => new Promise<SendOutcome>((ok) => answers.push(() => ok({ kind: "sent" }))));
  const first = start(slow.it, clock, { leaseMs: 5000 });
  // All three must be under lease before the second scheduler starts, or it could claim one
  // itself.
  await expect.poll(() => slow.ids.length).toBe(3);
  const fine = sender(sent);
  const second = start(fine.it, clock, { leaseMs: 5000 });
  // Without renewal, every third of a lease, the leases would end at T0 + 6000 and the second
  // scheduler would send all three.
  await clock.advanceTo(T0 + 1000 + 60_000, () => second.idle());
  expect(fine.ids).toEqual([]);
  for (const a of answers) a();
  await first.idle();
  // Renewal has ended for these, so now the sent marks keep the second scheduler from taking them.
  await clock.advanceTo(T0 + 1000 + 120_000, () => second.idle());
  expect(fine.ids).toEqual([]);
  expect(await store.counts()).toEqual({ subscriptions: 3, waiting: 0 });
});
