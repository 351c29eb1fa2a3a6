// @vitest-environment node
// What every reminders store must do, run against the embedded SQLite store and PostgreSQL alike.
// "Another process" is a second store on the same data.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "libsql";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import type { Reminder } from "../../src/core/reminders.ts";
import { freshSchema } from "../test_postgres.ts";
import { PostgresReminderStore } from "./postgres_store.ts";
import { SqliteReminderStore, type SqliteStoreOptions } from "./sqlite_store.ts";
import { ThreadedSqliteStore } from "./sqlite_thread.ts";
import {
  claimOf,
  keyOf,
  type Lease,
  type ReminderClaim,
  type ReminderStore,
  StoreUnavailable,
  type SubscriberLimits,
  type WaitingReminder,
} from "./store.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from zero, so the 6 is July. The tests pass their instants as offsets
 * from this one, so lease ends and lateness never depend on the real clock.
 */
const T0 = Date.UTC(2025, 6, 1, 12, 0, 0);
const KEYS = {
  p256dh: "BPm6S7z3XGZ4MdwtSlKaynn6Qgwdh2C7uNX4jCw6nMHWeSUm1jmp1FEuHE8BI6iZUDqj2mvKCbb1rpmeS3Z0nVs",
  auth: "6jxwZyQxiWnlBt0tTKvQgQ",
};

interface Backend {
  /** A store on data of its own. */
  open(): Promise<ReminderStore>;
  /** Another store on the same data, as a second server process would have. */
  another(): Promise<ReminderStore>;
  /** A store on the same data that can no longer write. */
  readOnly(): Promise<ReminderStore>;
  /** A store whose disk fills after a few pages, where one can be made. */
  filling?(): Promise<ReminderStore>;
  /**
   * Called after the stores are closed, since it deletes the data they have open.
   */
  cleanup(): Promise<void>;
}

