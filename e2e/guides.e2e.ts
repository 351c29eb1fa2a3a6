/*
 * Drives the salah and wudhu guides as a user would, by taps and swipes, and checks after a step
 * what the screen reports about itself. Both salah tests reach their guide through the prayer
 * screens and the wudhu test straight from home, with tapThroughAd closing a test ad on the way.
 * From then on a step counter is the signal to wait for, and titles, pictures and texts are read
 * once it has changed. Tests share no state beyond the phone variable, which a test fills with a
 * fresh profile before use.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { newPhone, type Phone, SEEN, startAtHome, swipe, tapThroughAd, top, topRoute } from "./harness";

/**
 * Set anew by each test. The harness keeps its own set of open phones and closes them after the
 * test, so nothing here has to.
 */
let phone: Phone | undefined;
/**
 * Looks inside the shown page, because pages lower in the stack stay in the DOM as hidden. The
 * exact match is needed since Playwright otherwise accepts any name that contains the text.
 */
const shortcut = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });

describe("salah guide", () => {
  test("from home through Salah and Fajr to the last step of a two-rakaat guide, by buttons and swipes", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);
    await tapThroughAd(page, shortcut(page, "Salah"), "/prayerGuide");
    await expect.poll(() => top(page).getByRole("heading", { level: 1 }).textContent()).toBe("Salah");
    await tapThroughAd(page, top(page).getByRole("button", { name: "Fajr" }), "/fajrPrayer");
    await expect
      .poll(() => top(page).getByRole("heading", { level: 1 }).textContent())
      .toBe("Fajr Prayer Rakaats");
    await tapThroughAd(page, top(page).getByRole("button", { name: /2 Rakaats Sunnah/ }), "/twoRakaatSunnah");

    // A locator is resolved again at each use, so this follows whichever page is on top. It means
    // the guide as long as no other route opens.
    const guide = top(page);
    const label = guide.locator(".pg-step-label");
    // Pages of the pager that are out of view carry aria-hidden, so this selects the current one.
    // Without the filter several headings could match, and textContent throws on more than one
    // match.
    const shownTitle = () => guide.locator(".page-view-page:not([aria-hidden]) h2").textContent();
    await expect.poll(() => label.textContent()).toBe("Step: 1 / 17");
    expect(await shownTitle()).toBe("Intention (Niyyah)");
    // The title is drawn between the picture and the texts, not squeezed away.
    const titleBox = await guide.locator(".page-view-page:not([aria-hidden]) h2").boundingBox();
    expect(titleBox?.height).toBeGreaterThan(20);
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so this
    // proves a real image and not just an img element.
    await expect
      .poll(() =>
        guide
          .getByRole("img", { name: "Intention (Niyyah)" })
          .evaluate((i: HTMLImageElement) => i.naturalWidth > 0),
      )
      .toBe(true);

    // Back on the first step does nothing and the guide stays open.
    await guide.getByRole("button", { name: "Previous step" }).tap();
    expect(await label.textContent()).toBe("Step: 1 / 17");

    // A negative dx moves the finger left, here from 135 px right of the pager's middle to 135 px
    // left of it, which turns one page forward. swipe() returns after the pager's animations have
    // ended, so the title can be read directly afterwards.
    await swipe(page, ".pg-pager", -270);
    await expect.poll(() => label.textContent()).toBe("Step: 2 / 17");
    expect(await shownTitle()).toBe("Takbirat-Ihram");
    await swipe(page, ".pg-pager", 270);
    await expect.poll(() => label.textContent()).toBe("Step: 1 / 17");

    const forward = guide.getByRole("button", { name: "Next step" });
    // Sixteen taps lead from step 1 to 17. Waiting for the label after each tap keeps taps from
    // running ahead of the pager and makes a failure name the step where it stuck.
    for (let step = 2; step <= 17; step++) {
      await forward.tap();
      await expect.poll(() => label.textContent()).toBe(`Step: ${step} / 17`);
    }
    await expect.poll(shownTitle).toBe("Left Salam");
    // The page has finished its move and fills the screen.
    await expect
      .poll(() =>
        guide
          .locator(".page-view-page:not([aria-hidden])")
          .evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(0);
    await expect
      .poll(() =>
        guide
          .locator(".page-view-page:not([aria-hidden])")
          .getByText("Peace and blessings of Allah be unto you")
          .isVisible(),
      )
      .toBe(true);

    // Neither a tap nor a swipe may go past the last step. The swipe waits for the pager to rest,
    // so the label read next is the settled one.
    await forward.tap();
    await swipe(page, ".pg-pager", -270);
    expect(await label.textContent()).toBe("Step: 17 / 17");
    expect(await shownTitle()).toBe("Left Salam");

    // One tap on Back leaves the guide from step 17, so the steps passed are not entries in the
    // navigation stack.
    await guide.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/fajrPrayer");
  });

  test("the wajib guide reaches the qunoot on step 18 with its Arabic text", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);
    await tapThroughAd(page, shortcut(page, "Salah"), "/prayerGuide");
    await tapThroughAd(page, top(page).getByRole("button", { name: "Isha" }), "/ishaPrayer");
    await tapThroughAd(page, top(page).getByRole("button", { name: /3 Rakaats Wajib/ }), "/threeRakaatWajib");
    const guide = top(page);
    const forward = guide.getByRole("button", { name: "Next step" });
    // Starting at step 1, 17 taps end on step 18. The taps don't wait for the label in between; a
    // lost tap would show as a lower number in the poll below.
    for (let i = 0; i < 17; i++) await forward.tap();
    await expect.poll(() => guide.locator(".pg-step-label").textContent()).toBe("Step: 18 / 26");
    await expect
      .poll(() => guide.locator(".page-view-page:not([aria-hidden]) h2").textContent())
      .toBe("Dua-e-Qunoot");
    // The card can hold several paragraphs, so the first is taken. One word of the prayer is
    // enough to show that the Arabic text is there.
    const card = guide.locator(".page-view-page:not([aria-hidden]) .arabic-text-card p").first();
    expect(await card.getAttribute("dir")).toBe("rtl");
    expect(await card.textContent()).toContain("نَسْتَعِينُكَ");
  });
});

