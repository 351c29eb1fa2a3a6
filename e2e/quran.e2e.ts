// The Quran screens against the local server with no internet: the server answers from its
// bundled data. Each test starts at the splash, goes home and taps through the Quran mode dialog.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  newPhone,
  openQuranMode,
  type Phone,
  restartAtHome,
  SEEN,
  startAtHome,
  top,
  topRoute,
} from "./harness";

/**
 * startInQuranMode replaces this on its every call and hands back just the page, so a test works
 * through the page and not through the phone.
 */
let phone: Phone | undefined;
/** A fresh phone with these settings, from the splash to home, then into a Quran mode. */
async function startInQuranMode(
  settings: Record<string, unknown>,
  mode: "Reading" | "Translation",
): Promise<Page> {
  phone = await newPhone({ settings, preferences: SEEN });
  const page = await startAtHome(phone);
  await openQuranMode(page, mode);
  return page;
}

/**
 * Waits for the list's heading before returning, so that the caller's first query runs on the
 * translation screen and not on the one before it. Without settings nothing is planted and the
 * app's own defaults apply; the Urdu test relies on that.
 */
async function openTranslationMode(settings: Record<string, unknown> = {}): Promise<Page> {
  const page = await startInQuranMode(settings, "Translation");
  await top(page).getByRole("heading", { name: "Holy Quran" }).waitFor();
  return page;
}

/** Whether an entry has been brought to the top of its page's list. */
async function atTopOfPage(page: Page, entry: Locator): Promise<boolean> {
  // Both boxes are asked for at the same time, to leave the list little chance to move between the
  // two readings.
  const [box, body] = await Promise.all([entry.boundingBox(), top(page).locator(".page-body").boundingBox()]);
  // A box is null while its element isn't visible. That counts as "not there yet", so a poll
  // around this call goes on trying. The distance is taken without its sign: with the list's top
  // at 120, an entry at 150 or at 90 passes (30 px off), and one at 165 doesn't.
  return box && body ? Math.abs(box.y - body.y) < 40 : false;
}

/**
 * Reads what is drawn at the moment of the call and doesn't wait for rows, so callers poll it or
 * first wait for the row count.
 */
const badges = (page: Page) => top(page).locator(".qtm-row-badge").allTextContents();

