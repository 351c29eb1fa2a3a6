// The reading mode in Chromium at the phone viewport, against the built app on the local server:
// time to the first ayah drawn, time of a jump to surah 114 beyond its 100 ms wait, and the
// longest main-thread task while scrolling through a whole parah.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "../e2e/chromium.ts";
import { startServer } from "../server/app.ts";

const FIRST_AYAH_TARGET_MS = 400;
const JUMP_TARGET_MS = 50;
const TASK_TARGET_MS = 50;
const JUMP_WAIT_MS = 100;

/**
 * The comparison is strict: a value equal to the target counts as missed.
 */
const verdict = (value: number, target: number) => (value < target ? "met" : "MISSED");

/** Opens the reading mode and resolves when its first entry has been painted. */
function openReadingMode(page: Page): Promise<number> {
  // The function is serialised and run inside the page, so it cannot reach variables of this
  // module, and the clock it reads leaves out the round trip between the driver and the browser.
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const nav = (
          globalThis as unknown as { tavimorDebug: { nav: { toNamed(n: string): void; back(): void } } }
        ).tavimorDebug.nav;
        const t0 = performance.now();
        // A frame callback runs before its frame is painted. The timeout queued inside it runs
        // after that, so the measured time takes in the drawing as well as the DOM change.
        const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        const check = () => {
          // Pages marked `hidden` are left out, so entries belonging to a page that is not on show
          // do not end the measurement.
          if (document.querySelector(".route-page:not([hidden]) .qrm-entry")) {
            observer.disconnect();
            painted();
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(check);
        // Watching starts before the navigation, so entries inserted straight away are still
        // noticed.
        observer.observe(document.body, { childList: true, subtree: true });
        nav.toNamed("/quranReadingMode");
      }),
  );
}

