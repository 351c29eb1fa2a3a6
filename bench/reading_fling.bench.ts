// Flinging through the whole Quran in the reading mode on the phone (CPU 4x, Slow 4G, the app installed and
// cached, a fresh phone each run): flicks by touch (DevTools' touch events, so the browser scrolls and coasts as on a phone's screen)
// one after another, each while the last one coasts, from the first ayah until the last is on screen. Every task of the page over 50 ms on the way is counted.
// READING_FLING_TRACE=file.json also writes a DevTools trace of the first run, to see what the tasks are.
import type { CDPSession, Page } from "playwright-core";
import {
  figures,
  ms,
  newPhone,
  printRow,
  SEEN,
  startBenchApp,
  startToHome,
  top,
  until,
  waitForBackgroundCache,
  waitForInstalledApp,
} from "./browser.ts";

const RUNS = 3;
const LONG_TASK_MS = 50;
const LAST_AYAH = "114:6";
/**
 * One flick: a finger's stroke up the screen, events 16 ms apart (3,750 px/s), lifted while moving so
 * that the list coasts on after it.
 */
const STROKE = { x: 195, y: 780, step: 60, moves: 10 };
/** A person's next flick comes while the last still coasts. */
const BETWEEN_FLINGS_MS = 300;
const MAX_FLINGS = 5000;

/** Where the list stands, and whether the last ayah has come on screen (the room after it may hide it again at the end). */
const where = (page: Page) =>
  top(page)
    .locator(".qrm-list")
    .evaluate((list, place) => {
      const el = list.querySelector(`[data-ayah="${place}"]`);
      const view = list.getBoundingClientRect();
      const box = el?.getBoundingClientRect();
      return {
        at: list.scrollTop,
        end: list.scrollHeight - list.clientHeight,
        last: list.scrollTop >= list.scrollHeight - list.clientHeight - 1 || (!!box && box.top < view.bottom),
      };
    }, LAST_AYAH);

/** A flick by touch, as the phone's screen reports it. */
async function flick(cdp: CDPSession): Promise<void> {
  const t0 = Date.now() / 1000;
  const { x, y, step, moves } = STROKE;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }], timestamp: t0 });
  for (let i = 1; i <= moves; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y - step * i }],
      timestamp: t0 + i * 0.016,
    });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: t0 + (moves + 1) * 0.016,
  });
}

/** Flings until the last ayah is on screen; resolves with the long tasks on the way and the flings made. */
async function flingThrough(page: Page): Promise<{ tasks: number[]; flings: number }> {
  const cdp = await page.context().newCDPSession(page);
  const from = await page.evaluate(() => performance.now());
  let flings = 0;
  let still = 0;
  for (let now = await where(page); !now.last; ) {
    if (++flings > MAX_FLINGS) throw new Error("the fling never reached the last ayah");
    await flick(cdp);
    await page.waitForTimeout(BETWEEN_FLINGS_MS);
    const before = now.at;
    now = await where(page);
    // A list that no longer moves short of the end: stop, rather than fling forever.
    still = now.at === before ? still + 1 : 0;
    if (still > 20) throw new Error(`the list stopped at ${now.at} of ${now.end}`);
  }
  await cdp.detach();
  const tasks = await page.evaluate(
    (t0) =>
      (
        globalThis as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
      ).__bench.longTasks
        .filter((t) => t.start >= t0)
        .map((t) => t.duration),
    from,
  );
  return { tasks: tasks.filter((t) => t > LONG_TASK_MS), flings };
}

export default async function () {
  const app = await startBenchApp();
  const runs: { tasks: number[]; flings: number }[] = [];
  const trace = process.env.READING_FLING_TRACE;
  try {
    // A phone of its own each run: the browser keeps the shapes of words it has laid out, and a second
    // pass through the same text would find them all made.
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(app, { preferences: SEEN });
      const page = phone.page;
      await startToHome(page);
      await waitForInstalledApp(page);
      await waitForBackgroundCache(page);
      await page.goto("/quranReadingMode?surah=1&ayah=1");
      await top(page).locator('[data-ayah="1:1"]').waitFor({ timeout: 60_000 });
      // The opening's jump and the fonts settle before the first flick.
      await page.waitForTimeout(2000);
      await until(async () => (await where(page)).at === 0, "the list at its start");
      if (trace && run === 0)
        await app.browser.startTracing(page, {
          path: trace,
          categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink"],
          screenshots: false,
        });
      const r = await flingThrough(page);
      if (trace && run === 0) await app.browser.stopTracing();
      runs.push(r);
      process.stderr.write(
        `  run ${run + 1}: ${r.flings} flings, ${r.tasks.length} tasks over ${LONG_TASK_MS} ms, longest ${ms(Math.max(0, ...r.tasks))}\n`,
      );
      await phone.close();
    }
  } finally {
    await app.close();
  }
  const count = figures(runs.map((r) => r.tasks.filter((t) => t > LONG_TASK_MS).length));
  const longest = figures(runs.map((r) => Math.max(0, ...r.tasks)));
  printRow(
    "fling through the whole Quran: tasks over 50 ms",
    `median ${count.median}, worst ${count.worst}, ${count.runs} runs`,
    "none",
    count.worst === 0,
  );
  printRow(
    "fling through the whole Quran: longest task",
    `median ${ms(longest.median)}, worst ${ms(longest.worst)}, ${longest.runs} runs`,
    "no task over 50 ms",
    longest.worst <= LONG_TASK_MS,
  );
}