describe("translation mode", () => {
  test("lists 30 parahs and 114 surahs; 'meem' leaves parahs 1 and 26; 'AL-' filters surahs", async () => {
    const page = await openTranslationMode();
    await expect.poll(() => top(page).locator(".qtm-row").count()).toBe(30);
    await top(page).getByRole("searchbox", { name: "Search Parah" }).fill("meem");
    // The whole list is compared, so a further match or another order fails too.
    await expect.poll(() => badges(page)).toEqual(["1", "26"]);

    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await expect.poll(() => top(page).locator(".qtm-row").count(), { timeout: 15_000 }).toBe(114);
    expect((await badges(page)).slice(0, 2)).toEqual(["1", "2"]);
    await top(page).getByRole("searchbox", { name: "Search Surah" }).fill("AL-");
    // Waits until the filter has taken effect. The titles below are read once, without waiting,
    // and would otherwise be those of the full list of 114.
    await expect.poll(() => top(page).locator(".qtm-row").count()).toBeLessThan(114);
    const titles = await top(page).locator(".qtm-row-title").allTextContents();
    // Keeps the check of all titles from passing on nothing: every() is true for an empty array.
    expect(titles.length).toBeGreaterThan(10);
    expect(titles[0]).toBe("Al-Faatiha");
    expect(titles.every((t) => t.toLowerCase().includes("al-"))).toBe(true);
    await top(page).getByRole("searchbox", { name: "Search Surah" }).fill("no such surah");
    await expect.poll(() => top(page).getByText("No items found").isVisible()).toBe(true);
  });

  test("surah 1 in English shows its 7 ayat with translations; saving shows on the card after the back arrow", async () => {
    const page = await openTranslationMode({ selectedLanguage: "english" });
    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await top(page)
      .getByRole("button", { name: /Al-Faatiha/ })
      .tap();
    await top(page).getByRole("heading", { name: "Al-Faatiha" }).waitFor();
    const entries = top(page).locator(".ayah-entry");
    // The count is polled first because the allTextContents calls below take whatever is drawn at
    // that moment.
    await expect.poll(() => entries.count(), { timeout: 15_000 }).toBe(7);
    expect(await top(page).locator(".ayah-entry-number").allTextContents()).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
    const translations = await top(page).locator(".ayah-entry-translation").allTextContents();
    expect(translations).toHaveLength(7);
    expect(translations[0]).toContain("In the name of Allah");
    expect(await top(page).locator(".ayah-entry-translation").first().getAttribute("dir")).toBe("ltr");

    // nth counts from 0, so 4 is the fifth ayah, the one the card must name at the end as "Ayat
    // 5".
    await entries.nth(4).getByRole("button", { name: "Save last read" }).tap();
    // The message is looked for in the whole page, not just in the top screen. Waiting for it
    // before going back means the save has been reported by the time the card is read.
    await expect.poll(() => page.getByRole("status").filter({ hasText: "Last read saved" }).count()).toBe(1);
    await top(page).getByRole("button", { name: "Back" }).tap();
    await top(page).getByRole("heading", { name: "Holy Quran" }).waitFor();
    // textContent joins the card's label, name and ayah with nothing between them, hence the
    // run-together words.
    await expect.poll(() => top(page).locator(".qtm-card").textContent()).toBe("Last ReadAl-FaatihaAyat 5");
  });

  test("the Last Read cards open the saved surah and parah at the saved ayah", async () => {
    // Both places are planted at once, since the card shows the parah's or the surah's depending
    // on the tab. The surah's ayah is counted within its surah, unlike the parah's.
    const page = await openTranslationMode({
      selectedLanguage: "english",
      lastReadSurahName: "Al-Baqara",
      lastReadSurahAyat: "255",
      lastReadSurahNumber: 2,
      // A parah's ayah is kept by its number over the whole Quran: 5700 is An-Naba 28.
      lastReadParahName: "Amma",
      lastReadParahAyat: "5700",
      lastReadParahNumber: 30,
    });
    // A locator is resolved again at each use, so this one also serves after the trip to the parah
    // and back, and after the change of tab.
    const card = top(page).locator(".qtm-card");
    await expect.poll(() => card.textContent()).toBe("Last ReadAmmaAyat 5700");
    await card.getByRole("button").tap();
    await expect.poll(() => topRoute(page)).toBe("/parahAyat");
    await top(page).getByRole("heading", { name: "Amma" }).waitFor();
    // Surahs 1 to 77 hold 5672 ayat, so number 5700 is 5700 - 5672 = 28 in surah 78.
    const parahEntry = top(page).locator('.ayah-entry[data-ayah="78:28"]');
    await parahEntry.waitFor({ timeout: 15_000 });
    // Polled because the entry can be drawn before the list has finished scrolling to it.
    await expect.poll(() => atTopOfPage(page, parahEntry)).toBe(true);

    await top(page).getByRole("button", { name: "Back" }).tap();
    await top(page).getByRole("heading", { name: "Holy Quran" }).waitFor();
    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await expect.poll(() => card.textContent()).toBe("Last ReadAl-BaqaraAyat 255");
    await card.getByRole("button").tap();
    await top(page).getByRole("heading", { name: "Al-Baqara" }).waitFor({ timeout: 15_000 });
    const entry = top(page).locator('.ayah-entry[data-ayah="2:255"]');
    await entry.waitFor({ timeout: 15_000 });
    await expect.poll(() => atTopOfPage(page, entry)).toBe(true);
    // The surah and ayah also stand in the address, in this order; the comparison is of the whole
    // query, so an added parameter fails it.
    expect(new URL(page.url()).search).toBe("?surah=2&ayah=255");
  });

  // Runs the test once for each theme; %s in the title becomes the theme's name.
  test.each(["light", "dark"])(
    "the Last Read card's text stands out 4.5:1 from its picture in the %s theme",
    async (theme) => {
      const page = await openTranslationMode({
        theme,
        lastReadParahName: "Wa Qala illadhina",
        lastReadParahAyat: "2961",
        lastReadParahNumber: 19,
      });
      // evaluate waits for the promise that decode() returns. Drawn before it is decoded, the
      // picture could leave the canvas empty, and the text would be measured against black instead
      // of the picture.
      await top(page)
        .locator(".qtm-card img")
        .evaluate((img: HTMLImageElement) => img.decode());
      // In the page: the picture drawn as shown (its filter too), against each line's text colour,
      // at the lightest and darkest points behind the line.
      const worst = await top(page)
        .locator(".qtm-card")
        .evaluate((card) => {
          // This function runs in the browser, so it can use only its argument and the page's
          // globals, nothing from the test's own scope.
          const img = card.querySelector("img") as HTMLImageElement;
          const box = card.getBoundingClientRect();
          const canvas = document.createElement("canvas");
          // One canvas pixel stands for one CSS pixel of the card, whatever the screen's density.
          // A position on the page minus the card's corner is therefore directly a pixel position.
          canvas.width = Math.round(box.width);
          canvas.height = Math.round(box.height);
          const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
          const filter = getComputedStyle(img).filter;
          // The canvas takes filters in the same syntax as CSS, so the computed value can be
          // passed on as it is. It must be set before drawing, as it doesn't change what is
          // already drawn.
          ctx.filter = filter === "none" ? "none" : filter;
          ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
          // Relative luminance as WCAG defines it: each channel is made linear, then weighted,
          // giving 0 for black and 1 for white. White text on grey 118 gives 1.05 / (0.181 + 0.05)
          // = 4.54 and passes; on grey 119 it gives 4.48 and fails.
          const lum = (r: number, g: number, b: number) => {
            const c = (v: number) =>
              v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
            return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
          };
          // Starts above any possible ratio, so the first pixel measured replaces it.
          let min = Number.POSITIVE_INFINITY;
          for (const line of card.querySelectorAll<HTMLElement>(".qtm-card-text > span")) {
            // The computed colour is text such as "rgb(255, 255, 255)", from which the numbers are
            // picked out. Only the first three are used; an alpha value after them is dropped.
            const [r, g, b] = (getComputedStyle(line).color.match(/[\d.]+/g) ?? []).map(Number);
            const text = lum(r ?? 0, g ?? 0, b ?? 0);
            // A range around the contents gives the rectangle of the text itself. The span's own
            // box may be wider than its words and would bring in parts of the picture that no
            // letter stands on.
            const range = document.createRange();
            range.selectNodeContents(line);
            const rect = range.getBoundingClientRect();
            // The corner is rounded down and kept at 0 or more, and the size is capped at the
            // canvas edge below. Pixels outside the canvas read as transparent black and would
            // distort the result.
            const x0 = Math.max(0, Math.floor(rect.left - box.left));
            const y0 = Math.max(0, Math.floor(rect.top - box.top));
            const w = Math.min(canvas.width - x0, Math.ceil(rect.width));
            const h = Math.min(canvas.height - y0, Math.ceil(rect.height));
            const px = ctx.getImageData(x0, y0, w, h).data;
            // Four bytes make up a pixel: red, green, blue and alpha. The alpha is not read.
            for (let i = 0; i < px.length; i += 4) {
              const bg = lum(px[i]!, px[i + 1]!, px[i + 2]!);
              // The lighter of the two goes on top, so the formula serves light text on dark and
              // dark text on light. It runs from 1 for equal colours to 21 for black and white.
              const ratio = (Math.max(text, bg) + 0.05) / (Math.min(text, bg) + 0.05);
              // A single minimum runs over all lines and pixels, so one poor spot behind one line
              // is enough to fail the theme.
              if (ratio < min) min = ratio;
            }
          }
          return min;
        });
      expect(worst).toBeGreaterThanOrEqual(4.5);
    },
  );

  test("parah 1 shows 148 entries numbered surah:ayah, with a heading where Al-Baqarah begins", async () => {
    const page = await openTranslationMode({ selectedLanguage: "english" });
    await top(page)
      .getByRole("button", { name: /Alif Lam Meem/ })
      .tap();
    await top(page).getByRole("heading", { name: "Alif Lam Meem" }).waitFor();
    await top(page).locator(".ayah-entry").first().waitFor({ timeout: 15_000 });
    // Only the entries near the view are drawn: the parah is read by scrolling through it.
    const read = await top(page)
      .locator(".page-body")
      .evaluate(async (body) => {
        // Keyed by the entry's number because overlapping steps meet the same entry again. Setting
        // a key anew keeps its first position, so the values come out in reading order and carry
        // the latest text seen.
        const seen = new Map<string, { number: string; translation: string; heading: string | null }>();
        let mostDrawn = 0;
        // The browser stops scrollTop at the end of the list. When adding to it no longer changes
        // it, the loop ends, and the last position has then been read. Starting from -1 lets the
        // first pass run at position 0.
        for (let last = -1; body.scrollTop !== last; ) {
          last = body.scrollTop;
          for (const entry of body.querySelectorAll<HTMLElement>(".ayah-entry")) {
            const number = entry.querySelector(".ayah-entry-number")?.textContent ?? "";
            // A surah's heading is an element of its own just before the entry, not a part of it.
            // Any other neighbour leaves the heading null.
            const before = entry.previousElementSibling;
            seen.set(number, {
              number,
              translation: entry.querySelector(".ayah-entry-translation")?.textContent ?? "",
              heading: before?.classList.contains("ayat-surah-heading") ? before.textContent : null,
            });
          }
          mostDrawn = Math.max(mostDrawn, body.querySelectorAll(".ayah-entry").length);
          // Half a view at a time, so that neighbouring readings overlap: a view of 600 px moves
          // by 300, and an entry cut off in one reading can be met again in the next.
          body.scrollTop += body.clientHeight / 2;
          // Gives the list three frames to draw the rows of the new position before they are read.
          // The promise passes its resolve function to requestAnimationFrame as the callback.
          for (let f = 0; f < 3; f++) await new Promise(requestAnimationFrame);
        }
        return { entries: [...seen.values()], mostDrawn };
      });
    // 7 ayat of surah 1 and the first 141 of surah 2.
    expect(read.entries).toHaveLength(148);
    const numbers = read.entries.map((e) => e.number);
    // Positions count from 0: 0 to 6 are surah 1, so 7 is 2:1, 14 is 2:8 and 147, the last, is
    // 2:141.
    expect([numbers[0], numbers[7], numbers[14], numbers.at(-1)]).toEqual(["1:1", "2:1", "2:8", "2:141"]);
    // A translation on the last entry too shows that the text reaches the parah's end and not just
    // its first view.
    expect(read.entries.at(-1)?.translation.length).toBeGreaterThan(10);
    // What stands right before 1:1 and 2:1 is the heading of their surah.
    const headed = read.entries.filter((e) => e.heading !== null);
    expect(headed.map((e) => e.number)).toEqual(["1:1", "2:1"]);
    expect(headed[1]?.heading).toContain("Al-Baqara");
    // Guards the windowing itself: drawing all 148 entries at once would satisfy the checks above
    // but not this one.
    expect(read.mostDrawn).toBeLessThan(30);
  });

  test("Urdu, the default, shows the bundled Urdu translation offline and names its translator", async () => {
    // No language is given here, so the default is what gets tested.
    const page = await openTranslationMode();
    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await top(page)
      .getByRole("button", { name: /Al-Faatiha/ })
      .tap();
    await expect.poll(() => top(page).locator(".ayah-entry").count(), { timeout: 15_000 }).toBe(7);
    expect(await top(page).getByRole("note").textContent()).toBe("Offline translation: Abul A'la Maududi");
    expect(await top(page).locator(".ayah-entry-urdu").first().textContent()).toBe(
      "اللہ کے نام سے جو رحمان و رحیم ہے",
    );
  });

  test("the Ayat tab finds 1:3 by an Arabic word and by an English one, offline; a result opens its ayah in place", async () => {
    const page = await openTranslationMode({ selectedLanguage: "english" });
    await top(page).getByRole("tab", { name: "Ayat" }).tap();
    const field = top(page).getByRole("searchbox", { name: "Search ayat by their words" });
    const hit = top(page).locator('.qtm-hit[data-ayah="1:3"]');
    // Typed without vowel marks and with a plain alef, while the text found below has both marks
    // and a different alef. The search must therefore match across these spellings.
    await field.fill("الرحمن");
    await expect.poll(() => hit.count(), { timeout: 15_000 }).toBe(1);
    // Compared in one canonical order of the marks.
    expect((await hit.locator("mark").first().textContent())?.normalize("NFC")).toBe(
      "ٱلرَّحۡمَٰنِ".normalize("NFC"),
    );
    // A word with no match empties the list between the two searches. Otherwise the hit for
    // "merciful" could be the one left over from the Arabic word.
    await field.fill("nowherewordzz");
    await expect.poll(() => top(page).getByText("No ayat found").isVisible()).toBe(true);
    await field.fill("merciful");
    await expect.poll(() => hit.count()).toBe(1);
    // Both occurrences in the translation are marked, and in the text's own capitals though the
    // word was typed in small letters.
    expect(await hit.locator(".qtm-hit-translation mark").allTextContents()).toEqual([
      "Merciful",
      "Merciful",
    ]);

    await hit.tap();
    await top(page).getByRole("heading", { name: "Al-Faatiha" }).waitFor();
    const entry = top(page).locator('.ayah-entry[data-ayah="1:3"]');
    await entry.waitFor({ timeout: 15_000 });
    // In place: the ayah is brought to the top of the list.
    await expect.poll(() => atTopOfPage(page, entry)).toBe(true);
  });

  test('"2:255" in the ayat search opens Al-Baqarah 255', async () => {
    const page = await openTranslationMode({ selectedLanguage: "english" });
    await top(page).getByRole("tab", { name: "Ayat" }).tap();
    const field = top(page).getByRole("searchbox", { name: "Search ayat by their words" });
    await field.fill("2:255");
    const hit = top(page).locator('.qtm-hit[data-ayah="2:255"]');
    await expect.poll(() => hit.count(), { timeout: 15_000 }).toBe(1);
    // The status line and the heading below spell the surah's name differently, so the two strings
    // can't be shared.
    expect(await top(page).getByRole("status").textContent()).toBe("Ayah Al-Baqarah 2:255");
    // Enter in the search field opens the ayah without a tap on the hit.
    await field.press("Enter");
    await top(page).getByRole("heading", { name: "Al-Baqara" }).waitFor({ timeout: 15_000 });
    const entry = top(page).locator('.ayah-entry[data-ayah="2:255"]');
    await entry.waitFor({ timeout: 15_000 });
    await expect.poll(() => atTopOfPage(page, entry)).toBe(true);
  });

  test("a language without bundled data, the service unreachable, shows the Arabic with one line, not only the no-connection view", async () => {
    const page = await openTranslationMode({ selectedLanguage: "german" });
    await top(page).getByRole("tab", { name: "Surah" }).tap();
    await top(page)
      .getByRole("button", { name: /Al-Faatiha/ })
      .tap();
    // Polled with a long limit, because the note can appear only once the attempt to get the
    // translation has failed.
    await expect
      .poll(() => top(page).getByRole("note").textContent(), { timeout: 15_000 })
      .toBe("Translation not available offline: German");
    // The Arabic doesn't depend on the translation: all 7 ayat must be there though the German is
    // missing.
    expect(await top(page).locator(".ayah-entry .ayah-entry-arabic").count()).toBe(7);
    expect(await top(page).getByText("No internet connection").count()).toBe(0);
  });
});

