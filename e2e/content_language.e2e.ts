import { describe, expect, test } from "vitest";
import { newPhone, openApp, pushRoute, SEEN, top, topRoute } from "./harness";

describe("religious texts in the user's language", () => {
  test.each([
    // saved interface language, the language of the steps, the first step's title
    ["ur", "ur", "نیت کرنا"],
    // No content table for German: the steps stay whole in English, marked so.
    ["de", "en", "Making Niyyah (Intention)"],
  ])("with %s saved, the wudhu guide's steps are marked lang=%s", async (saved, lang, title) => {
    const phone = await newPhone({ preferences: { ...SEEN, selectedLanguage: saved } });
    const page = await openApp(phone);
    // Opened by its route: the way there is labelled in the interface language.
    await pushRoute(page, "/wudu");
    await expect.poll(() => topRoute(page)).toBe("/wudu");
    const heading = top(page).locator(".wudu-card h2");
    await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toBe(title);
    expect(await heading.getAttribute("lang")).toBe(lang);
    const description = top(page).locator(".wudu-card p");
    expect(await description.getAttribute("lang")).toBe(lang);
    expect(await description.getAttribute("dir")).toBe(lang === "ur" ? "rtl" : "ltr");
    expect(await page.locator("html").getAttribute("lang")).toBe(saved);
    if (saved === "ur") {
      // A step further is Urdu too.
      await top(page).locator(".wudu-row button").last().tap();
      await expect.poll(() => heading.textContent()).toBe("ہاتھ دھونا");
      expect(await page.locator("html").getAttribute("dir")).toBe("rtl");
    }
  });
});
