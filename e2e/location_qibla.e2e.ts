/*
 * Checks the qibla compass and the city picker in a browser, with the position and the orientation
 * sensor both simulated. A test creates a phone, opens the app and, where a heading matters,
 * starts a timer in the page that keeps sending orientation events. The turn is then read back
 * from the picture's inline style and compared with known degrees or with the result of
 * qiblaBearing. That timer lives in the page's window, so a reload ends it and the heading has to
 * be set up again. The expected direction of the sun is computed separately with astronomy-engine.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Body, Equator, Horizon, Observer } from "astronomy-engine";
import { magvar } from "magvar";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { qiblaBearing } from "../src/core/qibla_bearing";
import {
  enterHome,
  newPhone,
  openApp,
  type Phone,
  pushRoute,
  reloadApp,
  SEEN,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };

let phone: Phone | undefined;
/**
 * The default scope skips pages that are still in the document but hidden, so a picture on a
 * covered screen is not read by mistake. Pass ".top-card" to read the one on the home card.
 */
const picture = (page: Page, scope = ".route-page:not([hidden])") =>
  page.locator(`${scope} img[alt="Qibla compass"]`).first();

/**
 * Reads the angle from the inline style, so "rotate(-99.63deg)" gives -99.63. A missing style or
 * rotation gives NaN, which no closeness check accepts, so a poll goes on trying until the picture
 * has turned.
 */
async function turnOf(page: Page, scope?: string): Promise<number> {
  const t = (await picture(page, scope).getAttribute("style")) ?? "";
  return Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(t)?.[1] ?? Number.NaN);
}

/**
 * Keeps the device's compass reporting the magnetic heading that is this true heading at `place`,
 * about ten times a second, as a phone's sensor does (the app first waits for a reading).
 */
async function holdTrueHeading(page: Page, trueHeading: number, place = LAHORE): Promise<void> {
  // True heading is magnetic heading plus the local variation, east counted as positive, so the
  // variation is subtracted here to get what a magnetic sensor would report.
  const magnetic = trueHeading - magvar(place.latitude, place.longitude, 0, new Date());
  // Alpha grows anticlockwise while a heading grows clockwise, hence 360 minus the heading: a
  // magnetic heading of 90 is sent as 270. The double remainder keeps the value from 0 up to 360
  // for negative headings too: -2 gives 362, then 2.
  await page.evaluate(
    (alpha) => {
      const w = window as unknown as { e2eAlpha: number; e2eCompass?: number };
      w.e2eAlpha = alpha;
      // The timer is created once per page and reads e2eAlpha at each tick. A later call therefore
      // only changes the number; a second timer is never added.
      w.e2eCompass ??= window.setInterval(() => {
        window.dispatchEvent(
          new DeviceOrientationEvent("deviceorientationabsolute", {
            alpha: w.e2eAlpha,
            beta: 0,
            gamma: 0,
            absolute: true,
          }),
        );
      }, 100);
    },
    (((360 - magnetic) % 360) + 360) % 360,
  );
}

/** Splash, "Get Started" and home, with the compass already reporting. */
async function startWithCompass(page: Page, trueHeading = 0): Promise<void> {
  await holdTrueHeading(page, trueHeading);
  await enterHome(page);
}

