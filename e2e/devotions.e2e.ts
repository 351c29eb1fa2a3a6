// Tasbih, names of Allah and kalimas in a phone browser, reached from the home screen's shortcuts.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  closeAdIfShown,
  newPhone,
  type Phone,
  restartAtHome,
  SEEN,
  startAtHome,
  swipe,
  tapThroughAd,
  top,
} from "./harness";

/**
 * Drives three features from home as a user would, each test on a phone of its own. Taps and
 * swipes go through the visible controls, and results are read from the screen where possible.
 * Sound and sharing leave nothing on screen to read, so those tests replace a browser function
 * before the app loads and keep what it received on window. Such a replacement must be registered
 * before startAtHome, because init scripts apply only to documents loaded afterwards.
 */
let phone: Phone | undefined;
/**
 * A locator is resolved anew at each use, so this keeps working after a screen change or a reload.
 */
const countBox = (page: Page) => top(page).locator(".tasbih-count-box");

/**
 * Taps one after another, each waiting for the button to be ready, so none is lost to a tap still
 * in progress.
 */
async function tapCount(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await top(page).getByRole("button", { name: "Count" }).tap();
}

describe("tasbih counter", () => {
  test("counts on two cards, swipes between them, and finds both counts after a reload", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);
    const tasbih = top(page).getByRole("button", { name: "Tasbih", exact: true });
    await tapThroughAd(page, tasbih, "/tasbih");
    await expect.poll(() => countBox(page).textContent()).toBe("0/33");

    await tapCount(page, 3);
    await expect.poll(() => countBox(page).textContent()).toBe("3/33");

    // A drag to the left brings the next card; its 0 shows that the first card's 3 is not shared.
    await swipe(page, ".tasbih-pager", -200);
    await expect.poll(() => countBox(page).textContent()).toBe("0/33");
    // Pages are numbered from 0, so this is the second card. Waiting until it is no longer marked
    // hidden lets the swipe settle before the taps that follow.
    await expect.poll(() => top(page).locator('[data-page="1"]').getAttribute("aria-hidden")).toBeNull();
    await tapCount(page, 2);
    await expect.poll(() => countBox(page).textContent()).toBe("2/33");

    await swipe(page, ".tasbih-pager", 200);
    await expect.poll(() => countBox(page).textContent()).toBe("3/33");

    // Both counts now have to come from storage: 3 on the first card, then 2 after Next.
    await restartAtHome(page);
    await tapThroughAd(page, tasbih, "/tasbih");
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
    // The original is kept so that the replacement can still start real playback.
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches players that were never attached to the document, which
    // a selector could not find.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Resuming calls play again on the same element; the check keeps it listed once.
      if (!w.__players.includes(this)) w.__players.push(this);
      // The synthesized clips are short; half speed leaves room between taps.
      this.playbackRate = 0.5;
      // Passes on the original promise, so code waiting for playback to start or fail sees no
      // difference.
      return play.call(this);
    };
  });
}

/**
 * Copies the state of the last element added to the list, or gives null when nothing has played,
 * since the element itself can't leave the browser. src is read as an attribute to get the path as
 * written; the property would give a full address.
 */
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
    phone = await newPhone({ preferences: SEEN });
    await trackAudio(phone);
    const page = await startAtHome(phone);
    await tapThroughAd(
      page,
      top(page).getByRole("button", { name: "Allah Names", exact: true }),
      "/allahNames",
    );
    const cards = top(page).locator(".allah-name-card");
    await cards.first().waitFor();
    await tapThroughAd(page, cards.first(), "/allahDetail");
    expect(await top(page).locator(".allah-detail-badge").textContent()).toBe("1");

    await top(page).getByRole("button", { name: "Play" }).tap();
    // A position above 0 proves that sound is running; a missing player counts as 0, so polling
    // goes on until there is one.
    await expect.poll(async () => (await player(page))?.time ?? 0).toBeGreaterThan(0);
    expect((await player(page))?.src).toBe("/assets/allah_names_audios/1.mp3");
    await top(page).getByRole("button", { name: "Pause" }).tap();
    await expect.poll(async () => (await player(page))?.paused).toBe(true);
    // Taken only after the pause is confirmed, so the position no longer moves.
    const pausedAt = (await player(page))!.time;
    // A clip that runs out is also reported as paused; ended being false shows that the tap
    // stopped it.
    expect((await player(page))?.ended).toBe(false);

    await top(page).getByRole("button", { name: "Play" }).tap();
    // Continues from where it stopped, not from the start.
    await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(pausedAt);
    expect((await player(page))?.paused).toBe(false);

    // The clip may have finished by now, so either label is accepted.
    await top(page)
      .getByRole("button", { name: "Play" })
      .or(top(page).getByRole("button", { name: "Pause" }))
      .waitFor();
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => top(page).getAttribute("data-route")).toBe("/allahNames");
    // The recorded list still holds the element after its screen is gone, which is how the test
    // can see that leaving paused it.
    await expect.poll(async () => (await player(page))?.paused).toBe(true);
    expect((await player(page))?.src).toBe("");
  });
});

describe("kalimas", () => {
  test("a kalima's page switches to English and shares the English text", async () => {
    phone = await newPhone({ preferences: SEEN });
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      // Defining the property on navigator itself hides the browser's own share, if it has one,
      // and resolves at once without a system dialog.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          w.__shared.push(data);
        },
      });
    });
    const page = await startAtHome(phone);
    await tapThroughAd(page, top(page).getByRole("button", { name: "Kalimas", exact: true }), "/kalimas");
    await tapThroughAd(page, top(page).getByRole("button", { name: /Kalima Tayyab/ }), "/kalimasDetail");
    const english = "There is no god but Allah; Muhammad is the Messenger of Allah.";
    await expect.poll(() => top(page).locator(".app-bar-title").textContent()).toBe("Kalima Tayyab");
    // The English text must be absent first, otherwise finding it later would say nothing about
    // the switch.
    expect(await top(page).getByText(english).count()).toBe(0);

    const sw = top(page).getByRole("switch", { name: "English" });
    await sw.tap();
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await closeAdIfShown(page);
    await expect.poll(() => top(page).getByText(english).isVisible()).toBe(true);

    await top(page).getByRole("button", { name: "Share" }).tap();
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared).toHaveLength(1);
    // The shared text is three lines: the number, the Arabic and the chosen translation. The
    // Arabic line is only tested for Arabic script, so its exact spelling is not fixed here.
    const lines = shared[0]!.text!.split("\n");
    expect(lines).toHaveLength(3);
    expect([lines[0], lines[2]]).toEqual(["1", english]);
    expect(lines[1]).toMatch(/[\u0600-\u06FF]/);
  });
});
