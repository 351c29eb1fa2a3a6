// The embedded store: one SQLite file in the state folder (libsql, which ships its binary as an
// optional dependency and speaks the better-sqlite3 interface).
import { chmodSync, existsSync } from "node:fs";
import Database from "libsql";
import type { Reminder } from "../../src/core/reminders.ts";
import {
  type ClaimResult,
  keyOf,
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

// Each subscription carries the instant its next unsent reminder falls due, and only that is
// indexed: saving a week of reminders then writes one index entry, not one for each reminder.
// A reminder being sent (under a lease) or sent is a row of `delivery`, keyed by instant first,
// so the thousands of leases of one instant are written side by side.
const MIGRATIONS: string[] = [
  // 1: the first layout, where a claim was for good.
  `CREATE TABLE IF NOT EXISTS subscription (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    next_due INTEGER
  );
  CREATE INDEX IF NOT EXISTS subscription_next_due ON subscription (next_due) WHERE next_due IS NOT NULL;
  CREATE TABLE IF NOT EXISTS reminder (
    subscription_id INTEGER NOT NULL REFERENCES subscription(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    prayer TEXT NOT NULL,
    time TEXT NOT NULL,
    lead INTEGER NOT NULL,
    due INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (subscription_id, at, prayer)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS claimed (
    at INTEGER NOT NULL,
    subscription_id INTEGER NOT NULL REFERENCES subscription(id) ON DELETE CASCADE,
    prayer TEXT NOT NULL,
    PRIMARY KEY (at, subscription_id, prayer)
  ) WITHOUT ROWID;`,
  // 2: leases. What was claimed counts as sent.
  `CREATE TABLE delivery (
    at INTEGER NOT NULL,
    subscription_id INTEGER NOT NULL,
    prayer TEXT NOT NULL,
    owner TEXT,
    lease_until INTEGER,
    sent_at INTEGER,
    PRIMARY KEY (at, subscription_id, prayer)
  ) WITHOUT ROWID;
  INSERT INTO delivery (at, subscription_id, prayer, sent_at) SELECT at, subscription_id, prayer, at FROM claimed;
  DROP TABLE claimed;
  ALTER TABLE subscription ADD COLUMN client_key TEXT NOT NULL DEFAULT '';
  CREATE INDEX subscription_client ON subscription (client_key);
  CREATE TABLE subscribe_log (client_key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX subscribe_log_client ON subscribe_log (client_key, at);`,
];

/** The columns of a key of `keyList`, read from its row `j` of `json_each`. */
const KEY_COLUMNS = "j.value ->> 1, j.value ->> 0, j.value ->> 2";

/** Reminders' keys as one JSON list, [subscription, instant, prayer] each. */
const keyList = (keys: ReminderKey[]) => JSON.stringify(keys.map((k) => [k.subscriptionId, k.at, k.prayer]));

interface PendingRow {
  at: number;
  prayer: string;
  time: string;
  lead: number;
  due: number;
  attempts: number;
  leaseUntil: number | null;
}

/** An error of SQLite as the store's own when it says the disk is full or the file read-only. */
function storeError(e: unknown): unknown {
  const code = (e as { code?: unknown }).code;
  if (typeof code !== "string") return e;
  if (code.startsWith("SQLITE_FULL")) return new StoreUnavailable("full", e);
  if (code.startsWith("SQLITE_READONLY")) return new StoreUnavailable("read-only", e);
  return e;
}

export interface SqliteStoreOptions {
  /** The most pages the file may grow to (tests of a full disk). */
  maxPageCount?: number;
  /** Refuse every write, as a read-only file would (tests). */
  queryOnly?: boolean;
}

export class SqliteReminderStore implements ReminderStore {
  private readonly db: Database.Database;
  private readonly s;

  constructor(
    readonly file: string,
    options: SqliteStoreOptions = {},
  ) {
    const fresh = !existsSync(file);
    let db: Database.Database | undefined;
    try {
      db = new Database(file);
      this.db = db;
      // The file holds the subscriptions' secrets: readable by the server's user alone.
      if (fresh) chmodSync(file, 0o600);
      this.db.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA busy_timeout = 5000;");
      this.db.exec("PRAGMA foreign_keys = ON;");
      // Room for the whole of a large store's hot pages: the leases of a burst then read no disk.
      this.db.exec("PRAGMA cache_size = -32768;");
      this.migrate();
      if (options.maxPageCount !== undefined)
        this.db.exec(`PRAGMA max_page_count = ${Math.trunc(options.maxPageCount)}`);
      if (options.queryOnly) this.db.exec("PRAGMA query_only = ON");
    } catch (e) {
      if (db?.open) db.close();
      throw storeError(e);
    }
    this.s = this.prepare();
  }

  /** Brings the file to the newest layout, one step at a time; another process may be doing it too. */
  private migrate(): void {
    const version = () =>
      (this.db.prepare("PRAGMA user_version").get() as { user_version: number }).user_version;
    if (version() >= MIGRATIONS.length) return;
    this.write(() => {
      for (let v = version(); v < MIGRATIONS.length; v++) {
        this.db.exec(MIGRATIONS[v]);
        this.db.exec(`PRAGMA user_version = ${v + 1}`);
      }
    });
  }

  private prepare() {
    const db = this.db;
    return {
      byEndpoint: db.prepare("SELECT id, p256dh, auth FROM subscription WHERE endpoint = ?"),
      byToken: db.prepare("SELECT id, endpoint, p256dh, auth FROM subscription WHERE token_hash = ?"),
      byId: db.prepare("SELECT id, endpoint, p256dh, auth FROM subscription WHERE id = ?"),
      insertSub: db.prepare(
        `INSERT INTO subscription (token_hash, endpoint, p256dh, auth, updated_at, client_key)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      touchSub: db.prepare(
        "UPDATE subscription SET token_hash = ?, updated_at = ?, client_key = coalesce(?, client_key) WHERE id = ?",
      ),
      touchTime: db.prepare("UPDATE subscription SET updated_at = ? WHERE id = ?"),
      aliveOf: db.prepare("SELECT COUNT(*) AS n FROM subscription WHERE client_key = ?"),
      recentOf: db.prepare(
        "SELECT COUNT(*) AS n, MIN(at) AS first FROM subscribe_log WHERE client_key = ? AND at > ?",
      ),
      logSubscribe: db.prepare("INSERT INTO subscribe_log (client_key, at) VALUES (?, ?)"),
      // Those being sent or sent stay.
      dropWaiting: db.prepare(
        `DELETE FROM reminder AS r WHERE subscription_id = ?1 AND NOT EXISTS (SELECT 1 FROM delivery d
           WHERE ${SAME_REMINDER} AND (d.sent_at IS NOT NULL OR d.lease_until > ?2))`,
      ),
      insertReminder: db.prepare(
        "INSERT OR IGNORE INTO reminder (subscription_id, at, prayer, time, lead, due) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      // Leased ones count: if their process dies, the read of the instant finds them again.
      setNextDue: db.prepare(
        `UPDATE subscription SET next_due =
           (SELECT MIN(due) FROM reminder AS r WHERE subscription_id = ?1 AND ${NOT_SENT}) WHERE id = ?1`,
      ),
      keysOf: db.prepare("SELECT at, prayer FROM reminder WHERE subscription_id = ?"),
      removeSub: db.prepare("DELETE FROM subscription WHERE id = ?"),
      // In pages: from after the last one read, in the index's order.
      dueSubs: db.prepare(
        `SELECT id, endpoint, p256dh, auth, next_due FROM subscription
         WHERE next_due IS NOT NULL AND next_due <= ?1 AND next_due >= ?2 AND (next_due > ?2 OR id > ?3)
         ORDER BY next_due, id LIMIT ?4`,
      ),
      pendingOf: db.prepare(
        `SELECT r.at, r.prayer, r.time, r.lead, r.due, r.attempts, d.lease_until AS leaseUntil
         FROM reminder AS r LEFT JOIN delivery AS d ON ${SAME_REMINDER}
         WHERE r.subscription_id = ? AND r.due <= ? AND d.sent_at IS NULL`,
      ),
      drop: db.prepare("DELETE FROM reminder WHERE subscription_id = ? AND at = ? AND prayer = ?"),
      forget: db.prepare("DELETE FROM delivery WHERE at = ? AND subscription_id = ? AND prayer = ?"),
      // The batch statements below take their reminders as one JSON list of keys (`keyList`): a
      // call into the driver costs several times what SQLite does for a row.
      // The free ones of a list of claims, in the list's order (the list is the outer loop).
      freeOf: db
        .prepare(
          `SELECT j.key FROM json_each(?1) AS j CROSS JOIN reminder AS r
           WHERE r.subscription_id = j.value ->> 0 AND r.at = j.value ->> 1 AND r.prayer = j.value ->> 2
             AND r.time = j.value ->> 3 AND r.lead = j.value ->> 4
             AND NOT EXISTS (SELECT 1 FROM delivery d WHERE ${SAME_REMINDER}
               AND (d.sent_at IS NOT NULL OR d.lease_until > ?2))
           LIMIT ?3`,
        )
        .raw(),
      lease: db.prepare(
        `INSERT INTO delivery (at, subscription_id, prayer, owner, lease_until)
           SELECT ${KEY_COLUMNS}, ?2, ?3 FROM json_each(?1) AS j WHERE true
         ON CONFLICT (at, subscription_id, prayer) DO UPDATE
           SET owner = excluded.owner, lease_until = excluded.lease_until`,
      ),
      renew: db.prepare(
        `UPDATE delivery SET lease_until = ?2 WHERE (at, subscription_id, prayer) IN
           (SELECT ${KEY_COLUMNS} FROM json_each(?1) AS j) AND owner = ?3 AND sent_at IS NULL`,
      ),
      finish: db.prepare(
        `INSERT INTO delivery (at, subscription_id, prayer, sent_at)
           SELECT ${KEY_COLUMNS}, ?2 FROM json_each(?1) AS j WHERE true
         ON CONFLICT (at, subscription_id, prayer) DO UPDATE
           SET sent_at = excluded.sent_at, owner = NULL, lease_until = NULL`,
      ),
      release: db.prepare(
        `DELETE FROM delivery WHERE (at, subscription_id, prayer) IN
           (SELECT ${KEY_COLUMNS} FROM json_each(?1) AS j) AND owner = ?2 AND sent_at IS NULL`,
      ),
      releaseOne: db.prepare(
        `DELETE FROM delivery WHERE at = ? AND subscription_id = ? AND prayer = ?
           AND owner = ? AND sent_at IS NULL`,
      ),
      retry: db.prepare(
        "UPDATE reminder SET due = ?, attempts = ? WHERE subscription_id = ? AND at = ? AND prayer = ?",
      ),
      pruneSent: db.prepare(
        `DELETE FROM reminder WHERE (subscription_id, at, prayer) IN
           (SELECT subscription_id, at, prayer FROM delivery WHERE at < ?1 AND sent_at IS NOT NULL)`,
      ),
      pruneDelivery: db.prepare("DELETE FROM delivery WHERE at < ?"),
      pruneSilent: db.prepare("DELETE FROM subscription WHERE next_due IS NULL AND updated_at < ?"),
      pruneLog: db.prepare("DELETE FROM subscribe_log WHERE at < ?"),
      countSubs: db.prepare("SELECT COUNT(*) AS n FROM subscription"),
      countWaiting: db.prepare(`SELECT COUNT(*) AS n FROM reminder AS r WHERE ${NOT_SENT}`),
    };
  }

  /**
   * Runs `fn` in a write transaction. SQLite ends a transaction itself on some failures (a full
   * disk among them), so it is rolled back only while one is open: a ROLLBACK of none would fail
   * and hide the cause.
   */
  private write<T>(fn: () => T): T {
    try {
      this.db.exec("BEGIN IMMEDIATE");
    } catch (e) {
      throw storeError(e);
    }
    try {
      const result = fn();
      this.db.exec("COMMIT");
      return result;
    } catch (e) {
      if (this.db.inTransaction) {
        try {
          this.db.exec("ROLLBACK");
        } catch {
          // The cause below is what matters.
        }
      }
      throw storeError(e);
    }
  }

  private read<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      throw storeError(e);
    }
  }

  private putReminders(id: number, reminders: Reminder[], now: number): void {
    const s = this.s;
    s.dropWaiting.run(id, now);
    for (const r of reminders) s.insertReminder.run(id, r.at, r.prayer, r.time, r.lead, r.at);
    s.setNextDue.run(id);
  }

  /** Whether a new subscription of `limits.client` would pass a limit. */
  private overLimit(limits: SubscriberLimits, now: number): SaveResult | null {
    const s = this.s;
    const recent = s.recentOf.get(limits.client, limits.since) as { n: number; first: number | null };
    const alive = (s.aliveOf.get(limits.client) as { n: number }).n;
    const limited = overClientLimit(limits, now, { alive, recent: recent.n, first: recent.first });
    if (limited) return limited;
    if ((s.countSubs.get() as { n: number }).n >= limits.total) return { result: "limited", limit: "total" };
    return null;
  }

  async save(
    sub: PushSubscriptionInput,
    tokenHash: string,
    reminders: Reminder[],
    now: number,
    limits?: SubscriberLimits,
  ): Promise<SaveResult> {
    const s = this.s;
    return this.write((): SaveResult => {
      const found = s.byEndpoint.get(sub.endpoint) as
        | { id: number; p256dh: string; auth: string }
        | undefined;
      if (found) {
        if (found.p256dh !== sub.keys.p256dh || found.auth !== sub.keys.auth) return { result: "conflict" };
        s.touchSub.run(tokenHash, now, limits?.client ?? null, found.id);
        this.putReminders(found.id, reminders, now);
        return { result: "updated", id: found.id };
      }
      if (limits) {
        const limited = this.overLimit(limits, now);
        if (limited) return limited;
        s.logSubscribe.run(limits.client, now);
      }
      const id = Number(
        s.insertSub.run(tokenHash, sub.endpoint, sub.keys.p256dh, sub.keys.auth, now, limits?.client ?? "")
          .lastInsertRowid,
      );
      this.putReminders(id, reminders, now);
      return { result: "created", id };
    });
  }

  async findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined> {
    const row = this.read(() => this.s.byToken.get(tokenHash)) as SubscriptionRecord | undefined;
    return row ? { id: row.id, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth } : undefined;
  }

  async replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void> {
    this.write(() => {
      this.s.touchTime.run(now, subscriptionId);
      this.putReminders(subscriptionId, reminders, now);
    });
  }

  async remove(subscriptionId: number): Promise<void> {
    const s = this.s;
    this.write(() => {
      for (const k of s.keysOf.all(subscriptionId) as { at: number; prayer: string }[])
        s.forget.run(k.at, subscriptionId, k.prayer);
      s.removeSub.run(subscriptionId);
    });
  }

  async upcoming(q: UpcomingQuery): Promise<UpcomingPage> {
    const s = this.s;
    return this.write(() => {
      const reminders: WaitingReminder[] = [];
      let dropped = 0;
      let leasedUntil: number | undefined;
      const from = q.after ?? { due: Number.MIN_SAFE_INTEGER, id: 0 };
      const subs = (
        q.subscriptionId === undefined
          ? s.dueSubs.all(q.until, from.due, from.id, q.limit)
          : [s.byId.get(q.subscriptionId)].filter(Boolean)
      ) as (SubscriptionRecord & { next_due?: number })[];
      const last = subs.at(-1);
      const next =
        q.subscriptionId === undefined && subs.length === q.limit && last
          ? { due: last.next_due as number, id: last.id }
          : undefined;
      for (const row of subs) {
        const subscription = { id: row.id, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth };
        let droppedHere = 0;
        let found = 0;
        for (const r of s.pendingOf.all(row.id, q.until) as PendingRow[]) {
          if (r.leaseUntil !== null && r.leaseUntil > q.now) {
            leasedUntil = Math.min(leasedUntil ?? r.leaseUntil, r.leaseUntil);
            continue;
          }
          if (r.at < q.missedBefore) {
            s.drop.run(row.id, r.at, r.prayer);
            s.forget.run(r.at, row.id, r.prayer);
            droppedHere++;
            continue;
          }
          found++;
          reminders.push({
            at: r.at,
            prayer: r.prayer as WaitingReminder["prayer"],
            time: r.time,
            lead: r.lead as WaitingReminder["lead"],
            due: r.due,
            attempts: r.attempts,
            subscription,
          });
        }
        if (droppedHere > 0 || found === 0) s.setNextDue.run(row.id);
        dropped += droppedHere;
      }
      return { reminders, dropped, next, leasedUntil };
    });
  }

  // The subscriptions' next instants are left as they are here, on the sending path; the next
  // read finds nothing due for them and sets them right.
  async claim(candidates: ReminderClaim[], lease: Lease, limit = candidates.length): Promise<ClaimResult> {
    const s = this.s;
    if (candidates.length === 0 || limit <= 0) return { claimed: [], seen: 0 };
    const list = JSON.stringify(candidates.map((c) => [c.subscriptionId, c.at, c.prayer, c.time, c.lead]));
    return this.write(() => {
      const free = (s.freeOf.all(list, lease.now, limit) as [number][]).map(([i]) => i);
      const claimed: ReminderClaim[] = [];
      const keys = new Set<string>();
      for (const i of free) {
        // A reminder named twice is taken once.
        const key = keyOf(candidates[i]);
        if (keys.has(key)) continue;
        keys.add(key);
        claimed.push(candidates[i]);
      }
      s.lease.run(keyList(claimed), lease.owner, lease.until);
      // Up to the last one taken when the limit was reached; else every one was looked at.
      return { claimed, seen: free.length === limit ? free[free.length - 1] + 1 : candidates.length };
    });
  }

  async renew(keys: ReminderKey[], lease: Lease): Promise<void> {
    if (keys.length === 0) return;
    this.write(() => this.s.renew.run(keyList(keys), lease.until, lease.owner));
  }

  async finish(keys: ReminderKey[], now: number): Promise<void> {
    if (keys.length === 0) return;
    this.write(() => this.s.finish.run(keyList(keys), now));
  }

  async release(keys: ReminderKey[], owner: string): Promise<void> {
    if (keys.length === 0) return;
    this.write(() => this.s.release.run(keyList(keys), owner));
  }

  async retryAt(key: ReminderKey, owner: string, due: number, attempts: number): Promise<void> {
    const s = this.s;
    this.write(() => {
      // Only while the lease is still this owner's: another may have taken it meanwhile.
      if (s.releaseOne.run(key.at, key.subscriptionId, key.prayer, owner).changes === 0) return;
      s.retry.run(due, attempts, key.subscriptionId, key.at, key.prayer);
      s.setNextDue.run(key.subscriptionId);
    });
  }

  async prune(sentBefore: number, silentSince: number): Promise<void> {
    const s = this.s;
    this.write(() => {
      s.pruneSent.run(sentBefore);
      s.pruneDelivery.run(sentBefore);
      s.pruneSilent.run(silentSince);
      s.pruneLog.run(sentBefore);
    });
  }

  async counts() {
    return this.read(() => ({
      subscriptions: (this.s.countSubs.get() as { n: number }).n,
      waiting: (this.s.countWaiting.get() as { n: number }).n,
    }));
  }

  async close(): Promise<void> {
    // The check lets `close` be called a second time without effect.
    if (this.db.open) this.db.close();
  }
}
