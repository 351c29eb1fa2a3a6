// Helpers for end-to-end tests: a phone-sized touch browser context against the local server.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ICAL from "ical.js";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, expect, inject } from "vitest";
import { startServer } from "../server/app.ts";

const PHONE_VIEWPORT = { width: 390, height: 844 };

/** How long the splash waits before it offers "Get Started". */
const SPLASH_WAIT_MS = 5000;

let browserPromise: Promise<Browser> | null = null;

/** The shared Chromium of this run (started once by the global setup). */
function browser(): Promise<Browser> {
  browserPromise ??= chromium.connect(inject("wsEndpoint"));
  return browserPromise;
}

// Every phone a test opens is closed after that test, then every server of its own.
const openPhones = new Set<Phone>();
const openServers = new Set<() => Promise<void>>();
afterEach(async () => {
  const phones = [...openPhones];
  openPhones.clear();
  await Promise.all(phones.map((p) => p.close()));
  const servers = [...openServers];
  openServers.clear();
  await Promise.all(servers.map((close) => close()));
});

afterAll(async () => {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
});

export function baseURL(): string {
  return inject("baseURL");
}

export interface PhoneOptions {
  /** Grant geolocation and place the device here. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Deny geolocation (the default when no position is given). */
  denyGeolocation?: boolean;
  offline?: boolean;
  /** Values put into the app's stores before it starts, by store key. */
  settings?: Record<string, unknown>;
  preferences?: Record<string, unknown>;
  /** Raw localStorage entries (for corrupted values). */
  rawStorage?: Record<string, string>;
  /** Let the app install its service worker (blocked otherwise, so each test fetches afresh). */
  serviceWorker?: boolean;
  /** The phone's time zone (IANA name); the machine's when left out. */
  timezoneId?: string;
  /** Another screen size, such as a phone turned to landscape. */
  viewport?: { width: number; height: number };
  /** Ad placement flags served to this phone instead of the server's document. */
  flags?: Record<string, boolean>;
  /** The phone's language and region ("ur-PK"); "en-US" when left out. */
  locale?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The phone a context emulates: viewport, touch, locale, and the app's address. */
export function phoneContextOptions() {
  return {
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    baseURL: baseURL(),
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  };
}

/** A fresh browser profile at the phone viewport with touch. */
export async function newPhone(options: PhoneOptions = {}): Promise<Phone> {
  const b = await browser();
  const context = await b.newContext({
    ...phoneContextOptions(),
    ...(options.viewport ? { viewport: options.viewport, screen: options.viewport } : {}),
    serviceWorkers: options.serviceWorker ? "allow" : "block",
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.locale ? { locale: options.locale } : {}),
  });
  if (options.geolocation) {
    await context.grantPermissions(["geolocation"], { origin: baseURL() });
    await context.setGeolocation({ accuracy: 10, ...options.geolocation });
  }
  const seed: Record<string, string> = { ...(options.rawStorage ?? {}) };
  for (const [k, v] of Object.entries(options.settings ?? {}))
    seed[`tavimor.settings.${k}`] = JSON.stringify(v);
  for (const [k, v] of Object.entries(options.preferences ?? {}))
    seed[`tavimor.prefs.${k}`] = JSON.stringify(v);
  if (Object.keys(seed).length > 0) {
    // Seed once per profile: later reloads keep what the app wrote.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("tavimor.e2e.seeded")) return;
      sessionStorage.setItem("tavimor.e2e.seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
  }
  if (options.offline) await context.setOffline(true);
  const flags = options.flags;
  if (flags) {
    await context.route("**/config/remote-config.json", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify(flags) }),
    );
  }
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
  const phone: Phone = {
    context,
    page,
    close: async () => {
      openPhones.delete(phone);
      await context.close();
    },
  };
  openPhones.add(phone);
  return phone;
}

/** Opens the app at "/" and waits for the first page to draw. */
export async function openApp(phone: Phone): Promise<Page> {
  await phone.page.goto("/");
  await phone.page.locator(".route-page").first().waitFor();
  return phone.page;
}

/** A compass reading as Chromium reports it: an absolute orientation, heading = 360 - alpha. */
export async function dispatchCompass(page: Page, heading: number): Promise<void> {
  await page.evaluate(
    (alpha) => {
      const e = new DeviceOrientationEvent("deviceorientationabsolute", {
        alpha,
        beta: 0,
        gamma: 0,
        absolute: true,
      });
      window.dispatchEvent(e);
    },
    (360 - heading) % 360,
  );
}

/** First-run flags of a returning user: the splash leads straight to home. */
export const SEEN = { seenLanguageSelection: true, seenOnboarding: true };

