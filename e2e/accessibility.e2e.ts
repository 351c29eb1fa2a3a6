// Every screen as a screen reader and a keyboard meet it: axe-core finds nothing serious.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  closeAdIfShown,
  dispatchCompass,
  getStarted,
  goBackTo,
  newPhone,
  openApp,
  openQuranMode,
  type Phone,
  pushRoute,
  SEEN,
  startAtHome,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

/**
 * Walks the app on one emulated phone per test and checks each screen once its content is drawn.
 * `seriousFindings` turns axe-core's results and two checks of its own, touch size and Arabic
 * markup, into plain text lines. The tests file those lines under a screen name and compare them
 * with empty lists only at the end, so one failure reports the findings of several screens
 * together. `everyScreenFromHome` is the shared walk for the light, dark and landscape runs; its
 * steps start from home, so each must end back there.
 */
let phone: Phone | undefined;
/** Serious and critical findings on the page as shown, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Let entrance animations and lazily drawn rows settle first.
  await page.waitForTimeout(400);
  // The scan returns violations of every impact; the lesser ones are dropped only when the result
  // is built below.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // This function runs inside the browser, so it can't use anything from this module: its helpers
  // are defined within it, and only plain strings come back.
  const own = await page.evaluate(() => {
    const out: string[] = [];
    // Gives tag, first class and label, such as `button.back "Back"`. The type check is needed
    // because an SVG element's `className` is an object, not a string.
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.className && typeof e.className === "string" ? `.${e.className.split(" ")[0]}` : ""} "${(e.getAttribute("aria-label") ?? e.textContent ?? "").trim().slice(0, 30)}"`;
    // Counts an element as shown when it has a size and overlaps the screen's height. Rows below
    // the fold are left out, but nothing is tested sideways.
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    // A finger needs 44 by 44 CSS pixels.
    for (const e of document.querySelectorAll("button, a[href], select, input, [role=tab], [role=button]")) {
      if (!shown(e) || e.closest("[inert], [aria-hidden=true]")) continue;
      const r = e.getBoundingClientRect();
      // Half a pixel of slack allows for fractional layout: 43.6 passes, while 43.4 is reported as
      // 43.
      if (r.width < 43.5 || r.height < 43.5)
        out.push(`touch-target: ${name(e)} is ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    // Arabic script is read right to left in its language.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Walking text nodes rather than elements judges each run of text by its direct parent, so an
    // Arabic word inside an English sentence needs its own markup.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !/[\u0600-\u06FF]/.test(n.textContent ?? "") || !shown(el)) continue;
      const langEl = el.closest("[lang]");
      const lang = langEl?.getAttribute("lang") ?? "";
      // The language and the direction may come from different ancestors, but both must fit. A
      // prefix is enough, so "ur-PK" passes. The message names only the language: a line saying
      // `has lang "ar"` means the direction was at fault.
      if (!/^(ar|ur|fa|ps|sd|ku)/.test(lang) || el.closest("[dir]")?.getAttribute("dir") !== "rtl")
        out.push(`arabic-lang: ${name(el)} has lang "${lang}"`);
    }
    // Repeated rows with the same text and size would give identical lines, so each line is kept
    // once.
    return [...new Set(out)];
  });
  // One line per failing element, not per rule. The first line of axe's summary is only a heading,
  // so the second, the first concrete reason, is quoted.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim()})`),
    )
    .concat(own);
}

describe("accessibility of every screen", () => {
  test("first run: splash, language and onboarding", async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    const found: Record<string, string[]> = {};
    // The splash offers its button only after a wait of some seconds, hence the long timeout.
    // Checking after that includes the button in the scan.
    await page.getByRole("button", { name: "Get Started" }).waitFor({ timeout: 15_000 });
    found.splash = await seriousFindings(page);
    await getStarted(page);
    await closeAdIfShown(page);
    await page.getByText("Select Language").waitFor();
    found.language = await seriousFindings(page);
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByRole("button", { name: "Skip" }).waitFor();
    found.onboarding = await seriousFindings(page);
    expect(found).toEqual({ splash: [], language: [], onboarding: [] });
  }, 90_000);

  test("home and the screens it leads to", async () => {
    phone = await newPhone({
      geolocation: { latitude: 24.8607, longitude: 67.0011 },
      settings: { selectedLanguage: "english" },
      preferences: SEEN,
    });
    await everyScreenFromHome(phone);
  }, 180_000);

  // `BANNERS` is declared further down; that works because Vitest runs a describe body only after
  // the whole module has been evaluated.
  test.each([
    ["the dark theme with banner ads shown", { settings: { theme: "dark" }, flags: BANNERS }],
    ["a landscape phone with banner ads shown", { viewport: { width: 844, height: 390 }, flags: BANNERS }],
  ] as const)(
    "home and the screens it leads to in %s",
    async (_name, variant) => {
      // `settings` comes after the spread because the variant's own `settings` would otherwise
      // replace the language. The dark run ends up with both `selectedLanguage: "english"` and
      // `theme: "dark"`.
      phone = await newPhone({
        geolocation: { latitude: 24.8607, longitude: 67.0011 },
        preferences: SEEN,
        ...variant,
        settings: { selectedLanguage: "english", ...("settings" in variant ? variant.settings : {}) },
      });
      await everyScreenFromHome(phone);
    },
    180_000,
  );

  test("first run in the dark theme", async () => {
    phone = await newPhone({ settings: { theme: "dark" } });
    const page = await openApp(phone);
    await page.getByRole("button", { name: "Get Started" }).waitFor({ timeout: 15_000 });
    const splash = await seriousFindings(page);
    await getStarted(page);
    await closeAdIfShown(page);
    await page.getByText("Select Language").waitFor();
    // The splash was scanned before leaving it; the language screen is scanned here, while it is
    // the page shown.
    expect({ splash, language: await seriousFindings(page) }).toEqual({ splash: [], language: [] });
  }, 90_000);
});

/** Every banner placement on, the full-screen ones off (the walk closes no ads). */
const BANNERS = {
  homeScreen_BannerAd: true,
  Tasbih_Screen_BannerAd: true,
  Salah_Screen_BannerAd: true,
  Wudhu_Screen_BannerAd: true,
  Kalimas_Screen_CollapsBanneerAd: true,
  Allah_Names_Screen_NativeAd: true,
};

