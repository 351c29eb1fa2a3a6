// Tasbih, names of Allah and kalimas in a phone browser. The home screen's cards that open
// these screens are not drawn yet, so each test pushes its first route; from there on it taps.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { newPhone, openApp, type Phone, pushRoute } from "./harness";

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const top = (page: Page) => page.locator(".route-page:not([hidden])");
const countBox = (page: Page) => top(page).locator(".tasbih-count-box");

/** A one-finger horizontal swipe over the element, as touch events. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = await top(page).locator(selector).boundingBox();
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
  // Like a person, look until the cards have come to rest before the next tap.
  await expect
    .poll(() =>
      top(page)
        .locator(".tasbih-pager .page-view-track")
        .evaluate(
          (el) =>
            new Promise<number>((done) =>
              requestAnimationFrame(() => requestAnimationFrame(() => done(el.getAnimations().length))),
            ),
        ),
    )
    .toBe(0);
}

/** Closes an interstitial test ad, if the last tap brought one up, as a person would. */
async function closeAdIfShown(page: Page): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Test Ad" });
  if (await ad.isVisible()) {
    await ad.getByRole("button", { name: "Close" }).tap();
    await ad.waitFor({ state: "detached" });
  }
}

/** Taps a control that is an interstitial opportunity leading to `route`, closing the ad if one shows. */
async function tapThroughAd(page: Page, tap: () => Promise<void>, route: string): Promise<void> {
  await tap();
  const ad = page.getByRole("dialog", { name: "Test Ad" });
  await expect
    .poll(async () => (await ad.isVisible()) || (await top(page).getAttribute("data-route")) === route)
    .toBe(true);
  await closeAdIfShown(page);
  await expect.poll(() => top(page).getAttribute("data-route")).toBe(route);
}

async function tapCount(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await top(page).getByRole("button", { name: "Count" }).tap();
}

describe("tasbih counter", () => {
  test("counts on two cards, swipes between them, and finds both counts after a reload", async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    await pushRoute(page, "/tasbih");
    await expect.poll(() => countBox(page).textContent()).toBe("0/33");

    await tapCount(page, 3);
    await expect.poll(() => countBox(page).textContent()).toBe("3/33");

    await swipe(page, ".tasbih-pager", -200);
    await expect.poll(() => countBox(page).textContent()).toBe("0/33");
    await expect.poll(() => top(page).locator('[data-page="1"]').getAttribute("aria-hidden")).toBeNull();
    await tapCount(page, 2);
    await expect.poll(() => countBox(page).textContent()).toBe("2/33");

    await swipe(page, ".tasbih-pager", 200);
    await expect.poll(() => countBox(page).textContent()).toBe("3/33");

    await page.reload();
    await page.locator(".route-page").first().waitFor();
    await pushRoute(page, "/tasbih");
    await expect.poll(() => countBox(page).textContent()).toBe("3/33");
    await top(page).getByRole("button", { name: "Next" }).tap();
    await expect.poll(() => countBox(page).textContent()).toBe("2/33");
  });
});

/** Keeps every media element the page plays, so the test can read its state. */
async function trackAudio(p: Phone): Promise<void> {
  await p.context.addInitScript(() => {
    const w = window as unknown as { __players: HTMLMediaElement[] };
    w.__players = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__players.includes(this)) w.__players.push(this);
      // The synthesized clips are short; half speed leaves room between taps.
      this.playbackRate = 0.5;
      return play.call(this);
    };
  });
}

function player(page: Page) {
  return page.evaluate(() => {
    const a = (window as unknown as { __players: HTMLMediaElement[] }).__players.at(-1);
    return a
      ? { src: a.getAttribute("src") ?? "", paused: a.paused, ended: a.ended, time: a.currentTime }
      : null;
  });
}

describe("names of Allah", () => {
  test("a name's page plays its clip, pauses, resumes, and leaving it stops the sound", async () => {
    phone = await newPhone();
    await trackAudio(phone);
    const page = await openApp(phone);
    await pushRoute(page, "/allahNames");
    const cards = top(page).locator(".allah-name-card");
    await cards.first().waitFor();
    await tapThroughAd(page, () => cards.first().tap(), "/allahDetail");
    expect(await top(page).locator(".allah-detail-badge").textContent()).toBe("1");

    await top(page).getByRole("button", { name: "Play" }).tap();
    await expect.poll(async () => (await player(page))?.time ?? 0).toBeGreaterThan(0);
    expect((await player(page))?.src).toBe("/assets/allah_names_audios/1.mp3");
    await top(page).getByRole("button", { name: "Pause" }).tap();
    await expect.poll(async () => (await player(page))?.paused).toBe(true);
    const pausedAt = (await player(page))!.time;
    expect((await player(page))?.ended).toBe(false);

    await top(page).getByRole("button", { name: "Play" }).tap();
    // Continues from where it stopped, not from the start.
    await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(pausedAt);
    expect((await player(page))?.paused).toBe(false);

    await top(page)
      .getByRole("button", { name: "Play" })
      .or(top(page).getByRole("button", { name: "Pause" }))
      .waitFor();
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => top(page).getAttribute("data-route")).toBe("/allahNames");
    await expect.poll(async () => (await player(page))?.paused).toBe(true);
    expect((await player(page))?.src).toBe("");
  });
});

describe("kalimas", () => {
  test("a kalima's page switches to English and shares the English text", async () => {
    phone = await newPhone();
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          w.__shared.push(data);
        },
      });
    });
    const page = await openApp(phone);
    await pushRoute(page, "/kalimas");
    await top(page)
      .getByRole("button", { name: /Kalima Tayyab/ })
      .tap();
    const english = "There is no god but Allah; Muhammad is the Messenger of Allah.";
    await expect.poll(() => top(page).locator(".app-bar-title").textContent()).toBe("Kalima Tayyab");
    await closeAdIfShown(page);
    expect(await top(page).getByText(english).count()).toBe(0);

    const sw = top(page).getByRole("switch", { name: "English" });
    await sw.tap();
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await closeAdIfShown(page);
    await expect.poll(() => top(page).getByText(english).isVisible()).toBe(true);

    await top(page).getByRole("button", { name: "Share" }).tap();
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared).toHaveLength(1);
    const lines = shared[0]!.text!.split("\n");
    expect(lines).toHaveLength(3);
    expect([lines[0], lines[2]]).toEqual(["1", english]);
    expect(lines[1]).toMatch(/[\u0600-\u06FF]/);
  });
});
