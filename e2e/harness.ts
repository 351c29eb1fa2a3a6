// Helpers for end-to-end tests: a phone-sized touch browser context against the local server.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";

export const PHONE_VIEWPORT = { width: 390, height: 844 };

let browserPromise: Promise<Browser> | null = null;

/** The shared Chromium of this run (started once by the global setup). */
export function browser(): Promise<Browser> {
  browserPromise ??= chromium.connect(inject("wsEndpoint"));
  return browserPromise;
}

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
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A fresh browser profile at the phone viewport with touch. */
export async function newPhone(options: PhoneOptions = {}): Promise<Phone> {
  const b = await browser();
  const context = await b.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    baseURL: baseURL(),
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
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
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
  return { context, page, close: () => context.close() };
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

/** A compass reading as iOS Safari reports it: webkitCompassHeading on deviceorientation. */
export async function dispatchIosCompass(page: Page, webkitCompassHeading: number): Promise<void> {
  await page.evaluate((h) => {
    const e = new DeviceOrientationEvent("deviceorientation", { alpha: 0, beta: 0, gamma: 0 });
    Object.defineProperty(e, "webkitCompassHeading", { value: h });
    window.dispatchEvent(e);
  }, webkitCompassHeading);
}

/** Moves the emulated device. */
export async function moveTo(phone: Phone, latitude: number, longitude: number): Promise<void> {
  await phone.context.setGeolocation({ latitude, longitude, accuracy: 10 });
}

/** Pushes a named route through the app's navigation (for shell tests only). */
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
