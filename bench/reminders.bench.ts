// The reminder scheduler under load: 10,000 subscriptions with a week of reminders each, saved
// through the API of a server in a process of its own, sent to push receivers on 127.0.0.1.
// Every subscription has one reminder due at the same second (a whole city praying at one minute)
// and one in a spread of 20 s; the rest of the week waits in the store.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnServer } from "../server/test_support";
import type { Reminder, ReminderPrayer } from "../src/core/reminders";
import { startPushFleet } from "./push_fleet";

const SUBSCRIPTIONS = 10_000;
const PER_SUBSCRIPTION = 35;
/**
 * Printed beside the worst delay for comparison; missing it does not fail the run.
 */
const TARGET_WORST_MS = 1000;
const PRAYERS: ReminderPrayer[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
const SPREAD_MS = 20_000;
/** Push service hosts (a thread each), as the phones of several browsers would have. */
const RECEIVERS = Number(process.env.BENCH_RECEIVERS ?? 6);
/** The saving must be over by then; it takes about 20 s here. */
const BURST_AFTER_MS = 60_000;

/**
 * Expects ascending input and picks by rank without interpolation: for 10,000 delays p = 0.99
 * reads index 9,900. The index is capped at the last element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

async function inParallel<T>(items: T[], limit: number, fn: (item: T) => Promise<void>): Promise<void> {
  // All workers share this cursor. The bounds check and the increment run with no await between
  // them, so no two workers take the same item.
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await fn(items[next++]);
    }),
  );
}

const sizeOf = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    // A file that cannot be read counts as 0 bytes, so an absent -wal file does not stop the run.
    return 0;
  }
};

export default async function () {
  const work = mkdtempSync(join(tmpdir(), "tavimor-reminders-bench-"));
  const push = await startPushFleet(RECEIVERS);
  const caFile = join(work, "ca.pem");
  // Must be on disk before the server is spawned, because Node reads NODE_EXTRA_CA_CERTS once, at
  // process start.
  writeFileSync(caFile, push.ca);
  const stateDir = join(work, "state");
  const distDir = join(work, "dist");
  mkdirSync(distDir);
  const server = await spawnServer(
    { dataDir: stateDir, distDir },
    { PUSH_ALLOW_LOOPBACK: "1", NODE_EXTRA_CA_CERTS: caFile },
  );
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  try {
    const idleRss = server.rss();
    const seedStart = Date.now();
    // Rounded up to a whole second: a seedStart ending in .400 s gives an instant 60.6 s later.
    const burstAt = Math.ceil((seedStart + BURST_AFTER_MS) / 1000) * 1000;
    const spreadFrom = burstAt + 10_000;
    // Expected instants, keyed like the `name/topic` of a received push; week() fills it while the
    // subscriptions are being saved.
    const due = new Map<string, number>();
    const week = (i: number): Reminder[] => {
      // The second reminder steps by 2 ms per subscription (20,000 ms over 10,000), so i = 5,000
      // falls 10 s into the spread.
      const list: Reminder[] = [
        { at: burstAt, prayer: "Fajr", time: "4:12 AM", lead: 0 },
        {
          at: spreadFrom + Math.floor((i / SUBSCRIPTIONS) * SPREAD_MS),
          prayer: "Dhuhr",
          time: "1:05 PM",
          lead: 0,
        },
      ];
      // The filler starts at k = 2, which is 9 hours after the burst, and ends at k = 34, 137
      // hours after it, so none of it comes due during the measurement.
      for (let k = list.length; k < PER_SUBSCRIPTION; k++)
        list.push({
          at: burstAt + 3600_000 + k * 4 * 3600_000,
          prayer: PRAYERS[k % 5],
          time: "5:30 PM",
          lead: 0,
        });
      due.set(`${i}/reminder-Fajr`, list[0].at);
      due.set(`${i}/reminder-Dhuhr`, list[1].at);
      return list;
    };
    await inParallel(
      Array.from({ length: SUBSCRIPTIONS }, (_, i) => i),
      32,
      async (i) => {
        const res = await fetch(`${server.url}/api/reminders/subscription`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ subscription: push.subscription(i), reminders: week(i) }),
        });
        if (res.status !== 201) throw new Error(`save answered ${res.status}: ${await res.text()}`);
      },
    );
    const seedMs = Date.now() - seedStart;
    const filledRss = server.rss();
    const dbFile = join(stateDir, "reminders.sqlite");
    // In write-ahead mode SQLite can hold recent writes in the -wal file, so both files are
    // counted.
    const storeBytes = sizeOf(dbFile) + sizeOf(`${dbFile}-wal`);
    console.log(
      `saved ${SUBSCRIPTIONS} subscriptions x ${PER_SUBSCRIPTION} reminders through the API in ${(seedMs / 1000).toFixed(1)} s (${(SUBSCRIPTIONS / (seedMs / 1000)).toFixed(0)} saves/s)`,
    );
    // With less than 5 s left, saving could overlap the burst and distort the delays. The return
    // still passes through the finally block.
    if (Date.now() > burstAt - 5000) {
      console.log("saving ran too close to the first instant; no delays measured");
      return;
    }

    // Two pushes per subscription are expected during the run, 20,000 in all; the second argument
    // is the time left until one minute after the spread ends.
    await push.waitFor(2 * SUBSCRIPTIONS, spreadFrom + SPREAD_MS + 60_000 - Date.now());
    const { pushes: received, refused } = await push.collect();
    // A negative delay means the push came before its instant. The ascending sort is what
    // percentile() and the `at(-1)` in report() rely on.
    const delays = (topic: string) =>
      received
        .filter((p) => p.topic === topic)
        .map((p) => p.at - (due.get(`${p.name}/${topic}`) ?? Number.NaN))
        .sort((a, b) => a - b);
    const report = (label: string, d: number[]) =>
      console.log(
        `${label}: ${d.length} sent, delay past the instant median ${percentile(d, 0.5)} ms, p99 ${percentile(d, 0.99)} ms, worst ${d.at(-1)} ms (target worst < ${TARGET_WORST_MS} ms)`,
      );
    report(`all ${SUBSCRIPTIONS} due at one second`, delays("reminder-Fajr"));
    report(`${SUBSCRIPTIONS} spread over ${SPREAD_MS / 1000} s`, delays("reminder-Dhuhr"));
    const early = received.filter((p) => p.at < (due.get(`${p.name}/${p.topic}`) ?? 0)).length;
    // Counts surplus deliveries, not affected reminders: one reminder received three times adds 2.
    const twice = received.length - new Set(received.map((p) => `${p.name}/${p.topic}`)).size;
    console.log(
      `sent before their instant: ${early}; sent twice: ${twice}; refused by the receivers: ${refused}`,
    );
    console.log(
      `server memory (resident): ${mb(idleRss)} at start, ${mb(filledRss)} with the store filled, ${mb(server.rss())} after sending, peak ${mb(server.peakRss())}`,
    );
    console.log(`store on disk: ${mb(storeBytes)} for ${SUBSCRIPTIONS * PER_SUBSCRIPTION} reminders`);
  } finally {
    // The work folder goes last, since the server keeps its store there while it runs.
    await server.close();
    await push.close();
    rmSync(work, { recursive: true, force: true });
  }
}
