// What the reminders keep: subscriptions and their reminders. The interface is small and
// asynchronous so that a shared database can stand in for the embedded one when several server
// processes send; claiming a reminder must then be atomic across them, as it is here.
import type { Reminder } from "../../src/core/reminders.ts";
import type { PushSubscriptionInput } from "./validate.ts";

export interface SubscriptionRecord {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A waiting reminder, with where it goes and when it is next to be sent. */
export interface WaitingReminder extends Reminder {
  subscription: SubscriptionRecord;
  /** Its instant, or a later one after a failed try. */
  due: number;
  /** Failed tries so far. */
  attempts: number;
}

export interface ReminderKey {
  subscriptionId: number;
  at: number;
  prayer: string;
}

/** A reminder to claim, as it was read: a changed one is not claimed. */
export interface ReminderClaim extends ReminderKey {
  time: string;
  lead: number;
}

/** Where a read of the whole store stopped: the last subscription read and its next instant. */
export interface ScanCursor {
  due: number;
  id: number;
}

export type SaveResult = "created" | "updated" | "conflict";

export interface ReminderStore {
  /**
   * Saves a subscription named by `tokenHash` from now on, with `reminders` as its waiting
   * reminders. An endpoint saved before is updated only when its keys match ("conflict" else).
   * Returns the subscription's id with the result.
   */
  save(
    sub: PushSubscriptionInput,
    tokenHash: string,
    reminders: Reminder[],
    now: number,
  ): Promise<{ result: SaveResult; id?: number }>;
  findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined>;
  /**
   * Makes `reminders` the waiting reminders of a subscription. Reminders already claimed stay
   * claimed, so one sent before is never sent again when it comes back in a new list.
   */
  replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void>;
  remove(subscriptionId: number): Promise<void>;
  /**
   * The waiting reminders due by `until`, of up to `limit` subscriptions (those due first, from
   * after `after`), or of one subscription; waiting reminders whose instant is before
   * `missedBefore` are dropped. `next` says where to go on when `limit` subscriptions were read.
   */
  upcoming(
    until: number,
    missedBefore: number,
    limit: number,
    subscriptionId?: number,
    after?: ScanCursor,
  ): Promise<{ reminders: WaitingReminder[]; dropped: number; next?: ScanCursor }>;
  /**
   * Atomically marks as claimed those of `claims` that are still waiting as they were read, and
   * returns them: no other process can claim them after that, and none is claimed twice.
   */
  claim(claims: ReminderClaim[]): Promise<ReminderClaim[]>;
  /** Gives a claimed reminder back to be tried again at `due`. */
  retryAt(key: ReminderKey, due: number, attempts: number): Promise<void>;
  /**
   * Forgets claimed reminders whose instant is before `claimedBefore`, and subscriptions with no
   * waiting reminder not saved since `silentSince` (a phone that stopped sending them).
   */
  prune(claimedBefore: number, silentSince: number): Promise<void>;
  counts(): Promise<{ subscriptions: number; waiting: number }>;
  close(): Promise<void>;
}

export const keyOf = (k: ReminderKey): string => `${k.subscriptionId}/${k.at}/${k.prayer}`;
