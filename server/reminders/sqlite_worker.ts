// The thread of the embedded store (sqlite_thread.ts): runs each call on its own connection, in
// the order the calls came, and answers with the result or the error.
import { parentPort, workerData } from "node:worker_threads";
import { SqliteReminderStore, type SqliteStoreOptions } from "./sqlite_store.ts";
import { errorData, type StoreMethod, type ThreadMessage } from "./sqlite_thread.ts";

const { file, options } = workerData as { file: string; options: SqliteStoreOptions };
const post = (m: ThreadMessage) => parentPort?.postMessage(m);

let store: SqliteReminderStore | undefined;
try {
  store = new SqliteReminderStore(file, options);
  post({ ready: true });
} catch (e) {
  post({ failed: errorData(e) });
}

parentPort?.on(
  "message",
  async ({ id, method, args }: { id: number; method: StoreMethod; args: unknown[] }) => {
    try {
      const run = store![method] as (...a: unknown[]) => Promise<unknown>;
      post({ id, value: await run.apply(store, args) });
    } catch (e) {
      post({ id, error: errorData(e) });
    }
  },
);
