// The surah screen's size on a phone: surah 2 with its English translation, opened at its start and
// at 2:255, and at its largest while scrolled through. Nodes are every node of the document
// (elements, texts, comments), the pages below on the stack included.
import type { Page } from "playwright-core";
import { newPhone, printRow, SEEN, startBenchApp, startToHome, top, waitForInstalledApp } from "./browser.ts";

const LIMIT = 1500;

/** The document's nodes and the ayah entries drawn now. */
const count = (page: Page) =>
  page.evaluate(() => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let nodes = 0;
    while (walk.nextNode()) nodes++;
    return { nodes, entries: document.querySelectorAll(".ayah-entry").length };
  });

/** Scrolls the surah from its start to its end a screen at a time; the largest count on the way. */
const largestWhileScrolling = (page: Page) =>
  top(page)
    .locator(".page-body")
    .evaluate(async (body) => {
      let worst = { nodes: 0, entries: 0 };
      for (let last = -1; body.scrollTop !== last; ) {
        last = body.scrollTop;
        body.scrollTop += body.clientHeight;
        for (let f = 0; f < 3; f++) await new Promise(requestAnimationFrame);
        const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        let nodes = 0;
        while (walk.nextNode()) nodes++;
        if (nodes > worst.nodes) worst = { nodes, entries: document.querySelectorAll(".ayah-entry").length };
      }
      return worst;
    });

export default async function () {
  const app = await startBenchApp();
  const rows: [string, { nodes: number; entries: number }][] = [];
  try {
    const phone = await newPhone(app, { preferences: SEEN, settings: { selectedLanguage: "english" } });
    const page = phone.page;
    await startToHome(page);
    await waitForInstalledApp(page);
    for (const [what, link, place] of [
      ["opened", "/surahAyat?surah=2", "2:1"],
      ["opened at 2:255", "/surahAyat?surah=2&ayah=255", "2:255"],
    ] as const) {
      await page.goto(link);
      await top(page).locator(`[data-ayah="${place}"]`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      rows.push([what, await count(page)]);
    }
    rows.push(["largest while scrolled through", await largestWhileScrolling(page)]);
    await phone.close();
  } finally {
    await app.close();
  }
  for (const [what, c] of rows) {
    printRow(
      `surah 2 with translation, ${what}: DOM nodes (${c.entries} entries drawn)`,
      c.nodes.toLocaleString("en-US"),
      `< ${LIMIT.toLocaleString("en-US")}`,
      c.nodes < LIMIT,
    );
  }
}
