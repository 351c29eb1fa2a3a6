// Sends each reminder at its instant. Reminders due within the next minute are read from the
// store and their requests built (encryption is the costly part) ahead of time; at the instant
// each is claimed in the store, atomically, and only a claimed one is sent. A reminder is never
// given back once a push service may have taken it, so it is sent at most once, across restarts
// and across server processes sharing a store. After a restart the reminders missed by under ten
// minutes are sent at once and older ones dropped.
import { reminderNotice } from "../../src/core/reminders.ts";
import type { PreparedPush, PushSender, SendOutcome } from "./push_sender.ts";
import { keyOf, type ReminderClaim, type ReminderStore, type WaitingReminder } from "./store.ts";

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
  /** Building runs in slices this long, so sending and requests are not held up. */
  sliceMs?: number;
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
  private readonly sliceMs: number;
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
    this.sliceMs = options.sliceMs ?? 8;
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
      if (now - this.lastFullScan >= this.rescanMs) {
        this.lastFullScan = now;
        this.changedSubs.clear();
        this.merge(await this.read(now), undefined);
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
      let next = this.lastFullScan + this.rescanMs;
      for (const e of this.prepared.values()) next = Math.min(next, e.reminder.due);
      this.sleep(next - this.clock.now());
    } catch (e) {
      this.log(`Reminders: the scheduler failed and tries again shortly: ${String(e)}`);
      if (!this.stopped) this.sleep(1000);
    }
  }

  private async read(now: number, subscriptionId?: number): Promise<WaitingReminder[]> {
    const { reminders, dropped } = await this.store.upcoming(
      now + this.lookaheadMs,
      now - this.graceMs,
      subscriptionId === undefined ? this.scanLimit : 1,
      subscriptionId,
    );
    if (dropped > 0) {
      this.stats.dropped += dropped;
      this.log(`Reminders: dropped ${dropped} missed by more than ${this.graceMs / MINUTE} minutes`);
    }
    return reminders;
  }

  /** Takes in what was read: new or changed reminders are to be built; gone ones are forgotten. */
  private merge(read: WaitingReminder[], subscriptionId: number | undefined): void {
    const seen = new Set<string>();
    const fresh: WaitingReminder[] = [];
    for (const r of read) {
      const key = keyOf(claimOf(r));
      seen.add(key);
      const known = this.prepared.get(key);
      if (!known || !sameReminder(known.reminder, r)) {
        this.prepared.delete(key);
        fresh.push(r);
      }
    }
    for (const [key, e] of this.prepared)
      if (!seen.has(key) && (subscriptionId === undefined || e.reminder.subscription.id === subscriptionId))
        this.prepared.delete(key);
    // What a whole read did not find is gone; a read of one subscription leaves the others be.
    const others =
      subscriptionId === undefined ? [] : this.toBuild.filter((r) => r.subscription.id !== subscriptionId);
    this.toBuild = [...others, ...fresh].sort((a, b) => a.due - b.due);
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
    this.prepared.set(keyOf(claimOf(r)), { reminder: r, push });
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
