// The app as a phone app: links that open their screen, back that closes what is on top.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "./chromium.ts";
import {
  baseURL,
  closeAdIfShown,
  deployableServer,
  dispatchCompass,
  enterHome,
  goBackTo,
  newPhone,
  openApp,
  openLink,
  openQuranMode,
  type Phone,
  phoneContextOptions,
  pushRoute,
  SEEN,
  startAtHome,
  top,
  topRoute,
} from "./harness";

let phone: Phone | undefined;
/**
 * Leaves out the origin, so the result can be compared directly with a link such as
 * "/surahAyat?surah=2&ayah=255".
 */
const path = (page: Page) => {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
};

describe("links", () => {
  test("a cold link to an ayah opens it at the top at once, and back goes home", async () => {
    phone = await newPhone({ preferences: SEEN, settings: { selectedLanguage: "english" } });
    const page = phone.page;
    // The second argument is the route expected on top, the third the address to open. Calls
    // further down that leave out the address reopen the current one.
    await openLink(page, "/surahAyat", "/surahAyat?surah=2&ayah=255");
    expect(path(page)).toBe("/surahAyat?surah=2&ayah=255");
    const ayah = top(page).locator('[data-ayah="2:255"]');
    await ayah.waitFor({ timeout: 15_000 });
    await expect.poll(() => top(page).locator(".app-bar-title, h1").first().textContent()).toMatch(/Baqar/);
    // Both edges are measured together so that a scroll between two separate readings cannot
    // distort the difference. Under 2 px is accepted, which leaves room for fractions of a pixel.
    const [entryTop, bodyTop] = await Promise.all([
      ayah.evaluate((e) => e.getBoundingClientRect().top),
      top(page)
        .locator(".page-body")
        .evaluate((e) => e.getBoundingClientRect().top),
    ]);
    expect(Math.abs(entryTop - bodyTop)).toBeLessThan(2);

    // Shared, its text ends with the reference and the link.
    await page.evaluate(() => {
      // Replaces the system share sheet, which a test could not read, with a function that keeps
      // the text on window and reports success.
      (navigator as { share?: unknown }).share = (data: { text: string }) => {
        (window as unknown as { shared: string }).shared = data.text;
        return Promise.resolve();
      };
    });
    await ayah.getByRole("button", { name: "Share" }).tap();
    // Waits until the text is there, since the tap may return before the page has called share.
    // The result is a handle, so its value is fetched separately.
    const shared = await page.waitForFunction(() => (window as unknown as { shared?: string }).shared);
    expect(String(await shared.jsonValue())).toMatch(
      new RegExp(`\\nAl-Baqarah 2:255\\n${baseURL()}/surahAyat\\?surah=2&ayah=255$`),
    );

    // The address follows the ayah at the top, so a reload brings the reader back there.
    await ayah.evaluate((e) => e.closest(".page-body")?.scrollBy(0, e.getBoundingClientRect().height + 2));
    // The scroll goes one ayah's height plus 2 px, which carries the end of 255 past the top edge
    // and leaves 256 as the ayah at the top.
    await expect.poll(() => path(page)).toBe("/surahAyat?surah=2&ayah=256");
    await openLink(page, "/surahAyat");
    const next = top(page).locator('[data-ayah="2:256"]');
    await next.waitFor({ timeout: 15_000 });
    // Polled, unlike the first measurement, because the entry can be in the document before the
    // page has scrolled to it. Both edges are taken afresh at each attempt.
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([
          next.evaluate((e) => e.getBoundingClientRect().top),
          top(page)
            .locator(".page-body")
            .evaluate((e) => e.getBoundingClientRect().top),
        ]);
        return Math.abs(a - b) < 2;
      })
      .toBe(true);

    await goBackTo(page, "/home");
    expect(path(page)).toBe("/home");

    // A link to no screen, or with a bad argument, opens home with a brief message.
    for (const bad of ["/nowhere", "/surahAyat?surah=200"]) {
      // The expected route is home although the address asks for something else. The second link
      // names a real screen but a surah beyond the 114 there are.
      await openLink(page, "/home", bad);
      await page.getByText("This link can't be opened").waitFor();
      expect(path(page)).toBe("/home");
    }
  }, 90_000);

  test("a reload on a screen comes back to the same screen with the same arguments", async () => {
    phone = await newPhone({
      preferences: SEEN,
      settings: { selectedLanguage: "english" },
      geolocation: { latitude: 24.8607, longitude: 67.0011 },
    });
    const page = await startAtHome(phone);
    // Each entry holds the route, the arguments pushed with it and the address that should result.
    // Only what identifies the content reaches the address: parahEnglishName is dropped, and
    // audioIndex 5 becomes id=5.
    const screens: [string, Record<string, unknown> | undefined, string][] = [
      ["/prayers", undefined, "/prayers"],
      ["/qiblaCompass", undefined, "/qiblaCompass"],
      ["/quranReadingMode", undefined, "/quranReadingMode"],
      ["/quranTranslationMode", undefined, "/quranTranslationMode"],
      ["/parahAyat", { parah: 30, parahEnglishName: "Amma" }, "/parahAyat?parah=30"],
      ["/tasbih", { id: 2 }, "/tasbih?id=2"],
      ["/allahNames", undefined, "/allahNames"],
      ["/allahDetail", { audioIndex: 5, allahNameData: {} }, "/allahDetail?id=5"],
      ["/kalimas", undefined, "/kalimas"],
      ["/prayerGuide", undefined, "/prayerGuide"],
      ["/fajrPrayer", undefined, "/fajrPrayer"],
      ["/twoRakaatFard", undefined, "/twoRakaatFard"],
      ["/wudu", undefined, "/wudu"],
      ["/settings", undefined, "/settings"],
      ["/translationLanguages", undefined, "/translationLanguages"],
      ["/locationAddresses", undefined, "/locationAddresses"],
      ["/about", undefined, "/about"],
    ];
    const got: string[] = [];
    for (const [route, args, link] of screens) {
      await pushRoute(page, route, args);
      // The address must have changed before the reload below; otherwise the previous screen's
      // address would be the one reopened.
      await expect.poll(() => path(page)).toBe(link);
      await openLink(page, route);
      got.push(path(page));
      // Returning home lets each screen start from the same place, so the result for one does not
      // depend on those before it.
      await goBackTo(page, "/home");
    }
    // Addresses are gathered and compared as one list, so a failure shows which screens came back
    // with another address.
    expect(got).toEqual(screens.map((s) => s[2]));

    // The tasbih shown follows the cards, and a kalima link opens it over its list.
    await openLink(page, "/tasbih", "/tasbih?id=3");
    await expect.poll(() => top(page).locator(".tasbih-count-box").isVisible()).toBe(true);
    // The first card is current for a moment while the list arrives; the link's card follows.
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe("/tasbih?id=3");
    // Moving on one card must rewrite the address as well, from id=3 to id=4, so that a reload
    // would show the card in view.
    await top(page).getByRole("button", { name: "Next" }).tap();
    await expect.poll(() => path(page)).toBe("/tasbih?id=4");
    await openLink(page, "/kalimasDetail", "/kalimasDetail?id=2");
    expect(path(page)).toBe("/kalimasDetail?id=2");
    await goBackTo(page, "/kalimas");
  }, 180_000);
});

