// The shared store: PostgreSQL, for any number of server processes on one or several machines.
// Leases are rows of `delivery`, keyed by instant first and written only as reminders are sent,
// so the leases of a burst are new rows side by side rather than updates spread over the whole
// reminder table. A fresh lease is an insert that a lease already there refuses; a lease that
// has run out is taken over with FOR UPDATE SKIP LOCKED, so processes never wait on each other
// for it. Every value goes in as a parameter.
import type pg from "pg";
import type { Reminder } from "../../src/core/reminders.ts";
import { createPool, LOCK_SPACE, migrate } from "../postgres.ts";
import {
  type ClaimResult,
  type Lease,
  NOT_SENT,
  overClientLimit,
  type ReminderClaim,
  type ReminderKey,
  type ReminderStore,
  SAME_REMINDER,
  type SaveResult,
  StoreUnavailable,
  type SubscriberLimits,
  type SubscriptionRecord,
  type UpcomingPage,
  type UpcomingQuery,
  type WaitingReminder,
} from "./store.ts";
import type { PushSubscriptionInput } from "./validate.ts";

/** The advisory locks of each client's new subscriptions, so its limits hold across processes. */
const CLIENT_LOCKS = LOCK_SPACE + 1;

/**
 * Three parallel arrays become one row per key, so $1 to $3 are taken in each statement that uses
 * this and its other parameters start at $4. `columns` supplies the arrays in this same order.
 */
const KEYS = "unnest($1::bigint[], $2::bigint[], $3::text[]) AS k(subscription_id, at, prayer)";
const SAME_KEY = "d.at = k.at AND d.subscription_id = k.subscription_id AND d.prayer = k.prayer";

/**
 * Callers add their own WHERE on `s`. MIN over no rows is NULL, so a subscription with nothing
 * left to send gets a NULL `next_due`: `upcoming` then passes over it when paging, and `prune` may
 * remove it once it has been silent long enough.
 */
const SET_NEXT_DUE = `UPDATE subscription s SET next_due =
  (SELECT MIN(r.due) FROM reminder r WHERE r.subscription_id = s.id AND ${NOT_SENT})`;

// The first `limit` candidates still free are taken, in the candidates' order; the new lease
// rows are inserted in one order in every process, so two processes inserting the same keys wait
// for each other briefly but never in a circle. The last row tells how many candidates were
// looked at.
const CLAIM = `
WITH w AS (
  SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::text[], $5::int[]) WITH ORDINALITY
    AS w(subscription_id, at, prayer, time, lead, n)
), free AS (
  SELECT w.n, w.subscription_id, w.at, w.prayer, d.at IS NOT NULL AS leased_before FROM w
  JOIN reminder r ON r.subscription_id = w.subscription_id AND r.at = w.at AND r.prayer = w.prayer
   AND r.time = w.time AND r.lead = w.lead
  LEFT JOIN delivery d ON d.at = w.at AND d.subscription_id = w.subscription_id AND d.prayer = w.prayer
  WHERE d.at IS NULL OR (d.sent_at IS NULL AND (d.lease_until IS NULL OR d.lease_until <= $8))
  ORDER BY w.n LIMIT $9
), expired AS (
  SELECT d.at, d.subscription_id, d.prayer FROM delivery d JOIN free f
    ON d.at = f.at AND d.subscription_id = f.subscription_id AND d.prayer = f.prayer
  WHERE f.leased_before AND d.sent_at IS NULL AND (d.lease_until IS NULL OR d.lease_until <= $8)
  FOR UPDATE OF d SKIP LOCKED
), retaken AS (
  UPDATE delivery d SET owner = $6, lease_until = $7 FROM expired e
  WHERE d.at = e.at AND d.subscription_id = e.subscription_id AND d.prayer = e.prayer
  RETURNING d.subscription_id, d.at, d.prayer
), fresh AS (
  INSERT INTO delivery (at, subscription_id, prayer, owner, lease_until)
  SELECT DISTINCT at, subscription_id, prayer, $6, $7::bigint FROM free WHERE NOT leased_before
  ORDER BY at, subscription_id, prayer
  ON CONFLICT DO NOTHING
  RETURNING subscription_id, at, prayer
)
SELECT subscription_id, at, prayer, NULL::bigint AS seen FROM retaken
UNION ALL SELECT subscription_id, at, prayer, NULL FROM fresh
UNION ALL SELECT NULL, NULL, NULL, CASE WHEN count(*) < $9 THEN $10 ELSE max(n) END FROM free`;