/** The reading entry at the top of the list: its index and its "surah:ayah". */
function topOfList(page: Page): Promise<{ index: number; ayah: string | null }> {
  // Index and ayah are read in one call inside the page, so both describe the same entry even when
  // the list is moving.
  return page.evaluate(() => {
    // A screen left behind can stay in the document with its own list, so only a route page that
    // isn't hidden is looked at.
    const list = document.querySelector(".route-page:not([hidden]) .qrm-list")!;
    // Two pixels below the edge, so that an entry which just ends there isn't taken for the top
    // one. With the list at 100, an entry from 40 to 101 is passed over and the one from 101 to
    // 300 is chosen.
    const y = list.getBoundingClientRect().top + 2;
    for (const e of list.querySelectorAll<HTMLElement>(".qrm-entry")) {
      const r = e.getBoundingClientRect();
      if (r.top <= y && r.bottom > y) return { index: Number(e.dataset.index), ayah: e.dataset.ayah ?? null };
    }
    // No entry covers the line, for example while rows are being exchanged. As -1 is no real
    // index, a poll for a given index goes on waiting.
    return { index: -1, ayah: null };
  });
}

/** Index of the reading entry at the top of the list. */
const topEntry = async (page: Page): Promise<number> => (await topOfList(page)).index;
/** The "surah:ayah" of the reading entry at the top of the list. */
const topAyah = async (page: Page): Promise<string | null> => (await topOfList(page)).ayah;

