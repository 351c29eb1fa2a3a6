// Sends each reminder at its instant. Reminders due within the next minute are read from the
// store and their requests built (encryption is the costly part) ahead of time; at the instant
// each is claimed in the store, atomically, and only a claimed one is sent. A reminder is never
// given back once a push service may have taken it, so it is sent at most once, across restarts
// and across server processes sharing a store. After a restart the reminders missed by under ten
// minutes are sent at once and older ones dropped.
import { reminderNotice } from "../../src/core/reminders.ts";
import type { PreparedPush, PushSender, SendOutcome } from "./push_sender.ts";
import {
  keyOf,
  type ReminderClaim,
  type ReminderStore,
  type ScanCursor,
  type WaitingReminder,
} from "./store.ts";

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface SchedulerOptions {
  /** A reminder missed by more than this is dropped rather than sent late. */
  graceMs?: number;
  /** How long before its instant a reminder's request is built. */
  lookaheadMs?: number;
  /** How often the whole store is read again (for reminders saved by other processes). */
  rescanMs?: number;
  /** Requests in flight at once. */
  concurrency?: number;
  /** The most subscriptions read in one pass. */
  scanLimit?: number;
  /** Subscriptions read at a time in a pass, sending what falls due in between. */
  scanPage?: number;
  /** Building runs in slices this long, so sending and requests are not held up. */
  sliceMs?: number;
  /** How long before its instant the connection to a reminder's push service is opened. */
  warmMs?: number;
  log?: (line: string) => void;
}

export interface SchedulerStats {
  sent: number;
  retried: number;
  dropped: number;
  gone: number;
  refused: number;
}

/** Waits before another try: doubling from a second, or what the service asked for. */
function backoffMs(attempts: number, askedMs?: number): number {
  const doubling = 1000 * 2 ** Math.min(attempts, 12);
  return Math.min(Math.max(askedMs ?? 0, doubling), 10 * MINUTE);
}

interface Entry {
  reminder: WaitingReminder;
  /** The built request, or why it must not be sent. */
  push: PreparedPush | string;
  /** Whether its push service has been told to expect it (the connection opened). */
  warmed: boolean;
}

const claimOf = (r: WaitingReminder): ReminderClaim => ({
  subscriptionId: r.subscription.id,
  at: r.at,
  prayer: r.prayer,
  time: r.time,
  lead: r.lead,
});

const sameReminder = (a: WaitingReminder, b: WaitingReminder) =>
  a.time === b.time &&
  a.lead === b.lead &&
  a.due === b.due &&
  a.attempts === b.attempts &&
  a.subscription.endpoint === b.subscription.endpoint &&
  a.subscription.p256dh === b.subscription.p256dh &&
  a.subscription.auth === b.subscription.auth;

const CLAIM_GROUP = 200;

const nextTurn = () => new Promise<void>((ok) => setImmediate(ok));

