// What the reminders keep: subscriptions and their reminders. The interface is small and
// asynchronous so that a shared database can stand in for the embedded one when several server
// processes send; taking due reminders must then be atomic across them, as it is here.
import type { Reminder } from "../../src/core/reminders.ts";
import type { PushSubscriptionInput } from "./validate.ts";

export interface SubscriptionRecord {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A reminder taken for sending, with where it goes. */
export interface DueReminder extends Reminder {
  subscription: SubscriptionRecord;
  /** Failed tries before this one. */
  attempts: number;
}

export interface ReminderKey {
  subscriptionId: number;
  at: number;
  prayer: string;
}

export type SaveResult = "created" | "updated" | "conflict";

export interface ReminderStore {
  /**
   * Saves a subscription named by `tokenHash` from now on, with `reminders` as its waiting
   * reminders. An endpoint saved before is updated only when its keys match ("conflict" else).
   */
  save(
    sub: PushSubscriptionInput,
    tokenHash: string,
    reminders: Reminder[],
    now: number,
  ): Promise<SaveResult>;
  findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined>;
  /**
   * Makes `reminders` the waiting reminders of a subscription. Reminders already taken stay
   * taken, so one sent before is never sent again when it comes back in a new list.
   */
  replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void>;
  remove(subscriptionId: number): Promise<void>;
  /** The earliest instant at which a waiting reminder falls due. */
  nextDue(): Promise<number | undefined>;
  /**
   * Atomically takes up to `limit` waiting reminders due by `now`, so no other taker gets them,
   * and drops the waiting ones whose instant is more than `graceMs` ago.
   */
  takeDue(now: number, graceMs: number, limit: number): Promise<{ due: DueReminder[]; dropped: number }>;
  /** Gives a taken reminder back to be tried again at `due`. */
  retryAt(key: ReminderKey, due: number, attempts: number): Promise<void>;
  /** Forgets taken reminders whose instant is before `before`. */
  prune(before: number): Promise<void>;
  counts(): Promise<{ subscriptions: number; waiting: number }>;
  close(): Promise<void>;
}
