// The reminders under load, on each store side by side: 100,000 subscriptions with 35 reminders
// each, 30,000 of them due at the same second (a city praying at one minute), sent by the server
// as it runs (server/index.ts) to push receivers on 127.0.0.1 in threads of their own: one process
// on its SQLite file, and three processes on one PostgreSQL database (TEST_DATABASE_URL, or a
// throwaway cluster with the server's own settings for writing to disk). The store is filled
// through its own interface, as the API would fill it, only faster.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";
import { PostgresReminderStore } from "../server/reminders/postgres_store";
import { SqliteReminderStore } from "../server/reminders/sqlite_store";
import type { ReminderStore } from "../server/reminders/store";
import { freshSchema, startCluster, type TestDatabase } from "../server/test_postgres";
import { type ChildServer, spawnServerProcess } from "../server/test_support";
import type { Reminder, ReminderPrayer } from "../src/core/reminders";
import { type PushFleet, startPushFleet } from "./push_fleet";

const SUBSCRIPTIONS = Number(process.env.BENCH_SUBSCRIPTIONS ?? 100_000);
const PER_SUBSCRIPTION = 35;
const IN_BURST = 30_000;
const PRAYERS: ReminderPrayer[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
/** Push service hosts (a thread each), as the phones of several browsers would have. */
const RECEIVERS = Number(process.env.BENCH_RECEIVERS ?? 6);
/** From the end of the saving to the instant: the processes start and read and build ahead. */
const START_MS = 45_000;
/** How long after the burst copies sent again are waited for: a lease, and a read of the store. */
const SETTLE_MS = 30_000;
/** How long after the instant a reminder that has not arrived counts as lost. */
const LOST_AFTER_MS = 60_000;

interface Run {
  label: string;
  targetWorstMs: number;
  saveMs: number;
  delays: number[];
  lost: number;
  shownTwice: number;
  repeated: number;
  memory: string;
  cpu: string;
  storeBytes: number;
}

/**
 * Expects ascending input and picks by rank without interpolation: for 10,000 delays p = 0.99
 * reads index 9,900. The index is capped at the last element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** A week of one phone: with `burstAt`, its first reminder is in the burst. */
function week(burstAt: number | null, base: number): Reminder[] {
  const list: Reminder[] = [];
  if (burstAt !== null) list.push({ at: burstAt, prayer: "Fajr", time: "4:12 AM", lead: 0 });
  for (let k = list.length; k < PER_SUBSCRIPTION; k++)
    list.push({ at: base + 3600_000 + k * 4 * 3600_000, prayer: PRAYERS[k % 5], time: "5:30 PM", lead: 0 });
  return list;
}

/** Saves the phones from `from` to `to` (16 at a time, as a busy API would). */
async function fill(
  store: ReminderStore,
  fleet: PushFleet,
  from: number,
  to: number,
  burstAt: number | null,
  base: number,
) {
  let next = from;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < to) {
        const i = next++;
        const saved = await store.save(fleet.subscription(i), `bench-${i}`, week(burstAt, base), Date.now());
        if (saved.result !== "created") throw new Error(`save ${i}: ${saved.result}`);
      }
    }),
  );
}

/**
 * Fills the store: the phones outside the burst first, whose pace sets the instant of the burst
 * so that the rest is saved and the processes are up and ready by then.
 */
async function fillStore(store: ReminderStore, fleet: PushFleet) {
  const started = Date.now();
  const base = started + 86_400_000;
  await fill(store, fleet, IN_BURST, SUBSCRIPTIONS, null, base);
  const perSave = (Date.now() - started) / (SUBSCRIPTIONS - IN_BURST);
  const burstAt = Math.ceil((Date.now() + perSave * IN_BURST * 1.5 + START_MS) / 1000) * 1000;
  await fill(store, fleet, 0, IN_BURST, burstAt, base);
  return { burstAt, saveMs: Date.now() - started };
}

