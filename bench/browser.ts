// The browser side of the benchmarks: the production build on the local server, and phones in
// Chromium at 390 x 844 with touch, the CPU slowed 4 times and "Slow 4G", driven by taps.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { type AddressInfo, createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { WebSocket } from "ws";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "../e2e/chromium.ts";
import { type RecitationStandIn, startRecitationStandIn } from "../e2e/recitation_stand_in.ts";
import { type RunningServer, startServer } from "../server/app.ts";
import { type LinkBudget, type ShapedLink, startShapedLink } from "./shaped_link.ts";

const PHONE_VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** DevTools' "Slow 4G": latency in ms, throughput in bytes per second. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1_000_000) / 8,
  uploadThroughput: (0.68 * 1_000_000) / 8,
};
/** First-run flags of a returning user: the splash leads straight to home. */
export const SEEN = { seenLanguageSelection: true, seenOnboarding: true };
const SPLASH_WAIT_MS = 5000;

/** One response the server sent: its path and the bytes on the wire (compressed as sent). */
interface Served {
  path: string;
  status: number;
  bytes: number;
  /** When the request came in, and when its response finished (Date.now). */
  began: number;
  at: number;
}

export interface BenchApp {
  url: string;
  browser: Browser;
  /**
   * The one slow link that the page and its service worker share, when the app was started with
   * one; without it each is throttled on a link of its own by DevTools.
   */
  link?: ShapedLink;
  /** Every response so far, in the order they finished. */
  served: Served[];
  /** The build being served. */
  distDir: string;
  close(): Promise<void>;
}

/**
 * Builds the production app into a temporary folder, serves it and starts Chromium. With `link`,
 * the browser reaches the server through one shaped link on 127.0.0.1 (`shaped_link.ts`), and
 * DevTools slows only the CPU.
 */
export async function startBenchApp(options: { link?: LinkBudget } = {}): Promise<BenchApp> {
  const root = join(import.meta.dirname, "..");
  const work = mkdtempSync(join(tmpdir(), "tavimor-bench-"));
  const distDir = join(work, "dist");
  execFileSync("npx", ["tsx", "scripts/build_assets.ts"], { cwd: root, stdio: "inherit" });
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", distDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const served: Served[] = [];
  const count = (res: ServerResponse, path: string) => {
    const began = Date.now();
    let bytes = 0;
    const write = res.write.bind(res);
    const end = res.end.bind(res);
    const size = (chunk: unknown) =>
      typeof chunk === "string" ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.length : 0;
    res.write = ((chunk: unknown, ...rest: never[]) => {
      bytes += size(chunk);
      return write(chunk as never, ...rest);
    }) as typeof res.write;
    res.end = ((chunk?: unknown, ...rest: never[]) => {
      if (chunk && typeof chunk !== "function") bytes += size(chunk);
      return end(chunk as never, ...rest);
    }) as typeof res.end;
    res.on("finish", () => served.push({ path, status: res.statusCode, bytes, began, at: Date.now() }));
  };
  let server: RunningServer | undefined;
  let recitation: RecitationStandIn | undefined;
  let browser: Browser | undefined;
  let throttle: WebSocket | undefined;
  let link: ShapedLink | undefined;
  try {
    // Recitation from a stand-in on this machine: clips of a real one's size (4 s at 128 kbit/s).
    recitation = await startRecitationStandIn(4, 128);
    process.env.QURAN_AUDIO_UPSTREAM = recitation.base;
    server = await startServer({
      port: 0,
      dataDir: join(work, "data"),
      distDir,
      handlers: [
        (req, res, url) => {
          count(res, url.pathname + (req.headers.range ? " (range)" : ""));
          return false;
        },
      ],
    });
    if (options.link) link = await startShapedLink(Number(new URL(server.url).port), options.link);
    const port = await freePort();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...sandboxArgs(), `--remote-debugging-port=${port}`],
    });
    throttle = await throttleServiceWorkers(port, !link);
  } catch (e) {
    await link?.close();
    await server?.close();
    await recitation?.close();
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
  const running = server;
  const standIn = recitation;
  const b = browser;
  return {
    url: link?.url ?? running.url,
    browser: b,
    link,
    served,
    distDir,
    async close() {
      throttle?.close();
      await b.close();
      await link?.close();
      await running.close();
      await standIn.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * Service workers fetch on the same slow link as their pages and run on the same slow CPU, but
 * a page's DevTools session does not reach them: a session of our own holds each one at its
 * start until it is throttled (its network too, unless a shaped link does that for all).
 */
async function throttleServiceWorkers(port: number, network: boolean): Promise<WebSocket> {
  let endpoint = "";
  for (let i = 0; i < 50 && !endpoint; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      endpoint = ((await res.json()) as { webSocketDebuggerUrl: string }).webSocketDebuggerUrl;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const ws = new WebSocket(endpoint);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  let id = 0;
  const send = (method: string, params: object, sessionId?: string) =>
    ws.send(JSON.stringify({ id: ++id, method, params, ...(sessionId ? { sessionId } : {}) }));
  ws.on("message", (raw) => {
    const msg = JSON.parse(String(raw)) as {
      method?: string;
      params?: { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean };
    };
    if (msg.method !== "Target.attachedToTarget" || !msg.params) return;
    const { sessionId, targetInfo, waitingForDebugger } = msg.params;
    if (targetInfo.type === "service_worker") {
      if (network) {
        send("Network.enable", {}, sessionId);
        send("Network.emulateNetworkConditions", SLOW_4G, sessionId);
      }
      send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN }, sessionId);
    }
    if (waitingForDebugger) send("Runtime.runIfWaitingForDebugger", {}, sessionId);
  });
  send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: "service_worker" }, { exclude: true }],
  });
  return ws;
}

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Values of the preferences store, by key. */
  preferences?: Record<string, unknown>;
  settings?: Record<string, unknown>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

