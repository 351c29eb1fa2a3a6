// What a phone user waits for, measured on a mid-range phone on a slow network (CPU slowed 4x,
// "Slow 4G"), from taps as a person makes them, against the production build on the local server.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Locator, Page } from "playwright-core";
import {
  type BenchApp,
  closeAdIfShown,
  figures,
  kb,
  longTasks,
  mb,
  ms,
  newPhone,
  paintedAfterTap,
  printRow,
  SEEN,
  startBenchApp,
  startToHome,
  throttledPage,
  timeFigures,
  top,
  topRoute,
  until,
  waitForBackgroundCache,
  waitForInstalledApp,
} from "./browser.ts";

const KARACHI = { latitude: 24.8607, longitude: 67.0011 };
const RUNS = 3;
const HOME_SETTLE_MS = 3000;
const JUMP_WAIT_MS = 100;
const CORE_BUDGET = 1.5 * 1024 * 1024;
/** Home is built in parts a frame apart: by this time after it shows, all are drawn. */
const HOME_DRAWN_MS = 1000;

/** Home's Quran shortcut and the mode dialog; resolves with the time from "Yes" to the first ayah. */
async function openReadingMode(page: Page): Promise<number> {
  await top(page).getByRole("button", { name: "Quran", exact: true }).tap();
  await page.getByRole("combobox", { name: "Quran mode" }).selectOption("Reading");
  const t = await paintedAfterTap(page, ".qrm-entry", () =>
    page.getByRole("dialog").getByRole("button", { name: "Yes" }).tap(),
  );
  await closeAdIfShown(page);
  await until(async () => (await topRoute(page)) === "/quranReadingMode", "the reading mode");
  return t;
}

async function back(page: Page, route: string): Promise<void> {
  await top(page).getByRole("button", { name: "Back" }).tap();
  await until(async () => (await topRoute(page)) === route, route);
}