/** The page on top of the navigation stack (the one shown). */
export const top = (page: Page): Locator => page.locator(".route-page:not([hidden])");

/** The route name of the page shown. */
export const topRoute = (page: Page): Promise<string | null> => top(page).getAttribute("data-route");

/** The browser's back, then a wait until `to` is the page shown. */
export async function goBackTo(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(to);
}

// By its class: the test network's ad is drawn in the advertiser's words, whatever the app's language.
const testAd = (page: Page) => page.locator(".test-ad-fullscreen");

/**
 * Closes the interstitial test ad if it is up, as a person would; true when one was closed.
 * Call it once what the tap changed is on screen: the ad is drawn in the same update.
 */
export async function closeAdIfShown(page: Page): Promise<boolean> {
  const ad = testAd(page);
  if (!(await ad.isVisible())) return false;
  await ad.locator(".test-ad-close").tap();
  await ad.waitFor({ state: "detached" });
  return true;
}

/** Taps a control that leads to `route`, closing the interstitial test ad if one shows first. */
export async function tapThroughAd(page: Page, control: Locator, route: string): Promise<void> {
  await control.tap();
  await expect
    .poll(async () => (await testAd(page).isVisible()) || (await topRoute(page)) === route, {
      timeout: 10_000,
    })
    .toBe(true);
  await closeAdIfShown(page);
  await expect.poll(() => topRoute(page)).toBe(route);
}

/**
 * Taps "Get Started" once the splash offers it and waits until the test ad is up or the
 * splash has handed over; the ad stays for the caller.
 */
export async function getStarted(page: Page): Promise<void> {
  // By its class: the splash speaks the saved language.
  const button = page.locator(".splash-button");
  await button.waitFor({ timeout: SPLASH_WAIT_MS + 4000 });
  await button.tap();
  await expect
    .poll(async () => (await testAd(page).isVisible()) || (await topRoute(page)) !== "/")
    .toBe(true);
}

/** Opens the app and goes from the splash to the home screen (first-run flags seeded as seen). */
export async function startAtHome(phone: Phone): Promise<Page> {
  const page = await openApp(phone);
  await enterHome(page);
  return page;
}

/** From the splash on screen: "Get Started", the splash's test ad closed, the home screen. */
export async function enterHome(page: Page): Promise<void> {
  await getStarted(page);
  await closeAdIfShown(page);
  await expect.poll(() => topRoute(page)).toBe("/home");
}

const fakeClocks = new WeakSet<BrowserContext>();

/**
 * Reloads the app (a cold start at the splash) and skips the splash's wait: the time a
 * person would wait is jumped over, so a test pays the real wait only once.
 */
export async function reloadApp(page: Page, url?: string): Promise<void> {
  // Installed just before the reload so the pages before it ran on real timers.
  await installFakeClock(page);
  if (url) await page.goto(url);
  else await page.reload();
  await passSplashWait(page);
}

/**
 * From now on the page's timers run on a clock the test can jump forward, from `time` when
 * given (else from now); it runs on by itself between jumps.
 */
export async function installFakeClock(page: Page, time?: Date): Promise<void> {
  if (fakeClocks.has(page.context())) return;
  await page.clock.install(time ? { time } : undefined);
  fakeClocks.add(page.context());
}

/** After a (re)load on the fake clock: jumps over the splash's wait until "Get Started" shows. */
export async function passSplashWait(page: Page): Promise<void> {
  await page.locator(".splash-spinner").waitFor();
  const button = page.locator(".splash-button");
  // The splash starts its wait a frame after it is drawn; jump until it has passed.
  await expect
    .poll(async () => {
      await page.clock.fastForward(SPLASH_WAIT_MS);
      return button.isVisible();
    })
    .toBe(true);
}

/** Reloads the app (or opens `url` in its tab) and goes through the start-up flow until `route` shows. */
export async function reloadThrough(page: Page, route: string, url?: string): Promise<void> {
  await reloadApp(page, url);
  await getStarted(page);
  await closeAdIfShown(page);
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route);
}

/**
 * Opens `url` in the tab (or reloads its address) as a returning user's link: its screen shows
 * at once over home, with no splash and no ad in front of it.
 */
export async function openLink(page: Page, route: string, url?: string): Promise<void> {
  await watchWhatShows(page);
  if (url) await page.goto(url);
  else await page.reload();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route);
  expect(await shownSinceLoad(page)).toEqual({ splash: false, ad: false });
}