/**
 * `lease_until` is null both when the reminder has no `delivery` row, because of the left join,
 * and when its row holds no lease.
 */
interface PendingRow {
  subscription_id: number;
  at: number;
  prayer: string;
  time: string;
  lead: number;
  due: number;
  attempts: number;
  lease_until: number | null;
}

/**
 * Node's own socket and lookup errors, which carry these names in `code` where an error from the
 * PostgreSQL server carries a five-character SQLSTATE.
 */
const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "EPIPE",
]);

/** An error of PostgreSQL as the store's own when the disk is full, it is read-only, or down. */
function storeError(e: unknown): unknown {
  // The result is returned, not thrown, so each caller has to throw it. SQLSTATEs are matched by
  // prefix where a whole group means the server is out of reach: "08006" (connection failure) and
  // "57P01" (shutdown by an administrator) both become "unreachable".
  const code = (e as { code?: unknown }).code;
  if (code === "53100") return new StoreUnavailable("full", e);
  if (code === "25006") return new StoreUnavailable("read-only", e);
  if (
    typeof code === "string" &&
    (code.startsWith("08") || code.startsWith("57P") || NETWORK_CODES.has(code))
  )
    return new StoreUnavailable("unreachable", e);
  // Some errors of the client library carry no code and can be told only by their text. If that
  // wording changes, they pass through as ordinary errors.
  if (e instanceof Error && /Connection terminated|timeout exceeded when trying to connect/.test(e.message))
    return new StoreUnavailable("unreachable", e);
  // Anything else, such as a broken constraint or a mistake in the SQL, stays as it is, so it is
  // not taken for an outage.
  return e;
}

/** The columns of a list of keys, as `unnest` takes them. */
const columns = (keys: readonly ReminderKey[]) => [
  keys.map((k) => k.subscriptionId),
  keys.map((k) => k.at),
  keys.map((k) => k.prayer),
];

/**
 * The object holds nothing but the connection pool; what processes need to agree on is in the
 * tables. Single statements go through `query` and steps that must succeed together through `tx`,
 * and both turn failures into the store's own errors.
 */
export class PostgresReminderStore implements ReminderStore {
  /**
   * Private, so that an instance comes from `open` and its schema has been migrated before the
   * first query.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date. */
  static async open(
    url: string,
    options: { connections?: number; log?: (line: string) => void } = {},
  ): Promise<PostgresReminderStore> {
    const pool = createPool(url, options.connections ?? 10, options.log ?? ((l) => console.error(l)));
    try {
      await migrate(pool);
    } catch (e) {
      // The caller gets no store to close when the migration fails, so the pool is ended here or
      // its connections would stay open.
      await pool.end();
      throw storeError(e);
    }
    return new PostgresReminderStore(pool);
  }

  /**
   * Each call may run on a different connection and commits by itself. A method that needs two
   * statements to hold together has to use `tx`, or do the work in one statement as `claim` does.
   */
  private async query<R extends pg.QueryResultRow>(sql: string, values: unknown[] = []) {
    try {
      return await this.pool.query<R>(sql, values);
    } catch (e) {
      throw storeError(e);
    }
  }

