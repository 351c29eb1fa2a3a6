// @vitest-environment node
// One server process on its SQLite file sends a burst of 20,000 reminders due in one second and
// is stopped 300 ms into it, then started again: stopped as a deploy stops it, every reminder
// arrives exactly once; killed, every reminder (all under ten minutes late) arrives at least once.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { type ChildServer, spawnServerProcess } from "../test_support.ts";
import { type Burst, prepareBurst } from "./crash_harness.ts";
import { SqliteReminderStore } from "./sqlite_store.ts";

// Saving 20,000 reminders, starting the processes and waiting for the instant take a while on a
// busy machine; the waits inside have their own bounds.
const LONG = 300_000;

let dir: string;
let burst: Burst;
const processes: ChildServer[] = [];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-crash-sqlite-"));
  const store = new SqliteReminderStore(join(dir, "reminders.sqlite"));
  try {
    burst = await prepareBurst(store, dir);
  } finally {
    await store.close();
  }
  processes.push(await spawnServerProcess(burst.env));
}, LONG);

afterEach(async () => {
  await Promise.all(processes.splice(0).map((p) => p.close()));
  await burst.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server again once the first is gone, waits for every reminder, then stops it. */
async function restartAndWait() {
  await processes[0].exited;
  const again = await spawnServerProcess(burst.env);
  processes.push(again);
  await burst.everyIdArrives([again]);
}

test(
  "stopped by SIGTERM 300 ms into the burst and started again: every reminder arrives exactly once",
  async () => {
    await burst.into(300);
    processes[0].kill("SIGTERM");
    expect(await processes[0].exited).toBe(0);
    await restartAndWait();
    burst.expectOnce();
  },
  LONG,
);

test(
  "killed 300 ms into the burst and started again: every reminder arrives, a repeat only for what was in flight",
  async () => {
    await burst.into(300);
    processes[0].kill("SIGKILL");
    await restartAndWait();
    burst.expectRepeatsOnlyInFlight();
  },
  LONG,
);