/** Watches every page the context loads from now on for the splash and for a full-screen test ad. */
async function watchWhatShows(page: Page): Promise<void> {
  if (watched.has(page.context())) return;
  watched.add(page.context());
  await page.context().addInitScript(() => {
    const seen = { splash: false, ad: false };
    (globalThis as unknown as { __e2eShown: typeof seen }).__e2eShown = seen;
    new MutationObserver(() => {
      if (document.querySelector(".route-page:not([hidden]) .splash")) seen.splash = true;
      if (document.querySelector('[role="dialog"][aria-label="Test Ad"]')) seen.ad = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
const watched = new WeakSet<BrowserContext>();

/** Whether the splash or a full-screen test ad has shown since the page loaded (see `openLink`). */
export function shownSinceLoad(page: Page): Promise<{ splash: boolean; ad: boolean }> {
  return page.evaluate(
    () => (globalThis as unknown as { __e2eShown: { splash: boolean; ad: boolean } }).__e2eShown,
  );
}

/** Opens the app anew at "/" (a launch from its icon) and goes from the splash to the home screen again. */
export async function restartAtHome(page: Page): Promise<void> {
  await reloadApp(page, new URL("/", page.url()).href);
  await enterHome(page);
}

/** Home's Quran shortcut, then the mode dialog: choose a mode and confirm. */
export async function openQuranMode(
  page: Page,
  mode: "Reading" | "Translation" | "Bookmarks",
): Promise<void> {
  await top(page).getByRole("button", { name: "Quran", exact: true }).tap();
  await page.getByRole("combobox", { name: "Quran mode" }).selectOption(mode);
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).tap();
  await expect
    .poll(() => topRoute(page))
    .toBe(
      { Reading: "/quranReadingMode", Translation: "/quranTranslationMode", Bookmarks: "/bookmarks" }[mode],
    );
}

/**
 * A one-finger horizontal swipe by `dx` over the middle of the element of the page shown,
 * then a wait until its pager has come to rest, as a person looks before the next tap.
 */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const target = top(page).locator(selector);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  // Event times 16 ms apart, and the finger rests before lifting, so no fling follows.
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + i * 0.016;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: x0, y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= 16; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * Math.min(i, 8)) / 8, y }],
      timestamp: at(i),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(17) });
  await cdp.detach();
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<number>((done) => {
            const track = el.querySelector(".page-view-track") ?? el;
            requestAnimationFrame(() => requestAnimationFrame(() => done(track.getAnimations().length)));
          }),
      ),
    )
    .toBe(0);
}

/**
 * Takes the phone off the network, its service worker's requests included: Chromium's offline
 * emulation does not reach a worker's own fetches here, so every request that would leave the
 * browser is refused as a dropped connection would be.
 */
export async function cutNetwork(phone: Phone): Promise<void> {
  await phone.context.setOffline(true);
  await phone.context.route("**/*", (route) => route.abort("internetdisconnected"));
}

/** Waits until the service worker has stored every file of its version and controls the page. */
export async function waitForInstalledApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener("controllerchange", ok, { once: true }),
      );
  });
}

/**
 * Pushes a named route through the app's navigation: for the shell tests of the stack, and
 * for screens no control leads to in the state a test needs.
 */
export async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const dbg = (
        globalThis as unknown as { tavimorDebug: { nav: { toNamed(n: string, a?: unknown): void } } }
      ).tavimorDebug;
      dbg.nav.toNamed(n as string, a ?? undefined);
    },
    [name, args] as const,
  );
}

/**
 * A server of its own over a copy of the build, closed after the test, so a test can deploy a
 * second version: `deploy()` serves a marked index.html (meta "tavimor-build" 2) and a service
 * worker of another version at the same address.
 */
export async function deployableServer(): Promise<{ url: string; deploy(): Promise<void> }> {
  const work = mkdtempSync(join(tmpdir(), "tavimor-deploy-"));
  const dist = join(work, "dist");
  cpSync(inject("distDir"), dist, { recursive: true });
  let server = await startServer({ port: 0, distDir: dist, dataDir: join(work, "data") });
  const url = server.url;
  openServers.add(async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });
  return {
    url,
    async deploy() {
      // Served anew: the static server keeps what it knows of each file.
      await server.close();
      const index = join(dist, "index.html");
      writeFileSync(
        index,
        readFileSync(index, "utf8").replace("<head>", '<head><meta name="tavimor-build" content="2" />'),
      );
      const sw = join(dist, "sw.js");
      writeFileSync(
        sw,
        readFileSync(sw, "utf8").replace("PRECACHE = `tavimor-precache-", "PRECACHE = `tavimor-2-precache-"),
      );
      for (const f of ["sw.js.br", "sw.js.gz", "index.html.br", "index.html.gz"])
        rmSync(join(dist, f), { force: true });
      server = await startServer({
        port: Number(new URL(url).port),
        distDir: dist,
        dataDir: join(work, "data"),
      });
    },
  };
}

