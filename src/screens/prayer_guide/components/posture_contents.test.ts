// @vitest-environment node
import { describe, expect, test } from "vitest";
import { type PostureName, postureContents } from "./posture_contents";

/**
 * Common folder of the pictures, so the rows below carry the file name alone.
 */
const P = "assets/images/prayer_guide/";

describe("posture pages", () => {
  // Each row pins one page. The two counts are related: the first takes in every text, the second
  // only the Arabic cards among them, so 9 and 2 for PrayerRuku leave seven plain strings.
  test.each([
    // name, title, picture, height %, cropped, texts, of which Arabic cards
    ["PrayerIntention", "Intention (Niyyah)", "qyam.jpg", 30, false, 1, 0],
    ["PrayerTakbiratIhram", "Takbirat-Ihram", "takbirat_ihram.jpg", 25, false, 3, 1],
    ["PrayerQayyam", "Qayyam", "qayyam.jpg", 30, false, 28, 12],
    ["PrayerRuku", "Rakko", "rouko.jpg", 25, true, 9, 2],
    ["PrayerQauma", "Qauma", "qyam.jpg", 30, false, 7, 2],
    ["PrayerSajda", "Sajda", "sajda.jpg", 25, true, 8, 2],
    ["PrayerJslsa", "Jalsa", "jalsa.jpg", 25, true, 4, 1],
    ["PrayerTashahoud", "Tashahoud", "jalsa.jpg", 25, true, 7, 2],
    ["PrayerRightSalam", "Right Salam", "rightsalam.jpg", 25, true, 3, 1],
    ["PrayerLeftSalam", "Left Salam", "leftsalam.jpg", 25, true, 3, 1],
    ["AllahOAkbar", "Allah'O Akbar", "takbirat_ihram.jpg", 30, false, 3, 1],
    ["DuaEQanoot", "Dua-e-Qunoot", "qayyam.jpg", 30, false, 4, 1],
  ] as const)(
    "%s: %s, %s at %i%%, cropped %s, %i texts with %i Arabic cards",
    (name, title, pic, h, cropped, n, arabic) => {
      const c = postureContents[name as PostureName];
      // Some entries have no cropped field at all, and their exact types are kept, so the "in"
      // test is needed before reading it; a missing field compares as false.
      expect([c.title, c.picture, c.pictureHeight, "cropped" in c && c.cropped === true]).toEqual([
        title,
        P + pic,
        h,
        cropped,
      ]);
      // PrayerQayyam adds up to 6 opening texts, 12 for six verses, 2 lines between and 8 for four
      // verses, which is 28; its cards are 2 + 6 + 4 = 12.
      expect(c.texts).toHaveLength(n);
      expect(c.texts.filter((t) => typeof t !== "string")).toHaveLength(arabic);
      for (const t of c.texts) {
        // Both kinds of text are reduced to their string, so the same checks run on cards and
        // paragraphs.
        const text = typeof t === "string" ? t : t.arabic;
        expect(text.trim().length).toBeGreaterThan(0);
        // Arabic cards hold Arabic script only; regular texts hold none.
        expect(/[\u0600-\u06ff]/.test(text)).toBe(typeof t !== "string");
      }
    },
  );

  test("the fixed lines stand where the guide reads them", () => {
    // These positions depend on the verse count: six texts come first and each verse takes two, so
    // six verses fill indexes 6 to 17 and the Ameen line stands at 18. Adding or splitting a verse
    // moves it.
    const q = postureContents.PrayerQayyam.texts;
    expect([q[1], q[4], q[18], q[19]]).toEqual([
      "oodthu billahi minash-shaitanir-rajeem",
      "Bismillaahir-Rahmannir-Raheem",
      "At the end, you must say Ameen",
      "You can also recite any other surah or any part of Qur'an such as Surah al Ikhlas",
    ]);
    expect(postureContents.PrayerIntention.texts[0]).toBe(
      "Intention (it is a determination in the heart that you are performing a particular salah; not to be uttered).",
    );
    // The two salam pages are written out separately, so an edit to one list must be made in the
    // other too.
    expect(postureContents.PrayerLeftSalam.texts).toEqual(postureContents.PrayerRightSalam.texts);
  });

  test("the tashahhud and the salutation on the Prophet are written out in full", () => {
    // The first text is the sitting instruction; dropping it leaves six: card, transliteration and
    // translation for each of the two recitations.
    const texts = postureContents.PrayerTashahoud.texts
      .slice(1)
      .map((t) => (typeof t === "string" ? t : t.arabic));
    // The length limits, 260 and 340 inclusive, make a shortened text or one with a large addition
    // fail without repeating the wording here.
    for (const t of texts) expect(t.length).toBeGreaterThanOrEqual(260);
    for (const t of texts) expect(t.length).toBeLessThanOrEqual(340);
  });
});
