// Listening ayah by ayah against the local server, whose recitation service is a stand-in on this
// machine answering short silent clips (see global_setup.ts).
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newPhone, openLink, SEEN, top } from "./harness";

/**
 * Opens surah 1 and records, in the page, each clip the media elements start ("surah/ayah") and
 * each ayah the screen marks as the one playing.
 */
async function openSurah(route = "/surahAyat", link = "/surahAyat?surah=1"): Promise<Page> {
  // The clip addresses in the log carry no reciter, so only the app's language is set here and the
  // reciter is left at its default.
  const phone = await newPhone({ preferences: SEEN, settings: { selectedLanguage: "english" } });
  const page = phone.page;
  // Init scripts run before a new document's own scripts, so this has to be added before openLink;
  // added later, it would not be in the page that link loads. A new document also starts with an
  // empty log.
  await page.context().addInitScript(() => {
    const log = { played: [] as string[], marked: [] as string[] };
    // Later evaluate calls share no scope with this script, so the log hangs on the global object
    // for them to find.
    (globalThis as unknown as { __recitation: typeof log }).__recitation = log;
    // Media events do not bubble, but they pass the document on the way down.
    document.addEventListener(
      "playing",
      (e) => {
        const src = (e.target as HTMLMediaElement).src;
        // Cuts the address down to what follows the reciter: ".../api/quran-audio/alafasy/1/2"
        // becomes "1/2". An address of another shape is logged whole.
        log.played.push(src.replace(/^.*\/api\/quran-audio\/[a-z]+\//, ""));
      },
      true,
    );
    // Watches the document itself, which exists before the entries do. Only a change of the
    // attribute is reported, so an element inserted already marked leaves no entry.
    new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as HTMLElement;
        const place = el.closest<HTMLElement>("[data-ayah]")?.dataset.ayah;
        // Clearing a mark is reported too, hence the test for "true". The value is read when the
        // batch arrives, so a mark set and cleared within one task is not logged.
        if (el.getAttribute("aria-current") === "true" && place) log.marked.push(place);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-current"] });
  });
  await openLink(page, route, link);
  await top(page).locator("[data-ayah]").first().waitFor({ timeout: 15_000 });
  return page;
}

type Log = { played: string[]; marked: string[] };
/**
 * Returns a serialized copy, so each poll has to call it again to see new entries, and changing
 * the result leaves the page's log as it was.
 */
const log = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __recitation: Log }).__recitation);
/**
 * Empties the arrays in place: the page's listeners hold the same object, and would go on filling
 * the old one if the global were replaced.
 */
const clearLog = (page: Page) =>
  page.evaluate(() => {
    const l = (globalThis as unknown as { __recitation: Log }).__recitation;
    l.played.splice(0);
    l.marked.splice(0);
  });
const played = async (page: Page) => (await log(page)).played;

/**
 * `place` is written with a colon, as in data-ayah ("1:1"), while the played log uses a slash
 * ("1/1").
 */
const playButton = (page: Page, place: string) =>
  top(page).locator(`[data-ayah="${place}"]`).getByRole("button", { name: "Play recitation" });
const bar = (page: Page) => top(page).getByRole("region", { name: "Recitation" });

/** Plays `place`, pauses, and opens the bar's repeat and speed choices. */
async function openOptions(page: Page, place: string): Promise<void> {
  // This tap starts a real clip, which lands in the log; callers that compare the log from its
  // start must call clearLog afterwards.
  await playButton(page, place).tap();
  await bar(page).getByRole("button", { name: "Pause" }).tap();
  await bar(page).getByText("Repeat and speed").tap();
}

