// Recitation downloaded for offline listening, and the chosen translation kept on the phone:
// with the network gone the installed app still plays what was downloaded and shows the surahs.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import {
  cutNetwork,
  newPhone,
  type Phone,
  pushRoute,
  SEEN,
  startAtHome,
  top,
  waitForInstalledApp,
} from "./harness";

/**
 * Kept outside the tests so that afterEach can close the phone even when a test fails halfway. It
 * is reset there, so a test that fails before opening its own phone does not close the last one
 * twice.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** What the page gets for a clip's address (through the service worker): a status, or "failed". */
function fetchClip(page: Page, url: string, range?: string): Promise<number | "failed"> {
  // evaluate passes a single argument, so the address and range travel as a pair. fetch rejects
  // only when no response comes at all; an HTTP error still resolves and returns its status, which
  // keeps a 404 apart from "failed".
  return page.evaluate(
    ([u, r]) =>
      fetch(u as string, r ? { headers: { Range: r } } : {}).then(
        (res) => res.status,
        () => "failed" as const,
      ),
    [url, range] as const,
  );
}

/** Whether a media element can play the clip: its data loads and it starts. */
function playsInMediaElement(page: Page, url: string): Promise<boolean> {
  // The first outcome settles the promise and later calls to done change nothing. The timer
  // answers false if neither event comes, so the caller is not left waiting.
  return page.evaluate(
    (u) =>
      new Promise<boolean>((done) => {
        const audio = new Audio(u);
        // Muted media may start without a tap, which this call does not have.
        audio.muted = true;
        audio.addEventListener("playing", () => done(true), { once: true });
        audio.addEventListener("error", () => done(false), { once: true });
        void audio.play().catch(() => done(false));
        setTimeout(() => done(false), 20_000);
      }),
    url,
  );
}

describe("recitation downloaded for offline", () => {
  test("a downloaded surah is served and plays with the network off; deleted from Downloads, it no longer is", async () => {
    phone = await newPhone({
      serviceWorker: true,
      settings: { selectedLanguage: "english", reciter: "husary" },
      preferences: SEEN,
    });
    const page = await startAtHome(phone);
    await waitForInstalledApp(page);
    await pushRoute(page, "/surahAyat", { surah: 1 });
    const download = top(page).getByRole("region", { name: "Download for offline" });
    await expect
      .poll(() => download.textContent(), { timeout: 15_000 })
      .toContain("Mahmoud Khalil Al-Husary");
    await download.getByRole("button", { name: "Download for offline" }).tap();
    // The digit after the colon is required, so the network is cut only once the finished text is
    // shown.
    await expect
      .poll(() => download.getByRole("status").textContent(), { timeout: 30_000 })
      .toMatch(/^Downloaded for offline: \d/);

    await cutNetwork(phone);
    const clip = "/api/quran-audio/husary/1/7";
    expect(await fetchClip(page, clip)).toBe(200);
    // An open-ended range from byte 100 must come back as partial content, not as the whole clip
    // with 200. Media elements ask for their data by range.
    expect(await fetchClip(page, clip, "bytes=100-")).toBe(206);
    expect(await playsInMediaElement(page, "/api/quran-audio/husary/1/1")).toBe(true);
    // Another reciter's recitation was never downloaded.
    expect(await fetchClip(page, "/api/quran-audio/alafasy/1/7")).toBe("failed");

    await top(page).getByRole("button", { name: "Back" }).tap();
    await pushRoute(page, "/settings");
    const downloads = top(page).getByRole("region", { name: "Downloads" });
    await downloads.getByText("1. Al-Fatihah").waitFor({ timeout: 15_000 });
    expect(await downloads.textContent()).toContain("Mahmoud Khalil Al-Husary");
    await downloads.getByRole("button", { name: "Delete 1. Al-Fatihah" }).tap();
    // Waits for the empty list before fetching, so the deletion has been shown as done.
    await downloads.getByText("No downloads yet").waitFor({ timeout: 15_000 });
    // Both kinds of request are tried again, since a plain and a ranged one were each answered
    // before the deletion.
    expect(await fetchClip(page, clip)).toBe("failed");
    expect(await fetchClip(page, clip, "bytes=0-")).toBe("failed");
  });
});

describe("the chosen translation offline", () => {
  test("after a visit, surah 2 opens offline in the default translation; a translation not bundled shows the Arabic with one line", async () => {
    // No language is set, so the app falls back to its default translation.
    phone = await newPhone({ serviceWorker: true, preferences: SEEN });
    const page = await startAtHome(phone);
    await waitForInstalledApp(page);
    // In idle time after the first visit the default translation (Urdu) is kept whole.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Counts two kinds of kept address: the translation's surahs and the juz. 114 surahs
            // and 30 juz make the 144 expected, and the count must match exactly.
            const keys = await (await caches.open("tavimor-runtime")).keys();
            return keys.filter((k) => /\/sura\/urdu_junagarhi\/\d+$|\/juz\/\d+\//.test(k.url)).length;
          }),
        { timeout: 120_000, interval: 1000 },
      )
      .toBe(144);

    // Cut only after the count is reached; a surah not yet kept could no longer be fetched.
    await cutNetwork(phone);
    // The list draws the ayat near the view: the first, then the last by a link to it.
    await pushRoute(page, "/surahAyat", { surah: 2 });
    // Locators are looked up afresh at each use, so these two serve every surah page opened below.
    const entries = top(page).locator(".ayah-entry");
    const entry = (place: string) => top(page).locator(`.ayah-entry[data-ayah="${place}"]`);
    await entry("2:1").waitFor({ timeout: 20_000 });
    // Urdu is written in Arabic script, so one letter from that block is enough to tell it from an
    // empty line or Latin text.
    expect(await entry("2:1").locator(".ayah-entry-urdu").textContent()).toMatch(/[\u0600-\u06FF]/);
    await top(page).getByRole("button", { name: "Back" }).tap();
    await pushRoute(page, "/surahAyat", { surah: 2, ayah: 286 });
    await entry("2:286").waitFor({ timeout: 20_000 });
    expect(await entry("2:286").locator(".ayah-entry-urdu").textContent()).toMatch(/[\u0600-\u06FF]/);
    expect(await top(page).getByText("No internet connection").count()).toBe(0);
    await top(page).getByRole("button", { name: "Back" }).tap();

    await pushRoute(page, "/translationLanguages");
    // The language is changed with the network already off, so nothing of the German text could be
    // fetched beforehand in this test.
    await top(page).getByRole("radio", { name: "German" }).tap();
    await top(page).getByRole("button", { name: "Back" }).tap();
    await pushRoute(page, "/surahAyat", { surah: 2, ayah: 255 });
    await entry("2:255").waitFor({ timeout: 30_000 });
    // Reading the text fails if more than one note matches, so this also holds the page to a
    // single line.
    expect(await top(page).getByRole("note").textContent()).toBe("Translation not available offline: German");
    expect(await entry("2:255").locator(".ayah-entry-arabic").textContent()).toMatch(/[\u0600-\u06FF]/);
    expect(await entries.count()).toBeGreaterThan(0);
    // Neither a translation nor a per-ayah placeholder may be drawn; the one note speaks for all
    // the entries.
    expect(await top(page).locator(".ayah-entry-translation, .ayah-entry-missing").count()).toBe(0);
    expect(await top(page).getByText("No internet connection").count()).toBe(0);
  });
});
