// The reminder scheduler under load: 10,000 subscriptions with a week of reminders each, saved
// through the API of a server in a process of its own, sending to the mock push service on
// 127.0.0.1. Every subscription has one reminder due at the same second (a city praying at one
// minute) and one in a spread of 20 s; the rest of the week waits in the store.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Reminder, ReminderPrayer } from "../src/core/reminders";
import { startPushFleet } from "./push_fleet";

const SUBSCRIPTIONS = 10_000;
const TARGET_WORST_MS = 1000;
const PRAYERS: ReminderPrayer[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"];
const SPREAD_MS = 20_000;
/** Push service hosts (a thread each), as phones of several browsers would have. */
const RECEIVERS = Number(process.env.BENCH_RECEIVERS ?? 6);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

async function startServerProcess(
  stateDir: string,
  caFile: string,
): Promise<{ child: ChildProcess; url: string }> {
  const root = join(import.meta.dirname, "..");
  const distDir = join(stateDir, "..", "dist");
  mkdirSync(distDir, { recursive: true });
  const child = spawn(process.execPath, ["--import", "tsx", "bench/reminders_server.ts", stateDir, distDir], {
    cwd: root,
    env: { ...process.env, PUSH_ALLOW_LOOPBACK: "1", NODE_EXTRA_CA_CERTS: caFile },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1].replace("localhost", "127.0.0.1"));
    });
    child.once("exit", (code) => fail(new Error(`server exited with ${code}`)));
  });
  return { child, url };
}

async function inParallel<T>(items: T[], limit: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await fn(items[next++]);
    }),
  );
}

export default async function () {
  const work = mkdtempSync(join(tmpdir(), "tavimor-reminders-bench-"));
  const push = await startPushFleet(RECEIVERS);
  const caFile = join(work, "ca.pem");
  writeFileSync(caFile, push.ca);
  const { child, url } = await startServerProcess(join(work, "state"), caFile);
  try {
    const idle = memoryOf(child.pid!);
    // Due instants a little after the saving is expected to end; checked below.
    const seedStart = Date.now();
    const burstAt = Math.ceil((seedStart + 45_000) / 1000) * 1000;
    const spreadFrom = burstAt + 10_000;
    const due = new Map<string, number>();
    const week = (i: number): Reminder[] => {
      const list: Reminder[] = [
        { at: burstAt, prayer: "Fajr", time: "4:12 AM", lead: 0 },
        {
          at: spreadFrom + Math.floor((i / SUBSCRIPTIONS) * SPREAD_MS),
          prayer: "Dhuhr",
          time: "1:05 PM",
          lead: 0,
        },
      ];
      for (let k = list.length; k < 35; k++)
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
    const indexes = Array.from({ length: SUBSCRIPTIONS }, (_, i) => i);
    await inParallel(indexes, 32, async (i) => {
      const res = await fetch(`${url}/api/reminders/subscription`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ subscription: push.subscription(i), reminders: week(i) }),
      });
      if (res.status !== 201) throw new Error(`save answered ${res.status}: ${await res.text()}`);
    });
    const seedMs = Date.now() - seedStart;
    const seeded = memoryOf(child.pid!);
    const dbFile = join(work, "state", "reminders.sqlite");
    const size = (f: string) => {
      try {
        return statSync(f).size;
      } catch {
        return 0;
      }
    };
    const storeMb = (size(dbFile) + size(`${dbFile}-wal`)) / 1024 / 1024;
    console.log(
      `saved ${SUBSCRIPTIONS} subscriptions x 35 reminders in ${(seedMs / 1000).toFixed(1)} s (${(SUBSCRIPTIONS / (seedMs / 1000)).toFixed(0)} saves/s)`,
    );
    if (Date.now() > burstAt - 2000) {
      console.log("saving ran past the first due instant; the figures below would not mean anything");
      return;
    }

    const cpuOf = (pid: number) => {
      const f = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
      return (Number(f[11]) + Number(f[12])) * 10;
    };
    await new Promise((ok) => setTimeout(ok, burstAt - Date.now()));
    const c0 = cpuOf(child.pid!);
    const m0 = process.cpuUsage();
    await push.waitFor(SUBSCRIPTIONS, 60_000);
    const burstWall = Date.now() - burstAt;
    const m1 = process.cpuUsage(m0);
    console.log(
      `burst: ${burstWall} ms wall, server cpu ${cpuOf(child.pid!) - c0} ms, mock cpu ${((m1.user + m1.system) / 1000).toFixed(0)} ms`,
    );
    await push.waitFor(2 * SUBSCRIPTIONS, spreadFrom + SPREAD_MS + 60_000 - Date.now());
    const received = await push.collect();
    const delays = (topic: string) =>
      received
        .filter((p) => p.topic === topic)
        .map((p) => p.at - (due.get(`${p.name}/${topic}`) ?? Number.NaN))
        .sort((a, b) => a - b);
    const sent = memoryOf(child.pid!);
    const report = (label: string, d: number[]) =>
      console.log(
        `${label}: ${d.length} sent, delay past the instant median ${percentile(d, 0.5)} ms, p99 ${percentile(d, 0.99)} ms, worst ${d.at(-1)} ms (target worst < ${TARGET_WORST_MS} ms)`,
      );
    report(`all ${SUBSCRIPTIONS} due at one second`, delays("reminder-Fajr"));
    report(`${SUBSCRIPTIONS} spread over ${SPREAD_MS / 1000} s`, delays("reminder-Dhuhr"));
    const early = received.filter((p) => p.at < (due.get(`${p.name}/${p.topic}`) ?? 0)).length;
    const twice = received.length - new Set(received.map((p) => `${p.name}/${p.topic}`)).size;
    console.log(`sent before their instant: ${early}; sent twice: ${twice}`);
    console.log(
      `server memory (RSS): ${idle.rss.toFixed(0)} MB at start, ${seeded.rss.toFixed(0)} MB with the store filled, ${sent.rss.toFixed(0)} MB after sending, peak ${sent.peak.toFixed(0)} MB`,
    );
    console.log(`store on disk: ${storeMb.toFixed(1)} MB for ${SUBSCRIPTIONS * 35} reminders`);
  } finally {
    child.kill("SIGTERM");
    await new Promise((ok) => child.once("exit", ok));
    await push.close();
    rmSync(work, { recursive: true, force: true });
  }
}