describe("qibla compass with the device's position", () => {
  test("home and compass screen turn by minus qiblah from true north; the chosen picture is shared and kept", async () => {
    phone = await newPhone({ geolocation: LAHORE, preferences: SEEN });
    const page = await openApp(phone);
    // With a true heading of 0 the turn comes from the qibla alone: Lahore's bearing of about
    // 260.37° gives -(360 - 260.37) = -99.63.
    await startWithCompass(page, 0);
    // The silent fix gives the address and the compass on the home card.
    await expect.poll(() => turnOf(page, ".top-card"), { timeout: 10_000 }).toBeCloseTo(-99.63, 2);
    await expect
      .poll(() => top(page).locator(".date-section .location-pill").textContent())
      .toContain(", Pakistan");

    await tapThroughAd(page, page.getByRole("button", { name: "Open Qibla compass" }), "/qiblaCompass");
    // Waiting for the reading first means the heading has reached this screen, so the turn below
    // can be read once without polling.
    await expect.poll(() => top(page).getByText("0.00°").count()).toBe(1);
    expect(await turnOf(page)).toBeCloseTo(-99.63, 2);
    expect(await picture(page).getAttribute("src")).toBe("/assets/images/QiblaImages/5.png");

    await holdTrueHeading(page, 90);
    await expect.poll(() => top(page).getByText("90.00°").count()).toBe(1);
    // Turning the phone 90° clockwise turns the picture 90° further anticlockwise: -99.63 - 90 =
    // -189.63.
    expect(await turnOf(page)).toBeCloseTo(-189.63, 2);

    // The exact match matters because a name is otherwise matched as a substring, and "Compass
    // style 1" would also fit a name such as "Compass style 10".
    await top(page).getByRole("button", { name: "Compass style 1", exact: true }).tap();
    expect(await picture(page).getAttribute("src")).toBe("/assets/images/QiblaImages/1.png");
    await top(page).getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    expect(await picture(page, ".top-card").getAttribute("src")).toBe("/assets/images/QiblaImages/1.png");

    // A launch from the app's icon: a reload of home's address would open home without the splash.
    await reloadApp(page, new URL("/", page.url()).href);
    // The reload discarded the window and its timer, so the sensor has to be started again before
    // home is entered.
    await startWithCompass(page, 0);
    await expect
      .poll(() => picture(page, ".top-card").getAttribute("src"), { timeout: 10_000 })
      .toBe("/assets/images/QiblaImages/1.png");
  });

  test("a city chosen in the picker shows in the pills and turns the compass to its bearing", async () => {
    phone = await newPhone({ geolocation: LAHORE, preferences: SEEN });
    const page = await openApp(phone);
    await startWithCompass(page, 0);
    // A locator is looked up anew at each use, so this one still works after the picker has opened
    // and closed.
    const pill = top(page).locator(".date-section .location-pill");
    await pill.waitFor({ timeout: 10_000 });
    await pill.tap();
    await expect.poll(() => topRoute(page)).toBe("/locationAddresses");
    await top(page).getByRole("searchbox", { name: "Search city" }).fill("jakar");
    const row = top(page).getByRole("button", { name: "Jakarta, Indonesia" });
    await row.tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await expect.poll(() => pill.textContent()).toContain("Jakarta, Indonesia");

    const list = JSON.parse(
      readFileSync(join(import.meta.dirname, "../public/assets/jsons/world_cities.json"), "utf8"),
    ) as { city: string; lat: number; lng: number }[];
    // Coordinates come from the city list on disk, so the expected bearing follows the data. If
    // the city were absent, the next line would throw and fail the test.
    const jakarta = list.find((c) => c.city === "Jakarta")!;
    const place = { latitude: jakarta.lat, longitude: jakarta.lng };
    // Magnetic variation differs from place to place. The heading is set again for Jakarta so that
    // it is true north there; the value held for Lahore would shift the picture by the difference
    // between the two variations.
    await holdTrueHeading(page, 0, place);
    const expected = -(360 - qiblaBearing(place.latitude, place.longitude));
    await expect.poll(() => turnOf(page, ".top-card")).toBeCloseTo(expected, 2);
    // Checks the expected value itself, to within half a degree. qiblaBearing gives about -64.85
    // here, the same direction as 295.15°, so the turn is -(360 + 64.85) = -424.85, more than a
    // full circle.
    expect(expected).toBeCloseTo(-424.85, 0);

    await tapThroughAd(page, page.getByRole("button", { name: "Open Qibla compass" }), "/qiblaCompass");
    expect(await top(page).locator(".qibla-screen-pill").textContent()).toContain("Jakarta, Indonesia");
    await expect.poll(() => turnOf(page)).toBeCloseTo(expected, 2);
  });
});

describe("the city picker's search", () => {
  test("finds cities as people write them: without accents, in other spellings and scripts", async () => {
    phone = await newPhone({ geolocation: LAHORE, preferences: SEEN });
    const page = await openApp(phone);
    await enterHome(page);
    await pushRoute(page, "/locationAddresses");
    await expect.poll(() => topRoute(page)).toBe("/locationAddresses");
    const field = top(page).getByRole("searchbox", { name: "Search city" });
    // The other names come from the worker after the list: the rows follow once they are in.
    for (const [text, row] of [
      ["sao paulo", "São Paulo, Brazil"],
      ["İZMİR", "İzmir, Turkey"],
      ["Madinah", "Medina, Saudi Arabia"],
      ["Москва", "Moscow, Russia"],
      ["مكة", "Mecca, Saudi Arabia"],
    ]) {
      // Filling replaces the previous text, so each search starts from its own words alone.
      await field.fill(text!);
      await top(page).getByRole("button", { name: row }).waitFor({ timeout: 15_000 });
    }
    // The row shows the list's own name, and so does the pill once it is chosen.
    await top(page).getByRole("button", { name: "Mecca, Saudi Arabia" }).tap();
    await expect.poll(() => topRoute(page)).toBe("/home");
    await expect
      .poll(() => top(page).locator(".date-section .location-pill").textContent())
      .toContain("Mecca, Saudi Arabia");
  });
});

