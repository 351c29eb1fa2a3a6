import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { newPhone, openApp, type Phone, pushRoute } from "./harness";

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const top = (page: Page) => page.locator(".route-page:not([hidden])");
const topRoute = (page: Page) => top(page).getAttribute("data-route");
const style = (l: Locator) =>
  l.evaluate((el) => ({ size: getComputedStyle(el).fontSize, family: getComputedStyle(el).fontFamily }));

/** Taps a control that may first show an interstitial; closes the ad like a person would. */
async function tapThroughAd(page: Page, control: Locator, route: string) {
  await control.tap();
  const ad = page.getByRole("dialog", { name: "Test Ad" });
  await expect
    .poll(async () => (await ad.isVisible()) || (await topRoute(page)) === route, { timeout: 10_000 })
    .toBe(true);
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close" }).tap();
  await expect.poll(() => topRoute(page)).toBe(route);
}

async function openSettings(page: Page) {
  await pushRoute(page, "/settings");
  await expect.poll(() => topRoute(page)).toBe("/settings");
  await top(page).getByLabel("Arabic Font Size").waitFor();
}

describe("settings", () => {
  test('"Large" and another Arabic font change the preview at once, and the Quran and guide screens use them', async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    await openSettings(page);
    const settings = top(page);
    // A fresh start: the translation size in use becomes 16 once the screen is shown.
    await expect.poll(() => settings.getByLabel("Translation Font Size").inputValue()).toBe("16");
    const preview = settings.locator(".settings-preview-arabic");
    expect((await style(preview)).size).toBe("30px");

    await settings.getByLabel("Arabic Font Size").selectOption({ label: "Large" });
    await settings.getByLabel("Arabic Font Family").selectOption("Lateef");
    await expect.poll(async () => (await style(preview)).size).toBe("36px");
    expect((await style(preview)).family).toContain("Lateef");

    await settings.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/");

    await pushRoute(page, "/quranReadingMode");
    const entry = top(page).locator(".qrm-entry .qrm-text").first();
    await entry.waitFor({ timeout: 20_000 });
    expect(await style(entry)).toEqual({ size: "36px", family: expect.stringContaining("Lateef") });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe("/");

    await pushRoute(page, "/threeRakaatWajib");
    const guide = top(page);
    await guide.getByRole("button", { name: "Next step" }).tap();
    await guide.getByRole("button", { name: "Next step" }).tap();
    const card = guide.locator(".page-view-page:not([aria-hidden]) .arabic-text-card p").first();
    await expect.poll(() => guide.locator(".pg-step-label").textContent()).toBe("Step: 3 / 26");
    expect(await style(card)).toEqual({ size: "36px", family: expect.stringContaining("Lateef") });
  });

  test("choosing English shows it on the row and in the preview, and survives a reload", async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    await openSettings(page);
    const row = top(page).getByRole("button", { name: /Quran Translation Language/ });
    await expect.poll(() => row.textContent()).toContain("Urdu");
    await tapThroughAd(page, row, "/translationLanguages");

    const picker = top(page);
    await picker.getByRole("radio", { name: "English" }).tap();
    await expect
      .poll(() => picker.getByRole("radio", { name: "English" }).getAttribute("aria-checked"))
      .toBe("true");
    expect(await picker.getByRole("radio", { name: "Urdu" }).getAttribute("aria-checked")).toBe("false");
    expect(await picker.getByRole("radio").count()).toBe(25);
    await picker.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/settings");

    const english = "In the name of Allāh, the Entirely Merciful, the Especially Merciful";
    const settings = top(page);
    expect(
      await settings.getByRole("button", { name: /Quran Translation Language/ }).textContent(),
    ).toContain("English");
    await expect.poll(() => settings.getByText(english).isVisible()).toBe(true);

    await page.reload();
    await page.locator(".route-page").first().waitFor();
    await openSettings(page);
    await expect
      .poll(() =>
        top(page)
          .getByRole("button", { name: /Quran Translation Language/ })
          .textContent(),
      )
      .toContain("English");
    await expect.poll(() => top(page).getByText(english).isVisible()).toBe(true);
  });
});
