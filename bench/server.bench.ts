// The companion server: its memory while an upstream sends an endless body, to one request and
// to 200 at once; the answer time of a translated surah from the cache with and without
// compression (and what each size costs on "Slow 4G"), and its answers a second from 1 and 100
// connections; the answer time while the flags file is
// oversized; the page's answer time while 5,000 event streams are open, and while one client
// asks for 5,000. The server runs in a process of its own, as in use, against a stand-in
// upstream on 127.0.0.1.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { bundledTranslation } from "../server/quran_bundled.ts";
import { REMOTE_CONFIG_EVENTS_PATH } from "../server/remote_config.ts";
import {
  askStream,
  BUNDLED_ROUTES,
  type ChildServer,
  endlessBody,
  rawGet,
  type StandIn,
  type StreamOutcome,
  spawnServer,
  standIn,
} from "../server/test_support.ts";

const GROWTH_TARGET_MB = 50;
const ANSWER_TARGET_MS = 50;
const FLAGS_TARGET_MS = 100;
const CROWD_GROWTH_TARGET_MB = 300;
const PAGE_WITH_STREAMS_TARGET_MS = 100;
/** How long a service that sent too much is left alone, so each round finds it asked again. */
const QUIET_MS = 30_000;
const SLOW_4G_BITS_PER_S = 1.47e6;
const SLOW_4G_LATENCY_MS = 562.5;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (value: number, target: number) => (value < target ? "met" : "MISSED");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Answers a second over `seconds`, from `connections` kept-alive connections asking one after another. */
async function answersPerSecond(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const ask = () =>
    new Promise<void>((ok, fail) => {
      const req = request(url, { agent, headers }, (res) => {
        res.on("data", () => {});
        res.on("end", () => (res.statusCode === 200 ? ok() : fail(new Error(`status ${res.statusCode}`))));
      });
      req.on("error", fail);
      req.end();
    });
  const until = performance.now() + seconds * 1000;
  let answers = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        await ask();
        answers++;
      }
    }),
  );
  const rate = answers / ((performance.now() - start) / 1000);
  agent.destroy();
  return rate;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export default async function () {
  const work = mkdtempSync(join(tmpdir(), "tavimor-bench-server-"));
  const up = await standIn();
  const dist = join(work, "dist");
  mkdirSync(dist);
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tavimor</title>");
  const flagsFile = join(work, "flags.json");
  writeFileSync(flagsFile, JSON.stringify({ homeScreen_BannerAd: true }));
  const server = await spawnServer(
    { dataDir: join(work, "data"), distDir: dist },
    { QURAN_TEXT_UPSTREAM: up.base, QURAN_TRANSLATION_UPSTREAM: up.base, REMOTE_CONFIG_FILE: flagsFile },
  );
  try {
    // Endless body: the bundled answer is built once first, so its files are in memory already.
    const juz = `${server.url}/api/quran-text/v1/juz/1/quran-uthmani`;
    await rawGet(juz);
    up.answers.set("/v1/juz/1/quran-uthmani", (res) => endlessBody(res));
    const before = server.rss();
    server.resetPeak();
    const source = (await rawGet(juz)).headers["x-quran-source"];
    const growth = server.peakRss() - before;
    console.log(
      `endless upstream body (answered from: ${source}): peak ${mb(server.peakRss())}, growth ${mb(growth)} (target < ${GROWTH_TARGET_MB} MB: ${verdict(growth / 1024 / 1024, GROWTH_TARGET_MB)})`,
    );

    // A translated surah as the service sends it (the longest, with its Arabic text), then from the cache.
    const surah = JSON.stringify(bundledTranslation("english_saheeh", 2));
    up.answers.set("/api/v1/translation/sura/hindi_omari/2", { status: 200, body: surah });
    const translated = `${server.url}/api/quran-translation/api/v1/translation/sura/hindi_omari/2`;
    await rawGet(translated);
    console.log(
      `translated surah 2 from the cache (${(Buffer.byteLength(surah) / 1024).toFixed(0)} KB of JSON), 20 requests each:`,
    );
    for (const accept of ["identity", "gzip", "br"]) {
      const times: number[] = [];
      let size = 0;
      for (let i = 0; i < 20; i++) {
        times.push(
          await timed(
            async () => (size = (await rawGet(translated, { "Accept-Encoding": accept })).body.length),
          ),
        );
      }
      const transfer = SLOW_4G_LATENCY_MS + (size * 8 * 1000) / SLOW_4G_BITS_PER_S;
      console.log(
        `  ${accept.padEnd(8)} ${(size / 1024).toFixed(0).padStart(4)} KB, answer median ${median(times).toFixed(1)} ms (target < ${ANSWER_TARGET_MS} ms: ${verdict(median(times), ANSWER_TARGET_MS)}), on Slow 4G about ${transfer.toFixed(0)} ms`,
      );
    }
    // Answers a second, each figure the median of three 2 s runs.
    console.log("translated surah 2 from the cache, answers a second (median of 3 runs of 2 s):");
    const rates: Record<string, Record<number, number>> = { identity: {}, br: {}, gzip: {} };
    for (const connections of [1, 100]) {
      for (const accept of ["identity", "br", "gzip"]) {
        const runs: number[] = [];
        for (let i = 0; i < 3; i++)
          runs.push(await answersPerSecond(translated, { "Accept-Encoding": accept }, connections, 2));
        rates[accept]![connections] = median(runs);
      }
      const plain = rates.identity![connections]!;
      const line = ["br", "gzip"].map((a) => `${a} ${rates[a]![connections]!.toFixed(0)}`).join(", ");
      const verdictAt100 =
        connections === 100
          ? ` (target: compressed at least as many as uncompressed: ${Math.min(rates.br![100]!, rates.gzip![100]!) >= plain ? "met" : "MISSED"})`
          : "";
      console.log(
        `  ${String(connections).padStart(3)} connections: uncompressed ${plain.toFixed(0)}, ${line}${verdictAt100}`,
      );
    }

    // An oversized flags file: refused without being read, the last good flags served meanwhile.
    await rawGet(`${server.url}/config/remote-config.json`);
    writeFileSync(
      flagsFile,
      JSON.stringify({ homeScreen_BannerAd: false, padding: "x".repeat(40 * 1024 * 1024) }),
    );
    const configTimes: number[] = [];
    const pageTimes: number[] = [];
    for (let i = 0; i < 10; i++) {
      configTimes.push(await timed(() => rawGet(`${server.url}/config/remote-config.json`)));
      pageTimes.push(await timed(() => rawGet(`${server.url}/`)));
    }
    const worst = Math.max(...configTimes, ...pageTimes);
    console.log(
      `with a 40 MB flags file: flags answer median ${median(configTimes).toFixed(1)} ms, page median ${median(pageTimes).toFixed(1)} ms, slowest ${worst.toFixed(1)} ms (target < ${FLAGS_TARGET_MS} ms: ${verdict(worst, FLAGS_TARGET_MS)})`,
    );
  } finally {
    await server.close();
    await up.close();
  }
  try {
    await crowdUpstream(work, dist);
    await pageWhileStreamsOpen(work, dist);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** 200 requests at once, each for another route whose service sends an endless body; three rounds. */
async function crowdUpstream(work: string, dist: string): Promise<void> {
  const up: StandIn = await standIn();
  const server: ChildServer = await spawnServer(
    { dataDir: join(work, "crowd-data"), distDir: dist },
    { QURAN_TEXT_UPSTREAM: up.base, QURAN_TRANSLATION_UPSTREAM: up.base },
  );
  try {
    // Every route answered once from the bundled data first (the stand-in knows none yet), so
    // those files are in memory before the baseline.
    for (const r of BUNDLED_ROUTES) await rawGet(server.url + r.path);
    for (const r of BUNDLED_ROUTES) up.answers.set(r.upstream, endlessBody);
    const before = server.rss();
    console.log(
      `200 requests at once, each against an endless upstream body (3 rounds, ${QUIET_MS / 1000} s apart):`,
    );
    for (let round = 1; round <= 3; round++) {
      if (round > 1) await new Promise((ok) => setTimeout(ok, QUIET_MS + 1000));
      server.resetPeak();
      const asked = up.seen.length;
      const start = performance.now();
      const answers = await Promise.all(BUNDLED_ROUTES.map((r) => rawGet(server.url + r.path)));
      const ms = performance.now() - start;
      const answered = answers.filter((a) => a.status === 200).length;
      const growth = server.peakRss() - before;
      console.log(
        `  round ${round}: ${answered}/200 answered in ${ms.toFixed(0)} ms, ${up.seen.length - asked} asked upstream; peak growth ${mb(growth)} (target < ${CROWD_GROWTH_TARGET_MB} MB: ${verdict(growth / 1024 / 1024, CROWD_GROWTH_TARGET_MB)}), held after ${mb(server.rss() - before)}`,
      );
    }
  } finally {
    await server.close();
    await up.close();
  }
}

/** Times `GET /` (20 requests, one at a time) from a client of its own. */
async function pageTimes(
  url: string,
  from: string,
): Promise<{ median: number; worst: number; statuses: number[] }> {
  const times: number[] = [];
  const statuses: number[] = [];
  for (let i = 0; i < 20; i++) {
    times.push(await timed(async () => statuses.push((await rawGet(`${url}/`, {}, "GET", from)).status)));
  }
  return { median: median(times), worst: Math.max(...times), statuses };
}

/** The page's answer time while 5,000 streams are open (250 clients, 20 each), and while one client asks for 5,000. */
async function pageWhileStreamsOpen(work: string, dist: string): Promise<void> {
  const server = await spawnServer({ dataDir: join(work, "streams-data"), distDir: dist });
  const held: StreamOutcome[] = [];
  try {
    const events = server.url + REMOTE_CONFIG_EVENTS_PATH;
    const before = server.rss();
    for (let client = 0; client < 250; client++) {
      const from = `127.0.1.${client + 1}`;
      held.push(...(await Promise.all(Array.from({ length: 20 }, () => askStream(events, from)))));
    }
    const open = held.filter((o) => o.status === 200).length;
    const page = await pageTimes(server.url, "127.0.9.1");
    const ok = page.statuses.filter((s) => s === 200).length;
    console.log(
      `GET / while ${open} event streams are open (250 clients): median ${page.median.toFixed(1)} ms, slowest ${page.worst.toFixed(1)} ms (target < ${PAGE_WITH_STREAMS_TARGET_MS} ms: ${verdict(page.worst, PAGE_WITH_STREAMS_TARGET_MS)}), ${ok}/20 answered 200; server memory +${mb(server.rss() - before)}`,
    );
    for (const o of held.splice(0)) o.res?.destroy();

    // One client asks for 5,000 streams in waves of 500, from a thread of its own; another
    // client asks for the page meanwhile, one request after another.
    const flood = new Worker(new URL("./stream_flood_worker.mjs", import.meta.url), {
      workerData: { url: events, from: "127.0.10.1", count: 5000, wave: 500 },
    });
    let outcomes: (number | string)[] | null = null;
    flood.once("message", (statuses: (number | string)[]) => {
      outcomes = statuses;
    });
    const times: number[] = [];
    const statuses: number[] = [];
    while (outcomes === null) {
      times.push(
        await timed(async () =>
          statuses.push((await rawGet(`${server.url}/`, {}, "GET", "127.0.9.1")).status),
        ),
      );
      await new Promise((ok) => setTimeout(ok, 20));
    }
    await flood.terminate();
    const all: (number | string)[] = outcomes;
    const taken = all.filter((s) => s === 200).length;
    const refused = all.filter((s) => s === 429 || s === 503).length;
    const worst = Math.max(...times);
    console.log(
      `GET / while one client asks for 5,000 event streams (${taken} taken, ${refused} refused with 429/503, ${all.length - taken - refused} otherwise): ${times.length} requests, median ${median(times).toFixed(1)} ms, slowest ${worst.toFixed(1)} ms (target < ${PAGE_WITH_STREAMS_TARGET_MS} ms: ${verdict(worst, PAGE_WITH_STREAMS_TARGET_MS)}), ${statuses.filter((s) => s === 200).length}/${statuses.length} answered 200`,
    );
  } finally {
    for (const o of held) o.res?.destroy();
    await server.close();
  }
}
