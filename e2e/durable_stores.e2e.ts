// What the user did survives the browser being killed, and storage trouble is shown, not hidden.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "./chromium";
import { openApp, type Phone, phoneContextOptions, pushRoute, SEEN, top } from "./harness";

/**
 * Counts on the tasbih screen, kills the browser outright, and starts a new one on the same
 * profile folder to see whether the count was on disk. launch records the running browser and the
 * test records the folder, so afterEach can clean up wherever the test stops.
 */
let profile: string | undefined;
let running: BrowserContext | undefined;
// Closing comes before deleting because a live browser could still write to the folder.
afterEach(async () => {
  await running?.close().catch(() => {});
  running = undefined;
  if (profile) rmSync(profile, { recursive: true, force: true });
  profile = undefined;
});

/** The browser process (not a page, not a helper process) started on this profile folder. */
function browserPid(dir: string): number {
  // Process ids appear as numeric folders under /proc, which exists on Linux.
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue; // gone meanwhile
    }
    // The main process is the one without a --type= argument.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith("--type=")))
      return Number(entry);
  }
  throw new Error(`no browser process on ${dir}`);
}

async function launch(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  // Storage has to live in a real folder, as an ordinary context would lose it with the process.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
    ...phoneContextOptions(),
    serviceWorkers: "block",
  });
  running = context;
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

const countBox = (page: Page) => top(page).locator(".tasbih-count-box");

async function openTasbih(page: Page): Promise<void> {
  await openApp({ page } as Phone);
  await pushRoute(page, "/tasbih");
  // Waits for a total of 33, so taps and readings come only after the phrases have loaded.
  await expect.poll(() => countBox(page).textContent(), { timeout: 15_000 }).toMatch(/^\d+\/33$/);
}

describe("durable stores", () => {
  test("a tasbih count tapped one second before the browser process is killed is there after relaunch", async () => {
    profile = mkdtempSync(join(tmpdir(), "tavimor-kill-"));
    const first = await launch(profile);
    await first.page.goto("/");
    // Needs the page opened just above, since localStorage is kept per origin.
    await first.page.evaluate((seen) => {
      for (const [k, v] of Object.entries(seen))
        localStorage.setItem(`tavimor.prefs.${k}`, JSON.stringify(v));
    }, SEEN);
    await openTasbih(first.page);
    const count = top(first.page).getByRole("button", { name: "Count" });
    for (let i = 0; i < 3; i++) await count.tap();
    await expect.poll(() => countBox(first.page).textContent()).toBe("3/33");
    await first.page.waitForTimeout(1000);
    // No shutdown code runs after SIGKILL, so only what was already written can survive.
    process.kill(browserPid(profile), "SIGKILL");
    // The folder is reused next, so the old browser has to be gone first.
    await new Promise<void>((done) => first.context.once("close", () => done()));
    running = undefined;

    const second = await launch(profile);
    await openTasbih(second.page);
    // No polling here: openTasbih has already waited for a count, and the first one shown must be
    // the saved 3.
    expect(await countBox(second.page).textContent()).toBe("3/33");
  }, 90_000);
});
