// What a new user waits for on a first visit, and on a return soon after it: a fresh phone
// profile (no service worker, nothing cached) at CPU 4x, with the page and its service worker on
// one shared "Slow 4G" link (`shaped_link.ts`), as on a real phone, where the worker's caching
// takes the page's bandwidth. The first-run screens are seen already, so "Get Started" leads home.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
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
  type Served,
  startBenchApp,
  tapTo,
  throttlePage,
  timeFigures,
  top,
  topRoute,
  until,
} from "./browser.ts";
import { SLOW_4G_LINK } from "./shaped_link.ts";

const KARACHI = { latitude: 24.8607, longitude: 67.0011 };
/** BENCH_FIRST_RUNS sets the rounds (3 by default: a round is about three minutes). */
const RUNS = Number(process.env.BENCH_FIRST_RUNS ?? 3);
/**
 * BENCH_FIRST_REQUESTS names a file for what each visit fetched (path, status, bytes, and when each
 * began and ended, in ms from the visit's start, with when home showed and the picker was tapped):
 * where a row's time or bytes go.
 */
const REQUESTS_FILE = process.env.BENCH_FIRST_REQUESTS;
/** The bytes are counted over this long from the navigation. */
const WINDOW_MS = 60_000;
/** The app is closed at the end of the first visit's window and opened again this long after. */
const RETURN_AFTER_MS = 45_000;
/** The city picker is opened this long after home shows. */
const PICKER_AFTER_MS = 3000;
/** Home is built in parts a frame apart: by this time after it shows, all are drawn. */
const HOME_DRAWN_MS = 1000;
const CARD_PICTURE = "/assets/images/CardImage.png";

// Page-side probes of this benchmark: when "Get Started" is first painted, and when home's card
// picture is (Element Timing, which reports a CSS background once it is painted).
const VISIT_PROBES = `
globalThis.__visit = { cards: [] };
new MutationObserver((_, seen) => {
  const card = document.querySelector(".top-card:not([elementtiming])");
  if (card) card.setAttribute("elementtiming", "home-card");
  if (__visit.getStartedAt !== undefined || !document.querySelector(".splash-button")) return;
  __visit.getStartedAt = -1;
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { __visit.getStartedAt = performance.now(); };
    ch.port2.postMessage(0);
  });
}).observe(document, { subtree: true, childList: true });
try {
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) __visit.cards.push({ url: e.url, at: e.renderTime || e.loadTime });
  }).observe({ type: "element", buffered: true });
} catch {}
`;

interface Visit {
  fcp: number;
  getStarted: number;
  toTimes: number;
  longest: number;
  over50: number;
  picker: number;
  card: number;
  bytes: number;
  requests: number;
  /** Home shown and the picker tapped, in ms from the visit's start, and every answer. */
  log: { homeAt: number; pickerTapAt: number; answered: Served[] };
  /** Paths answered whole (200) in this visit's window. */
  whole: string[];
}

interface PageState {
  homeAt?: number;
  lastTap: number;
}
const bench = (page: Page) => page.evaluate(() => (globalThis as unknown as { __bench: PageState }).__bench);

/**
 * Taps "Get Started" (and a test ad's Close), and resolves with the time from the last tap to the
 * first painted frame that shows home's prayer times.
 */
async function tapToPrayerTimes(page: Page): Promise<number> {
  await page.evaluate(() => {
    const b = globalThis as unknown as { __timesPainted?: Promise<number> };
    b.__timesPainted = new Promise<number>((done) => {
      const check = () => {
        const time = document.querySelector(
          '.route-page[data-route="/home"]:not([hidden]) .prayer-time-card .prayer-tile-time',
        );
        if (time && /\d/.test(time.textContent ?? "")) {
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done(performance.now());
            ch.port2.postMessage(0);
          });
        } else setTimeout(check, 4);
      };
      check();
    });
  });
  await tapTo(page, page.locator(".splash-button"), "/home");
  return page.evaluate(async () => {
    const g = globalThis as unknown as { __timesPainted: Promise<number>; __bench: PageState };
    return (await g.__timesPainted) - g.__bench.lastTap;
  });
}