// Page-side probes: long tasks since the page started, when home was shown, and the time of the last tap.
const PROBES = `
globalThis.__name = (f) => f;
globalThis.__bench = { longTasks: [], lastTap: 0 };
try {
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) __bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
} catch {}
navigator.serviceWorker?.ready.then(() => { __bench.offlineAt = Date.now(); });
// When home's page is first shown (page time), so later requests are told from those before it.
new MutationObserver((_, seen) => {
  if (!document.querySelector('.route-page[data-route="/home"]:not([hidden])')) return;
  __bench.homeAt = performance.now();
  seen.disconnect();
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden", "data-route"] });
addEventListener("pointerdown", (e) => { __bench.lastTap = e.timeStamp; }, true);
addEventListener("touchstart", (e) => { __bench.lastTap = e.timeStamp; }, true);
`;

/**
 * A fresh phone profile, throttled: the page through its DevTools session, and the app's
 * service workers too (they fetch on the same slow link).
 */
export async function newPhone(app: BenchApp, options: PhoneOptions = {}): Promise<Phone> {
  const context = await app.browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    baseURL: app.url,
    serviceWorkers: "allow",
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  });
  if (options.geolocation) {
    await context.grantPermissions(["geolocation"], { origin: app.url });
    await context.setGeolocation({ accuracy: 10, ...options.geolocation });
  }
  const seed: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.settings ?? {}))
    seed[`tavimor.settings.${k}`] = JSON.stringify(v);
  for (const [k, v] of Object.entries(options.preferences ?? {}))
    seed[`tavimor.prefs.${k}`] = JSON.stringify(v);
  await context.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem("tavimor.bench.seeded")) return;
    localStorage.setItem("tavimor.bench.seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
  await context.addInitScript(PROBES);

  const page = await throttledPage(app, context);
  return {
    context,
    page,
    close: async () => {
      await context.close();
    },
  };
}

/** A new window of the phone's profile, slowed as the phone before it loads anything. */
export async function throttledPage(app: BenchApp, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await throttlePage(app, page);
  return page;
}

/** Slows a phone's page as the phone: its CPU, and its network unless the app has a shaped link. */
export async function throttlePage(app: BenchApp, page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (app.link) return;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
}

/** The page on top of the navigation stack. */
export const top = (page: Page): Locator => page.locator(".route-page:not([hidden])");
export const topRoute = (page: Page): Promise<string | null> => top(page).getAttribute("data-route");