/** Chooses a surah and resolves with the time until its first row sits at the top of the list. */
function jumpToSurah(page: Page, surah: number): Promise<number> {
  return page.evaluate(
    (s) =>
      new Promise<number>((done, fail) => {
        const root = document.querySelector(".route-page:not([hidden])")!;
        const select = root.querySelector<HTMLSelectElement>("#qrm-surah")!;
        const list = root.querySelector<HTMLElement>(".qrm-list")!;
        const t0 = performance.now();
        select.value = String(s);
        select.dispatchEvent(new Event("change", { bubbles: true }));
        const name = select.selectedOptions[0]?.text.split(": ").slice(1).join(": ").trim();
        const poll = () => {
          const top = list.getBoundingClientRect().top;
          const el = [...list.querySelectorAll<HTMLElement>(".qrm-entry-surah")].find(
            (e) =>
              Math.abs(e.getBoundingClientRect().top - top) < 2 &&
              e.querySelector(".qrm-surah-name")?.textContent?.trim() === name,
          );
          if (el) {
            done(performance.now() - t0);
            return;
          }
          if (performance.now() - t0 > 5000) fail(new Error(`surah ${s} never reached the top`));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    surah,
  );
}

/** Typed into the city picker, one at each start. */
const WORDS = ["lahore", "karac", "dhaka"];
/** The events of one key, as Event Timing names them. */
const KEY_EVENTS = ["keydown", "keypress", "beforeinput", "input", "keyup"];
/** Event Timing's lowest threshold: a key with no entry at it was on screen sooner. */
const EVENT_THRESHOLD_MS = 16;

/**
 * Types `text` key by key as a person does. Per key, what Event Timing reports (the browser's
 * own measure of input to paint): the longest of the key's entries, each from the key's
 * hardware timestamp to the next frame presented after its handlers, in 8 ms steps; `undefined`
 * for a key with no entry at the 16 ms threshold, which was on screen within that. Into `rows`:
 * from the same timestamp to the first painted frame after the list below changed.
 */
async function typeTimed(
  page: Page,
  input: Locator,
  text: string,
  rows: number[] = [],
): Promise<(number | undefined)[]> {
  const times: (number | undefined)[] = [];
  await input.tap();
  await input.fill("");
  // A person starts the next word once the cleared list is drawn.
  await page.waitForTimeout(500);
  await page.evaluate((threshold) => {
    const g = globalThis as unknown as { __bench?: { events?: PerformanceEventTiming[]; keyAt?: number } };
    g.__bench ??= {};
    const b = g.__bench;
    if (b.events) return;
    b.events = [];
    new PerformanceObserver((l) => b.events!.push(...(l.getEntries() as PerformanceEventTiming[]))).observe({
      type: "event",
      durationThreshold: threshold,
    } as PerformanceObserverInit);
    addEventListener("keydown", (e) => (b.keyAt = e.timeStamp), { capture: true, passive: true });
  }, EVENT_THRESHOLD_MS);
  for (const ch of text) {
    // Armed before the key, so nothing of the benchmark runs in the key's own handlers.
    const from = await page.evaluate(() => {
      const b = (globalThis as unknown as { __bench: { keyAt?: number; rowsPending?: Promise<number> } })
        .__bench;
      const list = document.querySelector(".route-page:not([hidden]) .location-addresses-list");
      b.rowsPending = list
        ? new Promise<number>((shown) => {
            const seen = new MutationObserver(() => {
              seen.disconnect();
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => shown(performance.now() - b.keyAt!);
                ch.port2.postMessage(0);
              });
            });
            seen.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
          })
        : undefined;
      return performance.now();
    });
    await page.keyboard.type(ch);
    await page.waitForTimeout(180);
    // A key that changes no row (the same answer) has no such frame.
    const shown = await page.evaluate(() =>
      Promise.race([
        (globalThis as unknown as { __bench: { rowsPending?: Promise<number> } }).__bench.rowsPending,
        new Promise<undefined>((r) => setTimeout(r, 2000)),
      ]),
    );
    if (shown !== undefined) rows.push(shown);
    times.push(
      await page.evaluate(
        ([since, names]) => {
          const mine = (
            globalThis as unknown as { __bench: { events: PerformanceEventTiming[] } }
          ).__bench.events
            .filter((e) => e.startTime >= since && names.includes(e.name))
            .map((e) => e.duration);
          return mine.length ? Math.max(...mine) : undefined;
        },
        [from, KEY_EVENTS] as const,
      ),
    );
  }
  return times;
}

/** Scripts whose request started before home's page was shown (what loads after it does not count). */
async function jsBeforeHome(page: Page): Promise<{ sent: number; paths: string[] }> {
  const scripts = await page.evaluate(() => {
    const homeAt = (globalThis as unknown as { __bench: { homeAt?: number } }).__bench.homeAt;
    if (homeAt === undefined) throw new Error("home was never shown");
    return performance
      .getEntriesByType("resource")
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === "script" || e.name.endsWith(".js"))
      .filter((e) => e.startTime < homeAt)
      .map((e) => ({
        path: new URL(e.name).pathname,
        bytes: (e as PerformanceResourceTiming).encodedBodySize,
      }));
  });
  return { sent: scripts.reduce((sum, s) => sum + s.bytes, 0), paths: scripts.map((s) => s.path) };
}

/** The same scripts as a browser without brotli gets them (the server's gzip). */
const gzipOf = (app: BenchApp, paths: readonly string[]): number =>
  paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(app.distDir, p))).length, 0);

/**
 * The floor under "JavaScript before home": the scripts requested before home, kept to the code
 * that had run once home was drawn, its later parts too (V8 block coverage, a second after home
 * shows), each compressed as the build sends it. What is above it is code sent early but not run
 * by then. A phone of its own, since coverage slows the page it watches.
 */
