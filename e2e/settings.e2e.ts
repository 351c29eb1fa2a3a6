/*
 * Drives the settings screen in a phone browser and checks that a choice made there shows in its
 * preview and then in the screens that use it. Each test starts its own phone with the SEEN
 * preferences, reaches settings from home through openSettings and reads the outcome from the
 * page. One carries a font size and family into the Quran reading mode and the prayer guide; the
 * other carries a translation language through a restart. A route poll follows each Back tap, so
 * that the next step does not act on the screen being left.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  newPhone,
  openQuranMode,
  type Phone,
  restartAtHome,
  SEEN,
  startAtHome,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

let phone: Phone | undefined;
/**
 * Computed values, not the declared ones: the size comes back in px, and the family as the whole
 * fallback list, which is why callers match the family by substring.
 */
const style = (l: Locator) =>
  l.evaluate((el) => ({ size: getComputedStyle(el).fontSize, family: getComputedStyle(el).fontFamily }));

/** The home screen's app bar settings icon. */
async function openSettings(page: Page) {
  await tapThroughAd(page, top(page).getByRole("button", { name: "Settings" }), "/settings");
  // The route can change before the controls are there, and callers use them without a wait of
  // their own.
  await top(page).getByLabel("Arabic Font Size").waitFor();
}

describe("settings", () => {
  test('"Large" and another Arabic font change the preview at once, and the Quran and guide screens use them', async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);
    // Read once before the change, so that the reading mode shown afterwards is built anew.
    await openQuranMode(page, "Reading");
    // An entry on screen proves that this mode was really rendered with the old font; leaving
    // sooner would make the later visit a first one.
    await top(page).locator(".qrm-entry").first().waitFor({ timeout: 20_000 });
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await openSettings(page);
    const settings = top(page);
    // A fresh start: the translation size in use becomes 16 once the screen is shown.
    await expect.poll(() => settings.getByLabel("Translation Font Size").inputValue()).toBe("16");
    const preview = settings.locator(".settings-preview-arabic");
    // The size before any choice, so that 36px further down proves a change.
    expect((await style(preview)).size).toBe("30px");

    await settings.getByLabel("Arabic Font Size").selectOption({ label: "Large" });
    await settings.getByLabel("Arabic Font Family").selectOption("Lateef");
    await expect.poll(async () => (await style(preview)).size).toBe("36px");
    expect((await style(preview)).family).toContain("Lateef");

    await settings.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");

    await openQuranMode(page, "Reading");
    const entry = top(page).locator(".qrm-entry .qrm-text").first();
    await entry.waitFor({ timeout: 20_000 });
    // The matcher inside toEqual lets fallback fonts follow Lateef, while the size must be exactly
    // that of the preview.
    expect(await style(entry)).toEqual({ size: "36px", family: expect.stringContaining("Lateef") });
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");

    // Without exact, a name matches by substring, so a longer label containing "Salah" would match
    // too.
    await tapThroughAd(page, top(page).getByRole("button", { name: "Salah", exact: true }), "/prayerGuide");
    await tapThroughAd(page, top(page).getByRole("button", { name: "Isha" }), "/ishaPrayer");
    await tapThroughAd(page, top(page).getByRole("button", { name: /3 Rakaats Wajib/ }), "/threeRakaatWajib");
    const guide = top(page);
    await guide.getByRole("button", { name: "Next step" }).tap();
    await guide.getByRole("button", { name: "Next step" }).tap();
    // Leaves out pages marked aria-hidden, so the card belongs to the step in view. The locator is
    // resolved when read, which is after the label below says step 3.
    const card = guide.locator(".page-view-page:not([aria-hidden]) .arabic-text-card p").first();
    await expect.poll(() => guide.locator(".pg-step-label").textContent()).toBe("Step: 3 / 26");
    expect(await style(card)).toEqual({ size: "36px", family: expect.stringContaining("Lateef") });
  });

  test("choosing English shows it on the row and in the preview, and survives a reload", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);
    await openSettings(page);
    const row = top(page).getByRole("button", { name: /Quran Translation Language/ });
    // Urdu is the language before any choice, so English on this row later can only come from the
    // tap in the picker.
    await expect.poll(() => row.textContent()).toContain("Urdu");
    await tapThroughAd(page, row, "/translationLanguages");

    const picker = top(page);
    await picker.getByRole("radio", { name: "English" }).tap();
    await expect
      .poll(() => picker.getByRole("radio", { name: "English" }).getAttribute("aria-checked"))
      .toBe("true");
    expect(await picker.getByRole("radio", { name: "Urdu" }).getAttribute("aria-checked")).toBe("false");
    // Adding or removing a translation language means changing this count.
    expect(await picker.getByRole("radio").count()).toBe(25);
    await picker.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/settings");

    // getByText ignores case and accepts a longer text around this one, but the ā in Allāh has to
    // match.
    const english = "In the name of Allāh, the Entirely Merciful, the Especially Merciful";
    const settings = top(page);
    expect(
      await settings.getByRole("button", { name: /Quran Translation Language/ }).textContent(),
    ).toContain("English");
    await expect.poll(() => settings.getByText(english).isVisible()).toBe(true);

    // Nothing is chosen again after this, so English below has to come from what the app stored.
    await restartAtHome(page);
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
