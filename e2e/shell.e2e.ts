/*
 * Checks the app's frame and routing in a phone browser, and the server's answers for a page and a
 * missing file. The page tests open the app, move with pushRoute or with the browser's own back
 * and reload, and read the route from the .route-page element that is not hidden. The count of
 * those elements tells whether other screens are still stacked beneath it.
 */
import { describe, expect, test } from "vitest";
import { baseURL, newPhone, openApp, type Phone, pushRoute } from "./harness";

let phone: Phone | undefined;
describe("app shell in a phone browser", () => {
  test("opens at / in a phone-width frame with the app title", async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    expect(await page.title()).toBe("Tavimor");
    const frame = await page.locator(".app-frame").boundingBox();
    expect(frame?.width).toBe(390);
    expect(await page.locator(".route-page:not([hidden])").getAttribute("data-route")).toBe("/");
  });

  test("the browser back button pops a pushed route", async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    await pushRoute(page, "/about");
    await expect
      .poll(() => page.locator(".route-page:not([hidden])").getAttribute("data-route"))
      .toBe("/about");
    await page.goBack();
    await expect.poll(() => page.locator(".route-page:not([hidden])").getAttribute("data-route")).toBe("/");
    // A single page left shows that going back removed /about instead of hiding it.
    expect(await page.locator(".route-page").count()).toBe(1);
  });

  test("a reload is a cold start at /, keeping the address of the screen to open after it", async () => {
    phone = await newPhone();
    const page = await openApp(phone);
    await pushRoute(page, "/tasbih");
    // The address has to follow the route first, or the reload could ask for the old one.
    await expect.poll(() => page.url()).toBe(`${baseURL()}/tasbih`);
    await page.reload();
    await expect.poll(() => page.locator(".route-page:not([hidden])").getAttribute("data-route")).toBe("/");
    expect(new URL(page.url()).pathname).toBe("/tasbih");
    expect(await page.locator(".route-page").count()).toBe(1);
  });

  test("the server sends a strict content security policy and no HTML for missing assets", async () => {
    phone = await newPhone();
    // Sent outside the page, so the app's own code plays no part in the answer.
    const res = await phone.page.request.get("/home");
    expect(res.status()).toBe(200);
    expect(res.headers()["content-security-policy"]).toContain("script-src 'self'");
    expect(res.headers()["cache-control"]).toBe("no-cache");
    // A fallback that answered unknown paths with the app's HTML would hand the browser a page in
    // place of a picture.
    const missing = await phone.page.request.get("/assets/nothing-here.png");
    expect(missing.status()).toBe(404);
    expect(missing.headers()["content-type"]).not.toContain("text/html");
  });
});
