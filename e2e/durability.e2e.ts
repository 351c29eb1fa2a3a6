// What the user did survives the browser being killed, and storage trouble is shown, not hidden.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, type Route } from "playwright-core";
import { afterEach, describe, expect, inject, test } from "vitest";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "./chromium";
import {
  newPhone,
  openApp,
  type Phone,
  phoneContextOptions,
  pushRoute,
  reloadThrough,
  SEEN,
  startAtHome,
  top,
} from "./harness";

/**
 * Tests storage under three kinds of trouble: a killed browser, a database file cut in half and an
 * IndexedDB that refuses to open. The kill test needs a profile folder on disk and starts its own
 * browser through launch, while the other two use the harness phone. profile and running are
 * shared with afterEach, which cleans up even when a test stops halfway. The download test
 * compares the size stored in the browser with the file in the build.
 */
let profile: string | undefined;
let running: BrowserContext | undefined;
// The browser is closed before its folder is deleted, as it could still be writing there. A
// failing close is ignored so that the folder is removed anyway, and tests that set neither
// variable pass through untouched.
afterEach(async () => {
  await running?.close().catch(() => {});
  running = undefined;
  if (profile) rmSync(profile, { recursive: true, force: true });
  profile = undefined;
});

/** The browser process (not a page, not a helper process) started on this profile folder. */
function browserPid(dir: string): number {
  // Numeric names under /proc are process ids, so this works on Linux only.
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      // The kernel separates arguments with NUL characters, so splitting there keeps a path
      // containing spaces whole.
      args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue; // gone meanwhile
    }
    // Helper processes may carry the same folder but also have a --type= argument. Comparing the
    // whole argument keeps a folder with a longer name from matching.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith("--type=")))
      return Number(entry);
  }
  throw new Error(`no browser process on ${dir}`);
}

async function launch(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  // An ordinary context keeps its storage in memory; a persistent one writes to the folder, which
  // is what a second launch can read back.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
    ...phoneContextOptions(),
    serviceWorkers: "block",
  });
  // Recorded before anything else can throw, so afterEach can close it.
  running = context;
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

const countBox = (page: Page) => top(page).locator(".tasbih-count-box");

async function openTasbih(page: Page): Promise<void> {
  // Only page is supplied and the cast hides that from the compiler, so openApp must not come to
  // need another field of Phone here.
  await openApp({ page } as Phone);
  await pushRoute(page, "/tasbih");
  // A total of 33 means the phrases have loaded; "0/0" does not match and keeps the poll waiting.
  await expect.poll(() => countBox(page).textContent(), { timeout: 15_000 }).toMatch(/^\d+\/33$/);
}