/** The embedded store, on this thread or (as the server runs it) in a thread of its own. */
function sqliteBackend(
  open: (file: string, options?: SqliteStoreOptions) => Promise<ReminderStore>,
): Backend {
  // A fresh directory for each call of make keeps one test's rows out of the next.
  const dir = mkdtempSync(join(tmpdir(), "tavimor-store-"));
  const file = join(dir, "reminders.sqlite");
  return {
    open: () => open(file),
    another: () => open(file),
    readOnly: () => open(file, { queryOnly: true }),
    // The page limit applies to this connection's view of the same file, so a handful of saves
    // reaches it without a disk being really full.
    filling: () => open(file, { maxPageCount: 24 }),
    cleanup: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function postgresBackend(server: string): Promise<Backend> {
  const schema = await freshSchema(server);
  const readOnly = new URL(schema.url);
  // Setting the parameter replaces it, so its old value is read back and put first; otherwise the
  // options already in the schema's URL would be lost. With the added default PostgreSQL itself
  // refuses writes in new transactions.
  readOnly.searchParams.set(
    "options",
    `${readOnly.searchParams.get("options")} -c default_transaction_read_only=on`,
  );
  return {
    open: () => PostgresReminderStore.open(schema.url, { connections: 4 }),
    another: () => PostgresReminderStore.open(schema.url, { connections: 4 }),
    readOnly: () => PostgresReminderStore.open(readOnly.href, { connections: 2 }),
    cleanup: () => schema.drop(),
  };
}

/**
 * Provided by the test run's setup. Null means there is no server, and then the PostgreSQL tests
 * are skipped rather than failed.
 */
const postgresUrl = inject("postgresUrl");

/**
 * One row per store, and the whole suite below runs once for each. `available` skips a row's
 * tests, `fills` tells whether `filling` exists, and `make` builds new data before each test.
 */
const backends = [
  {
    name: "SQLite",
    available: true,
    fills: true,
    // The async arrow turns an exception from the constructor into a rejected promise, so this row
    // fails the same way as the ones that open asynchronously.
    make: async () => sqliteBackend(async (file, options) => new SqliteReminderStore(file, options)),
  },
  {
    name: "SQLite in its thread",
    available: true,
    fills: true,
    make: async () => sqliteBackend(ThreadedSqliteStore.open),
  },
  {
    name: "PostgreSQL",
    available: postgresUrl !== null,
    fills: false,
    // The assertion holds because beforeEach returns before calling make when `available` is
    // false, which is exactly when the URL is null.
    make: () => postgresBackend(postgresUrl!),
  },
];

const sub = (name: string) => ({ endpoint: `https://push.example.com/${name}`, keys: KEYS });
/**
 * Two reminders of one phone are told apart by instant and prayer, so tests that want several at
 * the same instant pass another prayer.
 */
const reminder = (at: number, prayer: Reminder["prayer"] = "Asr", time = "3:26 PM"): Reminder => ({
  at,
  prayer,
  time,
  lead: 0,
});
/** What a claim took. */
const taken = async (s: ReminderStore, candidates: ReminderClaim[], l: Lease, limit?: number) =>
  (await s.claim(candidates, l, limit)).claimed;
/**
 * The end is exclusive: with the default 5000 ms a lease taken at `now` still holds at now + 4999,
 * and the reminder is free again at now + 5000.
 */
const lease = (owner: string, now: number, ms = 5000): Lease => ({ owner, now, until: now + ms });
/**
 * The defaults are far above what a test creates, so a patch brings just the named limits into
 * play. `since` opens the window for `perHour`, one hour before `now`.
 */
const limits = (client: string, now: number, patch: Partial<SubscriberLimits> = {}): SubscriberLimits => ({
  client,
  since: now - HOUR,
  alive: 100,
  perHour: 100,
  total: 1000,
  ...patch,
});

describe.each(backends)("the $name store", ({ available, fills, make }) => {
  let backend: Backend;
  let store: ReminderStore;
  // Shared by the tests of one suite; afterEach empties it with splice, so a store is closed once
  // and not carried into the next test.
  const opened: ReminderStore[] = [];
  const track = async (s: Promise<ReminderStore>) => {
    const it = await s;
    opened.push(it);
    return it;
  };

  /** Saves a subscription and returns its id. */
  async function save(name: string, reminders: Reminder[], now = T0, s = store): Promise<number> {
    // No limits are passed, so these saves are not counted against a client. A conflict or a
    // refusal throws here, at its cause, instead of giving the test an undefined id.
    const saved = await s.save(sub(name), `token-${name}`, reminders, now);
    if (saved.result !== "created" && saved.result !== "updated") throw new Error(saved.result);
    return saved.id;
  }
  // Reads with the ten-minute lateness rule. Reading is not free of effects: upcoming also drops
  // what is older than `missedBefore`, so the `now` given here decides what survives. The limit
  // counts subscriptions, which is why one call can return 2000 reminders of 50 phones.
  const due = async (until: number, now = T0, s = store) =>
    (await s.upcoming({ until, now, missedBefore: now - 10 * MINUTE, limit: 1000 })).reminders;
  // Sorted, because the order among reminders due at the same instant is not part of what is
  // compared.
  const keys = (list: WaitingReminder[]) => list.map((r) => keyOf(claimOf(r))).sort();

  beforeEach(async () => {
    if (!available) return;
    backend = await make();
    store = await track(backend.open());
  });

  afterEach(async () => {
    if (!available) return;
    // Closed one after another and before cleanup, so that no store still has the directory or
    // schema open when it goes.
    for (const s of opened.splice(0)) await s.close();
    await backend.cleanup();
  });

  const check = test.skipIf(!available);
  check(
    "saves a subscription under its token, updates it only with the same keys, and removes it",
    async () => {
      const first = await store.save(sub("a"), "token-1", [reminder(T0 + MINUTE)], T0);
      expect(first).toMatchObject({ result: "created" });
      const id = (first as { id: number }).id;
      expect(await store.findByToken("token-1")).toEqual({ id, endpoint: sub("a").endpoint, ...KEYS });
      // The same endpoint with another auth secret. Knowing an endpoint is not enough to take over
      // its subscription: the answer is a conflict, and the next save with the first keys still
      // succeeds under the old id.
      const stranger = { ...sub("a"), keys: { ...KEYS, auth: "AAAAAAAAAAAAAAAAAAAAAA" } };
      expect(await store.save(stranger, "token-2", [], T0)).toEqual({ result: "conflict" });
      expect(await store.save(sub("a"), "token-3", [reminder(T0 + 2 * MINUTE)], T0)).toEqual({
        result: "updated",
        id,
      });
      // An update moves the subscription to the new token, so the old one stops working, and the
      // new list replaces the old: the reminder at one minute is gone, the one at two minutes
      // remains.
      expect(await store.findByToken("token-1")).toBeUndefined();
      expect((await due(T0 + HOUR)).map((r) => r.at)).toEqual([T0 + 2 * MINUTE]);
      await store.remove(id);
      expect(await store.findByToken("token-3")).toBeUndefined();
      // Removing a subscription takes its reminders along; otherwise `waiting` would still be 1.
      expect(await store.counts()).toEqual({ subscriptions: 0, waiting: 0 });
    },
  );

  check(
    "reads what falls due in pages of subscriptions, earliest first, and one subscription alone",
    async () => {
      const ids = [];
      // Due order is the reverse of creation order: s0 is due after 5 minutes, s4 after 1. Pages
      // sorted by id would therefore fail. The Fajr reminders lie a day ahead, past `until`, and
      // must not appear.
      for (let i = 0; i < 5; i++)
        ids.push(await save(`s${i}`, [reminder(T0 + (5 - i) * MINUTE), reminder(T0 + DAY, "Fajr")]));
      const seen: number[] = [];
      let after: { due: number; id: number } | undefined;
      let pages = 0;
      do {
        const page = await store.upcoming({ until: T0 + HOUR, now: T0, missedBefore: 0, limit: 2, after });
        seen.push(...page.reminders.map((r) => r.at));
        // The cursor is handed back unchanged to get the next page; undefined means there is none.
        after = page.next;
        pages++;
      } while (after);
      expect(seen).toEqual([1, 2, 3, 4, 5].map((m) => T0 + m * MINUTE));
      // The limit counts subscriptions: five at two a page make pages of 2, 2 and 1.
      expect(pages).toBe(3);
      // Both reminders come back despite a limit of 1, since the limit counts subscriptions and
      // not reminders.
      const one = await store.upcoming({
        until: T0 + 2 * DAY,
        now: T0,
        missedBefore: 0,
        limit: 1,
        subscriptionId: ids[0],
      });
      expect(one.reminders.map((r) => [r.prayer, r.at])).toEqual([
        ["Asr", T0 + 5 * MINUTE],
        ["Fajr", T0 + DAY],
      ]);
    },
  );

  check(
    "a lease is taken only on a reminder as it was read, by one owner, until it runs out or is given back",
    async () => {
      await save("a", [reminder(T0 + MINUTE), reminder(T0 + MINUTE, "Maghrib")]);
      const read = await due(T0 + MINUTE);
      const claims = read.map(claimOf);
      const now = T0 + MINUTE;
      // A claim carries the time text it was read with. With 3:27 PM in place of 3:26 PM it no
      // longer matches the stored row, so a process holding an outdated read cannot send it.
      const changed = { ...claims[0], time: "3:27 PM" };
      expect(await taken(store, [changed], lease("one", now))).toEqual([]);
      expect((await taken(store, claims, lease("one", now))).map(keyOf).sort()).toEqual(keys(read));
      // One millisecond before the first lease ends.
      expect(await taken(store, claims, lease("two", now + 4999))).toEqual([]);
      // Under lease it is neither waiting nor dropped, and its end is told.
      const page = await store.upcoming({ until: now, now: now + 1000, missedBefore: 0, limit: 10 });
      expect(page.reminders).toEqual([]);
      expect(page.leasedUntil).toBe(now + 5000);
      // The first owner gives one back; the other ran out.
      await store.release([claims[0]], "two");
      // Owner one's lease would run to now + 5000, so the claim at now + 1000 below succeeds
      // because of this release.
      await store.release([claims[0]], "one");
      expect(await taken(store, [claims[0]], lease("two", now + 1000))).toEqual([claims[0]]);
      // Exactly at the lease's end the reminder is free, with no release needed.
      expect(await taken(store, [claims[1]], lease("two", now + 5000))).toEqual([claims[1]]);
      // Being under lease is not being done: both reminders still count as waiting.
      expect(await store.counts()).toEqual({ subscriptions: 1, waiting: 2 });
    },
  );

  check(
    "a claim takes up to its limit of the free ones, first in the list first, and says how far it looked",
    async () => {
      const list: Reminder[] = [];
      for (let i = 0; i < 10; i++) list.push(reminder(T0 + MINUTE + i));
      await save("a", list);
      // Sorted by instant so that an index below names a known reminder, whatever order the read
      // gave.
      const claims = (await due(T0 + 2 * MINUTE)).map(claimOf).sort((x, y) => x.at - y.at);
      // Leaves gaps at 2 and 5 for the next claims to step over.
      await store.claim([claims[2], claims[5]], lease("one", T0 + 2 * MINUTE));
      const first = await store.claim(claims, lease("two", T0 + 2 * MINUTE), 3);
      // The claim walks 0, 1, 2, 3: it takes 0 and 1, passes over the leased 2, takes 3 and stops
      // with its three. It has looked at four entries, so `seen` is 4, not 3.
      expect(first.claimed).toEqual([claims[0], claims[1], claims[3]]);
      expect(first.seen).toBe(4);
      // Slicing by `seen` goes on at index 4 without trying the leased 2 again. Of the six entries
      // left, 5 is leased, so five are taken and `seen` is 6, the whole rest of the list.
      const rest = await store.claim(claims.slice(first.seen), lease("two", T0 + 2 * MINUTE), 10);
      expect(rest.claimed).toEqual([claims[4], ...claims.slice(6)]);
      expect(rest.seen).toBe(6);
    },
  );

  check("a renewed lease holds past its first end", async () => {
    await save("a", [reminder(T0 + MINUTE)]);
    const [claim] = (await due(T0 + MINUTE)).map(claimOf);
    await taken(store, [claim], lease("one", T0 + MINUTE));
    // Owner two does not hold the lease, so this must change nothing. Had it counted, the lease
    // would run to 64 seconds after the minute under the wrong owner.
    await store.renew([claim], lease("two", T0 + MINUTE + 4000, 60_000));
    // Renewed at 4000 for 5000 ms, the lease ends at 9000. The first end was 5000, so the refusal
    // at 8999 can only come from the renewal.
    await store.renew([claim], lease("one", T0 + MINUTE + 4000));
    expect(await taken(store, [claim], lease("two", T0 + MINUTE + 8999))).toEqual([]);
    expect(await taken(store, [claim], lease("two", T0 + MINUTE + 9000))).toEqual([claim]);
  });

  check("a reminder done is never claimed or read again, even when a new list names it", async () => {
    const id = await save("a", [reminder(T0 + MINUTE), reminder(T0 + 2 * MINUTE, "Maghrib")]);
    const [claim] = (await due(T0 + MINUTE)).map(claimOf);
    await taken(store, [claim], lease("one", T0 + MINUTE));
    await store.finish([claim], T0 + MINUTE + 100);
    // An hour later the lease has long run out, so what refuses the claim is the mark left by
    // finish.
    expect(await taken(store, [claim], lease("two", T0 + HOUR))).toEqual([]);
    // The new list names the finished Asr again, leaves out Maghrib and adds Isha. Phones send
    // whole lists, so without the lasting mark Asr would be sent twice.
    await store.replace(id, [reminder(T0 + MINUTE), reminder(T0 + 3 * MINUTE, "Isha")], T0 + HOUR);
    // Read as of two minutes past T0, so nothing here is late enough to be dropped: Asr is missing
    // because it is done, Maghrib because the new list left it out.
    expect((await due(T0 + 10 * MINUTE, T0 + 2 * MINUTE)).map((r) => r.prayer)).toEqual(["Isha"]);
    expect(await store.counts()).toEqual({ subscriptions: 1, waiting: 1 });
  });

  check("a new list keeps a reminder under a live lease and drops the waiting ones", async () => {
    const id = await save("a", [reminder(T0 + MINUTE), reminder(T0 + MINUTE, "Maghrib")]);
    const read = await due(T0 + MINUTE);
    // Looked up by prayer, as both reminders fall due at the same instant.
    const asr = read.map(claimOf).find((c) => c.prayer === "Asr")!;
    await taken(store, [asr], lease("one", T0 + MINUTE));
    // One second into a five-second lease. Asr may be on its way to the phone, so its row has to
    // stay for the holder to finish; Maghrib is merely waiting and goes.
    await store.replace(id, [], T0 + MINUTE + 1000);
    await store.finish([asr], T0 + MINUTE + 2000);
    expect(await store.counts()).toEqual({ subscriptions: 1, waiting: 0 });
    expect(await due(T0 + HOUR, T0 + MINUTE + 3000)).toEqual([]);
  });

  check("a failed try waits for its new instant, and only the lease holder can set it", async () => {
    await save("a", [reminder(T0 + MINUTE)]);
    const [claim] = (await due(T0 + MINUTE)).map(claimOf);
    await taken(store, [claim], lease("one", T0 + MINUTE));
    // Owner two holds no lease, so neither its instant nor its count of 7 may be stored; the read
    // below finds `attempts` at 1.
    await store.retryAt(claim, "two", T0 + MINUTE + 500, 7);
    expect(await taken(store, [claim], lease("two", T0 + MINUTE + 100))).toEqual([]);
    // Setting a new instant also ends the lease: owner two can claim at 2000, although the first
    // lease ran to 5000.
    await store.retryAt(claim, "one", T0 + MINUTE + 2000, 1);
    // `until` is inclusive: a read up to 1999 finds nothing, one up to 2000 finds the reminder.
    expect(await due(T0 + MINUTE + 1999, T0 + MINUTE + 100)).toEqual([]);
    const [again] = await due(T0 + MINUTE + 2000, T0 + MINUTE + 100);
    expect(again).toMatchObject({ due: T0 + MINUTE + 2000, attempts: 1 });
    expect(await taken(store, [claimOf(again)], lease("two", T0 + MINUTE + 2000))).toHaveLength(1);
  });

  check(
    "a reminder more than ten minutes late is dropped, one less late is still read, one under lease is kept",
    async () => {
      // Saved as of twenty minutes before T0, when all these reminders were still ahead.
      await save("late", [reminder(T0 - 11 * MINUTE)], T0 - 20 * MINUTE);
      await save("nearly", [reminder(T0 - 9 * MINUTE)], T0 - 20 * MINUTE);
      await save(
        "leased",
        [reminder(T0 - 12 * MINUTE, "Dhuhr"), reminder(T0 - 12 * MINUTE, "Asr")],
        T0 - 20 * MINUTE,
      );
      // Reads up to twelve minutes before T0, which finds the two reminders of "leased" and not
      // yet the one at eleven.
      const before = await due(T0 - 12 * MINUTE, T0 - 12 * MINUTE);
      const leased = before.map(claimOf);
      // One lease runs out (its process died), one is still held.
      await taken(store, [leased[0]], lease("dead", T0 - 12 * MINUTE, 1000));
      // Thirteen minutes from T0 - 12 minutes, so this lease ends at T0 + 1 minute, the
      // `leasedUntil` expected below.
      await taken(store, [leased[1]], lease("alive", T0 - 12 * MINUTE, 13 * MINUTE));
      const page = await store.upcoming({ until: T0, now: T0, missedBefore: T0 - 10 * MINUTE, limit: 10 });
      expect(page.reminders.map((r) => r.subscription.endpoint)).toEqual([sub("nearly").endpoint]);
      // The two are the reminder eleven minutes late and the one whose lease ran out. The other at
      // twelve minutes is older than the limit too, but its live lease keeps it.
      expect(page.dropped).toBe(2);
      expect(page.leasedUntil).toBe(T0 + MINUTE);
      expect(await store.counts()).toEqual({ subscriptions: 3, waiting: 2 });
    },
  );

  check(
    "housekeeping forgets sent reminders after a day and phones silent for 30 days with nothing to send",
    async () => {
      await save("silent", [reminder(T0 + MINUTE)]);
      await save("waiting", [reminder(T0 + 7 * DAY)]);
      const claims = (await due(T0 + MINUTE)).map(claimOf);
      expect(await taken(store, claims, lease("one", T0 + MINUTE))).toHaveLength(1);
      await store.finish(claims, T0 + MINUTE);
      // The first instant is the present, one day after the sending; the second is the bound for
      // silence. Both phones were saved at T0, later than that bound, so neither is forgotten.
      await store.prune(T0 + DAY + MINUTE, T0 - 30 * DAY);
      expect(await store.counts()).toEqual({ subscriptions: 2, waiting: 1 });
      // The next read finds nothing more to send for the first phone.
      await due(T0 + 2 * MINUTE, T0 + 2 * MINUTE);
      // Now both phones were last saved before the bound. The one with a reminder at seven days
      // still has something to send and stays; the other goes.
      await store.prune(T0 + 31 * DAY, T0 + DAY);
      expect(await store.counts()).toEqual({ subscriptions: 1, waiting: 1 });
    },
  );

  check("new subscriptions are limited per client alive, per client per hour, and all together", async () => {
    const now = T0;
    const saveAs = (name: string, l: SubscriberLimits, at = now) =>
      store.save(sub(name), `t-${name}`, [], at, l);
    // Chosen so that the limits are met one after another: first alive, then perHour, then total.
    const few = { alive: 2, perHour: 3, total: 5 };
    expect(await saveAs("a1", limits("A", now, few))).toMatchObject({ result: "created" });
    expect(await saveAs("a2", limits("A", now + MINUTE, few), now + MINUTE)).toMatchObject({
      result: "created",
    });
    // Client A has two phones alive, which is its limit, though it made only two of the three
    // allowed in the hour.
    expect(await saveAs("a3", limits("A", now, few))).toEqual({ result: "limited", limit: "alive" });
    // A phone saving itself again is no new subscription.
    expect(await saveAs("a1", limits("A", now, few))).toMatchObject({ result: "updated" });
    const a1 = await store.findByToken("t-a1");
    // Deleting a1 frees a place among those alive but does not undo its creation, which still
    // counts for the hour.
    await store.remove(a1!.id);
    expect(await saveAs("a3", limits("A", now + 2 * MINUTE, few), now + 2 * MINUTE)).toMatchObject({
      result: "created",
    });
    await store.remove((await store.findByToken("t-a3"))!.id);
    // Three made in the hour, though one is deleted: the next is due when the first is an hour old.
    expect(await saveAs("a4", limits("A", now + 3 * MINUTE, few), now + 3 * MINUTE)).toEqual({
      result: "limited",
      limit: "perHour",
      retryAt: now + HOUR,
    });
    // The window now opens at the very instant a1 was made, and a creation at that instant no
    // longer counts. That leaves a2 and a3, below three, and of A's phones only a2 is alive.
    expect(await saveAs("a4", limits("A", now + HOUR, few), now + HOUR)).toMatchObject({ result: "created" });
    // Each has a client of its own, so no client limit applies. With a2 and a4 they make five, the
    // total.
    for (const name of ["b1", "c1", "d1"])
      expect(await saveAs(name, limits(name, now + HOUR, few), now + HOUR)).toMatchObject({
        result: "created",
      });
    expect(await saveAs("e1", limits("E", now + HOUR, few), now + HOUR)).toEqual({
      result: "limited",
      limit: "total",
    });
  });

  check(
    "two processes claiming the same reminders at once never both get one, and between them get all",
    async () => {
      const other = await track(backend.another());
      const list: Reminder[] = [];
      for (let i = 0; i < 40; i++) list.push(reminder(T0 + MINUTE + i));
      // 50 phones with 40 reminders each make the 2000 claims.
      for (let i = 0; i < 50; i++) await save(`s${i}`, list);
      const claims = (await due(T0 + 2 * MINUTE)).map(claimOf);
      expect(claims).toHaveLength(2000);
      const groups = (order: ReminderClaim[]) =>
        Array.from({ length: 10 }, (_, g) => order.slice(g * 200, g * 200 + 200));
      // The second store walks the list from the other end, so the two meet the same rows in
      // opposite order. Locks taken in plain list order could then deadlock.
      const reversed = [...claims].reverse();
      const [a, b] = await Promise.all([
        Promise.all(groups(claims).map((g) => taken(store, g, lease("a", T0 + 2 * MINUTE)))),
        Promise.all(groups(reversed).map((g) => taken(other, g, lease("b", T0 + 2 * MINUTE)))),
      ]);
      const got = [...a.flat(), ...b.flat()].map(keyOf);
      expect(got).toHaveLength(2000);
      // The length shows that no reminder was left out, the set that none was given twice; either
      // check alone could pass with the other fault present.
      expect(new Set(got).size).toBe(2000);
    },
  );

  check("a store that cannot write says it is read-only, and reading still works", async () => {
    const id = await save("a", [reminder(T0 + MINUTE)]);
    const frozen = await track(backend.readOnly());
    // The rejection becomes a value to inspect. Should the save succeed, its result lands here
    // instead and the instance check fails.
    const error = await frozen.save(sub("b"), "t-b", [], T0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreUnavailable);
    expect(error).toMatchObject({ reason: "read-only" });
    expect(await frozen.findByToken("token-a")).toMatchObject({ id });
  });

  test.skipIf(!available || !fills)(
    "a full disk refuses the save as full, keeps what was stored, and the store goes on",
    async () => {
      const full = await track(backend.filling!());
      // Many reminders per phone, so that the page limit is reached after few saves.
      const list = Array.from({ length: 42 }, (_, i) => reminder(T0 + (i + 1) * MINUTE));
      let error: unknown;
      let saved = 0;
      // The count is raised after the failing save too, so it ends one above the saves that
      // worked. If f7 fails, `saved` is 8, the missing token is t-f7, and 7 phones with 294
      // reminders must remain. The bound of 1000 ends the loop if the store never fills.
      for (; saved < 1000 && !error; saved++)
        error = await full.save(sub(`f${saved}`), `t-f${saved}`, list, T0).then(
          () => undefined,
          (e: unknown) => e,
        );
      expect(error).toBeInstanceOf(StoreUnavailable);
      expect(error).toMatchObject({ reason: "full" });
      // The failed save left nothing half-written, and the ones before are whole.
      expect(await full.findByToken(`t-f${saved - 1}`)).toBeUndefined();
      expect(await full.counts()).toEqual({ subscriptions: saved - 1, waiting: (saved - 1) * 42 });
      const id = (await full.findByToken("t-f0"))!.id;
      // Deleting a phone frees pages inside the file, which the next save can use although the
      // file may not grow.
      await full.remove(id);
      expect(await full.save(sub("again"), "t-again", [reminder(T0 + MINUTE)], T0)).toMatchObject({
        result: "created",
      });
    },
  );
});

describe("the SQLite store's file", () => {
  test("of the first layout is brought up to date, and what it had claimed counts as sent", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tavimor-store-old-"));
    const file = join(dir, "reminders.sqlite");
    // Written through the bare driver, so the tables exist in the first layout before the store
    // ever opens the file.
    const old = new Database(file);
    old.exec(`CREATE TABLE subscription (id INTEGER PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE,
      endpoint TEXT NOT NULL UNIQUE, p256dh TEXT NOT NULL, auth TEXT NOT NULL, updated_at INTEGER NOT NULL,
      next_due INTEGER);
    CREATE TABLE reminder (subscription_id INTEGER NOT NULL REFERENCES subscription(id) ON DELETE CASCADE,
      at INTEGER NOT NULL, prayer TEXT NOT NULL, time TEXT NOT NULL, lead INTEGER NOT NULL, due INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (subscription_id, at, prayer)) WITHOUT ROWID;
    CREATE TABLE claimed (at INTEGER NOT NULL, subscription_id INTEGER NOT NULL, prayer TEXT NOT NULL,
      PRIMARY KEY (at, subscription_id, prayer)) WITHOUT ROWID;
    INSERT INTO subscription VALUES (1, 'tok', 'https://push.example.com/a', '${KEYS.p256dh}', '${KEYS.auth}', ${T0}, ${T0 + MINUTE});
    INSERT INTO reminder VALUES (1, ${T0 + MINUTE}, 'Asr', '3:26 PM', 0, ${T0 + MINUTE}, 0);
    INSERT INTO reminder VALUES (1, ${T0 + 2 * MINUTE}, 'Maghrib', '7:10 PM', 0, ${T0 + 2 * MINUTE}, 0);
    INSERT INTO claimed VALUES (${T0 + MINUTE}, 1, 'Asr');`);
    old.close();
    const store = new SqliteReminderStore(file);
    try {
      const page = await store.upcoming({ until: T0 + HOUR, now: T0 + MINUTE, missedBefore: 0, limit: 10 });
      // Asr stands both in `reminder` and in `claimed`. The first layout did not tell claimed from
      // sent, so it counts as sent: a reminder is rather missed than sent twice. Maghrib, never
      // claimed, carries over.
      expect(page.reminders.map((r) => r.prayer)).toEqual(["Maghrib"]);
      expect(await store.counts()).toEqual({ subscriptions: 1, waiting: 1 });
    } finally {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(postgresUrl === null)("the PostgreSQL schema", () => {
  test("is made once when several processes start together, and a process started later changes nothing", async () => {
    const schema = await freshSchema(postgresUrl!);
    // The four race to set up an empty schema. Promise.all rejects if one of them fails, so losing
    // the race must not be an error.
    const stores = await Promise.all(
      Array.from({ length: 4 }, () => PostgresReminderStore.open(schema.url, { connections: 1 })),
    );
    const late = await PostgresReminderStore.open(schema.url, { connections: 1 });
    const client = new pg.Client({ connectionString: schema.url });
    await client.connect();
    try {
      const { rows } = await client.query("SELECT version FROM schema_version ORDER BY version");
      // A single row: neither the other three nor the late process recorded the version again.
      expect(rows.map((r) => r.version)).toEqual([1]);
      expect(await stores[0].save(sub("a"), "t", [reminder(T0 + MINUTE)], T0)).toMatchObject({
        result: "created",
      });
      // Saved through one store and counted through another, so they do share the one schema.
      expect(await late.counts()).toEqual({ subscriptions: 1, waiting: 1 });
    } finally {
      // The connections end before the schema is dropped, also when an expectation above failed.
      await client.end();
      for (const s of [...stores, late]) await s.close();
      await schema.drop();
    }
  });
});
