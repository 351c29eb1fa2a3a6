// The companion server: its memory while an upstream sends an endless body; the answer time of
// a translated surah from the cache with and without compression (and what each size costs on
// "Slow 4G"); the answer time while the flags file is oversized. The server runs in a process
// of its own, as in use, against a stand-in upstream on 127.0.0.1.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bundledTranslation } from "../server/quran_bundled.ts";
import { endlessBody, rawGet, spawnServer, standIn } from "../server/test_support.ts";

const GROWTH_TARGET_MB = 50;
const ANSWER_TARGET_MS = 50;
const FLAGS_TARGET_MS = 100;
const SLOW_4G_BITS_PER_S = 1.47e6;
const SLOW_4G_LATENCY_MS = 562.5;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (value: number, target: number) => (value < target ? "met" : "MISSED");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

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
    rmSync(work, { recursive: true, force: true });
  }
}