describe("durable stores", () => {
  test("a tasbih count tapped one second before the browser process is killed is there after relaunch", async () => {
    profile = mkdtempSync(join(tmpdir(), "tavimor-kill-"));
    const first = await launch(profile);
    // localStorage belongs to an origin, so the app's address must be open before the preferences
    // are written.
    await first.page.goto("/");
    await first.page.evaluate((seen) => {
      for (const [k, v] of Object.entries(seen))
        localStorage.setItem(`tavimor.prefs.${k}`, JSON.stringify(v));
    }, SEEN);
    await openTasbih(first.page);
    const count = top(first.page).getByRole("button", { name: "Count" });
    for (let i = 0; i < 3; i++) await count.tap();
    await expect.poll(() => countBox(first.page).textContent()).toBe("3/33");
    // This second is all the time the app gets to put the count on disk.
    await first.page.waitForTimeout(1000);
    // SIGKILL can't be caught, so the browser has no chance to save anything on the way out.
    process.kill(browserPid(profile), "SIGKILL");
    // Waits until the dead browser is noticed, so that the relaunch doesn't compete for the same
    // folder.
    await new Promise<void>((done) => first.context.once("close", () => done()));
    running = undefined;

    const second = await launch(profile);
    await openTasbih(second.page);
    expect(await countBox(second.page).textContent()).toBe("3/33");
  }, 90_000);

  test("a truncated database download is not installed, and the screens work once it downloads whole", async () => {
    const phone = await newPhone({ preferences: SEEN, settings: { "1": 4 } });
    const page = phone.page;
    const cut = async (route: Route) => {
      // Fetches the real file and passes on its first half; an odd length is rounded down, so 1001
      // bytes would give 500.
      const body = await (await route.fetch()).body();
      // A complete answer of half the file, as a cut copy on a server or a proxy gives it.
      await route.fulfill({
        status: 200,
        contentType: "application/vnd.sqlite3",
        body: body.subarray(0, body.length / 2),
      });
    };
    await page.route("**/assets/quran.db", cut);
    await startAtHome(phone);
    // The wait starts before the screen opens, or a quick response could be missed.
    const served = page.waitForResponse("**/assets/quran.db");
    await pushRoute(page, "/tasbih");
    await served;
    // No phrases without the database, and nothing broken.
    await top(page)
      .locator(".tasbih-pager")
      .getByRole("progressbar")
      .waitFor({ state: "detached", timeout: 15_000 });
    // The stored count of 4 has no phrase to belong to, so both numbers are 0.
    expect(await countBox(page).textContent()).toBe("0/0");
    expect(await installedSize(page, "quran.db")).toBeUndefined();

    // The same function must be passed to remove the route; from here the whole file is served.
    await page.unroute("**/assets/quran.db", cut);
    await reloadThrough(page, "/home", "/");
    await pushRoute(page, "/tasbih");
    // The 4 returns, so the failed download did not cost the user the count.
    await expect.poll(() => countBox(page).textContent(), { timeout: 15_000 }).toBe("4/33");
    expect(await installedSize(page, "quran.db")).toBe(shippedSize("quran.db"));
    await pushRoute(page, "/allahNames");
    await top(page).locator(".allah-name-card").first().waitFor({ timeout: 15_000 });
  }, 90_000);

  test("with IndexedDB failing, a message says the counts cannot be saved and the screens show them", async () => {
    const phone = await newPhone({ preferences: SEEN, settings: { "1": 7 } });
    await phone.context.addInitScript(() => {
      // Throws straight from open instead of reporting through a request, so the app has to cope
      // with a synchronous failure.
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          "The operation failed for reasons unrelated to the database itself",
          "UnknownError",
        );
      };
    });
    const page = await startAtHome(phone);
    await pushRoute(page, "/tasbih");
    await expect.poll(() => countBox(page).textContent(), { timeout: 15_000 }).toBe("7/33");
    await top(page).getByRole("button", { name: "Count" }).tap();
    // The count still rises on screen although it can't be saved, and the alert says so.
    await expect.poll(() => countBox(page).textContent()).toBe("8/33");
    await page.getByRole("alert").filter({ hasText: "Your counts cannot be saved right now" }).waitFor();
    await pushRoute(page, "/allahNames");
    await top(page).locator(".allah-name-card").first().waitFor({ timeout: 15_000 });
  }, 90_000);
});

/** The size of a file in the app's documents directory, or undefined when there is none. */
function installedSize(page: Page, name: string): Promise<number | undefined> {
  // Runs inside the page because IndexedDB belongs to its origin; the name is passed as an
  // argument since the function can't see outer variables.
  return page.evaluate(
    (n) =>
      new Promise<number | undefined>((done, fail) => {
        // Name, version and store must match what the app uses: opening with a lower version than
        // the existing one fails.
        const open = indexedDB.open("tavimor-documents", 1);
        // Runs only when the database doesn't exist yet; without the store, the transaction below
        // would throw.
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("files").objectStore("files").get(n);
          get.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion, so it is closed before
            // the result is given.
            open.result.close();
            // A missing key reads as undefined, which is passed on as "no file".
            done((get.result as Uint8Array | undefined)?.length);
          };
          get.onerror = () => fail(get.error);
        };
      }),
    name,
  );
}

/**
 * Counts the bytes of the file in the build that vitest's provided distDir points to, so the
 * expected size follows the shipped database.
 */
function shippedSize(name: string): number {
  return readFileSync(join(inject("distDir"), "assets", name)).length;
}
