// What the languages cost: the first bundle's size against main's when the tables came, each
// table's size, and how long a switch of language takes from the tap on "Save" until home reads
// in the new language, on a mid-range phone (CPU 4x, "Slow 4G"): with the table downloaded on
// the spot, and with it already cached.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import type { Page } from "playwright-core";
import {
  closeAdIfShown,
  figures,
  ms,
  newPhone,
  printRow,
  SEEN,
  startBenchApp,
  startToHome,
  timeFigures,
  top,
  topRoute,
  until,
  waitForBackgroundCache,
} from "./browser.ts";

/** The first bundle on main when the languages work began, brotli. */
const FIRST_BUNDLE_BEFORE_KB = 38;
const FIRST_BUNDLE_GROWTH_KB = 1;
const CACHED_SWITCH_MS = 300;
const FIRST_SWITCH_MS = 1500;
const RUNS = 3;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

const brotli = (data: Buffer) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kbText = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function sizes(distDir: string): void {
  const manifestPath = join(distDir, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) throw new Error("no build manifest");
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entry) throw new Error("no entry in the build manifest");
  const first = new Set<string>();
  const walk = (k: string) => {
    if (first.has(k)) return;
    first.add(k);
    for (const i of manifest[k]?.imports ?? []) walk(i);
  };
  walk(entry);
  let bytes = 0;
  for (const k of first) bytes += brotli(readFileSync(join(distDir, manifest[k]!.file)));
  printRow(
    "first bundle (brotli)",
    `${kbText(bytes)} (was ${FIRST_BUNDLE_BEFORE_KB} KB)`,
    `grows < ${FIRST_BUNDLE_GROWTH_KB} KB`,
    bytes / 1024 - FIRST_BUNDLE_BEFORE_KB < FIRST_BUNDLE_GROWTH_KB,
  );
  const tables = Object.values(manifest)
    .filter((c) => /src\/i18n\/tables\/\w+\.json$/.test(c.src ?? ""))
    .sort((a, b) => (a.src ?? "").localeCompare(b.src ?? ""));
  for (const t of tables) {
    const data = readFileSync(join(distDir, t.file));
    const lang = /(\w+)\.json$/.exec(t.src ?? "")?.[1];
    printRow(`table ${lang}`, `${kbText(data.length)} raw, ${kbText(brotli(data))} brotli`, "(none)", true);
  }
}

/** A text as `lang`'s table has it (English is its own). */
function textIn(lang: string, id: string): string {
  if (lang === "en") return id;
  const path = join(import.meta.dirname, "..", "src", "i18n", "tables", `${lang}.json`);
  return (JSON.parse(readFileSync(path, "utf8")) as Record<string, string>)[id] ?? id;
}

/** From the drawer's "Select Language" (the page in `from`): picks `card`, taps "Save", and times until home reads in `lang`. */
async function switchTo(page: Page, card: RegExp, from: string, lang: string): Promise<number> {
  const expected = textIn(lang, "Choose a city");
  await top(page).locator(".app-bar-leading button").tap();
  await page.locator(".drawer").waitFor();
  await page
    .locator(".drawer-row")
    .filter({ hasText: textIn(from, "Select Language") })
    .tap();
  // The row is an interstitial opportunity: the test ad may come first, or over the screen.
  await until(async () => {
    await closeAdIfShown(page);
    return (
      (await page.locator(".route-page:not([hidden]) .language-grid").isVisible()) &&
      !(await page.locator(".test-ad-fullscreen").isVisible())
    );
  }, "the language screen");
  await page.locator(".route-page:not([hidden]) .language-card").filter({ hasText: card }).tap();
  await page.evaluate(
    ([code, text]) => {
      const b = (globalThis as unknown as { __bench: { lastTap: number; pending?: Promise<number> } })
        .__bench;
      const before = b.lastTap;
      b.pending = new Promise<number>((done, fail) => {
        const t0 = performance.now();
        const check = () => {
          const home = document.querySelector('.route-page[data-route="/home"]:not([hidden])');
          if (
            b.lastTap !== before &&
            document.documentElement.lang === code &&
            home?.textContent?.includes(text)
          ) {
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => done(performance.now() - b.lastTap);
              ch.port2.postMessage(0);
            });
            return;
          }
          if (performance.now() - t0 > 60_000)
            fail(
              new Error(
                `home never read in ${code}: lang ${document.documentElement.lang}, top ${document.querySelector(".route-page:not([hidden])")?.getAttribute("data-route")}, home ${home?.textContent?.slice(0, 120)}`,
              ),
            );
          else setTimeout(check, 4);
        };
        check();
      });
    },
    [lang, expected] as const,
  );
  await page.locator(".route-page:not([hidden]) .language-save").tap();
  const t = await page.evaluate(
    () => (globalThis as unknown as { __bench: { pending: Promise<number> } }).__bench.pending,
  );
  await closeAdIfShown(page);
  await until(async () => (await topRoute(page)) === "/home", "home");
  return t;
}

export default async function () {
  const app = await startBenchApp();
  try {
    sizes(app.distDir);
    const duringCaching: number[] = [];
    const first: number[] = [];
    const cached: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(app, { preferences: { ...SEEN, selectedLanguage: "en" } });
      try {
        await startToHome(phone.page);
        await closeAdIfShown(phone.page);
        // Right after the first visit, the worker's caching of the rest shares the slow link.
        duringCaching.push(await switchTo(phone.page, /اردو/, "en", "ur"));
        await switchTo(phone.page, /^English$/, "ur", "en");
        // Once the app is installed and its worker has cached the rest: the table alone comes down.
        await waitForBackgroundCache(phone.page);
        first.push(await switchTo(phone.page, /Türkçe/, "en", "tr"));
        await switchTo(phone.page, /^English$/, "tr", "en");
        cached.push(await switchTo(phone.page, /Türkçe/, "en", "tr"));
      } finally {
        await phone.close();
      }
    }
    const d = figures(duringCaching);
    printRow(
      "the same while the worker still caches the app (Urdu)",
      timeFigures(d),
      "(printed beside)",
      true,
    );
    const f = figures(first);
    printRow(
      "language switch, table downloaded (Save to home in Turkish)",
      timeFigures(f),
      `< ${ms(FIRST_SWITCH_MS)}`,
      f.worst < FIRST_SWITCH_MS,
    );
    const c = figures(cached);
    printRow(
      "language switch, table cached",
      timeFigures(c),
      `< ${ms(CACHED_SWITCH_MS)}`,
      c.worst < CACHED_SWITCH_MS,
    );
  } finally {
    await app.close();
  }
}
