// Sends each reminder at its instant. Reminders due within the next minute are read from the
// store and their requests built (encryption is the costly part) ahead of time. At the instant
// they are taken under a lease, only as many as there is room to send at once, and marked done
// once a push service answered. A process that dies leaves leases that run out, and any process
// sharing the store takes them again; on stop the leases not yet sent are given back. Every push
// carries a message id made from its reminder, so the service worker shows a copy sent again
// that way only once. After a restart the reminders missed by under ten minutes are sent at once
// and older ones dropped.
import { createHash, randomUUID } from "node:crypto";
import { reminderNotice } from "../../src/core/reminders.ts";
import type { PreparedPush, PushSender, SendOutcome } from "./push_sender.ts";
import {
  type ClaimResult,
  claimOf,
  keyOf,
  type ReminderKey,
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
  /** Requests in flight at once; no more reminders than this are under this process's lease. */
  concurrency?: number;
  /** The most subscriptions read in one pass. */
  scanLimit?: number;
  /** Subscriptions read at a time in a pass, sending what falls due in between. */
  scanPage?: number;
  /** Building runs in slices this long, so sending and requests are not held up. */
  sliceMs?: number;
  /** How long before its instant the connection to a reminder's push service is opened. */
  warmMs?: number;
  /** How long a lease lasts; it is renewed while its request is in flight. */
  leaseMs?: number;
  /** How long stop waits for the requests in flight before giving their leases back. */
  stopWaitMs?: number;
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

/** The id a reminder's every push carries, the same from any process. */
export function messageId(key: ReminderKey): string {
  return createHash("sha256").update(keyOf(key)).digest("base64url").slice(0, 22);
}

interface Entry {
  reminder: WaitingReminder;
  key: string;
  /** Built and waiting for its instant; due and not yet claimed; being claimed; under lease. */
  state: "built" | "ready" | "claiming" | "held";
  /** The built request, or why it must not be sent. */
  push: PreparedPush | string;
  /** Whether its push service has been told to expect it (the connection opened). */
  warmed: boolean;
}

const sameReminder = (a: WaitingReminder, b: WaitingReminder) =>
  a.time === b.time &&
  a.lead === b.lead &&
  a.due === b.due &&
  a.attempts === b.attempts &&
  a.subscription.endpoint === b.subscription.endpoint &&
  a.subscription.p256dh === b.subscription.p256dh &&
  a.subscription.auth === b.subscription.auth;

/** The most reminders claimed in one call, and the fewest worth a call while more wait. */
const CLAIM_GROUP = 256;
const CLAIM_MIN = 32;
/** Claims in flight at once, so one group is claimed while the one before is being sent. */
const CLAIMS_AT_ONCE = 2;
/** Reminders offered to a claim for each it may take. */
const CANDIDATES_PER_SLOT = 4;
/** The most reminders marked done in one call. */
const FINISH_GROUP = 1000;

const nextTurn = () => new Promise<void>((ok) => setImmediate(ok));

export class ReminderScheduler {
  readonly stats: SchedulerStats = { sent: 0, retried: 0, dropped: 0, gone: 0, refused: 0 };
  /** This process's name on its leases. */
  readonly owner = randomUUID();
  /** Every reminder this process has in hand, by key, from built to done. */
  private readonly entries = new Map<string, Entry>();
  /** Read, not yet built, earliest first. */
  private toBuild: WaitingReminder[] = [];
  /** Due, not yet claimed, in this process's order. */
  private ready: Entry[] = [];
  /** Under this process's lease: in flight, or answered and not yet marked done. */
  private readonly held = new Map<string, Entry>();
  /** Answered for good, to be marked done. */
  private finished: Entry[] = [];
  private claimingCount = 0;
  private readonly claims = new Set<Promise<void>>();
  private readonly sending = new Set<Promise<void>>();
  private flushing: Promise<void> | null = null;
  private readonly changedSubs = new Set<number>();
  private lastFullScan = Number.NEGATIVE_INFINITY;
  /** A read of the whole store sooner than the period: when leases seen held elsewhere run out. */
  private rescanAt = Number.POSITIVE_INFINITY;
  private lastPrune = Number.NEGATIVE_INFINITY;
  private timer: unknown = null;
  private renewTimer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private stopping: Promise<void> | null = null;
  /** Set once stop has given the leases back: later answers are no longer this process's. */
  private released = false;
  private readonly graceMs: number;
  private readonly lookaheadMs: number;
  private readonly rescanMs: number;
  private readonly concurrency: number;
  private readonly scanLimit: number;
  private readonly scanPage: number;
  private readonly sliceMs: number;
  private readonly warmMs: number;
  private readonly leaseMs: number;
  private readonly stopWaitMs: number;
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
    this.leaseMs = options.leaseMs ?? 5000;
    this.stopWaitMs = options.stopWaitMs ?? 5000;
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

  /**
   * Stops taking reminders: nothing more is claimed, the requests in flight get a while to be
   * answered and marked, and the leases of those still unanswered are given back, so another
   * process sends them at once. Resolves when that is done.
   */
  stop(): Promise<void> {
    this.stopped = true;
    this.clearTimer();
    this.stopping ??= this.giveBack();
    return this.stopping;
  }

  private async giveBack(): Promise<void> {
    for (const e of this.ready) this.entries.delete(e.key);
    this.ready = [];
    this.toBuild = [];
    await this.running;
    await Promise.all([...this.claims]);
    const answered = Promise.all([...this.sending]);
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([answered, new Promise<void>((ok) => (waited = setTimeout(ok, this.stopWaitMs)))]);
    clearTimeout(waited);
    while (this.flushing) await this.flushing;
    const unsent = [...this.held.values()].map((e) => claimOf(e.reminder));
    this.released = true;
    if (this.renewTimer !== null) this.clock.clearTimeout(this.renewTimer);
    this.renewTimer = null;
    this.held.clear();
    this.entries.clear();
    try {
      await this.store.release(unsent, this.owner);
    } catch (e) {
      this.log(`Reminders: ${unsent.length} leases were not given back and run out instead: ${String(e)}`);
    }
  }

  /** Resolves once nothing is being read, built, claimed, sent or marked (tests and benchmarks). */
  async idle(): Promise<void> {
    while (this.running || this.claims.size > 0 || this.sending.size > 0 || this.flushing) {
      await this.running;
      await Promise.all([...this.claims]);
      await Promise.all([...this.sending]);
      await this.flushing;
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

  private nextRescan(): number {
    return Math.min(this.lastFullScan + this.rescanMs, this.rescanAt);
  }

  /** Reads the whole store again once leases seen held elsewhere have run out. */
  private rescanSoon(leaseEnd: number): void {
    this.rescanAt = Math.min(this.rescanAt, leaseEnd + 50);
  }

  private async run(): Promise<void> {
    try {
      let now = this.clock.now();
      const rescanDue = now >= this.nextRescan();
      const rescanHeld = rescanDue && this.holdRescan(now);
      if (rescanDue && !rescanHeld) {
        this.lastFullScan = now;
        this.rescanAt = Number.POSITIVE_INFINITY;
        this.changedSubs.clear();
        await this.rescan();
        now = this.clock.now();
      }
      for (const id of [...this.changedSubs]) {
        this.changedSubs.delete(id);
        this.merge(await this.read(now, id), id);
      }
      this.sendDue(now);
      // The earliest first, in slices, sending what falls due in between.
      while (this.toBuild.length > 0 && !this.stopped) {
        const sliceEnd = performance.now() + this.sliceMs;
        do this.build(this.toBuild.shift()!);
        while (this.toBuild.length > 0 && performance.now() < sliceEnd);
        await nextTurn();
        now = this.clock.now();
        this.sendDue(now);
      }
      if (now - this.lastPrune > 3600_000) {
        this.lastPrune = now;
        await this.store.prune(now - DAY, now - 30 * DAY);
      }
      if (this.stopped) return;
      now = this.clock.now();
      this.warm(now);
      let next = rescanHeld ? now + 250 : this.nextRescan();
      for (const e of this.entries.values())
        if (e.state === "built")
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
    if (this.held.size + this.ready.length >= CLAIM_GROUP) return true;
    let soon = 0;
    for (const e of this.entries.values())
      if (e.state === "built" && e.reminder.due <= now + 1000 && ++soon >= CLAIM_GROUP) return true;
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
      const page = await this.store.upcoming({
        until: now + this.lookaheadMs,
        now,
        missedBefore: now - this.graceMs,
        limit: Math.min(this.scanPage, this.scanLimit - read),
        after,
      });
      this.noteRead(page.dropped, page.leasedUntil);
      this.takeIn(page.reminders, seen);
      read += this.scanPage;
      after = page.next;
      if (after) {
        await nextTurn();
        this.sendDue(this.clock.now());
      }
    } while (after && read < this.scanLimit && !this.stopped);
    if (this.stopped) return;
    // What the whole read did not find is gone.
    for (const [key, e] of this.entries) if (e.state === "built" && !seen.has(key)) this.entries.delete(key);
    this.toBuild.sort((a, b) => a.due - b.due);
  }

  private async read(now: number, subscriptionId: number): Promise<WaitingReminder[]> {
    const page = await this.store.upcoming({
      until: now + this.lookaheadMs,
      now,
      missedBefore: now - this.graceMs,
      limit: 1,
      subscriptionId,
    });
    this.noteRead(page.dropped, page.leasedUntil);
    return page.reminders;
  }

  private noteRead(dropped: number, leasedUntil: number | undefined): void {
    if (leasedUntil !== undefined) this.rescanSoon(leasedUntil);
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
      const known = this.entries.get(key);
      // One on its way is this process's already.
      if (known && known.state !== "built") continue;
      if (!known || !sameReminder(known.reminder, r)) {
        this.entries.delete(key);
        this.toBuild.push(r);
      }
    }
  }

  /** Takes in a read of one subscription; those of its reminders it did not find are gone. */
  private merge(read: WaitingReminder[], subscriptionId: number): void {
    this.toBuild = this.toBuild.filter((r) => r.subscription.id !== subscriptionId);
    const seen = new Set<string>();
    this.takeIn(read, seen);
    for (const [key, e] of this.entries)
      if (e.state === "built" && e.reminder.subscription.id === subscriptionId && !seen.has(key))
        this.entries.delete(key);
    this.toBuild.sort((a, b) => a.due - b.due);
  }

  private build(r: WaitingReminder): void {
    const claim = claimOf(r);
    // The notification lives until the reminder would be dropped here too.
    const ttl = Math.max(60, Math.round((r.at + this.graceMs - Math.max(this.clock.now(), r.due)) / 1000));
    let push: PreparedPush | string;
    try {
      push = this.sender.prepare(r.subscription, { ...reminderNotice(r), id: messageId(claim) }, ttl);
    } catch (e) {
      push = String(e);
    }
    const key = keyOf(claim);
    this.entries.set(key, { reminder: r, key, state: "built", push, warmed: false });
  }

  /**
   * Opens the connections for the reminders due within `warmMs`: a burst at one instant then
   * finds them open instead of making every one at once.
   */
  private warm(now: number): void {
    const endpoints = new Set<string>();
    for (const e of this.entries.values()) {
      if (e.state !== "built" || e.warmed || e.reminder.due > now + this.warmMs) continue;
      e.warmed = true;
      if (typeof e.push !== "string") endpoints.add(e.push.endpoint);
    }
    if (endpoints.size > 0) this.sender.warm([...endpoints]);
  }

  /** Moves the built reminders due by `now` to those ready to be claimed. */
  private sendDue(now: number): void {
    const due: Entry[] = [];
    for (const e of this.entries.values())
      if (e.state === "built" && e.reminder.due <= now) {
        e.state = "ready";
        due.push(e);
      }
    if (due.length === 0) return;
    // By subscription, so neighbours in the store are claimed together, from a point of this
    // process's own: processes sharing a store start apart and seldom reach for the same ones.
    due.sort(
      (a, b) => a.reminder.due - b.reminder.due || a.reminder.subscription.id - b.reminder.subscription.id,
    );
    const start = Math.floor(Math.random() * due.length);
    for (let i = 0; i < due.length; i++) this.ready.push(due[(start + i) % due.length]);
    this.pump();
  }

  /**
   * Claims as many ready reminders as there is room to send, in groups. Each claim offers a few
   * times as many as it may take, so those another process has are passed over in the same call.
   */
  private pump(): void {
    while (!this.stopped && this.ready.length > 0 && this.claims.size < CLAIMS_AT_ONCE) {
      const room = this.concurrency - this.held.size - this.claimingCount;
      const size = Math.min(room, CLAIM_GROUP, this.ready.length);
      if (size < Math.min(CLAIM_MIN, this.ready.length, this.concurrency)) return;
      const candidates = this.ready.splice(0, size * CANDIDATES_PER_SLOT);
      for (const e of candidates) e.state = "claiming";
      this.claimingCount += size;
      const p = this.claimGroup(candidates, size).finally(() => {
        this.claims.delete(p);
        this.claimingCount -= size;
        this.pump();
      });
      this.claims.add(p);
    }
  }

  private async claimGroup(candidates: Entry[], limit: number): Promise<void> {
    const now = this.clock.now();
    let result: ClaimResult;
    try {
      result = await this.store.claim(
        candidates.map((e) => claimOf(e.reminder)),
        { owner: this.owner, now, until: now + this.leaseMs },
        limit,
      );
    } catch (e) {
      // Still waiting in the store: the next read finds them again.
      this.log(`Reminders: ${candidates.length} reminders could not be claimed: ${String(e)}`);
      for (const c of candidates) this.entries.delete(c.key);
      this.rescanSoon(this.clock.now() + 1000);
      return;
    }
    const claimed = new Set(result.claimed.map(keyOf));
    // Those not looked at wait for the next claim, first in line.
    const unseen = candidates.slice(result.seen);
    for (const e of unseen) e.state = "ready";
    this.ready.unshift(...unseen);
    let refused = false;
    for (const e of candidates.slice(0, result.seen)) {
      if (!claimed.has(e.key)) {
        // Another process has it, or it changed or went.
        this.entries.delete(e.key);
        refused = true;
        continue;
      }
      e.state = "held";
      this.held.set(e.key, e);
      // Claimed as stop began: given back unsent.
      if (this.stopped) continue;
      const p = this.deliver(e).finally(() => this.sending.delete(p));
      this.sending.add(p);
    }
    // Should the other process die, its leases run out then.
    if (refused) this.rescanSoon(now + this.leaseMs);
    this.armRenewal();
  }

  /** Keeps this process's leases from running out while their requests are in flight. */
  private armRenewal(): void {
    if (this.renewTimer !== null || this.held.size === 0 || this.released) return;
    this.renewTimer = this.clock.setTimeout(() => {
      this.renewTimer = null;
      void this.renewLeases();
    }, this.leaseMs / 3);
  }

  private async renewLeases(): Promise<void> {
    if (this.held.size === 0 || this.released) return;
    const now = this.clock.now();
    try {
      await this.store.renew(
        [...this.held.values()].map((e) => claimOf(e.reminder)),
        { owner: this.owner, now, until: now + this.leaseMs },
      );
    } catch (e) {
      this.log(`Reminders: leases were not renewed: ${String(e)}`);
    }
    this.armRenewal();
  }

  private async deliver(e: Entry): Promise<void> {
    let outcome: SendOutcome;
    if (typeof e.push === "string") outcome = { kind: "refused", reason: e.push };
    else {
      try {
        outcome = await this.sender.deliver(e.push);
      } catch (err) {
        outcome = { kind: "refused", reason: String(err) };
      }
    }
    if (this.released) return;
    try {
      await this.handle(e, outcome);
    } catch (err) {
      this.log(`Reminders: the result of a send was not kept: ${String(err)}`);
      this.letGo(e);
    }
  }

  private letGo(e: Entry): void {
    this.held.delete(e.key);
    this.entries.delete(e.key);
    this.pump();
  }

  private async handle(e: Entry, outcome: SendOutcome): Promise<void> {
    const r = e.reminder;
    switch (outcome.kind) {
      case "sent":
        this.stats.sent++;
        return this.done(e);
      case "gone":
        this.stats.gone++;
        await this.store.remove(r.subscription.id);
        this.letGo(e);
        this.changed(r.subscription.id);
        return;
      case "retry": {
        const attempts = r.attempts + 1;
        const due = this.clock.now() + backoffMs(r.attempts, outcome.afterMs);
        if (due > r.at + this.graceMs) {
          this.stats.dropped++;
          this.log(`Reminders: gave up on a reminder after ${attempts} tries (${outcome.reason})`);
          return this.done(e);
        }
        this.stats.retried++;
        await this.store.retryAt(claimOf(r), this.owner, due, attempts);
        this.letGo(e);
        this.changed(r.subscription.id);
        return;
      }
      case "refused":
        this.stats.refused++;
        this.log(`Reminders: a reminder was refused (${outcome.reason})`);
        return this.done(e);
    }
  }

  /** Marks the reminder done in the store, together with the others answered in the same turn. */
  private done(e: Entry): void {
    this.finished.push(e);
    this.startFlush();
  }

  private startFlush(): void {
    if (this.flushing) return;
    this.flushing = this.flush().finally(() => {
      this.flushing = null;
      // Answered between the last mark and now.
      if (this.finished.length > 0) this.startFlush();
    });
  }

  private async flush(): Promise<void> {
    await nextTurn();
    while (this.finished.length > 0) {
      const batch = this.finished.splice(0, FINISH_GROUP);
      try {
        await this.store.finish(
          batch.map((e) => claimOf(e.reminder)),
          this.clock.now(),
        );
      } catch (err) {
        // Their leases run out and another process sends them again, with the same ids.
        this.log(`Reminders: ${batch.length} reminders sent were not marked: ${String(err)}`);
      }
      for (const e of batch) {
        this.held.delete(e.key);
        this.entries.delete(e.key);
      }
      this.pump();
    }
  }
}