async function measure(
  label: string,
  targetWorstMs: number,
  store: ReminderStore & { size?(): Promise<number> },
  storeFile: string | null,
  processEnv: Record<string, string>,
  processes: number,
): Promise<Run> {
  const work = mkdtempSync(join(tmpdir(), "tavimor-reminders-bench-"));
  const fleet = await startPushFleet(RECEIVERS);
  const caFile = join(work, "ca.pem");
  writeFileSync(caFile, fleet.ca);
  const vapid = generateVAPIDKeys();
  const servers: ChildServer[] = [];
  try {
    const { burstAt, saveMs } = await fillStore(store, fleet);
    const storeBytes = storeFile
      ? sizeOf(storeFile) + sizeOf(`${storeFile}-wal`)
      : ((await store.size?.()) ?? 0);
    await store.close();
    const env = {
      PUSH_ALLOW_LOOPBACK: "1",
      NODE_EXTRA_CA_CERTS: caFile,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      SERVER_STATE_DIR: join(work, "state"),
      ...processEnv,
    };
    for (const s of await Promise.all(Array.from({ length: processes }, () => spawnServerProcess(env))))
      servers.push(s);
    if (Date.now() > burstAt - 15_000)
      console.log(`${label}: the processes were up only ${burstAt - Date.now()} ms before the instant`);
    for (const s of servers) s.resetPeak();
    await new Promise((ok) => setTimeout(ok, Math.max(0, burstAt - 500 - Date.now())));
    const cpuBefore = servers.map(threadCpuMs);
    await fleet.waitFor(IN_BURST, burstAt + LOST_AFTER_MS - Date.now()).catch(() => {});
    const cpu = servers
      .map((s, i) => {
        const [main, rest] = threadCpuMs(s).map((ms, k) => ms - cpuBefore[i][k]);
        return `${main} / ${rest} ms`;
      })
      .join(", ");
    // A copy sent again comes once a lease has run out and a read of the store found it.
    await new Promise((ok) => setTimeout(ok, SETTLE_MS));
    const memory = servers.map((s) => `${mb(s.rss())} (peak ${mb(s.peakRss())})`).join(", ");
    const { pushes } = await fleet.collect();
    const burst = pushes.filter((p) => p.topic === "reminder-Fajr");
    // What a phone would show: one notification per message id; a copy of an id is shown in place.
    const idsByPhone = new Map<string, Set<string>>();
    for (const p of burst) {
      const id = (fleet.decrypt(p) as { id?: string }).id ?? `none-${idsByPhone.size}-${Math.random()}`;
      idsByPhone.set(p.name, (idsByPhone.get(p.name) ?? new Set()).add(id));
    }
    const first = new Map<string, number>();
    for (const p of burst) first.set(p.name, Math.min(first.get(p.name) ?? Number.POSITIVE_INFINITY, p.at));
    return {
      label,
      targetWorstMs,
      saveMs,
      delays: [...first.values()].map((at) => at - burstAt).sort((a, b) => a - b),
      lost: IN_BURST - first.size,
      shownTwice: [...idsByPhone.values()].filter((ids) => ids.size > 1).length,
      repeated: burst.length - first.size,
      memory,
      cpu,
      storeBytes,
    };
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await fleet.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** CPU time a process has used so far, its main thread and the others (Linux). */
function threadCpuMs(server: ChildServer): [number, number] {
  const ticks = (task: string) => {
    const fields = readFileSync(`/proc/${server.pid}/task/${task}/stat`, "utf8").split(") ")[1].split(" ");
    return (Number(fields[11]) + Number(fields[12])) * 10;
  };
  let rest = 0;
  for (const task of readdirSync(`/proc/${server.pid}/task`))
    if (task !== String(server.pid)) rest += ticks(task);
  return [ticks(String(server.pid)), rest];
}

const sizeOf = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    // A file that cannot be read counts as 0 bytes, so an absent -wal file does not stop the run.
    return 0;
  }
};

function table(runs: Run[]) {
  const rows: [string, (r: Run) => string, string][] = [
    [
      `saving ${SUBSCRIPTIONS} x ${PER_SUBSCRIPTION} through the store`,
      (r) => `${(r.saveMs / 1000).toFixed(0)} s`,
      "",
    ],
    ["delay past the instant, first", (r) => `${r.delays[0] ?? "-"} ms`, ""],
    ["delay past the instant, median", (r) => `${percentile(r.delays, 0.5)} ms`, ""],
    ["delay past the instant, p99", (r) => `${percentile(r.delays, 0.99)} ms`, ""],
    [
      "delay past the instant, worst",
      (r) => `${r.delays.at(-1) ?? "-"} ms`,
      "< 1000 ms SQLite, < 2000 ms PostgreSQL",
    ],
    ["lost", (r) => String(r.lost), "0"],
    ["shown twice", (r) => String(r.shownTwice), "0"],
    ["sent again with the same id (shown once)", (r) => String(r.repeated), ""],
    ["CPU in the burst per process, main / other threads", (r) => r.cpu, ""],
    ["memory per process, resident after (peak)", (r) => r.memory, ""],
    ["store size", (r) => mb(r.storeBytes), ""],
  ];
  const widths = [
    Math.max(...rows.map((r) => r[0].length)),
    ...runs.map((r) => Math.max(r.label.length, ...rows.map(([, f]) => f(r).length))),
  ];
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  console.log(line(["", ...runs.map((r) => r.label), "target"]));
  for (const [name, f, target] of rows) console.log(line([name, ...runs.map(f), target]));
}

export default async function () {
  console.log(
    `${SUBSCRIPTIONS} subscriptions x ${PER_SUBSCRIPTION} reminders, ${IN_BURST} due at one second, ${RECEIVERS} push receivers`,
  );
  const runs: Run[] = [];
  const stores = (process.env.BENCH_STORES ?? "sqlite,postgres").split(",");
  if (stores.includes("sqlite")) {
    const sqliteDir = mkdtempSync(join(tmpdir(), "tavimor-reminders-sqlite-"));
    try {
      const file = join(sqliteDir, "reminders.sqlite");
      runs.push(
        await measure(
          "SQLite, 1 process",
          1000,
          new SqliteReminderStore(file),
          file,
          { SERVER_STATE_DIR: sqliteDir },
          1,
        ),
      );
    } finally {
      rmSync(sqliteDir, { recursive: true, force: true });
    }
  }
  if (!stores.includes("postgres")) return table(runs);
  let db: TestDatabase;
  try {
    db = process.env.TEST_DATABASE_URL
      ? { url: process.env.TEST_DATABASE_URL, stop: async () => {} }
      : await startCluster({ durable: true });
  } catch (e) {
    db = { url: null, why: String(e) };
  }
  if (db.url === null) console.log(`PostgreSQL was not measured: ${db.why}`);
  else {
    const schema = await freshSchema(db.url);
    try {
      const store = await PostgresReminderStore.open(schema.url, { connections: 16 });
      runs.push(await measure("PostgreSQL, 3 processes", 2000, store, null, { DATABASE_URL: schema.url }, 3));
    } finally {
      await schema.drop();
      await db.stop();
    }
  }
  table(runs);
}
