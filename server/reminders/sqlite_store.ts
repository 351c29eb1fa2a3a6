// The embedded store: one SQLite file in the state folder (libsql, which ships its binary as an
// optional dependency and speaks the better-sqlite3 interface).
import { chmodSync, existsSync } from "node:fs";
import Database from "libsql";
import type { Reminder } from "../../src/core/reminders.ts";
import type {
  ReminderClaim,
  ReminderKey,
  ReminderStore,
  SaveResult,
  ScanCursor,
  SubscriptionRecord,
  WaitingReminder,
} from "./store.ts";
import type { PushSubscriptionInput } from "./validate.ts";

// Each subscription carries the instant its next waiting reminder falls due, and only that is
// indexed: saving a week of reminders then writes one index entry, not one for each reminder.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS subscription (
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
-- A reminder being sent or sent, never to be sent again. Keyed by instant first, so the many
-- claims of one instant are written side by side.
CREATE TABLE IF NOT EXISTS claimed (
  at INTEGER NOT NULL,
  subscription_id INTEGER NOT NULL REFERENCES subscription(id) ON DELETE CASCADE,
  prayer TEXT NOT NULL,
  PRIMARY KEY (at, subscription_id, prayer)
) WITHOUT ROWID;
`;

/**
 * True for a reminder with no claim. It names the outer table `r`, so a statement using it must
 * alias `reminder` that way.
 */
const WAITING = `NOT EXISTS (SELECT 1 FROM claimed c
  WHERE c.at = r.at AND c.subscription_id = r.subscription_id AND c.prayer = r.prayer)`;

interface WaitingRow {
  at: number;
  prayer: string;
  time: string;
  lead: number;
  due: number;
  attempts: number;
}

/**
 * Keeps a reminder's state in two tables: a row in `reminder` waits until a matching row in
 * `claimed` exists, and a retry deletes that claim again. `next_due` is a stored copy of the
 * earliest waiting `due`; it may lag behind after a claim, and `upcoming` corrects it. The methods
 * are async to fit the interface, but the database work runs synchronously and holds the thread,
 * so callers keep pages and claim groups small.
 */
export class SqliteReminderStore implements ReminderStore {
  private readonly db: Database.Database;
  private readonly s;
  private readonly saveTx;
  private readonly replaceTx;
  private readonly upcomingTx;
  private readonly claimTx;
  private readonly retryTx;
  private readonly pruneTx;

  constructor(readonly file: string) {
    // Looked up before the database is opened, because opening creates the file. A file that was
    // already there keeps its mode.
    const fresh = !existsSync(file);
    this.db = new Database(file);
    // The file holds the subscriptions' secrets: readable by the server's user alone.
    if (fresh) chmodSync(file, 0o600);
    this.db.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA busy_timeout = 5000;");
    // SQLite applies this per connection, and the ON DELETE CASCADE clauses depend on it: without
    // it, removing a subscription could leave its reminders and claims behind.
    this.db.exec("PRAGMA foreign_keys = ON;");
    // Room for the whole of a large store's hot pages: the claims of a burst then read no disk.
    this.db.exec("PRAGMA cache_size = -32768;");
    this.db.exec(SCHEMA);
    const db = this.db;
    const s = {
      byEndpoint: db.prepare("SELECT id, p256dh, auth FROM subscription WHERE endpoint = ?"),
      byToken: db.prepare("SELECT id, endpoint, p256dh, auth FROM subscription WHERE token_hash = ?"),
      byId: db.prepare("SELECT id, endpoint, p256dh, auth FROM subscription WHERE id = ?"),
      insertSub: db.prepare(
        "INSERT INTO subscription (token_hash, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)",
      ),
      touchSub: db.prepare("UPDATE subscription SET token_hash = ?, updated_at = ? WHERE id = ?"),
      touchTime: db.prepare("UPDATE subscription SET updated_at = ? WHERE id = ?"),
      dropWaiting: db.prepare(`DELETE FROM reminder AS r WHERE subscription_id = ? AND ${WAITING}`),
      insertReminder: db.prepare(
        "INSERT OR IGNORE INTO reminder (subscription_id, at, prayer, time, lead, due) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      setNextDue: db.prepare(
        `UPDATE subscription SET next_due =
           (SELECT MIN(due) FROM reminder AS r WHERE subscription_id = ?1 AND ${WAITING}) WHERE id = ?1`,
      ),
      removeSub: db.prepare("DELETE FROM subscription WHERE id = ?"),
      // In pages: from after the last one read, in the index's order.
      dueSubs: db.prepare(
        `SELECT id, endpoint, p256dh, auth, next_due FROM subscription
         WHERE next_due IS NOT NULL AND next_due <= ?1 AND next_due >= ?2 AND (next_due > ?2 OR id > ?3)
         ORDER BY next_due, id LIMIT ?4`,
      ),
      waitingOf: db.prepare(
        `SELECT at, prayer, time, lead, due, attempts FROM reminder AS r
         WHERE subscription_id = ? AND due <= ? AND ${WAITING}`,
      ),
      drop: db.prepare("DELETE FROM reminder WHERE subscription_id = ? AND at = ? AND prayer = ?"),
      claim: db.prepare(
        `INSERT OR IGNORE INTO claimed (at, subscription_id, prayer)
         SELECT at, subscription_id, prayer FROM reminder
         WHERE subscription_id = ? AND at = ? AND prayer = ? AND time = ? AND lead = ?`,
      ),
      unclaim: db.prepare("DELETE FROM claimed WHERE at = ? AND subscription_id = ? AND prayer = ?"),
      retry: db.prepare(
        "UPDATE reminder SET due = ?, attempts = ? WHERE subscription_id = ? AND at = ? AND prayer = ?",
      ),
      pruneSent: db.prepare(
        `DELETE FROM reminder AS r WHERE at < ?1 AND EXISTS (SELECT 1 FROM claimed c
           WHERE c.at = r.at AND c.subscription_id = r.subscription_id AND c.prayer = r.prayer)`,
      ),
      pruneClaimed: db.prepare("DELETE FROM claimed WHERE at < ?"),
      pruneSilent: db.prepare("DELETE FROM subscription WHERE next_due IS NULL AND updated_at < ?"),
      countSubs: db.prepare("SELECT COUNT(*) AS n FROM subscription"),
      countWaiting: db.prepare(`SELECT COUNT(*) AS n FROM reminder AS r WHERE ${WAITING}`),
    };
    this.s = s;

    // Must run inside a transaction. Only waiting rows are deleted; a claimed one stays, so when
    // the new list names the same instant and prayer, the insert is ignored and the reminder is
    // not sent twice. Within one list the first of two such duplicates wins. `next_due` comes
    // last, as it is computed from the rows just written, and becomes NULL when none wait.
    const putReminders = (id: number, reminders: Reminder[]) => {
      s.dropWaiting.run(id);
      // `r.at` is passed twice: `due` starts equal to `at`, and only a retry moves it. `at` stays
      // as part of the key and as the measure of lateness.
      for (const r of reminders) s.insertReminder.run(id, r.at, r.prayer, r.time, r.lead, r.at);
      s.setNextDue.run(id);
    };
    this.saveTx = db.transaction(
      (sub: PushSubscriptionInput, tokenHash: string, reminders: Reminder[], now: number) => {
        const found = s.byEndpoint.get(sub.endpoint) as
          | { id: number; p256dh: string; auth: string }
          | undefined;
        if (found) {
          // Returns before the first write, so a conflict leaves the stored token and reminders as
          // they were.
          if (found.p256dh !== sub.keys.p256dh || found.auth !== sub.keys.auth)
            return { result: "conflict" as SaveResult };
          s.touchSub.run(tokenHash, now, found.id);
          putReminders(found.id, reminders);
          return { result: "updated" as SaveResult, id: found.id };
        }
        // `lastInsertRowid` may be a number or a bigint; it is the new `id`, since an INTEGER
        // PRIMARY KEY is the rowid.
        const id = Number(
          s.insertSub.run(tokenHash, sub.endpoint, sub.keys.p256dh, sub.keys.auth, now).lastInsertRowid,
        );
        putReminders(id, reminders);
        return { result: "created" as SaveResult, id };
      },
    );
    this.replaceTx = db.transaction((id: number, reminders: Reminder[], now: number) => {
      s.touchTime.run(now, id);
      putReminders(id, reminders);
    });
    // Reads one page of due subscriptions, or a single one when an id is given; `limit` and
    // `after` then play no part. It also writes, deleting reminders missed for too long and
    // correcting `next_due`.
    this.upcomingTx = db.transaction(
      (
        until: number,
        missedBefore: number,
        limit: number,
        subscriptionId: number | undefined,
        after: ScanCursor | undefined,
      ) => {
        const reminders: WaitingReminder[] = [];
        let dropped = 0;
        // The cursor is the pair of `next_due` and `id`, because many subscriptions share an
        // instant. After due 1000, id 7 comes due 1000, id 8, or due 1001 with whatever id. The
        // first page starts below any real instant.
        const from = after ?? { due: Number.MIN_SAFE_INTEGER, id: 0 };
        const subs = (
          subscriptionId === undefined
            ? s.dueSubs.all(until, from.due, from.id, limit)
            : [s.byId.get(subscriptionId)].filter(Boolean)
        ) as (SubscriptionRecord & { next_due?: number })[];
        const last = subs.at(-1);
        // Only a full page has a successor, so a last page that happens to be full costs one more,
        // empty read. The pair is taken from the rows as read, before the loop below may move
        // their `next_due`.
        const next =
          subscriptionId === undefined && subs.length === limit && last
            ? { due: last.next_due as number, id: last.id }
            : undefined;
        for (const row of subs) {
          const subscription = { id: row.id, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth };
          let droppedHere = 0;
          let found = 0;
          for (const r of s.waitingOf.all(row.id, until) as WaitingRow[]) {
            // Judged by `at`, not `due`, so retries do not extend a reminder's life: with ten
            // minutes of grace, one for 12:00 is dropped at 12:11 even if its next try was set for
            // later.
            if (r.at < missedBefore) {
              s.drop.run(row.id, r.at, r.prayer);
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
          // With nothing found, the stored instant was out of date, usually because its reminders
          // were claimed; left alone, the subscription would turn up in each scan. After a drop
          // the new value can lie beyond the cursor, so a later page may return the same reminders
          // again and the caller must skip repeats.
          if (droppedHere > 0 || found === 0) s.setNextDue.run(row.id);
          dropped += droppedHere;
        }
        return { reminders, dropped, next };
      },
    );
    // The subscriptions' next instants are left as they are here, on the sending path; the next
    // read finds nothing due for them and sets them right.
    this.claimTx = db.transaction((claims: ReminderClaim[]) =>
      claims.filter((c) => s.claim.run(c.subscriptionId, c.at, c.prayer, c.time, c.lead).changes === 1),
    );
    // The three steps belong together: the reminder gets its new `due` before the claim is lifted,
    // and `next_due` is computed last, when the row counts as waiting again. If the subscription
    // was removed meanwhile, they change nothing.
    this.retryTx = db.transaction((key: ReminderKey, due: number, attempts: number) => {
      s.retry.run(due, attempts, key.subscriptionId, key.at, key.prayer);
      s.unclaim.run(key.at, key.subscriptionId, key.prayer);
      s.setNextDue.run(key.subscriptionId);
    });
    // The order matters: sent reminders are recognised by their claims, so they go first. Were the
    // claims deleted before them, those reminders would count as waiting again. The last step
    // removes subscriptions with nothing waiting that no save or replace has touched since
    // `silentSince`.
    this.pruneTx = db.transaction((claimedBefore: number, silentSince: number) => {
      s.pruneSent.run(claimedBefore);
      s.pruneClaimed.run(claimedBefore);
      s.pruneSilent.run(silentSince);
    });
  }

  /**
   * `immediate` takes the write lock at the start, here and in the other transactions. One that
   * read first and asked for the lock later could fail as busy without the wait that
   * `busy_timeout` allows.
   */
  async save(sub: PushSubscriptionInput, tokenHash: string, reminders: Reminder[], now: number) {
    return this.saveTx.immediate(sub, tokenHash, reminders, now);
  }

  async findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined> {
    const row = this.s.byToken.get(tokenHash) as SubscriptionRecord | undefined;
    return row ? { id: row.id, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth } : undefined;
  }

  async replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void> {
    this.replaceTx.immediate(subscriptionId, reminders, now);
  }

  /**
   * The reminders and claims go with the row through the cascade. An unknown id deletes nothing
   * and raises no error.
   */
  async remove(subscriptionId: number): Promise<void> {
    this.s.removeSub.run(subscriptionId);
  }

  async upcoming(
    until: number,
    missedBefore: number,
    limit: number,
    subscriptionId?: number,
    after?: ScanCursor,
  ) {
    return this.upcomingTx.immediate(until, missedBefore, limit, subscriptionId, after);
  }

  /**
   * Returns the claims this call won. One is lost if it was already claimed, or if the reminder
   * has been deleted or now has another `time` or `lead`, so a request built from old data is not
   * sent. An empty list skips the write lock.
   */
  async claim(claims: ReminderClaim[]): Promise<ReminderClaim[]> {
    return claims.length === 0 ? [] : this.claimTx.immediate(claims);
  }

  async retryAt(key: ReminderKey, due: number, attempts: number): Promise<void> {
    this.retryTx.immediate(key, due, attempts);
  }

  async prune(claimedBefore: number, silentSince: number): Promise<void> {
    this.pruneTx.immediate(claimedBefore, silentSince);
  }

  /**
   * `waiting` counts unclaimed reminders however far ahead they are, not just those due.
   */
  async counts() {
    const subscriptions = (this.s.countSubs.get() as { n: number }).n;
    const waiting = (this.s.countWaiting.get() as { n: number }).n;
    return { subscriptions, waiting };
  }

  async close(): Promise<void> {
    // The check lets `close` be called a second time without effect.
    if (this.db.open) this.db.close();
  }
}