describe("back closes what is on top", () => {
  test("the drawer, the Quran mode dialog, a sheet and a full-screen ad each close with back", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);

    await top(page).getByRole("button", { name: "Menu" }).tap();
    await top(page).getByRole("navigation", { name: "Menu" }).waitFor();
    await goBackTo(page, "/home");
    // The route is /home both before and after, so it proves nothing about the menu. The menu
    // leaving the document is what shows that back closed it.
    await top(page).getByRole("navigation", { name: "Menu" }).waitFor({ state: "detached" });

    await top(page).getByRole("button", { name: "Quran", exact: true }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    // The page behind is out of reach while the dialog is up.
    expect(await top(page).evaluate((e) => e.closest("[inert]") !== null)).toBe(true);
    await goBackTo(page, "/home");
    await dialog.waitFor({ state: "detached" });
    // The inert state must go together with the dialog, or home would be visible but would not
    // respond to taps.
    expect(await top(page).evaluate((e) => e.closest("[inert]") !== null)).toBe(false);

    // A dialog's own button, then a route it opens: one back returns home.
    await openQuranMode(page, "Translation");
    // This also shows that the dialog leaves no step of its own in the history: if it did, the
    // first back would not reach home from the screen it opened.
    await goBackTo(page, "/home");

    // The full-screen test ad: back closes it as its close button does.
    await top(page).getByRole("button", { name: "Tasbih", exact: true }).tap();
    const ad = page.getByRole("dialog", { name: "Test Ad" });
    // The ad is not certain to appear, and isVisible answers at once without waiting, so this part
    // runs only when the ad is already up.
    if (await ad.isVisible()) {
      await page.goBack();
      await ad.waitFor({ state: "detached" });
    }
    // Back was spent on the ad alone, so the tap that brought it up still leads to its screen.
    await expect.poll(() => topRoute(page)).toBe("/tasbih");
    // Covers an ad that came up after the check above; left open, it would take the next back for
    // itself.
    await closeAdIfShown(page);
    await goBackTo(page, "/home");
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
  }, 90_000);
});