/** Waits until `check` holds, polling. */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const t0 = Date.now();
  while (!(await check())) {
    if (Date.now() - t0 > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The test ad's dialog by its attributes: a query by role and name computes the accessible name
 * of every element on the page, which on a phone's slowed CPU is itself a long task of the page
 * while the benchmark polls for the ad.
 */
// By its class: the test network's ad is drawn in the advertiser's words, whatever the app's language.
const testAd = (page: Page) => page.locator(".test-ad-fullscreen");

/** Closes the interstitial test ad if it is up, as a person would. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const ad = testAd(page);
  if (!(await ad.isVisible())) return;
  await ad.locator(".test-ad-close").tap();
  await ad.waitFor({ state: "detached" });
}

/** Taps a control that leads to `route`, closing a test ad that shows first. */
export async function tapTo(page: Page, control: Locator, route: string): Promise<void> {
  await control.tap();
  const ad = testAd(page);
  await until(async () => (await ad.isVisible()) || (await topRoute(page)) === route, route);
  await closeAdIfShown(page);
  await until(async () => (await topRoute(page)) === route, route);
}

/**
 * Opens the app at "/", as a launch from its icon does (also when it is open: a reload would open
 * the address shown, home's, which skips the splash), and goes from the splash to home as soon as
 * it is offered.
 */
export async function startToHome(page: Page): Promise<number> {
  await page.goto("/");
  // By its text, not its role and name, for the same reason as the test ad: the wait polls the page.
  const button = page.locator("button", { hasText: "Get Started" });
  await button.waitFor({ timeout: SPLASH_WAIT_MS + 60_000 });
  await tapTo(page, button, "/home");
  return page.evaluate(() => performance.now());
}

/**
 * Watches for `selector` on the page shown, then runs `act` (a tap); resolves with the time from
 * the tap to the first painted frame that shows it, in ms.
 */
export async function paintedAfterTap(
  page: Page,
  selector: string,
  act: () => Promise<void>,
  timeoutMs = 60_000,
): Promise<number> {
  await page.evaluate(
    ([sel, timeout]) => {
      const b = (globalThis as unknown as { __bench: { lastTap: number; pending?: Promise<number> } })
        .__bench;
      const startTap = b.lastTap;
      const t0 = performance.now();
      b.pending = new Promise<number>((done, fail) => {
        const check = () => {
          if (b.lastTap !== startTap && document.querySelector(`.route-page:not([hidden]) ${sel}`)) {
            // The frame that shows it is painted before a task posted from its animation frame runs.
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => done(performance.now() - b.lastTap);
              ch.port2.postMessage(0);
            });
            return;
          }
          if (performance.now() - t0 > timeout) fail(new Error(`${sel} never showed`));
          else setTimeout(check, 4);
        };
        check();
      });
    },
    [selector, timeoutMs] as const,
  );
  await act();
  return page.evaluate(
    () => (globalThis as unknown as { __bench: { pending: Promise<number> } }).__bench.pending,
  );
}

/** Long tasks the page has seen since it started, each ending before `untilMs` (page time). */
export function longTasks(page: Page, untilMs = Number.POSITIVE_INFINITY): Promise<number[]> {
  return page.evaluate(
    (end) =>
      (
        globalThis as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
      ).__bench.longTasks
        .filter((t) => t.start < end)
        .map((t) => t.duration),
    untilMs,
  );
}

/**
 * Waits until the service worker has cached its core and controls the page; resolves with the
 * clock time (Date.now) at which the core was complete.
 */
export async function waitForInstalledApp(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener("controllerchange", ok, { once: true }),
      );
    return (globalThis as unknown as { __bench: { offlineAt: number } }).__bench.offlineAt;
  });
}

/** Asks the service worker to cache the rest of the app and the clips, and waits until it has. */
export function waitForBackgroundCache(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new Promise<boolean>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => done((e.data as { complete: boolean }).complete);
      registration.active?.postMessage({ type: "cache-background" }, [channel.port2]);
    });
  });
}

export interface Figures {
  median: number;
  worst: number;
  runs: number;
}

export function figures(values: readonly number[]): Figures {
  const s = [...values].sort((a, b) => a - b);
  const mid =
    s.length === 0
      ? Number.NaN
      : s.length % 2
        ? s[(s.length - 1) / 2]!
        : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return { median: mid, worst: s[s.length - 1] ?? Number.NaN, runs: s.length };
}

/** One row of the table: what a user does, the figures, the target and whether it is met. */
export function printRow(what: string, shown: string, target: string, met: boolean): void {
  console.log(`${what.padEnd(58)} ${shown.padEnd(44)} target ${target.padEnd(24)} ${met ? "met" : "MISSED"}`);
}

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** "median X, worst Y, N runs" for times. */
export function timeFigures(f: Figures): string {
  return `median ${ms(f.median)}, worst ${ms(f.worst)}, ${f.runs} runs`;
}