describe("without a compass sensor", () => {
  test("the compass screen shows the qibla as a bearing from true north on a dial with north up, and nothing to allow", async () => {
    const london = { latitude: 51.5074, longitude: -0.1278 };
    phone = await newPhone({ geolocation: london, preferences: SEEN });
    // Noon in London in December: the sun is up, low in the south.
    const noon = new Date("2026-12-10T12:00:00Z");
    // The clock is fixed before the app opens, so that its first reading of the time is already
    // noon and agrees with the sun computed below.
    await phone.page.clock.setFixedTime(noon);
    const page = await openApp(phone);
    await enterHome(page);
    await expect
      .poll(() => top(page).locator(".date-section .location-pill").textContent(), { timeout: 10_000 })
      .toContain("London, United Kingdom");
    await tapThroughAd(page, page.getByRole("button", { name: "Open Qibla compass" }), "/qiblaCompass");
    expect(await top(page).getByRole("heading", { level: 1 }).textContent()).toBe("Qibla Compass");
    const bearing = Math.round(qiblaBearing(london.latitude, london.longitude));
    expect(bearing).toBe(119);
    await top(page).getByText(`Qibla: ${bearing}° from true north`).waitFor({ timeout: 10_000 });
    // North at the top, the picture's qibla mark turned to the bearing.
    const dial = top(page).locator(".qibla-compass-still img");
    // The dial uses the unrounded bearing, 118.98°, while the text above shows it rounded to 119°.
    expect(await dial.getAttribute("style")).toMatch(/rotate\(118\.98\d*deg\)/);
    expect(await top(page).locator(".qibla-compass-still .qibla-cardinal-n").getAttribute("style")).toContain(
      "rotate(0deg)",
    );
    // Where the qibla lies from the sun, by the ephemeris.
    const observer = new Observer(london.latitude, london.longitude, 0);
    // The two flags ask for coordinates of the date, corrected for aberration. Horizon expects the
    // equator of date, so J2000 coordinates would put the azimuth slightly off.
    const eq = Equator(Body.Sun, noon, observer, true, true);
    const sun = Horizon(noon, observer, eq.ra, eq.dec).azimuth;
    // The difference is rounded once, after subtracting. With the sun at exactly 180° it would be
    // 118.98 - 180 = -61.02, so -61, and the text would say 61° to the left.
    const turn = Math.round(qiblaBearing(london.latitude, london.longitude) - sun);
    // The wording checked next holds only for a negative turn, where the qibla lies anticlockwise
    // from the sun.
    expect(turn).toBeLessThan(0);
    await top(page)
      .getByText(`The sun is at ${Math.round(sun)}°: face ${-turn}° to the left of it`)
      .waitFor();
    // Chromium asks for no permission: no button that would do nothing, and no "not supported".
    expect(await top(page).getByRole("button", { name: "Allow compass" }).count()).toBe(0);
    // A count is taken at once, without waiting. It means something here because the sun line has
    // already appeared, so the screen has been drawn.
    expect(
      await top(page)
        .getByText(/not\s+supported/)
        .count(),
    ).toBe(0);
  });
});

describe("without the position permission", () => {
  test("the stored place and address are used and the screens keep working", async () => {
    const errors: string[] = [];
    phone = await newPhone({
      preferences: SEEN,
      settings: { latitude: 21.4225, longitude: 39.8262, address: " Makkah, Saudi Arabia" },
    });
    const page = phone.page;
    // Attached before the app opens, so errors thrown during startup are collected as well; the
    // list is checked at the very end.
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(phone);
    await startWithCompass(page, 0);
    const enable = top(page).getByRole("button", { name: "Enable Location" });
    await enable.waitFor();
    await enable.tap();
    // The refusal falls back; the box stays, no crash.
    await expect.poll(() => enable.isVisible()).toBe(true);
    // Nothing on screen leads to the prayers screen without a location; open it directly.
    await pushRoute(page, "/prayers");
    await expect.poll(() => topRoute(page)).toBe("/prayers");
    await expect
      .poll(() => top(page).locator(".location-pill").textContent())
      .toContain("Makkah, Saudi Arabia");
    expect(await top(page).locator(".prayers-row-time").first().textContent()).toMatch(
      /^\d{1,2}:\d{2} [AP]M$/,
    );
    expect(errors).toEqual([]);
  });
});
