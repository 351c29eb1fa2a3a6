// The manifest's screenshots, taken from the built app in Chromium at a phone's size:
// `npm run screenshots` (after `npm run build`). The PNGs are committed under public/screenshots/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "../e2e/chromium.ts";
import { startServer } from "../server/app.ts";

const root = join(import.meta.dirname, "..");
const out = join(root, "public", "screenshots");
const VIEWPORT = { width: 390, height: 844 };
// Karachi, so the times, the date and the qibla are those of a real place.
const PLACE = { latitude: 24.8607, longitude: 67.0011 };

async function throughStartUp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  const start = page.getByRole("button", { name: "Get Started" });
  while (!(await start.isVisible())) await page.clock.fastForward(1000);
  await start.click();
  await page.waitForTimeout(500);
  const ad = page.getByRole("dialog", { name: "Test Ad" });
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close" }).click();
}

const server = await startServer({
  port: 0,
  distDir: join(root, "dist"),
  dataDir: join(root, ".cache", "screenshots"),
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, ...sandboxArgs()],
});
try {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: server.url,
    serviceWorkers: "block",
  });
  // No ad placements in the pictures of the app.
  await context.route("**/config/remote-config.json", (r) =>
    r.fulfill({ contentType: "application/json", body: "{}" }),
  );
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(PLACE);
  await context.addInitScript(() => {
    localStorage.setItem("tavimor.prefs.seenLanguageSelection", "true");
    localStorage.setItem("tavimor.prefs.seenOnboarding", "true");
    localStorage.setItem("tavimor.settings.selectedLanguage", JSON.stringify("english"));
    // A compass that points a little east of north.
    setInterval(() => {
      window.dispatchEvent(
        new DeviceOrientationEvent("deviceorientationabsolute", {
          alpha: 340,
          beta: 0,
          gamma: 0,
          absolute: true,
        }),
      );
    }, 200);
  });
  const page = await context.newPage();
  await page.clock.install();
  mkdirSync(out, { recursive: true });
  for (const [name, path] of [
    ["home", "/home"],
    ["prayers", "/prayers"],
    ["compass", "/qiblaCompass"],
    ["reading", "/quranReadingMode"],
  ] as const) {
    await throughStartUp(page, path);
    await page.clock.fastForward(2000);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(out, `${name}.png`) });
    console.log(`screenshot ${name}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