/** Chooses a surah and resolves with the time until its first row sits at the top of the list. */
function jumpToSurah(page: Page, surah: number, index: number): Promise<number> {
  return page.evaluate(
    ([s, target]) =>
      new Promise<number>((done, fail) => {
        const root = document.querySelector(".route-page:not([hidden])")!;
        const select = root.querySelector<HTMLSelectElement>("#qrm-surah")!;
        const list = root.querySelector<HTMLElement>(".qrm-list")!;
        const t0 = performance.now();
        select.value = String(s);
        // Setting `value` from script fires no event, so the change a user would cause has to be
        // dispatched by hand.
        select.dispatchEvent(new Event("change", { bubbles: true }));
        const poll = () => {
          const el = list.querySelector<HTMLElement>(`.qrm-entry[data-index="${target}"]`);
          // Allows just under 2 pixels of difference, because scroll positions and row heights can
          // be fractional. The row is looked up again on each frame, since it may not be in the
          // DOM yet.
          if (el && Math.abs(el.getBoundingClientRect().top - list.getBoundingClientRect().top) < 2) {
            done(performance.now() - t0);
            return;
          }
          // Gives up after 5 seconds, so a jump that never lands rejects the promise and fails the
          // run where it would otherwise poll for ever.
          if (performance.now() - t0 > 5000) fail(new Error(`surah ${s} never reached the top`));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [surah, index] as const,
  );
}

/** Scrolls from the top of the list until entry `endIndex` passes the top; reports the longest tasks. */
function scrollThrough(
  page: Page,
  endIndex: number,
): Promise<{ longTask: number; longFrame: number; ms: number }> {
  return page.evaluate(
    (end) =>
      new Promise((done) => {
        const list = document.querySelector<HTMLElement>(".route-page:not([hidden]) .qrm-list")!;
        let longTask = 0;
        const observer = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longTask = Math.max(longTask, e.duration);
        });
        // The browser reports only tasks of 50 ms or longer under this type, so `longTask` staying
        // at 0 means none reached that length.
        observer.observe({ type: "longtask" });
        let longFrame = 0;
        let last = performance.now();
        const t0 = last;
        const step = (now: number) => {
          longFrame = Math.max(longFrame, now - last);
          last = now;
          // Queries the list anew on each frame, so rows added during the scroll are seen.
          // Accepting any index from `end` upwards still stops the scroll if the exact row is not
          // found at the top.
          const passed = [...list.querySelectorAll<HTMLElement>(".qrm-entry")].some(
            (e) =>
              Number(e.dataset.index) >= end &&
              e.getBoundingClientRect().top <= list.getBoundingClientRect().top,
          );
          if (passed) {
            observer.disconnect();
            done({ longTask, longFrame, ms: now - t0 });
            return;
          }
          // Moves a fixed 60 CSS pixels per frame, about 3600 a second at 60 frames a second. Slow
          // frames lengthen the run but do not enlarge the steps.
          list.scrollBy(0, 60);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    endIndex,
  );
}

export default async function () {
  const root = join(import.meta.dirname, "..");
  // Holds both the build and the server's data, so each run starts with an empty data directory
  // and one removal clears everything.
  const work = mkdtempSync(join(tmpdir(), "tavimor-bench-"));
  const distDir = join(work, "dist");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", distDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
  });
  // Port 0 lets the system pick a free port, so the address is read from `server.url` further
  // down.
  const server = await startServer({ port: 0, dataDir: join(work, "data"), distDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      screen: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      baseURL: server.url,
    });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    await page.goto("/");
    await page.locator(".route-page").first().waitFor();

    // First ever open installs the database copy; later opens read the installed copy.
    const cold = await openReadingMode(page);
    await page.evaluate(() =>
      (globalThis as unknown as { tavimorDebug: { nav: { back(): void } } }).tavimorDebug.nav.back(),
    );
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(300);
      warm.push(await openReadingMode(page));
      await page.waitForTimeout(300);
      // The last round stays on the reading mode, because the jumps and the scroll that follow
      // need it open.
      if (i < 4)
        await page.evaluate(() =>
          (globalThis as unknown as { tavimorDebug: { nav: { back(): void } } }).tavimorDebug.nav.back(),
        );
    }
    // The comparator is needed because the default sort compares numbers as text, which would put
    // 100 before 20. The median of five is then at index 2.
    warm.sort((a, b) => a - b);
    const firstAyah = warm[Math.floor(warm.length / 2)]!;

    await page.waitForTimeout(300);
    const jumps: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Entry 6230 is the first row of surah 114, counting from 0. The deliberate wait is taken
      // off, so 130 ms measured is recorded as 30. The untimed return to surah 1 makes each jump
      // cover the full distance, and leaves the list at the top for the scroll.
      jumps.push((await jumpToSurah(page, 114, 6230)) - JUMP_WAIT_MS);
      await jumpToSurah(page, 1, 0);
    }
    jumps.sort((a, b) => a - b);
    const jump = jumps[1]!;

    await page.waitForTimeout(300);
    // Parah 1 runs from entry 0 to entry 147; parah 2 starts at entry 148.
    const scroll = await scrollThrough(page, 148);

    console.log(
      `reading mode, first ayah drawn after opening: median of 5 ${firstAyah.toFixed(0)} ms (target < ${FIRST_AYAH_TARGET_MS} ms: ${verdict(firstAyah, FIRST_AYAH_TARGET_MS)}); first open ever, installing the database: ${cold.toFixed(0)} ms`,
    );
    console.log(
      `jump to surah 114, beyond the ${JUMP_WAIT_MS} ms wait: median of 3 ${jump.toFixed(0)} ms (target < ${JUMP_TARGET_MS} ms: ${verdict(jump, JUMP_TARGET_MS)}; measured to the frame)`,
    );
    // The tiny addition to the target makes a task of exactly 50 ms count as met, in line with
    // "none over", despite the strict comparison in `verdict`.
    console.log(
      `scrolling through parah 1 (${scroll.ms.toFixed(0)} ms): longest main-thread task ${scroll.longTask > 0 ? `${scroll.longTask.toFixed(0)} ms` : "none of 50 ms or more"} (target: none over ${TASK_TARGET_MS} ms: ${verdict(scroll.longTask, TASK_TARGET_MS + 0.001)}); longest frame ${scroll.longFrame.toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    // The browser goes first so that nothing is still calling the server, and the directory goes
    // last because the server keeps its data there.
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