  /**
   * Runs `fn` between BEGIN and COMMIT on one connection. `fn` must send its queries through `c`:
   * one sent through `this.query` would run outside the transaction and could wait for locks the
   * transaction holds. Returning early still commits, so a refusal has to be returned before
   * anything is written; only a throw rolls back.
   */
  private async tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    let c: pg.PoolClient;
    try {
      c = await this.pool.connect();
    } catch (e) {
      throw storeError(e);
    }
    // Set when even ROLLBACK fails. `release(true)` then discards the connection instead of
    // handing it to the next caller with its transaction possibly still open.
    let broken = false;
    try {
      await c.query("BEGIN");
      const result = await fn(c);
      await c.query("COMMIT");
      return result;
    } catch (e) {
      await c.query("ROLLBACK").catch(() => {
        broken = true;
      });
      throw storeError(e);
    } finally {
      c.release(broken);
    }
  }

  /**
   * Replaces what has not been sent and is not under a running lease. With A sent and B and C
   * waiting, a new list of A and D deletes B and C, leaves A alone through ON CONFLICT, and adds D
   * with `due` equal to `at`. A `delivery` row whose lease has run out is left behind; if the same
   * key is inserted again, `claim` takes that row over.
   */
  private async putReminders(c: pg.PoolClient, id: number, reminders: Reminder[], now: number) {
    // Those being sent or sent stay.
    await c.query(
      `DELETE FROM reminder r WHERE r.subscription_id = $1 AND NOT EXISTS (SELECT 1 FROM delivery d
         WHERE ${SAME_REMINDER} AND (d.sent_at IS NOT NULL OR d.lease_until > $2))`,
      [id, now],
    );
    if (reminders.length > 0)
      await c.query(
        `INSERT INTO reminder (subscription_id, at, prayer, time, lead, due)
         SELECT $1, at, prayer, time, lead, at
         FROM unnest($2::bigint[], $3::text[], $4::text[], $5::int[]) AS u(at, prayer, time, lead)
         ON CONFLICT DO NOTHING`,
        [
          id,
          reminders.map((r) => r.at),
          reminders.map((r) => r.prayer),
          reminders.map((r) => r.time),
          reminders.map((r) => r.lead),
        ],
      );
    // Has to come after both the delete and the insert, since it computes the minimum from the
    // rows that remain. It also runs for an empty list, which may leave `next_due` NULL.
    await c.query(`${SET_NEXT_DUE} WHERE s.id = $1`, [id]);
  }

  /**
   * Null means the new subscription may be made. The client's own limits are tried first, from its
   * live subscriptions and its log entries later than `limits.since`; the whole table is counted
   * only when those pass.
   */
  private async overLimit(
    c: pg.PoolClient,
    limits: SubscriberLimits,
    now: number,
  ): Promise<SaveResult | null> {
    const { rows } = await c.query<{ alive: number; recent: number; first: number | null }>(
      `SELECT (SELECT count(*) FROM subscription WHERE client_key = $1) AS alive,
              (SELECT count(*) FROM subscribe_log WHERE client_key = $1 AND at > $2) AS recent,
              (SELECT min(at) FROM subscribe_log WHERE client_key = $1 AND at > $2) AS first`,
      [limits.client, limits.since],
    );
    const limited = overClientLimit(limits, now, rows[0]);
    if (limited) return limited;
    const total = await c.query<{ n: number }>("SELECT count(*) AS n FROM subscription");
    // The count excludes the subscription about to be made, hence >=: with a total of 3 and 3 rows
    // present, a fourth is refused.
    if (total.rows[0].n >= limits.total) return { result: "limited", limit: "total" };
    return null;
  }

  async save(
    sub: PushSubscriptionInput,
    tokenHash: string,
    reminders: Reminder[],
    now: number,
    limits?: SubscriberLimits,
  ): Promise<SaveResult> {
    return this.tx(async (c): Promise<SaveResult> => {
      // Held until the transaction ends, so two saves for one client cannot both count before
      // either inserts. Two clients whose hashes coincide merely wait for each other.
      if (limits)
        await c.query("SELECT pg_advisory_xact_lock($1, hashtext($2))", [CLIENT_LOCKS, limits.client]);
      // FOR UPDATE keeps the row locked until the transaction ends, so a second save or
      // replacement for the same subscription waits and then works on the finished result.
      const byEndpoint = () =>
        c.query<{ id: number; p256dh: string; auth: string }>(
          "SELECT id, p256dh, auth FROM subscription WHERE endpoint = $1 FOR UPDATE",
          [sub.endpoint],
        );
      let found = (await byEndpoint()).rows[0];
      if (!found) {
        // Only an endpoint not yet stored is measured against the limits; saving again for a known
        // one is neither refused nor logged.
        if (limits) {
          const limited = await this.overLimit(c, limits, now);
          if (limited) return limited;
        }
        const inserted = await c.query<{ id: number }>(
          `INSERT INTO subscription (token_hash, endpoint, p256dh, auth, updated_at, client_key)
           VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (endpoint) DO NOTHING RETURNING id`,
          [tokenHash, sub.endpoint, sub.keys.p256dh, sub.keys.auth, now, limits?.client ?? ""],
        );
        // No row comes back when the endpoint was inserted by someone else after the first look.
        // Under PostgreSQL's default isolation the next statement sees what has been committed
        // since, so the second lookup finds that row and the save goes on as an update.
        const id = inserted.rows[0]?.id;
        if (id !== undefined) {
          if (limits)
            await c.query("INSERT INTO subscribe_log (client_key, at) VALUES ($1, $2)", [limits.client, now]);
          await this.putReminders(c, id, reminders, now);
          return { result: "created", id };
        }
        // Saved by another process meanwhile.
        found = (await byEndpoint()).rows[0];
      }
      // The endpoint alone is not enough to take over a subscription: both keys must match too,
      // and otherwise nothing is changed.
      if (found.p256dh !== sub.keys.p256dh || found.auth !== sub.keys.auth) return { result: "conflict" };
      // The new token hash replaces the old one, so `findByToken` no longer finds the subscription
      // by the earlier token. Without limits the parameter is null and `coalesce` keeps the stored
      // client.
      await c.query(
        "UPDATE subscription SET token_hash = $1, updated_at = $2, client_key = coalesce($3, client_key) WHERE id = $4",
        [tokenHash, now, limits?.client ?? null, found.id],
      );
      await this.putReminders(c, found.id, reminders, now);
      return { result: "updated", id: found.id };
    });
  }

  async findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined> {
    const { rows } = await this.query<SubscriptionRecord>(
      "SELECT id, endpoint, p256dh, auth FROM subscription WHERE token_hash = $1",
      [tokenHash],
    );
    return rows[0];
  }

  async replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void> {
    await this.tx(async (c) => {
      // Besides noting the activity that `prune` looks at, this update locks the subscription row,
      // so two replacements for it do not interleave their deletes and inserts.
      await c.query("UPDATE subscription SET updated_at = $1 WHERE id = $2", [now, subscriptionId]);
      await this.putReminders(c, subscriptionId, reminders, now);
    });
  }

  async remove(subscriptionId: number): Promise<void> {
    await this.tx(async (c) => {
      // Leases are found by joining `reminder`, so they are deleted while those rows can still be
      // matched.
      await c.query(
        `DELETE FROM delivery d USING reminder r WHERE r.subscription_id = $1 AND ${SAME_REMINDER}`,
        [subscriptionId],
      );
      await c.query("DELETE FROM subscription WHERE id = $1", [subscriptionId]);
    });
  }

  /**
   * Without `subscriptionId` this reads one page of subscriptions in the order of `next_due` and
   * id; with it, just that subscription, whatever its `next_due`. Their unsent reminders due by
   * `q.until` are then sorted into leased, missed and ready to send. Reading also tidies: missed
   * reminders are deleted and outdated `next_due` values are set right.
   */
  async upcoming(q: UpcomingQuery): Promise<UpcomingPage> {
    // The start lies below any real instant, so the first page leaves nothing out. Later pages
    // compare the pair: after due 1000 and id 7, the row (1000, 8) follows and (1000, 7) is not
    // repeated.
    const from = q.after ?? { due: Number.MIN_SAFE_INTEGER, id: 0 };
    const subs = (
      q.subscriptionId === undefined
        ? await this.query<SubscriptionRecord & { next_due: number }>(
            `SELECT id, endpoint, p256dh, auth, next_due FROM subscription
             WHERE next_due IS NOT NULL AND next_due <= $1 AND (next_due, id) > ($2, $3)
             ORDER BY next_due, id LIMIT $4`,
            [q.until, from.due, from.id, q.limit],
          )
        : await this.query<SubscriptionRecord & { next_due: number }>(
            "SELECT id, endpoint, p256dh, auth, next_due FROM subscription WHERE id = $1",
            [q.subscriptionId],
          )
    ).rows;
    const last = subs.at(-1);
    // Only a full page gives a cursor. When the last page happens to be exactly full, one more
    // call finds no rows and ends the paging. The cursor keeps the `next_due` that was read, so
    // the correction further down does not move it.
    const next =
      q.subscriptionId === undefined && subs.length === q.limit && last
        ? { due: last.next_due, id: last.id }
        : undefined;
    if (subs.length === 0) return { reminders: [], dropped: 0, next };
    const byId = new Map(
      subs.map((s) => [s.id, { id: s.id, endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth }]),
    );
    const pending = await this.query<PendingRow>(
      `SELECT r.subscription_id, r.at, r.prayer, r.time, r.lead, r.due, r.attempts, d.lease_until
       FROM reminder r LEFT JOIN delivery d ON ${SAME_REMINDER}
       WHERE r.subscription_id = ANY($1::bigint[]) AND r.due <= $2 AND d.sent_at IS NULL
       ORDER BY r.due, r.subscription_id`,
      [[...byId.keys()], q.until],
    );
    const reminders: WaitingReminder[] = [];
    const missed: ReminderKey[] = [];
    const found = new Set<number>();
    let leasedUntil: number | undefined;
    for (const r of pending.rows) {
      // Tested before the age of the reminder, so one that is being sent right now is not dropped
      // as missed. The earliest end is kept: with leases until 5000 and 3000, `leasedUntil` is
      // 3000.
      if (r.lease_until !== null && r.lease_until > q.now) {
        leasedUntil = Math.min(leasedUntil ?? r.lease_until, r.lease_until);
        continue;
      }
      // Age goes by `at`, not `due`, so retries do not prolong a reminder's life: with
      // `missedBefore` 2000, one for instant 1000 is missed even if its retry is due at 9000.
      if (r.at < q.missedBefore) {
        missed.push({ subscriptionId: r.subscription_id, at: r.at, prayer: r.prayer });
        continue;
      }
      found.add(r.subscription_id);
      reminders.push({
        at: r.at,
        prayer: r.prayer as WaitingReminder["prayer"],
        time: r.time,
        lead: r.lead as WaitingReminder["lead"],
        due: r.due,
        attempts: r.attempts,
        subscription: byId.get(r.subscription_id)!,
      });
    }
    let dropped = 0;
    if (missed.length > 0) {
      // The lease and sent state are checked again inside the delete, because another process may
      // have claimed a reminder since the read above. Run-out leases of the deleted reminders go
      // in the same statement.
      const gone = await this.query<{ n: number }>(
        `WITH k AS (SELECT * FROM ${KEYS}),
         gone AS (
           DELETE FROM reminder r USING k
           WHERE r.subscription_id = k.subscription_id AND r.at = k.at AND r.prayer = k.prayer
             AND NOT EXISTS (SELECT 1 FROM delivery d WHERE ${SAME_REMINDER}
               AND (d.sent_at IS NOT NULL OR d.lease_until > $4))
           RETURNING r.subscription_id, r.at, r.prayer),
         forgotten AS (
           DELETE FROM delivery d USING gone k WHERE ${SAME_KEY})
         SELECT count(*)::int AS n FROM gone`,
        [...columns(missed), q.now],
      );
      // May be lower than `missed.length`, since it counts the rows this statement really deleted.
      dropped = gone.rows[0].n;
    }
    // Those with nothing to send now: their next instant is set right. One another process is
    // setting already is left to it.
    const stale = [...byId.keys()].filter(
      (id) => !found.has(id) || missed.some((m) => m.subscriptionId === id),
    );
    if (stale.length > 0)
      await this.query(
        `${SET_NEXT_DUE} WHERE s.id IN
           (SELECT id FROM subscription WHERE id = ANY($1::bigint[]) FOR UPDATE SKIP LOCKED)`,
        [stale],
      );
    return { reminders, dropped, next, leasedUntil };
  }

  /**
   * Leases up to `limit` of the candidates in a single statement. A candidate counts only while
   * its stored `time` and `lead` are still the same, so one changed since it was read is not sent
   * in its old form. Fewer than `limit` may come back when another process wins some of them.
   */
  async claim(candidates: ReminderClaim[], lease: Lease, limit = candidates.length): Promise<ClaimResult> {
    if (candidates.length === 0 || limit <= 0) return { claimed: [], seen: 0 };
    const { rows } = await this.query<{
      subscription_id: number;
      at: number;
      prayer: string;
      seen: number | null;
    }>(CLAIM, [
      ...columns(candidates),
      candidates.map((c) => c.time),
      candidates.map((c) => c.lead),
      lease.owner,
      lease.until,
      lease.now,
      limit,
      candidates.length,
    ]);
    // Rows with a null `seen` are the leases gained; the one row with a number is the progress
    // mark.
    const got = new Set(
      rows.filter((r) => r.seen === null).map((r) => `${r.subscription_id}/${r.at}/${r.prayer}`),
    );
    // With five candidates, a limit of 2 and the first leased elsewhere, the second and third are
    // free and `seen` is 3, so the last two were not tried. If fewer than `limit` were free,
    // `seen` is the full 5.
    const seen = rows.find((r) => r.seen !== null)?.seen ?? candidates.length;
    // The database returns the leases in no promised order; filtering the candidates keeps the
    // caller's order and its complete objects.
    return {
      claimed: candidates.slice(0, seen).filter((c) => got.has(`${c.subscriptionId}/${c.at}/${c.prayer}`)),
      seen,
    };
  }

  /**
   * Extends only unsent leases that still belong to `lease.owner`; a reminder taken over by
   * another is left alone. The caller is not told which keys were passed over.
   */
  async renew(keys: ReminderKey[], lease: Lease): Promise<void> {
    if (keys.length === 0) return;
    // A row being marked sent meanwhile is passed over: waiting for it could close a circle.
    await this.query(
      `UPDATE delivery SET lease_until = $4 WHERE (at, subscription_id, prayer) IN (
         SELECT d.at, d.subscription_id, d.prayer FROM delivery d JOIN ${KEYS} ON ${SAME_KEY}
         WHERE d.owner = $5 AND d.sent_at IS NULL FOR UPDATE OF d SKIP LOCKED)`,
      [...columns(keys), lease.until, lease.owner],
    );
  }

  async finish(keys: ReminderKey[], now: number): Promise<void> {
    if (keys.length === 0) return;
    // Works whether or not a lease row exists, and does not ask who owns it: once sent, a reminder
    // must not be claimed again by anyone. DISTINCT is needed because ON CONFLICT DO UPDATE fails
    // if one statement meets the same row twice, and the ordering gives concurrent calls the same
    // lock order. `next_due` is not touched here; a later `upcoming` corrects it.
    await this.query(
      `INSERT INTO delivery (at, subscription_id, prayer, sent_at)
       SELECT DISTINCT k.at, k.subscription_id, k.prayer, $4::bigint FROM ${KEYS} ORDER BY 1, 2, 3
       ON CONFLICT (at, subscription_id, prayer) DO UPDATE
         SET sent_at = EXCLUDED.sent_at, owner = NULL, lease_until = NULL`,
      [...columns(keys), now],
    );
  }

  /**
   * Deleting the row, rather than ending the lease, makes the reminder claimable at once as if it
   * had never been leased.
   */
  async release(keys: ReminderKey[], owner: string): Promise<void> {
    if (keys.length === 0) return;
    await this.query(
      `DELETE FROM delivery d USING ${KEYS} WHERE ${SAME_KEY} AND d.owner = $4 AND d.sent_at IS NULL`,
      [...columns(keys), owner],
    );
  }

  /**
   * Gives the lease back and moves `due` in one transaction, so no other process can claim the
   * reminder between the two. `at` stays, as it is part of the key.
   */
  async retryAt(key: ReminderKey, owner: string, due: number, attempts: number): Promise<void> {
    await this.tx(async (c) => {
      // Only while the lease is still this owner's: another may have taken it meanwhile.
      const given = await c.query(
        `DELETE FROM delivery WHERE at = $1 AND subscription_id = $2 AND prayer = $3
           AND owner = $4 AND sent_at IS NULL`,
        [key.at, key.subscriptionId, key.prayer, owner],
      );
      // Nothing was deleted, so the lease was lost or the reminder is already sent, and its `due`
      // and `attempts` are left to whoever has it now.
      if (given.rowCount === 0) return;
      await c.query(
        "UPDATE reminder SET due = $1, attempts = $2 WHERE subscription_id = $3 AND at = $4 AND prayer = $5",
        [due, attempts, key.subscriptionId, key.at, key.prayer],
      );
      await c.query(`${SET_NEXT_DUE} WHERE s.id = $1`, [key.subscriptionId]);
    });
  }

  async prune(sentBefore: number, silentSince: number): Promise<void> {
    await this.tx(async (c) => {
      // Sent reminders are recognised by their `delivery` rows, so they go before those rows do.
      // The cutoff is compared with `at`, the reminder's instant, not with the time it was sent.
      await c.query(
        `DELETE FROM reminder r USING delivery d
         WHERE d.at < $1 AND d.sent_at IS NOT NULL AND ${SAME_REMINDER}`,
        [sentBefore],
      );
      await c.query("DELETE FROM delivery WHERE at < $1", [sentBefore]);
      await c.query("DELETE FROM subscription WHERE next_due IS NULL AND updated_at < $1", [silentSince]);
      // Shares the cutoff with the reminders, so `sentBefore` must not be later than the `since`
      // that `overLimit` counts from, or a client's recent subscriptions would be forgotten too
      // early.
      await c.query("DELETE FROM subscribe_log WHERE at < $1", [sentBefore]);
    });
  }

  async counts() {
    const { rows } = await this.query<{ subscriptions: number; waiting: number }>(
      `SELECT (SELECT count(*) FROM subscription) AS subscriptions,
              (SELECT count(*) FROM reminder r WHERE ${NOT_SENT}) AS waiting`,
    );
    return rows[0];
  }

  /** Bytes the store's tables and their indexes take. */
  async size(): Promise<number> {
    // `pg_total_relation_size` covers indexes and out-of-line data as well. The schema condition
    // keeps tables of the same names in other schemas out of the sum.
    const { rows } = await this.query<{ n: number }>(
      `SELECT sum(pg_total_relation_size(c.oid))::bigint AS n FROM pg_class c
       WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace
         AND c.relname IN ('subscription', 'reminder', 'delivery', 'subscribe_log')`,
    );
    return rows[0].n;
  }

  /**
   * Waits for connections still in use to be returned; queries made after this fail.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}
