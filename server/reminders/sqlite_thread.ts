// The embedded store in a thread of its own. Its statements are a good part of the work of a
// burst, and on the main thread they held up the requests being sent and answered; here they run
// beside them, and the main thread only posts each call and takes its answer. One connection
// still does every write, in the order of the calls, so no call waits on another's lock.
import { Worker } from "node:worker_threads";
import type { Reminder } from "../../src/core/reminders.ts";
import type { SqliteStoreOptions } from "./sqlite_store.ts";
import {
  type ClaimResult,
  type Lease,
  type ReminderClaim,
  type ReminderKey,
  type ReminderStore,
  type SaveResult,
  type StoreTrouble,
  StoreUnavailable,
  type SubscriberLimits,
  type SubscriptionRecord,
  type UpcomingPage,
  type UpcomingQuery,
} from "./store.ts";
import type { PushSubscriptionInput } from "./validate.ts";

/** An error as it crosses between threads: a clone would keep only its message. */
export interface ErrorData {
  name: string;
  message: string;
  code?: string;
  reason?: StoreTrouble;
  cause?: ErrorData;
}

export function errorData(e: unknown, depth = 0): ErrorData {
  if (!(e instanceof Error)) return { name: "Error", message: String(e) };
  const code = (e as { code?: unknown }).code;
  return {
    name: e.name,
    message: e.message,
    ...(typeof code === "string" ? { code } : {}),
    ...(e instanceof StoreUnavailable ? { reason: e.reason } : {}),
    ...(e.cause !== undefined && depth < 4 ? { cause: errorData(e.cause, depth + 1) } : {}),
  };
}

function errorOf(data: ErrorData): Error {
  const cause = data.cause && errorOf(data.cause);
  if (data.reason) return new StoreUnavailable(data.reason, cause);
  const e = Object.assign(new Error(data.message, cause ? { cause } : undefined), { name: data.name });
  if (data.code !== undefined) Object.assign(e, { code: data.code });
  return e;
}

export type StoreMethod = keyof ReminderStore;

export type ThreadMessage =
  { ready: true } | { failed: ErrorData } | { id: number; value: unknown } | { id: number; error: ErrorData };

export class ThreadedSqliteStore implements ReminderStore {
  private readonly waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private nextId = 1;
  /** Why calls are refused: the store was closed, or its thread stopped. */
  private broken: Error | null = null;
  private closing: Promise<void> | null = null;

  private constructor(private readonly worker: Worker) {
    worker.on("message", (m: ThreadMessage) => {
      if (!("id" in m)) return;
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      // The thread keeps the process alive only while a call waits for it.
      if (this.waiting.size === 0) worker.unref();
      if ("error" in m) w.fail(errorOf(m.error));
      else w.ok(m.value);
    });
    // A thread that stops unasked (a fault in it) leaves a store that cannot be reached: every
    // call fails as a database that does not answer would, and readiness says so.
    const stopped = (cause: Error) => {
      this.broken ??= new StoreUnavailable("unreachable", cause);
      for (const w of this.waiting.values()) w.fail(this.broken);
      this.waiting.clear();
    };
    worker.on("error", stopped);
    worker.on("exit", (code) => stopped(new Error(`the store's thread stopped (exit code ${code})`)));
    worker.unref();
  }

  /** Opens the file in a new thread; fails as the store itself would when the file cannot be opened. */
  static async open(file: string, options: SqliteStoreOptions = {}): Promise<ThreadedSqliteStore> {
    // No flags of the main process (such as --input-type): the thread loads TypeScript itself.
    const worker = new Worker(new URL("./sqlite_worker.mjs", import.meta.url), {
      workerData: { file, options },
      execArgv: [],
    });
    await new Promise<void>((ok, fail) => {
      const stopped = () => fail(new Error("The reminders store's thread stopped as it started"));
      const started = (m: ThreadMessage) => {
        worker.off("message", started);
        worker.off("error", fail);
        worker.off("exit", stopped);
        if ("failed" in m) {
          void worker.terminate();
          fail(errorOf(m.failed));
        } else ok();
      };
      worker.on("message", started);
      worker.once("error", fail);
      worker.once("exit", stopped);
    });
    return new ThreadedSqliteStore(worker);
  }

  private call<T>(method: StoreMethod, ...args: unknown[]): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    if (this.waiting.size === 0) this.worker.ref();
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok: ok as (v: unknown) => void, fail });
      this.worker.postMessage({ id, method, args });
    });
  }

  save(
    sub: PushSubscriptionInput,
    tokenHash: string,
    reminders: Reminder[],
    now: number,
    limits?: SubscriberLimits,
  ): Promise<SaveResult> {
    return this.call("save", sub, tokenHash, reminders, now, limits);
  }

  findByToken(tokenHash: string): Promise<SubscriptionRecord | undefined> {
    return this.call("findByToken", tokenHash);
  }

  replace(subscriptionId: number, reminders: Reminder[], now: number): Promise<void> {
    return this.call("replace", subscriptionId, reminders, now);
  }

  remove(subscriptionId: number): Promise<void> {
    return this.call("remove", subscriptionId);
  }

  upcoming(query: UpcomingQuery): Promise<UpcomingPage> {
    return this.call("upcoming", query);
  }

  claim(candidates: ReminderClaim[], lease: Lease, limit?: number): Promise<ClaimResult> {
    return this.call("claim", candidates, lease, limit);
  }

  renew(keys: ReminderKey[], lease: Lease): Promise<void> {
    return this.call("renew", keys, lease);
  }

  finish(keys: ReminderKey[], now: number): Promise<void> {
    return this.call("finish", keys, now);
  }

  release(keys: ReminderKey[], owner: string): Promise<void> {
    return this.call("release", keys, owner);
  }

  retryAt(key: ReminderKey, owner: string, due: number, attempts: number): Promise<void> {
    return this.call("retryAt", key, owner, due, attempts);
  }

  prune(sentBefore: number, silentSince: number): Promise<void> {
    return this.call("prune", sentBefore, silentSince);
  }

  counts(): Promise<{ subscriptions: number; waiting: number }> {
    return this.call("counts");
  }

  /** Calls made before are answered first; later ones are refused. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (this.broken) return;
      const closed = this.call<void>("close");
      this.broken = new Error("The reminders store is closed");
      await closed;
      await this.worker.terminate();
    })();
    return this.closing;
  }
}