export class ReminderScheduler {
  readonly stats: SchedulerStats = { sent: 0, retried: 0, dropped: 0, gone: 0, refused: 0 };
  /** Built requests by reminder, until claimed. */
  private readonly prepared = new Map<string, Entry>();
  /** Read, not yet built, earliest first. */
  private toBuild: WaitingReminder[] = [];
  private readonly changedSubs = new Set<number>();
  private lastFullScan = Number.NEGATIVE_INFINITY;
  private lastPrune = Number.NEGATIVE_INFINITY;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private readonly sending = new Set<Promise<void>>();
  private readonly queue: Entry[] = [];
  private readonly graceMs: number;
  private readonly lookaheadMs: number;
  private readonly rescanMs: number;
  private readonly concurrency: number;
  private readonly scanLimit: number;
  private readonly scanPage: number;
  private readonly sliceMs: number;
  private readonly warmMs: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: ReminderStore,
    private readonly sender: PushSender,
    private readonly clock: Clock = systemClock,
    options: SchedulerOptions = {},
  ) {
    this.graceMs = options.graceMs ?? 10 * MINUTE;
    this.lookaheadMs = options.lookaheadMs ?? MINUTE;
    this.rescanMs = options.rescanMs ?? 20_000;
    this.concurrency = options.concurrency ?? 512;
    this.scanLimit = options.scanLimit ?? 100_000;
    this.scanPage = options.scanPage ?? 500;
    this.sliceMs = options.sliceMs ?? 8;
    this.warmMs = options.warmMs ?? 5000;
    this.log = options.log ?? ((line) => console.log(line));
  }

  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** The reminders of a subscription were saved or deleted in this process: read them again now. */
  changed(subscriptionId: number): void {
    this.changedSubs.add(subscriptionId);
    this.wake();
  }

  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.clearTimer();
    this.running = this.run().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Stops taking reminders and waits for the requests in flight. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.clearTimer();
    this.queue.length = 0;
    await this.idle();
  }

  /** Resolves once nothing is being read, built or sent (tests and benchmarks). */
  async idle(): Promise<void> {
    while (this.running || this.sending.size > 0) {
      await this.running;
      await Promise.all([...this.sending]);
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private sleep(ms: number): void {
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        this.wake();
      },
      Math.max(0, ms),
    );
  }

  private async run(): Promise<void> {
    try {
      let now = this.clock.now();
      const rescanHeld = now - this.lastFullScan >= this.rescanMs && this.holdRescan(now);
      if (now - this.lastFullScan >= this.rescanMs && !rescanHeld) {
        this.lastFullScan = now;
        this.changedSubs.clear();
        await this.rescan();
        now = this.clock.now();
      }
      for (const id of [...this.changedSubs]) {
        this.changedSubs.delete(id);
        this.merge(await this.read(now, id), id);
      }
      await this.sendDue(now);
      // The earliest first, in slices, sending what falls due in between.
      while (this.toBuild.length > 0 && !this.stopped) {
        const sliceEnd = performance.now() + this.sliceMs;
        do this.build(this.toBuild.shift()!);
        while (this.toBuild.length > 0 && performance.now() < sliceEnd);
        await nextTurn();
        now = this.clock.now();
        await this.sendDue(now);
      }
      if (now - this.lastPrune > 3600_000) {
        this.lastPrune = now;
        await this.store.prune(now - DAY, now - 30 * DAY);
      }
      if (this.stopped) return;
      now = this.clock.now();
      this.warm(now);
      let next = rescanHeld ? now + 250 : this.lastFullScan + this.rescanMs;
      for (const e of this.prepared.values())
        next = Math.min(next, e.warmed ? e.reminder.due : e.reminder.due - this.warmMs);
      // From the time now, not from before the warming: the timer must not fire late.
      this.sleep(next - this.clock.now());
    } catch (e) {
      this.log(`Reminders: the scheduler failed and tries again shortly: ${String(e)}`);
      if (!this.stopped) this.sleep(1000);
    }
  }

  /**
   * Whether a read of the whole store waits: while a burst is sent or about to be, since a read
   * holds the thread, but never past half a period more.
   */
  private holdRescan(now: number): boolean {
    if (now - this.lastFullScan >= this.rescanMs * 1.5) return false;
    if (this.sending.size + this.queue.length >= CLAIM_GROUP) return true;
    let soon = 0;
    for (const e of this.prepared.values())
      if (e.reminder.due <= now + 1000 && ++soon >= CLAIM_GROUP) return true;
    return false;
  }

  /** Reads the whole store again, a page at a time, sending what falls due in between. */
  private async rescan(): Promise<void> {
    const seen = new Set<string>();
    this.toBuild = [];
    let after: ScanCursor | undefined;
    let read = 0;
    do {
      const now = this.clock.now();
      const limit = Math.min(this.scanPage, this.scanLimit - read);
      const page = await this.store.upcoming(
        now + this.lookaheadMs,
        now - this.graceMs,
        limit,
        undefined,
        after,
      );
      this.noteDropped(page.dropped);
      this.takeIn(page.reminders, seen);
      read += limit;
      after = page.next;
      if (after) {
        await nextTurn();
        await this.sendDue(this.clock.now());
      }
    } while (after && read < this.scanLimit && !this.stopped);
    if (this.stopped) return;
    // What the whole read did not find is gone.
    for (const key of this.prepared.keys()) if (!seen.has(key)) this.prepared.delete(key);
    this.toBuild.sort((a, b) => a.due - b.due);
  }

  private async read(now: number, subscriptionId: number): Promise<WaitingReminder[]> {
    const { reminders, dropped } = await this.store.upcoming(
      now + this.lookaheadMs,
      now - this.graceMs,
      1,
      subscriptionId,
    );
    this.noteDropped(dropped);
    return reminders;
  }

  private noteDropped(dropped: number): void {
    if (dropped === 0) return;
    this.stats.dropped += dropped;
    this.log(`Reminders: dropped ${dropped} missed by more than ${this.graceMs / MINUTE} minutes`);
  }

  /** Takes in what was read once: new or changed reminders are to be built. */
  private takeIn(read: WaitingReminder[], seen: Set<string>): void {
    for (const r of read) {
      const key = keyOf(claimOf(r));
      if (seen.has(key)) continue;
      seen.add(key);
      const known = this.prepared.get(key);
      if (!known || !sameReminder(known.reminder, r)) {
        this.prepared.delete(key);
        this.toBuild.push(r);
      }
    }
  }

  /** Takes in a read of one subscription; those of its reminders it did not find are gone. */
  private merge(read: WaitingReminder[], subscriptionId: number): void {
    this.toBuild = this.toBuild.filter((r) => r.subscription.id !== subscriptionId);
    const seen = new Set<string>();
    this.takeIn(read, seen);
    for (const [key, e] of this.prepared)
      if (e.reminder.subscription.id === subscriptionId && !seen.has(key)) this.prepared.delete(key);
    this.toBuild.sort((a, b) => a.due - b.due);
  }

  private build(r: WaitingReminder): void {
    // The notification lives until the reminder would be dropped here too.
    const ttl = Math.max(60, Math.round((r.at + this.graceMs - Math.max(this.clock.now(), r.due)) / 1000));
    let push: PreparedPush | string;
    try {
      push = this.sender.prepare(r.subscription, reminderNotice(r), ttl);
    } catch (e) {
      push = String(e);
    }
    this.prepared.set(keyOf(claimOf(r)), { reminder: r, push, warmed: false });
  }

  /**
   * Opens the connections for the reminders due within `warmMs`: a burst at one instant then
   * finds them open instead of making every one at once.
   */
  private warm(now: number): void {
    const endpoints = new Set<string>();
    for (const e of this.prepared.values()) {
      if (e.warmed || e.reminder.due > now + this.warmMs) continue;
      e.warmed = true;
      if (typeof e.push !== "string") endpoints.add(e.push.endpoint);
    }
    if (endpoints.size > 0) this.sender.warm([...endpoints]);
  }

  /**
   * Claims the built reminders due by `now` and sends those this process got; in small groups,
   * so the first requests of a large group are on their way while the rest are claimed.
   */
  private async sendDue(now: number): Promise<void> {
    const due = [...this.prepared.values()].filter((e) => e.reminder.due <= now);
    for (const e of due) this.prepared.delete(keyOf(claimOf(e.reminder)));
    for (let i = 0; i < due.length; i += CLAIM_GROUP) {
      const group = due.slice(i, i + CLAIM_GROUP);
      const claimed = new Set((await this.store.claim(group.map((e) => claimOf(e.reminder)))).map(keyOf));
      for (const e of group) if (claimed.has(keyOf(claimOf(e.reminder)))) this.queue.push(e);
      this.pump();
      if (i + CLAIM_GROUP < due.length) await nextTurn();
    }
  }

  private pump(): void {
    while (this.sending.size < this.concurrency && this.queue.length > 0) {
      const e = this.queue.shift()!;
      const p = this.deliver(e).finally(() => {
        this.sending.delete(p);
        this.pump();
      });
      this.sending.add(p);
    }
  }

  private async deliver({ reminder: r, push }: Entry): Promise<void> {
    let outcome: SendOutcome;
    if (typeof push === "string") outcome = { kind: "refused", reason: push };
    else {
      try {
        outcome = await this.sender.deliver(push);
      } catch (e) {
        outcome = { kind: "refused", reason: String(e) };
      }
    }
    try {
      await this.handle(r, outcome);
    } catch (e) {
      this.log(`Reminders: the result of a send was not kept: ${String(e)}`);
    }
  }

  private async handle(r: WaitingReminder, outcome: SendOutcome): Promise<void> {
    switch (outcome.kind) {
      case "sent":
        this.stats.sent++;
        return;
      case "gone":
        this.stats.gone++;
        await this.store.remove(r.subscription.id);
        this.changed(r.subscription.id);
        return;
      case "retry": {
        const attempts = r.attempts + 1;
        const due = this.clock.now() + backoffMs(r.attempts, outcome.afterMs);
        if (due > r.at + this.graceMs) {
          this.stats.dropped++;
          this.log(`Reminders: gave up on a reminder after ${attempts} tries (${outcome.reason})`);
          return;
        }
        this.stats.retried++;
        await this.store.retryAt(claimOf(r), due, attempts);
        this.changed(r.subscription.id);
        return;
      }
      case "refused":
        this.stats.refused++;
        this.log(`Reminders: a reminder was refused (${outcome.reason})`);
        return;
    }
  }
}