describe("installation", () => {
  test("the manifest passes Chromium's installability check and each shortcut opens its screen", async () => {
    // A profile on disk: Chromium offers no installation in a passing (incognito) profile.
    const profile = mkdtempSync(join(tmpdir(), "tavimor-install-"));
    // Needs a browser launch of its own, because the profile directory is given at launch and
    // cannot be added to a context in a running browser.
    const installing = await chromium.launchPersistentContext(profile, {
      ...phoneContextOptions(),
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...sandboxArgs()],
    });
    try {
      // A persistent context normally starts with one page open; a new one is created only if
      // there is none.
      const p = installing.pages()[0] ?? (await installing.newPage());
      await p.goto("/");
      // Resolves once a service worker is active for the page, so the check is not made while
      // registration is still under way.
      await p.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await installing.newCDPSession(p);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since it keeps files there open and
      // may still write to them. Being in finally, both steps also run when the check fails.
      await installing.close();
      rmSync(profile, { recursive: true, force: true });
    }

    phone = await newPhone({ preferences: SEEN });
    const page = await openApp(phone);
    const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as {
      shortcuts: { name: string; url: string }[];
      lang: string;
    };
    expect(manifest.lang).toBe("en");
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(["Prayer times", "Qibla", "Quran", "Tasbih"]);
    for (const s of manifest.shortcuts) {
      // A shortcut's url serves both as the address to open and as the route expected, which works
      // while shortcuts are plain paths without a query.
      await openLink(page, s.url, s.url);
    }
    expect((await page.request.get("/assets/icons/apple-touch-icon.png")).status()).toBe(200);
  }, 90_000);
});

describe("compass", () => {
  test("a heading first sent 4 s after the compass screen opens turns it live, with the qibla bearing and N/E/S/W", async () => {
    phone = await newPhone({ preferences: SEEN, geolocation: { latitude: 31.5204, longitude: 74.3587 } });
    const page = await startAtHome(phone);
    await pushRoute(page, "/qiblaCompass");
    await expect.poll(() => topRoute(page)).toBe("/qiblaCompass");
    // No sensor yet: the qibla as a bearing from true north.
    await top(page).getByText("Qibla: 260° from true north").waitFor({ timeout: 10_000 });
    // A sensor that wakes up late, long after the support question was answered.
    await page.waitForTimeout(4000);
    await dispatchCompass(page, 90);
    // The picture with this name stands for the live compass, so waiting for it shows that the
    // screen has left the fixed dial.
    await top(page).getByRole("img", { name: "Qibla compass" }).waitFor({ timeout: 10_000 });
    // The sensor goes on reporting, as a phone's does.
    await dispatchCompass(page, 90);
    // The same bearing, about 260.37°, is shown to one decimal once the compass is live and as a
    // whole number, 260, before that.
    await top(page).getByText("Qibla: 260.4° from true north").waitFor();
    const letters = top(page).locator(".qibla-cardinal");
    // The order matters beyond the text: the first letter is taken as N when its angle is read
    // below.
    expect(await letters.allTextContents()).toEqual(["N", "E", "S", "W"]);
    // Facing east (92° true here), north is to the left: N is turned that far anticlockwise.
    const heading = Number.parseFloat(
      (await top(page).locator(".qibla-compass-heading").textContent()) ?? "",
    );
    expect(heading).toBeGreaterThan(88);
    // The pattern takes no minus sign, so the angle must be written as a positive number; a
    // negative one would give NaN and fail.
    const nAngle = Number(
      /rotate\(([\d.]+)deg\)/.exec((await letters.first().getAttribute("style")) ?? "")?.[1],
    );
    // With a heading of 92° N stands at 360 - 92 = 268°, which is the same as 92° anticlockwise.
    expect(nAngle).toBeCloseTo(360 - heading, 1);
  });
});

describe("updates offered", () => {
  test("a new version waiting shows 'A new version is ready'; Restart reloads into it on the same screen", async () => {
    const server = await deployableServer();
    phone = await newPhone({ serviceWorker: true, preferences: SEEN });
    const page = phone.page;
    await page.goto(`${server.url}/`);
    // On a first visit the page can load before any worker controls it. Nothing is awaited between
    // testing the controller and adding the listener, so the change cannot slip by unnoticed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((ok) =>
          navigator.serviceWorker.addEventListener("controllerchange", ok, { once: true }),
        );
    });
    await enterHome(page);
    await pushRoute(page, "/tasbih", { id: 2 });
    await expect.poll(() => path(page)).toBe("/tasbih?id=2");

    await server.deploy();
    // Asks for the update check right away instead of waiting for the browser to make one in its
    // own time.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const ready = page.getByRole("alert").filter({ hasText: "A new version is ready" });
    await ready.waitFor({ timeout: 20_000 });
    await ready.getByRole("button", { name: "Restart" }).tap();
    // The deployed build carries this meta tag, so finding it means the page now runs the new
    // version. The address is compared only after that, or the old page could satisfy it.
    await expect.poll(() => page.locator('meta[name="tavimor-build"]').count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => topRoute(page)).toBe("/tasbih");
    expect(path(page)).toBe("/tasbih?id=2");
  }, 120_000);
});
