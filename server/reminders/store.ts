// What the reminders keep: subscriptions and their reminders. The interface is small and
// asynchronous so that a shared database stands in for the embedded one when several server
// processes send. A reminder is sent under a lease: a process takes it for a few seconds, only
// as it sends it, and marks it sent once a push service took it; a lease that runs out (its
// process died) is taken again by any process. So each reminder goes out at least once, and
// twice only for what a dead process had in flight.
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

/** Who holds a lease and until when; `now` decides which leases have run out. */
export interface Lease {
  owner: string;
  now: number;
  until: number;
}

export interface ClaimResult {
  claimed: ReminderClaim[];
  seen: number;
}

/** Where a read of the whole store stopped: the last subscription read and its next instant. */
export interface ScanCursor {
  due: number;
  id: number;
}

export interface UpcomingQuery {
  /** Reminders due by then. */
  until: number;
  /** Leases that end by then have run out. */
  now: number;
  /** Waiting reminders whose instant is before this are dropped. */
  missedBefore: number;
  /** The most subscriptions read. */
  limit: number;
  /** One subscription alone. */
  subscriptionId?: number;
  /** Go on after this one. */
  after?: ScanCursor;
}

export interface UpcomingPage {
  reminders: WaitingReminder[];
  dropped: number;
  /** Where to go on, when `limit` subscriptions were read. */
  next?: ScanCursor;
  /** The earliest end of a lease held by a process on a reminder due by `until`. */
  leasedUntil?: number;
}

/** What may be kept for one client (an address or an IPv6 /64). */
export interface SubscriberLimits {
  client: string;
  /** Subscriptions made after then count toward `perHour`. */
  since: number;
  /** Subscriptions alive at once for the client. */
  alive: number;
  /** New subscriptions since `since`. */
  perHour: number;
  /** Subscriptions alive at once, all clients together. */
  total: number;
}

export type SaveResult =
  | { result: "created" | "updated"; id: number }
  | { result: "conflict" }
  /** A new subscription over a limit; `retryAt` when one is known. */
  | { result: "limited"; limit: "alive" | "perHour" | "total"; retryAt?: number };

/** Why the store cannot take a write: the disk is full, the store is read-only, or it is down. */
export type StoreTrouble = "full" | "read-only" | "unreachable";

/** The store cannot do its work for a reason the operator must mend; the request may be tried later. */
export class StoreUnavailable extends Error {
  constructor(
    readonly reason: StoreTrouble,
    cause: unknown,
  ) {
    super(`The reminders store is ${reason === "full" ? "full" : reason}: ${String(cause)}`, { cause });
    this.name = "StoreUnavailable";
  }
}

export interface ReminderStore {
  /**
   * Saves a subscription named by `tokenHash` from now on, with `reminders` as its waiting
   * reminders. An endpoint saved before is updated only when its keys match ("conflict" else).
   * A new one is refused ("limited") when `limits` are given and it would pass one of them.
   */
  save(
    sub: PushSubscriptionInput,
    tokenHash: string,
    reminders: Reminder[],
    now: number,
    limits?: SubscriberLimits,
  ): Promise<SaveResult>;
  findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined>;
  /**
   * Makes `reminders` the waiting reminders of a subscription. Reminders sent or being sent
   * stay, so one sent before is never sent again when it comes back in a new list.
   */
  replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void>;
  remove(subscriptionId: number): Promise<void>;
  /**
   * The waiting reminders due by `until` (neither sent nor under a lease that has not run out),
   * of up to `limit` subscriptions (those due first), or of one subscription.
   */
  upcoming(query: UpcomingQuery): Promise<UpcomingPage>;
  /**
   * Takes a lease on up to `limit` of `candidates` that are still waiting as they were read,
   * earliest in the list first: until the lease ends no other owner can take them. `seen` says
   * how many of the candidates, from the first, were looked at: those of them not claimed are
   * another's or gone, and the rest may still be free.
   */
  claim(candidates: ReminderClaim[], lease: Lease, limit?: number): Promise<ClaimResult>;
  /** Moves the end of the owner's leases on these reminders to `lease.until`. */
  renew(keys: ReminderKey[], lease: Lease): Promise<void>;
  /** These reminders are done (sent, or given up) and are never sent again. */
  finish(keys: ReminderKey[], now: number): Promise<void>;
  /** Gives back the owner's leases on these unsent reminders: they wait again at once. */
  release(keys: ReminderKey[], owner: string): Promise<void>;
  /** Gives the owner's leased reminder back to be tried again at `due`. */
  retryAt(key: ReminderKey, owner: string, due: number, attempts: number): Promise<void>;
  /**
   * Forgets reminders whose instant is before `sentBefore`, and subscriptions with nothing left
   * to send not saved since `silentSince` (a phone that stopped sending them).
   */
  prune(sentBefore: number, silentSince: number): Promise<void>;
  /** Subscriptions, and reminders not yet sent. */
  counts(): Promise<{ subscriptions: number; waiting: number }>;
  close(): Promise<void>;
}

export const keyOf = (k: ReminderKey): string => `${k.subscriptionId}/${k.at}/${k.prayer}`;

/** What claiming a reminder as it was read names. */
export const claimOf = (r: WaitingReminder): ReminderClaim => ({
  subscriptionId: r.subscription.id,
  at: r.at,
  prayer: r.prayer,
  time: r.time,
  lead: r.lead,
});

// SQL both stores share: a lease row of the reminder `r` is `d`; one not yet sent.
export const SAME_REMINDER = "d.at = r.at AND d.subscription_id = r.subscription_id AND d.prayer = r.prayer";
export const NOT_SENT = `NOT EXISTS (SELECT 1 FROM delivery d WHERE ${SAME_REMINDER} AND d.sent_at IS NOT NULL)`;

/**
 * Whether a client's new subscription would pass its own limits, from what the store counted:
 * its subscriptions alive, and those it made since `limits.since` with the first one's time.
 */
export function overClientLimit(
  limits: SubscriberLimits,
  now: number,
  counted: { alive: number; recent: number; first: number | null },
): SaveResult | null {
  if (counted.alive >= limits.alive) return { result: "limited", limit: "alive" };
  if (counted.recent >= limits.perHour)
    return { result: "limited", limit: "perHour", retryAt: (counted.first ?? now) + (now - limits.since) };
  return null;
}