/**
 * Returns once a first entry is drawn, which says nothing about the list having settled. The tests
 * therefore poll the entry at the top.
 */
async function openReadingMode(settings: Record<string, unknown> = {}): Promise<Page> {
  const page = await startInQuranMode(settings, "Reading");
  await top(page).locator(".qrm-entry").first().waitFor({ timeout: 20_000 });
  return page;
}

describe("reading mode", () => {
  test("starts with surah 1's header; choosing surah 2 and then parah 2 lands on their first rows", async () => {
    const page = await openReadingMode();
    const first = top(page).locator(".qrm-entry").first();
    expect(await first.getAttribute("class")).toContain("qrm-entry-surah");
    expect(await first.locator(".qrm-surah-name").textContent()).toContain("سُوْرَۃُ");
    await expect.poll(() => topEntry(page)).toBe(0);
    // Ayah 2 of surah 1 ends with its number in Extended Arabic-Indic digits.
    expect(await top(page).locator('.qrm-entry[data-index="1"] .qrm-ayah-number').textContent()).toBe("(۲)");

    await top(page).getByLabel("Select Surah").selectOption("2");
    // Indexes run over the ayat of the whole Quran from 0. Surah 1 takes 0 to 6, so 2:1 is 7; a
    // surah's header belongs to its first ayah's entry and takes no index of its own.
    await expect.poll(() => topEntry(page)).toBe(7);
    expect(await top(page).locator('.qrm-entry[data-index="7"]').getAttribute("class")).toContain(
      "qrm-entry-surah",
    );
    // The two pickers follow the place in the text: surah 2 begins inside parah 1, so choosing it
    // leaves the parah at 1.
    expect(await top(page).getByLabel("Select Parah").inputValue()).toBe("1");

    await top(page).getByLabel("Select Parah").selectOption("2");
    // Parah 2 begins at 2:142, and 7 + 141 = 148. The surah picker therefore stays at 2.
    await expect.poll(() => topEntry(page)).toBe(148);
    expect(await top(page).getByLabel("Select Surah").inputValue()).toBe("2");

    await top(page).getByLabel("Select Surah").selectOption("114");
    // Of 6236 ayat the last 6 are surah 114, so its first has index 6230.
    await expect.poll(() => topEntry(page)).toBe(6230);
    expect(await top(page).getByLabel("Select Parah").inputValue()).toBe("30");
  });

  test("an Arabic font size chosen in the settings is used by the entries drawn afterwards", async () => {
    const page = await openReadingMode();
    // Finds the first drawn entry anew on each call, because the list exchanges its rows and an
    // element kept from earlier may be gone.
    const size = () =>
      top(page)
        .locator(".qrm-entry .qrm-text")
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    expect(await size()).toBe("30px");
    await top(page).getByRole("button", { name: "Settings" }).tap();
    await top(page).getByLabel("Arabic Font Size").selectOption("36");
    await top(page).getByRole("button", { name: "Back" }).tap();
    await top(page).locator(".qrm-entry").first().waitFor({ timeout: 20_000 });
    await expect.poll(size).toBe("36px");
    // A far jump makes the list draw rows that were not there before, so the size is also checked
    // on new entries and not just on those around the start.
    await top(page).getByLabel("Select Surah").selectOption("50");
    await expect.poll(() => topEntry(page)).toBeGreaterThan(4000);
    // Polled: the list may still swap the rows kept over the jump, and a row let go has no style.
    await expect.poll(size).toBe("36px");
  });

  test("reopened after a reload it starts at the ayah left at the top; a bookmark made there opens from the list", async () => {
    const page = await openReadingMode();
    await top(page).getByLabel("Select Surah").selectOption("18");
    await expect.poll(() => topAyah(page)).toBe("18:1");
    // The place the reader keeps in the browser's storage, or null when nothing has been stored
    // yet.
    const stored = (): Promise<{ surah: number; ayah: number } | null> =>
      page.evaluate(() => JSON.parse(localStorage.getItem("tavimor.settings.readingModePlace") ?? "null"));
    // The list may still settle its jump (on a busy machine, after a first scroll), so scroll until
    // the reader has left the first ayah and the ayah on top is the one stored.
    const list = top(page).locator(".qrm-list");
    await expect
      .poll(
        async () => {
          // Scrolls only while 18:1 is still on top; once the reader has moved on, further polls
          // leave the place alone.
          if ((await topAyah(page)) === "18:1") await list.evaluate((e) => e.scrollBy(0, 400));
          return topAyah(page);
        },
        { timeout: 15_000 },
      )
      .not.toBe("18:1");
    // The entry and its ayah read together: a jump still settling may move the list between two reads.
    const { index: i, ayah: bookmarked } = await topOfList(page);
    // Found by its index, so the button tapped belongs to the very entry whose ayah was just read.
    await top(page).locator(`.qrm-entry[data-index="${i}"]`).getByRole("button", { name: "Bookmark" }).tap();
    await expect.poll(() => page.getByRole("status").filter({ hasText: "Bookmark added" }).count()).toBe(1);
    // The tap scrolls the button into view when the entry's top is above the list's, which can
    // bring the entry before it to the top: the ayah left there is the one on top once it is stored.
    await expect
      .poll(
        async () => {
          const place = await stored();
          return place !== null && `${place.surah}:${place.ayah}` === (await topAyah(page));
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // Kept apart from the bookmarked ayah, as the two can differ after the tap. This one is
    // expected after the restart, the other when the bookmark is opened.
    const left = await topAyah(page);

    await restartAtHome(page);
    await openQuranMode(page, "Reading");
    await expect.poll(() => topAyah(page), { timeout: 20_000 }).toBe(left);
    // The picker shows the surah of the place it opened at: waited for, not read once. That place
    // can be the end of surah 17, when the jump to 18 was still settling as the bookmark was tapped.
    await expect.poll(() => top(page).getByLabel("Select Surah").inputValue()).toBe(left?.split(":")[0]);

    // From the top of the surah, the bookmark brings the reader back to the ayah.
    await top(page).getByLabel("Select Surah").selectOption("2");
    await expect.poll(() => topAyah(page)).toBe("2:1");
    // Closed and opened again from home, it is where it was.
    await top(page).getByRole("button", { name: "Back" }).tap();
    // Kept drawn while closed, it can be neither seen, focused nor tapped.
    await expect.poll(() => topRoute(page)).toBe("/home");
    const kept = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>(".route-page-kept .qrm-entry button")!;
      // Tries to focus the button although its page is closed; the result is compared with
      // activeElement below.
      button.focus();
      const r = button.getBoundingClientRect();
      // Asks which element lies at the button's centre, which is what a tap there would reach.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        seen: button.checkVisibility(),
        focused: document.activeElement === button,
        hit: hit === button,
      };
    });
    expect(kept).toEqual({ seen: false, focused: false, hit: false });
    await openQuranMode(page, "Reading");
    await expect.poll(() => topAyah(page)).toBe("2:1");
    await expect.poll(() => top(page).getByLabel("Select Surah").inputValue()).toBe("2");
    await top(page).getByRole("button", { name: "Back" }).tap();
    await openQuranMode(page, "Bookmarks");
    await top(page).locator(`.bookmark-row[data-ayah="${bookmarked}"] .bookmark-open`).tap();
    await expect.poll(() => topRoute(page)).toBe("/quranReadingMode");
    // The bookmark must win over the reader's own last place, which was 2:1 when the screen was
    // closed.
    await expect.poll(() => topAyah(page), { timeout: 20_000 }).toBe(bookmarked);
    // Two restarts and a dozen waits: the margin a loaded machine needs.
  }, 150_000);
});
