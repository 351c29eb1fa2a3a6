// @vitest-environment node
// The embedded store worked in its own thread, as the server runs it: what its errors keep as they
// cross back, its close, and a thread that stops under it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Worker } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { storageFault } from "../storage.ts";
import { SqliteReminderStore, type SqliteStoreOptions } from "./sqlite_store.ts";
import { ThreadedSqliteStore } from "./sqlite_thread.ts";
import { type ReminderStore, StoreUnavailable } from "./store.ts";

const T0 = Date.UTC(2025, 6, 1, 12, 0, 0);
const KEYS = {
  p256dh: "BPm6S7z3XGZ4MdwtSlKaynn6Qgwdh2C7uNX4jCw6nMHWeSUm1jmp1FEuHE8BI6iZUDqj2mvKCbb1rpmeS3Z0nVs",
  auth: "6jxwZyQxiWnlBt0tTKvQgQ",
};
const sub = (name: string) => ({ endpoint: `https://push.example.com/${name}`, keys: KEYS });
/**
 * The 42 instants all differ and start a minute after T0, so with T0 as `now` none is past when
 * saved. The close test relies on the count.
 */
const week = Array.from({ length: 42 }, (_, i) => ({
  at: T0 + (i + 1) * 60_000,
  prayer: "Asr" as const,
  time: "3:26 PM",
  lead: 0 as const,
}));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-store-thread-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Saves until the store refuses, and returns what it threw. */
async function saveUntilRefused(store: ReminderStore): Promise<unknown> {
  // Each turn saves a new endpoint and token, so the data keeps growing until a page limit is
  // reached. The bound makes a store that accepts everything fail the test instead of looping
  // forever.
  for (let i = 0; i < 1000; i++) {
    const error = await store.save(sub(`s${i}`), `t${i}`, week, T0).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (error) return error;
  }
  throw new Error("the store never refused");
}

/** What the answer and the log line are made of. */
const described = (e: unknown) => ({
  type: (e as Error).constructor.name,
  text: String(e),
  reason: (e as StoreUnavailable).reason,
  fault: storageFault(e),
});

describe("an error from the store's thread", () => {
  test.each<[string, SqliteStoreOptions, string]>([
    ["full", { maxPageCount: 24 }, "SQLITE_FULL"],
    ["read-only", { queryOnly: true }, "SQLITE_READONLY"],
  ])(
    "of a %s store is the one the store throws on this thread, its code in its cause",
    async (_, options, code) => {
      // Each store has its own file, so both start empty and get the same saves from the same
      // point.
      const direct = new SqliteReminderStore(join(dir, "direct.sqlite"), options);
      const threaded = await ThreadedSqliteStore.open(join(dir, "threaded.sqlite"), options);
      try {
        const here = await saveUntilRefused(direct);
        const there = await saveUntilRefused(threaded);
        expect(there).toBeInstanceOf(StoreUnavailable);
        // The message of StoreUnavailable is built from its reason and the text of its cause, so
        // equal text also shows that the cause's name and message crossed.
        expect(described(there)).toEqual(described(here));
        // Anchored at the start only, so a longer code with this prefix matches too.
        expect(storageFault(there)?.code).toMatch(new RegExp(`^${code}`));
      } finally {
        await direct.close();
        await threaded.close();
      }
    },
  );

  test("that opens no file fails the open as the store on this thread does", async () => {
    // Nothing creates the `missing` directory, so neither store can create its file there.
    const file = join(dir, "missing", "reminders.sqlite");
    const here = (() => {
      try {
        new SqliteReminderStore(file);
      } catch (e) {
        return e;
      }
    })();
    const there = await ThreadedSqliteStore.open(file).catch((e: unknown) => e);
    expect(there).toBeInstanceOf(Error);
    expect({ text: String(there), code: (there as { code?: string }).code }).toEqual({
      text: String(here),
      code: (here as { code?: string }).code,
    });
  });
});

test("close answers the calls made before it, in order, and refuses those after", async () => {
  const store = await ThreadedSqliteStore.open(join(dir, "reminders.sqlite"));
  // Not awaited: all 20 calls are posted while the store is still open.
  const saves = Array.from({ length: 20 }, (_, i) => store.save(sub(`c${i}`), `c${i}`, week, T0));
  // Close runs up to its first await at once: it posts its own call behind the saves, then sets
  // the error that later calls get.
  const closed = store.close();
  expect((await Promise.all(saves)).map((s) => s.result)).toEqual(Array(20).fill("created"));
  await closed;
  await expect(store.counts()).rejects.toThrow("closed");
  // A second close returns the first one's promise and posts nothing to the ended thread.
  await store.close();
  // Everything answered was written.
  const again = new SqliteReminderStore(join(dir, "reminders.sqlite"));
  // 20 subscriptions of 42 reminders each, none sent: 840 waiting.
  expect(await again.counts()).toEqual({ subscriptions: 20, waiting: 20 * 42 });
  await again.close();
});

test("a thread that stops under the store leaves it unreachable, not waiting, and it still closes", async () => {
  const store = await ThreadedSqliteStore.open(join(dir, "reminders.sqlite"));
  await store.save(sub("a"), "a", week, T0);
  // Reaches past the private field to stop the thread without close, so the exit handler marks the
  // store broken.
  await (store as unknown as { worker: Worker }).worker.terminate();
  const error = await store.counts().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(StoreUnavailable);
  expect(error).toMatchObject({ reason: "unreachable" });
  // The cause is a plain error naming the exit code, not a database error.
  expect(storageFault(error)).toBeUndefined();
  // Close returns early on a broken store; a call posted to the stopped thread would never be
  // answered.
  await store.close();
});