/** Home, then every screen it leads to, each checked as it is shown. */
async function everyScreenFromHome(phone: Phone): Promise<void> {
  {
    const page = await startAtHome(phone);
    const found: Record<string, string[]> = {};
    // Only records, never fails, so the walk goes on after a finding. Names must be unique, or a
    // later screen would overwrite an earlier one.
    const check = async (name: string) => {
      found[name] = await seriousFindings(page);
    };
    // The compass reading goes to home's compass once it is drawn (home is built in parts): sent
    // before, it reached no listener, and the compass still showed its progress circle when checked.
    await top(page).locator(".top-card-compass").waitFor();
    await dispatchCompass(page, 90);
    await top(page).locator(".prayer-tile-time").first().waitFor();
    await check("home");

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    await check("prayers");
    await goBackTo(page, "/home");

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open Qibla compass" }), "/qiblaCompass");
    // A dispatched reading is a single event, so the one sent on home does not serve this screen.
    await dispatchCompass(page, 90);
    await check("compass");
    await goBackTo(page, "/home");

    // Pushed by name instead of tapped, so the route has to be polled before the page is used.
    await pushRoute(page, "/locationAddresses");
    await expect.poll(() => topRoute(page)).toBe("/locationAddresses");
    await top(page).getByRole("searchbox").first().waitFor({ timeout: 15_000 });
    await check("city picker");
    await goBackTo(page, "/home");

    await openQuranMode(page, "Translation");
    await top(page).locator(".qtm-row").first().waitFor({ timeout: 15_000 });
    await check("Quran lists");
    await top(page).getByRole("tab", { name: "Ayat" }).tap();
    await top(page).getByRole("searchbox", { name: "Search ayat by their words" }).fill("merciful");
    // A highlighted word inside a hit shows that the results are drawn, not just the search field.
    await top(page).locator(".qtm-hit mark").first().waitFor({ timeout: 15_000 });
    await check("ayat search");
    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await tapThroughAd(page, top(page).getByRole("button", { name: /Al-Faatiha/ }), "/surahAyat");
    // Al-Faatiha has seven ayat, so a count of seven means the whole surah is on screen before the
    // check.
    await expect.poll(() => top(page).locator(".ayah-entry").count(), { timeout: 15_000 }).toBe(7);
    await check("ayat screen");
    // Two steps back: the ayat screen lies over the translation lists, which lie over home.
    await goBackTo(page, "/quranTranslationMode");
    await goBackTo(page, "/home");

    await openQuranMode(page, "Reading");
    await top(page).locator(".qrm-entry").first().waitFor({ timeout: 20_000 });
    await check("reading mode");
    // Bookmarked after the reading check so that the bookmarks screen has a row; a new profile has
    // none, and the wait for `.bookmark-row` would time out.
    await top(page).locator(".qrm-entry").first().getByRole("button", { name: "Bookmark" }).tap();
    await goBackTo(page, "/home");

    await openQuranMode(page, "Bookmarks");
    await top(page).locator(".bookmark-row").first().waitFor();
    await check("bookmarks");
    await goBackTo(page, "/home");

    for (const [label, route, name] of [
      ["Tasbih", "/tasbih", "tasbih"],
      ["Allah Names", "/allahNames", "names"],
      ["Kalimas", "/kalimas", "kalimas"],
      ["Salah", "/prayerGuide", "salah guide"],
      ["Wudhu", "/wudu", "wudhu"],
      ["Settings", "/settings", "settings"],
    ] as const) {
      // Names match by substring unless `exact` is set, so a short label such as "Salah" could
      // otherwise fit several controls.
      await tapThroughAd(page, top(page).getByRole("button", { name: label, exact: true }), route);
      await check(name);
      await goBackTo(page, "/home");
    }
    // Builds the expected value from the names recorded, such as `{ home: [], prayers: [] }`, so a
    // screen added to the walk needs no entry here.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  }
}
