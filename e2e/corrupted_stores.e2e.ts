// Every stored value unreadable in its own way: each screen still opens on its defaults,
// and what was valid is kept.
import { describe, expect, test } from "vitest";
import {
  closeAdIfShown,
  getStarted,
  goBackTo,
  newPhone,
  openApp,
  openQuranMode,
  type Phone,
  pushRoute,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

/**
 * Starts the app on a store full of bad values and goes through first run, then each screen that
 * reads them, checking the default that takes a bad value's place. Page errors and logged failures
 * are gathered along the way and must be empty at the end. The one valid tasbih count runs through
 * the test as the counterexample: it must be shown, and still be stored, after everything else was
 * rejected.
 */
let phone: Phone | undefined;
/**
 * Prefixes each name, so `latitude` becomes `tavimor.settings.latitude`. The values are stored as
 * written, without JSON encoding: `'"north"'` is a valid JSON string of the wrong type, while
 * `{not json` cannot be parsed at all.
 */
const settings = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`tavimor.settings.${k}`, v]));

/** Raw stored texts, by store key: wrong types, undecodable JSON, unknown names, broken shapes. */
const corrupted = {
  ...settings({
    selectedLanguage: '"klingon"',
    selectedCity: '{"name":"Nowhere","country":"None"}',
    latitude: '"north"',
    longitude: "{not json",
    address: "42",
    selectedCompassStyle: "true",
    selectedOption: '"sunni"',
    prayerTimes: '["5:00 AM","noon",3]',
    lastReadSurahName: "[1,2]",
    lastReadSurahAyat: "null",
    lastReadParahName: "{}",
    lastReadParahAyat: '"abc',
    selectedArabicFont: '"Comic Sans"',
    arabicFontSize: '"huge"',
    translationFontSize: "1e999",
    selectedUrduFont: "5",
    // The count of the second tasbih is unreadable; the first one's is valid and must stay.
    "2": '"many"',
    "1": "3",
  }),
  "tavimor.prefs.seenLanguageSelection": '"yes"',
  "tavimor.prefs.seenOnboarding": "{bad",
  "tavimor.prefs.selectedLanguage": '"xx-YY"',
};