/** One visit: from the navigation to home, the city picker, then the rest of the window. */
async function visit(app: BenchApp, page: Page, note: (what: string) => void): Promise<Visit> {
  const from = Date.now();
  const bytesBefore = app.link!.downBytes();
  await page.goto("/");
  await page.locator(".splash-button").waitFor({ timeout: WINDOW_MS });
  await until(
    () =>
      page.evaluate(
        () =>
          ((globalThis as unknown as { __visit: { getStartedAt?: number } }).__visit.getStartedAt ?? -1) > 0,
      ),
    '"Get Started" painted',
  );
  const toTimes = await tapToPrayerTimes(page);
  const homeAt = (await bench(page)).homeAt!;
  note(`at home ${(homeAt / 1000).toFixed(1)} s after the navigation`);
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    getStarted: (globalThis as unknown as { __visit: { getStartedAt: number } }).__visit.getStartedAt,
  }));

  const sinceHome = await page.evaluate((at) => performance.now() - at, homeAt);
  await page.waitForTimeout(Math.max(0, PICKER_AFTER_MS - sinceHome));
  const pill = top(page).getByRole("button", { name: /^Change location/ });
  const pickerTapAt = Date.now() - from;
  const picker = await paintedAfterTap(page, ".location-addresses-row", () => pill.tap(), WINDOW_MS);
  note(`city picker ${ms(picker)}`);
  await until(async () => (await topRoute(page)) === "/locationAddresses", "the city picker");
  await top(page).getByRole("button", { name: "Back" }).tap();
  await until(async () => (await topRoute(page)) === "/home", "home");
  await closeAdIfShown(page);

  const tasks = await longTasks(page, homeAt + HOME_DRAWN_MS);
  const cardAt = async () =>
    (
      await page.evaluate(
        () => (globalThis as unknown as { __visit: { cards: { url: string; at: number }[] } }).__visit.cards,
      )
    ).find((c) => new URL(c.url || "about:blank", app.url).pathname === CARD_PICTURE)?.at;
  await until(async () => (await cardAt()) !== undefined, "the card picture", WINDOW_MS).catch(() => {});
  const card = ((await cardAt()) ?? Number.NaN) - homeAt;

  await page.waitForTimeout(Math.max(0, from + WINDOW_MS - Date.now()));
  const answered = app.served.filter((s) => s.began >= from && s.began < from + WINDOW_MS);
  return {
    fcp: paints.fcp,
    getStarted: paints.getStarted,
    toTimes,
    longest: Math.max(0, ...tasks),
    over50: tasks.filter((t) => t > 50).length,
    picker,
    card,
    bytes: app.link!.downBytes() - bytesBefore,
    requests: answered.length,
    log: {
      homeAt: homeAt + (await page.evaluate(() => performance.timeOrigin)) - from,
      pickerTapAt,
      answered: answered.map((s) => ({ ...s, began: s.began - from, at: s.at - from })),
    },
    whole: answered
      .filter((s) => s.status === 200 && !s.path.startsWith("/config/") && !s.path.startsWith("/api/"))
      .map((s) => s.path),
  };
}

/** One file fetched alone through the link, against what its budget says it takes. */
async function checkLink(app: BenchApp): Promise<{ took: number; expected: number; bytes: number }> {
  const before = app.link!.downBytes();
  const t0 = performance.now();
  await (await fetch(`${app.url}/assets/quran.sqlite`)).arrayBuffer();
  const took = performance.now() - t0;
  const bytes = app.link!.downBytes() - before;
  return { took, bytes, expected: SLOW_4G_LINK.latencyMs + (bytes / SLOW_4G_LINK.downBytesPerSecond) * 1000 };
}