async function jsRunBeforeHome(app: BenchApp): Promise<number> {
  const phone = await newPhone(app, { geolocation: KARACHI, preferences: SEEN });
  try {
    const page = phone.page;
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await startToHome(page);
    await page.waitForTimeout(HOME_DRAWN_MS);
    const coverage = await page.coverage.stopJSCoverage();
    const early = new Set(
      await page.evaluate(() => {
        const homeAt = (globalThis as unknown as { __bench: { homeAt?: number } }).__bench.homeAt ?? 0;
        return performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".js") && e.startTime < homeAt)
          .map((e) => e.name);
      }),
    );
    let bytes = 0;
    for (const script of coverage) {
      if (!early.has(script.url) || !script.source) continue;
      const ran = new Uint8Array(script.source.length).fill(1);
      // Inner ranges come after the ranges holding them, so the innermost count wins.
      for (const f of script.functions)
        for (const r of f.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      let kept = "";
      for (let i = 0; i < ran.length; i++) if (ran[i]) kept += script.source[i];
      bytes += brotliCompressSync(kept, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
    return bytes;
  } finally {
    await phone.close();
  }
}

/** The prayer screen a tap on a reminder opens (the service worker's `openWindow`). */
const PRAYER_SCREEN = "/prayers";
const REMINDER_RUNS = 5;
/** Between taps: long enough for the service worker to be let go, as between two reminders. */
const BETWEEN_REMINDERS_MS = 35_000;

/**
 * In each window the profile opens: the clock time (Date.now) of the first painted frame that
 * shows the prayer screen's seven times.
 */
const TIMES_PAINTED = `
__bench.timesPainted = new Promise((done) => {
  const shown = () => {
    const rows = document.querySelectorAll('.route-page:not([hidden]) .prayers-row-time');
    return rows.length === 7 && [...rows].every((r) => /\\d/.test(r.textContent));
  };
  const seen = new MutationObserver(() => {
    if (!shown()) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.timeOrigin + performance.now());
      ch.port2.postMessage(0);
    });
  });
  seen.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
});
`;

/**
 * A tap on a reminder with no window of the app open: the service worker opens a window at the
 * prayer screen. Timed from that window's opening (a new window of the installed profile at the
 * same address, slowed before it loads) to the first painted frame with the times, per tap.
 */
async function reminderTaps(app: BenchApp): Promise<number[]> {
  const phone = await newPhone(app, { geolocation: KARACHI, preferences: SEEN });
  const out: number[] = [];
  try {
    await startToHome(phone.page);
    await waitForInstalledApp(phone.page);
    await waitForBackgroundCache(phone.page);
    // A returning user: the app has been used since it was installed.
    await startToHome(phone.page);
    await phone.page.waitForTimeout(HOME_SETTLE_MS);
    await phone.context.addInitScript(TIMES_PAINTED);
    await phone.page.close();
    for (let run = 0; run < REMINDER_RUNS; run++) {
      await new Promise((r) => setTimeout(r, BETWEEN_REMINDERS_MS));
      const page = await throttledPage(app, phone.context);
      const opened = Date.now();
      await page.goto(PRAYER_SCREEN);
      const painted = await page.evaluate(
        () => (globalThis as unknown as { __bench: { timesPainted: Promise<number> } }).__bench.timesPainted,
      );
      out.push(painted - opened);
      note(`reminder tap ${run + 1}: ${out.at(-1)!.toFixed(0)} ms to the prayer times`);
      await page.close();
    }
  } finally {
    await phone.close();
  }
  return out;
}

/** Responses to requests made since `from`: a closed phone's last responses may still be finishing. */
function servedSince(app: BenchApp, from: number, path: (p: string) => boolean) {
  return app.served.filter((s) => s.began >= from && path(s.path));
}

const began = Date.now();
/** BENCH_PARTS=returning,first,home,reminder runs only those parts (all by default). */
const part = (name: string) => !process.env.BENCH_PARTS || process.env.BENCH_PARTS.split(",").includes(name);
/** BENCH_ONLY=picker leaves the reading mode out of the returning part, for quicker runs. */
const pickerOnly = process.env.BENCH_ONLY === "picker";
/** BENCH_ONLY=reading: of the returning part, only the reading mode rows (one start, no city picker). */
const readingOnly = process.env.BENCH_ONLY === "reading";
/** Progress on stderr, so a long run shows where it is. */
const note = (what: string) =>
  process.stderr.write(`  [${((Date.now() - began) / 1000).toFixed(0)} s] ${what}\n`);

export default async function () {
  const app = await startBenchApp();
  note("built and serving");
  const startTasks: number[] = [];
  const overTarget: number[] = [];
  const pickerOpen: number[] = [];
  const typing: (number | undefined)[] = [];
  const typingRows: number[] = [];
  const bareTyping: (number | undefined)[] = [];
  const reopen: number[] = [];
  const jumps: number[] = [];
  const firstVisitOpen: number[] = [];
  const afterHomeOpen: number[] = [];
  const coreBytes: number[] = [];
  const twice: string[] = [];
  const jsHome: number[] = [];
  const jsHomeGzip: number[] = [];
  let jsRun = Number.NaN;
  const configFetches: number[] = [];
  let reminderOpen: number[] = [];
  try {
    // A returning user with the app installed taps a reminder while no window of it is open.
    if (part("reminder")) reminderOpen = await reminderTaps(app);

    // A returning user with the app installed: starts, the city picker and the reading mode.
    if (part("returning")) {
      const phone = await newPhone(app, { geolocation: KARACHI, preferences: SEEN });
      const page = phone.page;
      await startToHome(page);
      note("returning user: first visit at home");
      await waitForInstalledApp(page);
      note("installed");
      // The idle minute after a first visit, in which the rest is cached.
      await waitForBackgroundCache(page);
      note("the rest cached");
      const runs = readingOnly ? 1 : RUNS;
      for (let run = 0; run < runs; run++) {
        const from = Date.now();
        const home = await startToHome(page);
        note(`start ${run + 1} at home`);
        await page.waitForTimeout(HOME_SETTLE_MS);
        const tasks = await longTasks(page, home + HOME_SETTLE_MS);
        startTasks.push(Math.max(0, ...tasks));
        overTarget.push(tasks.filter((t) => t > 50).length);
        configFetches.push(servedSince(app, from, (p) => p === "/config/remote-config.json").length);

        if (!readingOnly) {
          const pill = top(page).getByRole("button", { name: /^Change location/ });
          pickerOpen.push(await paintedAfterTap(page, ".location-addresses-row", () => pill.tap()));
          note(`picker open ${pickerOpen.at(-1)!.toFixed(0)} ms`);
          await until(async () => (await topRoute(page)) === "/locationAddresses", "the city picker");
          await page.waitForTimeout(500);
          // Two words a start: a median of keys in 8 ms steps needs a few dozen keys to hold still.
          for (const word of [WORDS[run]!, WORDS[(run + 1) % WORDS.length]!]) {
            const keys = await typeTimed(page, top(page).getByRole("searchbox"), word, typingRows);
            note(`typed ${word}: ${keys.map((k) => k ?? "-").join(" ")} ms`);
            typing.push(...keys);
          }
          await back(page, "/home");
          note("city picker done");
        }

        if (run === runs - 1 && !pickerOnly) {
          await openReadingMode(page);
          await page.waitForTimeout(1000);
          for (let i = 0; i < 5; i++) {
            await back(page, "/home");
            await page.waitForTimeout(500);
            reopen.push(await openReadingMode(page));
            await page.waitForTimeout(500);
          }
          for (let i = 0; i < 5; i++) {
            jumps.push((await jumpToSurah(page, 114)) - JUMP_WAIT_MS);
            await page.waitForTimeout(300);
            await jumpToSurah(page, 1);
            await page.waitForTimeout(300);
          }
        }
      }
      await phone.close();
      if (!readingOnly) {
        // The same keys into a page that holds nothing but a search field: the floor of the measure.
        const bare = await newPhone(app);
        await bare.page.setContent(
          '<meta name="viewport" content="width=device-width"><input type="search">',
        );
        for (const word of [...WORDS, ...WORDS])
          bareTyping.push(...(await typeTimed(bare.page, bare.page.locator("input"), word)));
        await bare.close();
      }
    }

    if (part("first")) {
      jsRun = await jsRunBeforeHome(app);
      note("coverage of the start");
    }
    // First visits: the reading mode opened at once, and after 20 s on home.
    for (const waitOnHome of [part("first") ? 0 : -1, part("home") ? 20_000 : -1]) {
      if (waitOnHome < 0) continue;
      for (let run = 0; run < RUNS; run++) {
        const from = Date.now();
        const phone = await newPhone(app, { geolocation: KARACHI, preferences: SEEN });
        const page = phone.page;
        await startToHome(page);
        note(`first visit ${run + 1} at home`);
        const js = await jsBeforeHome(page);
        jsHome.push(js.sent);
        jsHomeGzip.push(gzipOf(app, js.paths));
        if (waitOnHome > 0) {
          await page.waitForTimeout(waitOnHome);
          afterHomeOpen.push(await openReadingMode(page));
          const offlineAt = await waitForInstalledApp(page);
          coreBytes.push(
            servedSince(app, from, () => true)
              .filter((s) => s.at <= offlineAt)
              .reduce((a, s) => a + s.bytes, 0),
          );
          // Once, the idle caching of the rest too, then any file served whole twice over the whole
          // visit (a 304, such as the browser's check of the worker's script, downloads nothing).
          if (run === 0) {
            await back(page, "/home");
            await waitForBackgroundCache(page);
            const counts = new Map<string, number>();
            for (const s of servedSince(
              app,
              from,
              (p) => !p.startsWith("/config/") && !p.startsWith("/api/"),
            ).filter((s) => s.status === 200))
              counts.set(s.path, (counts.get(s.path) ?? 0) + 1);
            for (const [p, n] of counts) if (n > 1 && !twice.includes(p)) twice.push(p);
          }
        } else {
          firstVisitOpen.push(await openReadingMode(page));
        }
        await phone.close();
      }
    }
  } finally {
    await app.close();
  }

  const start = figures(startTasks);
  printRow(
    "start until home, longest main-thread task",
    `${timeFigures(start)} (${Math.max(...overTarget)} over 50 ms)`,
    "no task over 50 ms",
    start.worst <= 50,
  );
  const picker = figures(pickerOpen);
  printRow("open the city picker: tap to rows", timeFigures(picker), "< 300 ms", picker.worst < 300);
  // Keys with no entry count as under the threshold; the figures say how many there were.
  const typed = figures(typing.map((t) => t ?? 0));
  const under = (v: number) => (v < EVENT_THRESHOLD_MS ? `< ${EVENT_THRESHOLD_MS} ms` : ms(v));
  printRow(
    "type in the city picker: key to paint (Event Timing)",
    `median ${under(typed.median)}, worst ${under(typed.worst)}, ${typed.runs} keys (${typing.filter((t) => t === undefined).length} under ${EVENT_THRESHOLD_MS} ms)`,
    "< 16 ms median, < 33 worst",
    typed.median < 16 && typed.worst < 33,
  );
  const bareTyped = figures(bareTyping.map((t) => t ?? 0));
  printRow(
    "  the same keys into a bare search field (the floor)",
    `median ${under(bareTyped.median)}, worst ${under(bareTyped.worst)}, ${bareTyped.runs} keys (${bareTyping.filter((t) => t === undefined).length} under ${EVENT_THRESHOLD_MS} ms)`,
    "(reference)",
    true,
  );
  const typedRows = figures(typingRows);
  printRow(
    "type in the city picker: key to rows (a frame after the key)",
    `median ${ms(typedRows.median)}, worst ${ms(typedRows.worst)}, ${typedRows.runs} keys`,
    "< 50 ms median",
    typedRows.median < 50,
  );
  const after = figures(afterHomeOpen);
  printRow(
    "reading mode first open, after 20 s on home: Yes to ayah",
    timeFigures(after),
    "< 1 s",
    after.worst < 1000,
  );
  const first = figures(firstVisitOpen);
  printRow("reading mode first open, very first visit", timeFigures(first), "< 3 s", first.worst < 3000);
  const re = figures(reopen);
  printRow("reopen the reading mode", timeFigures(re), "< 150 ms", re.worst < 150);
  const jump = figures(jumps);
  printRow(
    `jump to surah 114, beyond the ${JUMP_WAIT_MS} ms wait`,
    timeFigures(jump),
    "< 50 ms worst",
    jump.worst < 50,
  );
  const core = figures(coreBytes);
  printRow(
    "first visit download before the app works offline",
    `median ${mb(core.median)}, worst ${mb(core.worst)}, ${core.runs} runs; fetched twice: ${twice.length === 0 ? "none" : twice.join(" ")}`,
    "< 1.5 MB, none twice",
    core.worst < CORE_BUDGET && twice.length === 0,
  );
  // A guard against regressions: on a first visit over Slow 4G each KB costs about 5.5 ms of transfer.
  const js = figures(jsHome);
  printRow(
    "guard: JavaScript before home (as sent: brotli)",
    `median ${kb(js.median)}, worst ${kb(js.worst)}, ${js.runs} runs`,
    "< 40 KB",
    js.worst < 40 * 1024,
  );
  printRow("  of it, the code run once home is drawn (the floor)", kb(jsRun), "(reference)", true);
  const jsGzip = figures(jsHomeGzip);
  printRow("  the same scripts as gzip", `worst ${kb(jsGzip.worst)}`, "(reference)", true);
  const reminder = figures(reminderOpen);
  printRow(
    "reminder tap to prayer screen",
    timeFigures(reminder),
    "< 1 s median, < 1.5 s worst",
    reminder.median < 1000 && reminder.worst < 1500,
  );
  const cfg = figures(configFetches);
  printRow(
    "remote configuration fetches per start",
    `worst ${cfg.worst}, ${cfg.runs} runs`,
    "1",
    cfg.worst === 1,
  );
}
