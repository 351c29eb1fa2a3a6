// Sends each reminder when it falls due. A reminder is taken from the store before it is sent
// and is never given back once a push service may have accepted it, so it is sent at most
// once, across restarts and across server processes sharing a store. After a restart the
// reminders missed by under ten minutes are sent at once and older ones dropped.
import { reminderNotice } from "../../src/core/reminders.ts";
import type { PushSender, SendOutcome } from "./push_sender.ts";
import type { DueReminder, ReminderStore } from "./store.ts";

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

export interface SchedulerOptions {
  /** A reminder missed by more than this is dropped rather than sent late. */
  graceMs?: number;
  /** Reminders taken from the store at once. */
  batchSize?: number;
  /** Sends in flight at once. */
  concurrency?: number;
  /** The longest sleep, so reminders saved by another process are seen. */
  maxSleepMs?: number;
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
export function backoffMs(attempts: number, askedMs?: number): number {
  const doubling = 1000 * 2 ** Math.min(attempts, 12);
  return Math.min(Math.max(askedMs ?? 0, doubling), 10 * MINUTE);
}

export class ReminderScheduler {
  readonly stats: SchedulerStats = { sent: 0, retried: 0, dropped: 0, gone: 0, refused: 0 };
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private lastPrune = 0;
  private readonly graceMs: number;
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly maxSleepMs: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: ReminderStore,
    private readonly sender: PushSender,
    private readonly clock: Clock = systemClock,
    options: SchedulerOptions = {},
  ) {
    this.graceMs = options.graceMs ?? 10 * MINUTE;
    this.batchSize = options.batchSize ?? 1000;
    this.concurrency = options.concurrency ?? 256;
    this.maxSleepMs = options.maxSleepMs ?? 30_000;
    this.log = options.log ?? ((line) => console.log(line));
  }

  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** Looks at the store again now: called whenever reminders were saved. */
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

  /** Stops taking reminders and waits for the sends in flight. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.clearTimer();
    await this.running;
  }

  /** Resolves once nothing is being sent (tests and benchmarks). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(): Promise<void> {
    try {
      for (;;) {
        if (this.stopped) return;
        const now = this.clock.now();
        const { due, dropped } = await this.store.takeDue(now, this.graceMs, this.batchSize);
        if (dropped > 0) {
          this.stats.dropped += dropped;
          this.log(`Reminders: dropped ${dropped} missed by more than ${this.graceMs / MINUTE} minutes`);
        }
        if (due.length === 0) break;
        await this.sendAll(due);
      }
      const now = this.clock.now();
      if (now - this.lastPrune > 3600_000) {
        this.lastPrune = now;
        await this.store.prune(now - 24 * 3600_000);
      }
      if (this.stopped) return;
      const next = await this.store.nextDue();
      const sleep = next === undefined ? this.maxSleepMs : Math.min(Math.max(0, next - now), this.maxSleepMs);
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.wake();
      }, sleep);
    } catch (e) {
      this.log(`Reminders: the scheduler failed and tries again shortly: ${String(e)}`);
      if (!this.stopped)
        this.timer = this.clock.setTimeout(() => {
          this.timer = null;
          this.wake();
        }, 1000);
    }
  }

  private async sendAll(due: DueReminder[]): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < due.length) {
        const r = due[next++];
        await this.sendOne(r);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, due.length) }, worker));
  }

  private async sendOne(r: DueReminder): Promise<void> {
    const now = this.clock.now();
    // The notification lives until the reminder would be dropped here too.
    const ttl = Math.max(60, Math.round((r.at + this.graceMs - now) / 1000));
    let outcome: SendOutcome;
    try {
      outcome = await this.sender.send(r.subscription, reminderNotice(r), ttl);
    } catch (e) {
      outcome = { kind: "refused", reason: String(e) };
    }
    const key = { subscriptionId: r.subscription.id, at: r.at, prayer: r.prayer };
    switch (outcome.kind) {
      case "sent":
        this.stats.sent++;
        return;
      case "gone":
        this.stats.gone++;
        await this.store.remove(r.subscription.id);
        return;
      case "retry": {
        const attempts = r.attempts + 1;
        const at = this.clock.now() + backoffMs(r.attempts, outcome.afterMs);
        if (at > r.at + this.graceMs) {
          this.stats.dropped++;
          this.log(`Reminders: gave up on a reminder after ${attempts} tries (${outcome.reason})`);
          return;
        }
        this.stats.retried++;
        await this.store.retryAt(key, at, attempts);
        return;
      }
      case "refused":
        this.stats.refused++;
        this.log(`Reminders: a reminder was refused (${outcome.reason})`);
        return;
    }
  }
}
