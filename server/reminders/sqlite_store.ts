// The embedded store: one SQLite file in the state folder (libsql, which ships its binary as an
// optional dependency and speaks the better-sqlite3 interface).
import { chmodSync, existsSync } from "node:fs";
import Database from "libsql";
import type { Reminder } from "../../src/core/reminders.ts";
import type { DueReminder, ReminderKey, ReminderStore, SaveResult, SubscriptionRecord } from "./store.ts";
import type { PushSubscriptionInput } from "./validate.ts";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS subscription (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reminder (
  subscription_id INTEGER NOT NULL REFERENCES subscription(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  prayer TEXT NOT NULL,
  time TEXT NOT NULL,
  lead INTEGER NOT NULL,
  -- 0: waiting; 1: taken (being sent, or sent), never to be sent again
  state INTEGER NOT NULL DEFAULT 0,
  due INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (subscription_id, at, prayer)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS reminder_waiting ON reminder (due) WHERE state = 0;
CREATE INDEX IF NOT EXISTS reminder_taken ON reminder (at) WHERE state = 1;
`;

interface DueRow {
  subscription_id: number;
  at: number;
  prayer: string;
  time: string;
  lead: number;
  attempts: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export class SqliteReminderStore implements ReminderStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly saveTx;
  private readonly replaceTx;
  private readonly takeTx;

  constructor(readonly file: string) {
    const fresh = !existsSync(file);
    this.db = new Database(file);
    // The file holds the subscriptions' secrets: readable by the server's user alone.
    if (fresh) chmodSync(file, 0o600);
    this.db.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA busy_timeout = 5000;");
    this.db.exec("PRAGMA foreign_keys = ON;");
    this.db.exec(SCHEMA);
    const db = this.db;
    const s = {
      byEndpoint: db.prepare("SELECT id, p256dh, auth FROM subscription WHERE endpoint = ?"),
      byToken: db.prepare("SELECT id, endpoint, p256dh, auth FROM subscription WHERE token_hash = ?"),
      insertSub: db.prepare(
        "INSERT INTO subscription (token_hash, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)",
      ),
      touchSub: db.prepare("UPDATE subscription SET token_hash = ?, updated_at = ? WHERE id = ?"),
      dropWaiting: db.prepare("DELETE FROM reminder WHERE subscription_id = ? AND state = 0"),
      insertReminder: db.prepare(
        "INSERT OR IGNORE INTO reminder (subscription_id, at, prayer, time, lead, due) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      removeSub: db.prepare("DELETE FROM subscription WHERE id = ?"),
      nextDue: db.prepare("SELECT MIN(due) AS due FROM reminder WHERE state = 0"),
      dropMissed: db.prepare("DELETE FROM reminder WHERE state = 0 AND due <= ? AND at < ?"),
      selectDue: db.prepare(
        `SELECT r.subscription_id, r.at, r.prayer, r.time, r.lead, r.attempts, s.endpoint, s.p256dh, s.auth
         FROM reminder r JOIN subscription s ON s.id = r.subscription_id
         WHERE r.state = 0 AND r.due <= ? ORDER BY r.due LIMIT ?`,
      ),
      take: db.prepare("UPDATE reminder SET state = 1 WHERE subscription_id = ? AND at = ? AND prayer = ?"),
      retry: db.prepare(
        "UPDATE reminder SET state = 0, due = ?, attempts = ? WHERE subscription_id = ? AND at = ? AND prayer = ?",
      ),
      prune: db.prepare("DELETE FROM reminder WHERE state = 1 AND at < ?"),
      countSubs: db.prepare("SELECT COUNT(*) AS n FROM subscription"),
      countWaiting: db.prepare("SELECT COUNT(*) AS n FROM reminder WHERE state = 0"),
    };
    this.statements = s;

    const putReminders = (id: number, reminders: Reminder[]) => {
      s.dropWaiting.run(id);
      for (const r of reminders) s.insertReminder.run(id, r.at, r.prayer, r.time, r.lead, r.at);
    };
    this.saveTx = db.transaction(
      (sub: PushSubscriptionInput, tokenHash: string, reminders: Reminder[], now: number): SaveResult => {
        const found = s.byEndpoint.get(sub.endpoint) as
          | { id: number; p256dh: string; auth: string }
          | undefined;
        if (found) {
          if (found.p256dh !== sub.keys.p256dh || found.auth !== sub.keys.auth) return "conflict";
          s.touchSub.run(tokenHash, now, found.id);
          putReminders(found.id, reminders);
          return "updated";
        }
        const id = Number(
          s.insertSub.run(tokenHash, sub.endpoint, sub.keys.p256dh, sub.keys.auth, now).lastInsertRowid,
        );
        putReminders(id, reminders);
        return "created";
      },
    );
    this.replaceTx = db.transaction((id: number, reminders: Reminder[]) => putReminders(id, reminders));
    this.takeTx = db.transaction((now: number, graceMs: number, limit: number) => {
      const dropped = s.dropMissed.run(now, now - graceMs).changes;
      const rows = s.selectDue.all(now, limit) as DueRow[];
      for (const r of rows) s.take.run(r.subscription_id, r.at, r.prayer);
      return { rows, dropped };
    });
  }

  async save(sub: PushSubscriptionInput, tokenHash: string, reminders: Reminder[], now: number) {
    return this.saveTx.immediate(sub, tokenHash, reminders, now);
  }

  async findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined> {
    const row = this.statements.byToken.get(tokenHash) as SubscriptionRecord | undefined;
    return row ? { id: row.id, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth } : undefined;
  }

  async replace(subscriptionId: number, reminders: Reminder[]): Promise<void> {
    this.replaceTx.immediate(subscriptionId, reminders);
  }

  async remove(subscriptionId: number): Promise<void> {
    this.statements.removeSub.run(subscriptionId);
  }

  async nextDue(): Promise<number | undefined> {
    const row = this.statements.nextDue.get() as { due: number | null } | undefined;
    return row?.due ?? undefined;
  }

  async takeDue(now: number, graceMs: number, limit: number) {
    const { rows, dropped } = this.takeTx.immediate(now, graceMs, limit);
    const due: DueReminder[] = rows.map((r) => ({
      at: r.at,
      prayer: r.prayer as DueReminder["prayer"],
      time: r.time,
      lead: r.lead as DueReminder["lead"],
      attempts: r.attempts,
      subscription: { id: r.subscription_id, endpoint: r.endpoint, p256dh: r.p256dh, auth: r.auth },
    }));
    return { due, dropped };
  }

  async retryAt(key: ReminderKey, due: number, attempts: number): Promise<void> {
    this.statements.retry.run(due, attempts, key.subscriptionId, key.at, key.prayer);
  }

  async prune(before: number): Promise<void> {
    this.statements.prune.run(before);
  }

  async counts() {
    const subscriptions = (this.statements.countSubs.get() as { n: number }).n;
    const waiting = (this.statements.countWaiting.get() as { n: number }).n;
    return { subscriptions, waiting };
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
