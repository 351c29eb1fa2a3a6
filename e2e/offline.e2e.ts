// After one online visit the installed app starts and works with the network gone.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  closeAdIfShown,
  deployableServer,
  dispatchCompass,
  newPhone,
  openQuranMode,
  type Phone,
  reloadThrough,
  SEEN,
  startAtHome,
  tapThroughAd,
  top,
  waitForInstalledApp,
} from "./harness";

let phone: Phone | undefined;

/**
 * The idle minute after a first visit, made short: asks the service worker for the rest of the
 * app and the clips (what the page asks once home is idle) and waits until all are stored.
 */
async function waitForIdleCaching(page: Page): Promise<void> {
  const complete = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return new Promise<boolean>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => done((e.data as { complete: boolean }).complete);
      registration.active?.postMessage({ type: "cache-background" }, [channel.port2]);
    });
  });
  expect(complete).toBe(true);
}

async function openFirstSurah(page: Page): Promise<string | null> {
  await openQuranMode(page, "Translation");
  await closeAdIfShown(page);
  await top(page).getByRole("tab", { name: "Surah" }).tap();
  await tapThroughAd(page, top(page).getByRole("button", { name: /Al-Faatiha/ }), "/surahAyat");
  await top(page).getByRole("heading", { name: "Al-Faatiha" }).waitFor();
  await expect.poll(() => top(page).locator(".ayah-entry").count(), { timeout: 15_000 }).toBe(7);
  return top(page).locator(".ayah-entry-translation").first().textContent();
}

describe("offline after one visit", () => {
  test("a reload with no network starts the app: times, compass, reading mode, a surah read before and a clip", async () => {
    phone = await newPhone({
      serviceWorker: true,
      geolocation: { latitude: 24.8607, longitude: 67.0011 },
      settings: { selectedLanguage: "english" },
      preferences: SEEN,
    });
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __played?: HTMLMediaElement };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__played = this;
        return play.call(this);
      };
    });
    const page = await startAtHome(phone);
    await waitForInstalledApp(page);
    const translationOnline = await openFirstSurah(page);
    await waitForIdleCaching(page);
    expect(translationOnline).toContain("In the name of Allah");

    await phone.context.setOffline(true);
    // Opened at "/": the address of the surah would open it again after the start.
    await reloadThrough(page, "/home", "/");

    const times = top(page).locator(".prayer-tile-time");
    await expect.poll(() => times.count()).toBe(5);
    await expect
      .poll(() => times.allTextContents())
      .toSatisfy((t: string[]) => t.every((x) => /^\d{1,2}:\d\d [AP]M$|^-----$/.test(x)));
    const compass = top(page).getByRole("img", { name: "Qibla compass" });
    await expect
      .poll(async () => {
        await dispatchCompass(page, 90);
        return compass.isVisible();
      })
      .toBe(true);
    expect(await compass.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );

    await openQuranMode(page, "Reading");
    await closeAdIfShown(page);
    await top(page).locator(".qrm-entry").first().waitFor({ timeout: 20_000 });
    expect(await top(page).locator(".qrm-entry .qrm-text").first().textContent()).toMatch(/[\u0600-\u06FF]/);
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => top(page).getAttribute("data-route")).toBe("/home");

    expect(await openFirstSurah(page)).toBe(translationOnline);
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => top(page).getAttribute("data-route")).toBe("/quranTranslationMode");
    await top(page).getByRole("button", { name: "Back" }).tap();

    // A name's clip, never played online, plays.
    await tapThroughAd(
      page,
      top(page).getByRole("button", { name: "Allah Names", exact: true }),
      "/allahNames",
    );
    await tapThroughAd(page, top(page).locator(".allah-name-card").first(), "/allahDetail");
    await top(page).getByRole("button", { name: "Play" }).tap();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __played?: HTMLMediaElement }).__played?.currentTime ?? 0,
        ),
      )
      .toBeGreaterThan(0);
  }, 120_000);

  test("a new version waits while the old one runs, then takes over whole on the next launch", async () => {
    const server = await deployableServer();
    phone = await newPhone({ serviceWorker: true, preferences: SEEN });
    const page = phone.page;
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

    await page.goto(`${server.url}/`);
    await waitForInstalledApp(page);
    expect(await page.locator('meta[name="tavimor-build"]').count()).toBe(0);

    // Deploy: a changed index.html and a service worker of a new version, served anew.
    await server.deploy();

    // The launch that finds the new version still runs the old one, whole.
    await page.reload();
    await page.locator(".route-page").first().waitFor();
    await expect.poll(waiting, { timeout: 20_000 }).toBe(true);
    expect(await page.locator('meta[name="tavimor-build"]').count()).toBe(0);

    // Closing the app lets the new version take over; the next launch runs it and works.
    await page.close();
    const next = await phone.context.newPage();
    await next.goto(`${server.url}/`);
    expect(await next.locator('meta[name="tavimor-build"]').getAttribute("content")).toBe("2");
    await next.getByRole("button", { name: "Get Started" }).waitFor({ timeout: 15_000 });
    // Only the new version's files are kept.
    const precaches = await next.evaluate(async () =>
      (await caches.keys()).filter((k) => k.includes("precache")),
    );
    expect(precaches).toEqual([expect.stringMatching(/^tavimor-2-precache-/)]);
  }, 120_000);
});