describe("recitation", () => {
  test("play 1:1 plays 1:1 then 1:2 without a tap, the highlight moving with it; the lock screen names the ayah", async () => {
    const page = await openSurah();
    await playButton(page, "1:1").tap();
    // Play runs on while the test polls, so only the first entries are compared; the whole log may
    // already be longer.
    await expect
      .poll(async () => (await played(page)).slice(0, 2), { timeout: 20_000 })
      .toEqual(["1/1", "1/2"]);
    await expect
      .poll(async () => (await log(page)).marked.slice(0, 2), { timeout: 20_000 })
      .toEqual(["1:1", "1:2"]);
    // Play goes on until the surah's end and into the next.
    await expect
      .poll(async () => (await played(page)).slice(0, 8), { timeout: 30_000 })
      .toEqual(["1/1", "1/2", "1/3", "1/4", "1/5", "1/6", "1/7", "2/1"]);
    // Paused first, so that the metadata and the bar's text read below belong to the same ayah.
    await bar(page).getByRole("button", { name: "Pause" }).tap();
    // Only plain values come back from the page intact, so the fields are picked out there. The
    // pathname drops the local server's host and port.
    const now = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m?.title, artist: m?.artist, artwork: m?.artwork.map((a) => new URL(a.src).pathname) };
    });
    // How far play got before the pause varies, so an ayah of either surah passes, such as
    // "Al-Baqarah 2:3".
    expect(now.title).toMatch(/^Al-(Fatihah 1:[1-7]|Baqarah 2:\d+)$/);
    expect(now).toMatchObject({
      artist: "Mishary Rashid Alafasy",
      artwork: ["/assets/icons/pwa-192.png", "/assets/icons/pwa-512.png"],
    });
    expect(await bar(page).textContent()).toContain(now.title);
  });

  test("the reading mode plays from an ayah's control on into the next, marking each", async () => {
    const page = await openSurah("/quranReadingMode", "/quranReadingMode?surah=2&ayah=1");
    // openSurah waits for whichever ayah is first in the page; this waits for the one about to be
    // tapped.
    await top(page).locator('[data-ayah="2:1"]').waitFor({ timeout: 15_000 });
    await playButton(page, "2:1").tap();
    await expect
      .poll(async () => (await played(page)).slice(0, 3), { timeout: 20_000 })
      .toEqual(["2/1", "2/2", "2/3"]);
    await expect
      .poll(async () => (await log(page)).marked.slice(0, 3), { timeout: 20_000 })
      .toEqual(["2:1", "2:2", "2:3"]);
    await bar(page).getByRole("button", { name: "Stop recitation" }).tap();
    await bar(page).waitFor({ state: "detached" });
  });

  test("a scroll of the reader's own stops the follow; the bar's button brings the playing ayah back into view", async () => {
    const page = await openSurah("/surahAyat", "/surahAyat?surah=2");
    await playButton(page, "2:1").tap();
    // A second clip has started, so play has moved past the tapped ayah before the scroll.
    await expect.poll(async () => (await played(page)).length, { timeout: 20_000 }).toBeGreaterThan(1);
    const body = top(page).locator(".page-body");
    const box = (await body.boundingBox())!;
    // The wheel acts on whatever is under the pointer, so the pointer must be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Far past where play can reach meanwhile.
    await page.mouse.wheel(0, 60_000);
    const back = bar(page).getByRole("button", { name: "Back to the playing ayah" });
    await back.waitFor({ timeout: 10_000 });
    // Away from it, the list stays where the reader put it while play goes on.
    const inView = () =>
      page.evaluate(() => {
        const entry = document.querySelector('.route-page:not([hidden]) .ayah-entry[aria-current="true"]');
        const list = document.querySelector(".route-page:not([hidden]) .page-body");
        // A playing ayah that is not in the document at all counts as out of view.
        if (!entry || !list) return false;
        const e = entry.getBoundingClientRect();
        const l = list.getBoundingClientRect();
        // Any overlap counts: an entry from 500 to 700 is in view in a list from 100 to 600, but
        // one starting at exactly 600 is not.
        return e.bottom > l.top && e.top < l.bottom;
      });
    expect(await inView()).toBe(false);
    await back.tap();
    // Polled, since the list may still be moving after the tap.
    await expect.poll(inView, { timeout: 10_000 }).toBe(true);
    expect(await back.count()).toBe(0);
  });

  test("repeat each ayah 2 plays 1:1 twice, then 1:2", async () => {
    const page = await openSurah();
    await openOptions(page, "1:7");
    await bar(page).getByLabel("Repeat each ayah").selectOption("2");
    // Drops the 1:7 clip that openOptions played, so the log starts with the tap on 1:1.
    await clearLog(page);
    await playButton(page, "1:1").tap();
    await expect
      .poll(async () => (await played(page)).slice(0, 3), { timeout: 20_000 })
      .toEqual(["1/1", "1/1", "1/2"]);
  });

  test("a range 1:2-1:3 repeated twice plays 2, 3, 2, 3 and stops; speed 1.25 sets the playback rate", async () => {
    const page = await openSurah();
    await openOptions(page, "1:1");
    await bar(page).getByLabel("Speed").selectOption("1.25");
    await bar(page).getByLabel("From ayah").selectOption("2");
    await bar(page).getByLabel("To ayah").selectOption("3");
    await bar(page).getByLabel("Times").selectOption("2");
    // Must come before the box is checked: checking it starts the range with no tap on a play
    // button.
    await clearLog(page);
    await bar(page).getByLabel("Repeat range").check();
    // The whole log is compared, not a slice: two ayat played twice make four clips, and a fifth
    // would fail.
    await expect.poll(() => played(page), { timeout: 20_000 }).toEqual(["1/2", "1/3", "1/2", "1/3"]);
    // The end of the range: the bar waits on its last ayah.
    await bar(page).getByRole("button", { name: "Play", exact: true }).waitFor({ timeout: 10_000 });
    // Read again once the bar offers Play, to catch a clip started after the poll had passed.
    expect(await played(page)).toEqual(["1/2", "1/3", "1/2", "1/3"]);
    const rates = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLAudioElement>("audio.recitation-audio")].map((a) => a.playbackRate),
    );
    // The page holds two audio elements, and both must carry the chosen speed, whichever of them
    // plays the next clip.
    expect(rates).toEqual([1.25, 1.25]);
  });

  test("a clip the service cannot give shows the message and leaves the bar working", async () => {
    const page = await openSurah();
    // The pattern matches every clip, so one fetched ahead of its turn fails like the tapped one.
    await page.context().route("**/api/quran-audio/**", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ error: "Recitation needs an internet connection" }),
      }),
    );
    await playButton(page, "1:3").tap();
    await bar(page)
      .getByRole("alert")
      .filter({ hasText: "Recitation needs an internet connection" })
      .waitFor({
        timeout: 15_000,
      });
    // Lifted before the next tap, so that 1:4 reaches the local server.
    await page.context().unroute("**/api/quran-audio/**");
    await bar(page).getByRole("button", { name: "Next ayah" }).tap();
    // 1/4 is the first entry because the refused 1:3 never fired "playing".
    await expect.poll(async () => (await played(page))[0], { timeout: 20_000 }).toBe("1/4");
    expect(await bar(page).getByRole("alert").count()).toBe(0);
  });
});