describe("wudhu guide", () => {
  test("from step 1 to step 9 and back", async () => {
    phone = await newPhone({ preferences: SEEN });
    const page = await startAtHome(phone);
    await tapThroughAd(page, shortcut(page, "Wudhu"), "/wudu");
    const screen = top(page);
    const counter = screen.locator(".wudu-counter");
    const title = () => screen.getByRole("heading", { level: 2 }).textContent();
    await expect.poll(() => counter.textContent()).toBe("Step: 1/9");
    expect(await title()).toBe("Making Niyyah (Intention)");

    const forward = screen.getByRole("button", { name: "Next step" });
    const back = screen.getByRole("button", { name: "Previous step" });
    // At step 1 there is nothing before, so the counter must stay where it is.
    await back.tap();
    expect(await counter.textContent()).toBe("Step: 1/9");
    for (let step = 2; step <= 9; step++) {
      await forward.tap();
      await expect.poll(() => counter.textContent()).toBe(`Step: ${step}/9`);
    }
    expect(await title()).toBe("Washing Feet");
    // The same at the other end: a further tap on step 9 changes nothing.
    await forward.tap();
    expect(await counter.textContent()).toBe("Step: 9/9");
    const card = await screen.locator(".wudu-card").boundingBox();
    // The card takes 73% of the 390 px phone viewport: 284.7, rounded to 285. If the card isn't
    // visible the box is null and the comparison fails instead of throwing.
    expect(card && Math.round(card.width)).toBe(Math.round(390 * 0.73));

    for (let step = 8; step >= 1; step--) {
      await back.tap();
      await expect.poll(() => counter.textContent()).toBe(`Step: ${step}/9`);
    }
    expect(await title()).toBe("Making Niyyah (Intention)");
    // Walking back to step 1 stays within the one route; it doesn't leave the screen.
    expect(await topRoute(page)).toBe("/wudu");
  });
});
