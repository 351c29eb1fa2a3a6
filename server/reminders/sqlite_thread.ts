// The embedded store in a thread of its own. Its statements are a good part of the work of a
// burst, and on the main thread they held up the requests being sent and answered; here they run
// beside them, and the main thread only posts each call and takes its answer. One connection
// still does every write, in the order of the calls, so no call waits on another's lock.
import { Worker } from "node:worker_threads";
import type { SqliteStoreOptions } from "./sqlite_store.ts";
import { type ReminderStore, type StoreTrouble, StoreUnavailable } from "./store.ts";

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
type Args<M extends StoreMethod> = Parameters<ReminderStore[M]>;
type Answer<M extends StoreMethod> = ReturnType<ReminderStore[M]>;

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

  private call<M extends StoreMethod>(method: M, ...args: Args<M>): Answer<M> {
    if (this.broken) return Promise.reject(this.broken) as Answer<M>;
    const id = this.nextId++;
    if (this.waiting.size === 0) this.worker.ref();
    return new Promise<unknown>((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      this.worker.postMessage({ id, method, args });
    }) as Answer<M>;
  }

  save(...args: Args<"save">): Answer<"save"> {
    return this.call("save", ...args);
  }

  findByToken(...args: Args<"findByToken">): Answer<"findByToken"> {
    return this.call("findByToken", ...args);
  }

  replace(...args: Args<"replace">): Answer<"replace"> {
    return this.call("replace", ...args);
  }

  remove(...args: Args<"remove">): Answer<"remove"> {
    return this.call("remove", ...args);
  }

  upcoming(...args: Args<"upcoming">): Answer<"upcoming"> {
    return this.call("upcoming", ...args);
  }

  claim(...args: Args<"claim">): Answer<"claim"> {
    return this.call("claim", ...args);
  }

  renew(...args: Args<"renew">): Answer<"renew"> {
    return this.call("renew", ...args);
  }

  finish(...args: Args<"finish">): Answer<"finish"> {
    return this.call("finish", ...args);
  }

  release(...args: Args<"release">): Answer<"release"> {
    return this.call("release", ...args);
  }

  retryAt(...args: Args<"retryAt">): Answer<"retryAt"> {
    return this.call("retryAt", ...args);
  }

  prune(...args: Args<"prune">): Answer<"prune"> {
    return this.call("prune", ...args);
  }

  counts(...args: Args<"counts">): Answer<"counts"> {
    return this.call("counts", ...args);
  }

  /** Calls made before are answered first; later ones are refused. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (this.broken) return;
      const closed = this.call("close");
      this.broken = new Error("The reminders store is closed");
      await closed;
      await this.worker.terminate();
    })();
    return this.closing;
  }
}