/**
 * What of the page shown does not fit the screen, as lines naming the text: a box wider than its
 * text lets show (its overflow hidden or clipped), lines cut at its foot, a box beyond the screen's
 * edges or cut by a clipping box around it, and a page or list that scrolls sideways. A text that
 * ends with an ellipsis on purpose is let be, if its whole text shows once it or its control has
 * the focus.
 */
export function cutOrOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.querySelector<HTMLElement>(".route-page:not([hidden])");
    if (!root) return ["no page shown"];
    const label = (el: Element) => (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 60);
    const clipping = (s: CSSStyleDeclaration) => ["hidden", "clip"].includes(s.overflowX);
    const clippingLines = (s: CSSStyleDeclaration) => ["hidden", "clip"].includes(s.overflowY);
    const cutAcross = (el: Element) => el.scrollWidth > el.clientWidth + 1;
    const ellipsed: HTMLElement[] = [];
    const doc = document.scrollingElement;
    if (doc && doc.scrollWidth > innerWidth + 1) out.push("the page scrolls sideways");
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      if (el.closest("[aria-hidden=true], .ad-slot, select, option, svg")) continue;
      const style = getComputedStyle(el);
      if (style.display === "none" || style.visibility === "hidden") continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A list that scrolls across the way it is read is a sideways-scrolling screen, unless
      // it says it is a row of tabs or cards to swipe through.
      if (
        ["auto", "scroll"].includes(style.overflowX) &&
        cutAcross(el) &&
        !el.closest("[role=tablist], [data-swipe]")
      )
        out.push(`scrolls sideways: ${label(el)}`);
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!own) continue;
      if (clipping(style) && cutAcross(el)) {
        if (style.textOverflow === "ellipsis") ellipsed.push(el);
        else out.push(`cut: ${label(el)}`);
      }
      if (clippingLines(style) && el.scrollHeight > el.clientHeight + 1 && style.webkitLineClamp === "none")
        out.push(`lines cut: ${label(el)}`);
      let inEllipsis = false;
      // Cut by a box around it that hides what lies beyond its edges (a scrolling box lets it be
      // scrolled to, so only a box that clips stops the search).
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        const clipsX = clipping(as);
        const clipsY = clippingLines(as);
        if (!clipsX && !clipsY) {
          if (as.overflowX !== "visible" || as.overflowY !== "visible") break;
          continue;
        }
        const r = a.getBoundingClientRect();
        const across = box.left < r.left - 1 || box.right > r.right + 1;
        const down = box.top < r.top - 1 || box.bottom > r.bottom + 1;
        // A text run inside a box that ends it with an ellipsis (a place in a <bdi>, say).
        if (clipsX && across && as.textOverflow === "ellipsis" && !down) {
          ellipsed.push(a);
          inEllipsis = true;
        } else if ((clipsX && across) || (clipsY && down))
          out.push(`clipped by ${a.className || a.tagName}: ${label(el)}`);
        break;
      }
      if (!inEllipsis && (box.left < -1 || box.right > innerWidth + 1)) out.push(`off screen: ${label(el)}`);
    }
    // An ellipsis on purpose shows the whole text once its control has the focus.
    const before = document.activeElement as HTMLElement | null;
    for (const el of new Set(ellipsed)) {
      const control = el.closest<HTMLElement>("button, a[href], select, input, [tabindex]");
      if (!control) {
        out.push(`ellipsis with nothing to focus: ${label(el)}`);
        continue;
      }
      control.focus({ preventScroll: true });
      if (cutAcross(el)) out.push(`cut even with the focus: ${label(el)}`);
      control.blur();
    }
    before?.focus({ preventScroll: true });
    return [...new Set(out)];
  });
}

/** Taps `control`, takes the calendar file it downloads (named `filename`) and reads its events. */
export async function downloadedCalendar(
  page: Page,
  control: Locator,
  filename: string,
): Promise<ICAL.Event[]> {
  const [download] = await Promise.all([page.waitForEvent("download", { timeout: 10_000 }), control.tap()]);
  expect(download.suggestedFilename()).toBe(filename);
  const file = join(tmpdir(), `tavimor-${process.pid}-${Date.now()}.ics`);
  await download.saveAs(file);
  const text = readFileSync(file, "utf8");
  rmSync(file, { force: true });
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
}
