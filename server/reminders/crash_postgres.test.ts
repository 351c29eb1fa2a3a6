// @vitest-environment node
// Three server processes on one PostgreSQL database send a burst of 20,000 reminders due in one
// second, and one of them is stopped 300 ms into it: killed, every reminder still arrives, and
// only what the killed process had in flight may arrive twice (same id, same Topic); stopped as
// a deploy stops it, every reminder arrives exactly once.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { freshSchema } from "../test_postgres.ts";
import { type ChildServer, spawnServerProcess } from "../test_support.ts";
import { type Burst, prepareBurst } from "./crash_harness.ts";
import { PostgresReminderStore } from "./postgres_store.ts";

// Saving 20,000 reminders, starting the processes and waiting for the instant take a while on a
// busy machine; the waits inside have their own bounds.
const LONG = 300_000;

const postgresUrl = inject("postgresUrl");

describe.skipIf(postgresUrl === null)("three processes on one PostgreSQL database", () => {
  let dir: string;
  let schema: Awaited<ReturnType<typeof freshSchema>>;
  let burst: Burst;
  let processes: ChildServer[];

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "tavimor-crash-pg-"));
    schema = await freshSchema(postgresUrl!);
    const store = await PostgresReminderStore.open(schema.url, { connections: 16 });
    try {
      burst = await prepareBurst(store, dir);
    } finally {
      await store.close();
    }
    processes = await Promise.all(
      [1, 2, 3].map(() => spawnServerProcess({ ...burst.env, DATABASE_URL: schema.url })),
    );
  }, LONG);

  afterEach(async () => {
    await Promise.all(processes.map((p) => p.close()));
    await burst.close();
    await schema.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test(
    "one killed 300 ms into the burst: every reminder arrives, a repeat only for what it had in flight",
    async () => {
      await burst.into(300);
      processes[0].kill("SIGKILL");
      await burst.everyIdArrives(processes.slice(1));
      burst.expectRepeatsOnlyInFlight();
    },
    LONG,
  );

  test(
    "one stopped by SIGTERM 300 ms into the burst: every reminder arrives exactly once",
    async () => {
      await burst.into(300);
      processes[0].kill("SIGTERM");
      expect(await processes[0].exited).toBe(0);
      await burst.everyIdArrives(processes.slice(1));
      burst.expectOnce();
    },
    LONG,
  );
});