describe("corrupted stores", () => {
  test("every screen works on its defaults and the valid tasbih count survives", async () => {
    // The stored coordinates are unreadable, so the phone's own position is supplied as a usable
    // place.
    phone = await newPhone({ rawStorage: corrupted, geolocation: { latitude: 24.8607, longitude: 67.0011 } });
    const page = phone.page;
    const failures: string[] = [];
    // Both listeners are attached before the app opens, so failures while it starts are caught
    // too.
    page.on("pageerror", (e) => failures.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      if (/Unhandled rejection|Screen error|Page failed/.test(m.text())) failures.push(m.text());
    });
    // Accepts a clock time or the dashes of an empty tile. The stored "noon" fits neither, so
    // showing it would fail.
    const timeText = /^\d{1,2}:\d\d [AP]M$|^-----$/;

    // The first-run flags read as unset: the language screen and onboarding come first.
    await openApp(phone);
    await getStarted(page);
    await closeAdIfShown(page);
    await page.getByText("Select Language").waitFor();
    await page.getByRole("button", { name: "English" }).tap();
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByRole("button", { name: "Skip" }).tap();
    await page.getByRole("button", { name: "Get started" }).tap();
    await closeAdIfShown(page);
    await expect.poll(() => topRoute(page)).toBe("/home");
    const tiles = top(page).locator(".prayer-tile-time");
    // Five tiles are required although the stored list has three entries, which rules out drawing
    // that list as it is.
    await expect
      .poll(() => tiles.allTextContents())
      .toSatisfy((t: string[]) => t.length === 5 && t.every((x) => timeText.test(x)));

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open prayer times" }), "/prayers");
    // "sunni" is a well-formed string but no known option, so the select must show the default.
    await expect.poll(() => top(page).getByLabel("Select Maslak").inputValue()).toBe("hanafi");
    await goBackTo(page, "/home");

    await tapThroughAd(page, top(page).getByRole("button", { name: "Open Qibla compass" }), "/qiblaCompass");
    await top(page).getByRole("button", { name: "Back" }).waitFor();
    await goBackTo(page, "/home");

    await pushRoute(page, "/locationAddresses");
    await top(page).getByRole("searchbox").first().fill("jakar");
    await top(page).getByRole("button", { name: "Jakarta, Indonesia" }).waitFor({ timeout: 15_000 });
    await goBackTo(page, "/home");

    // Unreadable last-read places read as none saved: the cards offer the start; the text uses the default language.
    await openQuranMode(page, "Translation");
    await closeAdIfShown(page);
    // The card is read on the tab that opens first and again on the Surah tab, as the surah and
    // parah places are stored under separate keys.
    await expect.poll(() => top(page).locator(".qtm-card").textContent()).toBe("Start reading");
    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await expect.poll(() => top(page).locator(".qtm-card").textContent()).toBe("Start reading");
    // Urdu, the default, is asked for; with no internet the bundled Urdu work stands in.
    const asked = page.waitForRequest(/quran-translation/);
    // The wait for the request was set up before this tap; set up afterwards, it could miss a
    // request already sent.
    await tapThroughAd(page, top(page).getByRole("button", { name: /Al-Faatiha/ }), "/surahAyat");
    // The address must end in an Urdu work and surah 1, whatever the work's exact name.
    expect((await asked).url()).toMatch(/\/sura\/urdu_[a-z]+\/1$/);
    await top(page).getByText("Offline translation: Abul A'la Maududi").waitFor({ timeout: 15_000 });
    await goBackTo(page, "/quranTranslationMode");
    await goBackTo(page, "/home");

    await openQuranMode(page, "Reading");
    await closeAdIfShown(page);
    const arabic = top(page).locator(".qrm-entry .qrm-text").first();
    await arabic.waitFor({ timeout: 20_000 });
    // Read from the computed style, so it proves that the default of 30 reaches the drawn text,
    // not only the settings screen.
    expect(await arabic.evaluate((e) => getComputedStyle(e).fontSize)).toBe("30px");
    await goBackTo(page, "/home");

    await tapThroughAd(page, top(page).getByRole("button", { name: "Tasbih", exact: true }), "/tasbih");
    const countBox = top(page).locator(".tasbih-count-box");
    // The first tasbih opens with its valid stored count of 3. "Next" moves to the second, whose
    // stored "many" must read as 0 rather than spoil the counter.
    await expect.poll(() => countBox.textContent()).toBe("3/33");
    await top(page).getByRole("button", { name: "Next" }).tap();
    await expect.poll(() => countBox.textContent()).toBe("0/33");
    await goBackTo(page, "/home");

    for (const [label, route] of [
      ["Allah Names", "/allahNames"],
      ["Kalimas", "/kalimas"],
      ["Salah", "/prayerGuide"],
      ["Wudhu", "/wudu"],
    ] as const) {
      // For these four screens, opening and drawing a "Back" button is enough; errors they raise
      // still land in `failures`.
      await tapThroughAd(page, top(page).getByRole("button", { name: label, exact: true }), route);
      await top(page).getByRole("button", { name: "Back" }).waitFor();
      await goBackTo(page, "/home");
    }

    await tapThroughAd(page, top(page).getByRole("button", { name: "Settings", exact: true }), "/settings");
    expect(await top(page).getByLabel("Prayer Maslak").inputValue()).toBe("hanafi");
    expect(await top(page).getByLabel("Arabic Font Family").inputValue()).toBe("Saleem Quran");
    expect(await top(page).getByLabel("Arabic Font Size").inputValue()).toBe("30");
    // `1e999` is valid JSON but parses to Infinity, which is still a number, so checking the type
    // alone would let it through. The default of 16 shows that it was refused.
    expect(await top(page).getByLabel("Translation Font Size").inputValue()).toBe("16");

    // Counts error panels on hidden pages as well, not just on the one shown.
    expect(await page.locator(".page-error").count()).toBe(0);
    expect(failures).toEqual([]);
    // Reads the raw stored text, so it shows that neither start-up nor the visit to the tasbih
    // screen reset or rewrote the valid count.
    expect(await page.evaluate(() => localStorage.getItem("tavimor.settings.1"))).toBe("3");
  }, 180_000);
});