/** Paths answered whole more than once over all the visits of a phone. */
function twice(visits: readonly Visit[]): string[] {
  const counts = new Map<string, number>();
  for (const v of visits) for (const p of v.whole) counts.set(p, (counts.get(p) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([p]) => p);
}

const began = Date.now();
const note = (what: string) =>
  process.stderr.write(`  [${((Date.now() - began) / 1000).toFixed(0)} s] ${what}\n`);

/** The time rows of one kind of visit. */
function printVisits(label: string, visits: readonly Visit[], repeated: readonly string[]): void {
  const timed: [string, (v: Visit) => number, string, (worst: number) => boolean][] = [
    ["splash first contentful paint", (v) => v.fcp, "< 1.5 s", (w) => w < 1500],
    [
      '"Get Started" painted, from the navigation',
      (v) => v.getStarted,
      "(its 5 s wait is by design)",
      () => true,
    ],
    ["tap to home's prayer times painted", (v) => v.toTimes, "(reference)", () => true],
    [
      `city picker ${PICKER_AFTER_MS / 1000} s after home: tap to rows`,
      (v) => v.picker,
      "< 1 s",
      (w) => w < 1000,
    ],
    ["home's card picture painted, after home", (v) => v.card, "< 300 ms", (w) => w < 300],
  ];
  for (const [what, pick, target, met] of timed) {
    const f = figures(visits.map(pick));
    printRow(`${what}, ${label}`, timeFigures(f), target, met(f.worst));
  }
  const longest = figures(visits.map((v) => v.longest));
  printRow(
    `longest task, navigation to home drawn, ${label}`,
    // The browser reports only tasks over 50 ms.
    longest.worst === 0
      ? `none over 50 ms, ${longest.runs} runs`
      : `${timeFigures(longest)} (${Math.max(...visits.map((v) => v.over50))} over 50 ms)`,
    "none over 50 ms",
    longest.worst <= 50,
  );
  const bytes = figures(visits.map((v) => v.bytes));
  const requests = figures(visits.map((v) => v.requests));
  printRow(
    `bytes in the first ${WINDOW_MS / 1000} s, page and worker, ${label}`,
    `median ${mb(bytes.median)}, worst ${mb(bytes.worst)}; ${requests.median} requests (worst ${requests.worst}); twice: ${repeated.length === 0 ? "none" : repeated.join(" ")}`,
    "< 3 MB, none twice",
    bytes.worst < 3 * 1024 * 1024 && repeated.length === 0,
  );
}

export default async function () {
  const app = await startBenchApp({ link: SLOW_4G_LINK });
  note("built and serving through one shaped link");
  const check = await checkLink(app);
  const firsts: Visit[] = [];
  const returns: Visit[] = [];
  const firstTwice = new Set<string>();
  const returnTwice = new Set<string>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(app, { geolocation: KARACHI, preferences: SEEN });
      await phone.context.addInitScript(VISIT_PROBES);
      try {
        firsts.push(await visit(app, phone.page, (w) => note(`round ${run + 1}, first visit: ${w}`)));
        await phone.page.close();
        await new Promise((r) => setTimeout(r, RETURN_AFTER_MS));
        const page = await phone.context.newPage();
        await throttlePage(app, page);
        returns.push(await visit(app, page, (w) => note(`round ${run + 1}, return: ${w}`)));
        const once = twice([firsts.at(-1)!]);
        for (const p of once) firstTwice.add(p);
        // On the return, a path fetched again that the first visit had fetched whole.
        for (const p of twice([firsts.at(-1)!, returns.at(-1)!])) if (!once.includes(p)) returnTwice.add(p);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await app.close();
  }
  console.log(
    `(one link for page and worker: ${SLOW_4G_LINK.latencyMs} ms round trip, ${(SLOW_4G_LINK.downBytesPerSecond * 8e-6).toFixed(2)} Mbit/s down, ${(SLOW_4G_LINK.upBytesPerSecond * 8e-6).toFixed(2)} up; CPU 4x; the return opens ${RETURN_AFTER_MS / 1000} s after the first visit's ${WINDOW_MS / 1000} s)`,
  );
  printRow(
    "  link check: one file alone, request to its last byte",
    `${ms(check.took)} for ${kb(check.bytes)}`,
    `${ms(check.expected)} (round trip + size)`,
    Math.abs(check.took - check.expected) < 0.15 * check.expected,
  );
  if (REQUESTS_FILE)
    writeFileSync(
      REQUESTS_FILE,
      JSON.stringify({ firsts: firsts.map((v) => v.log), returns: returns.map((v) => v.log) }),
    );
  printVisits("first visit", firsts, [...firstTwice]);
  printVisits("return", returns, [...returnTwice]);
}
