// The reading list drawn over the real databases, built here from the bundled data packages.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, render } from "@testing-library/preact";
import initSqlJs from "sql.js";
import { expect, test, vi } from "vitest";
import { buildQuranDb, buildQuranSqlite } from "../../../scripts/content/quran_databases";
import { BISMILLAH } from "../../core/quran_text";
import { ayaColumns, selectTyped, surahNameColumns } from "../../quran/db/rows";
import { ReadingEntry } from "./components/reading_entry";
import { entryFormOf } from "./models/entry_forms";
import { _QuranReadingModeViewState } from "./quran_reading_mode_state";

/**
 * Both databases are built into a fresh temporary directory and opened in memory by sql.js. The
 * two repository methods are replaced before initState, so that the load it starts reads these
 * files and not an installed copy. The returned state has finished loading, which lets a test read
 * its rows at once.
 */
async function realState(): Promise<_QuranReadingModeViewState> {
  const dir = mkdtempSync(join(tmpdir(), "tavimor-reading-"));
  await buildQuranSqlite(join(dir, "quran.sqlite"));
  await buildQuranDb(join(dir, "quran.db"));
  const SQL = await initSqlJs();
  const open = (name: string) => new SQL.Database(readFileSync(join(dir, name)));
  const state = new _QuranReadingModeViewState(
    () => {},
    async () => {},
  );
  state.completeQuranRepository.getCompleteQuran = async () =>
    selectTyped(open("quran.sqlite"), "SELECT text, soraid, joza, ayaid FROM aya", "aya", ayaColumns);
  state.quranRepository.getSurahNames = async () =>
    selectTyped(open("quran.db"), "SELECT id, name_ar FROM surah", "surah", surahNameColumns);
  state.initState();
  // Loading goes on after initState returns; without this wait the rows would be read too early.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

test("every surah start but 1 and 9 has a Bismillah line; every ayah ends with its number, kept with its last word", async () => {
  const state = await realState();
  // 6236 is the number of ayat in the whole Quran, so a dropped or doubled row fails here before
  // any drawing.
  expect(state.quranRows).toHaveLength(6236);
  expect(state.quranRows[0]!.text).toBe(BISMILLAH);
  const { container } = render(
    <div>
      {state.quranRows.map((_r, i) => (
        <ReadingEntry key={i} index={i} form={state.entryForm(i)} />
      ))}
    </div>,
  );
  const starts = [...container.querySelectorAll<HTMLElement>(".qrm-entry-surah")];
  expect(starts).toHaveLength(114);
  // 113 Bismillahs in all: a line of its own at 112 surah starts, and Al-Fatiha's first ayah.
  const withBismillah = starts.filter((e) => e.querySelector(".qrm-bismillah"));
  expect(withBismillah).toHaveLength(112);
  // In surah 1 the Bismillah is the text of ayah 1 itself, so it is looked for at the start of the
  // ayah's text and not in a line of its own.
  expect(starts[0]!.querySelector(".qrm-text")!.textContent).toMatch(new RegExp(`^${BISMILLAH}`));
  // Surah 1 holds the Bismillah in its first ayah and surah 9 has none, which leaves 114 - 2 = 112
  // separate lines.
  expect(starts.filter((e) => !e.querySelector(".qrm-bismillah")).map((e) => e.dataset.ayah)).toEqual([
    "1:1",
    "9:1",
  ]);
  expect(withBismillah.every((e) => e.querySelector(".qrm-bismillah")!.textContent === BISMILLAH)).toBe(true);
  // The Bismillah stands under the heading and above the first ayah.
  expect([...starts[1]!.children].map((c) => c.className)).toEqual([
    "qrm-surah-header",
    "qrm-bismillah",
    "qrm-ayah-row",
  ]);
  // A start without a marker gives undefined here, so it fails the comparison by its place in the
  // list instead of throwing.
  expect(starts.map((e) => e.querySelector(".qrm-ayah-number")?.textContent)).toEqual(
    new Array(114).fill("(۱)"),
  );

  const markers = [...container.querySelectorAll(".qrm-ayah-number")];
  expect(markers).toHaveLength(6236);
  // Each marker sits in the unbreakable tail with the ayah's last word, after a no-break space.
  const tails = [...container.querySelectorAll(".qrm-ayah-end")];
  expect(tails).toHaveLength(6236);
  // The class \S does not match a no-break space, so exactly one unbroken word may stand before
  // U+00A0. The digits must be the extended Arabic-Indic ones, as in (۲۵۵).
  expect(tails.every((t) => /^\S+\u00a0\([۰-۹]+\)$/.test(t.textContent ?? ""))).toBe(true);
  const sections = [...container.querySelectorAll(".qrm-entry-section")];
  // A lower bound only: it keeps the check below from passing on an empty list, for which every()
  // is true.
  expect(sections.length).toBeGreaterThan(400);
  expect(
    sections.every((e) => e.querySelector(".qrm-section-mark") && e.querySelector(".qrm-ayah-number")),
  ).toBe(true);
  expect(container.querySelector('[data-ayah="2:255"] .qrm-ayah-number')?.textContent).toBe("(۲۵۵)");
}, 60_000);

test("entries draw their buttons in idle time, as many an idle period as it has room for, those gone first skipped", async () => {
  // Lets a late draw asked for by the test before (as a timer, without idle callbacks) run first.
  await new Promise((r) => setTimeout(r, 0));
  // Collects the callbacks asked for, so the test decides when an idle period comes and how long
  // it lasts.
  const idle: IdleRequestCallback[] = [];
  // push returns the new length, which stands in for the numeric handle of the real function.
  vi.stubGlobal("requestIdleCallback", (f: IdleRequestCallback) => idle.push(f));
  try {
    // The list index counts from 0 and ayaid from 1, so index 5 is drawn as 112:6.
    const form = (i: number) =>
      entryFormOf({ text: "قُلْ هُوَ اللَّهُ أَحَدٌ", soraid: 112, joza: 30, ayaid: i + 1 }, i + 1, null);
    const { container, rerender } = render(
      <div>
        {Array.from({ length: 6 }, (_r, i) => (
          <ReadingEntry key={i} index={i} form={form(i)} />
        ))}
      </div>,
    );
    const withButtons = () =>
      [...container.querySelectorAll(".qrm-entry")].map((e) => e.querySelectorAll("button").length);
    // The first drawing has the text alone; buttons wait for idle time.
    expect(withButtons()).toEqual([0, 0, 0, 0, 0, 0]);
    // Six entries share one request, not one each.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // A short idle period: one entry; a long one: as many as fit.
    const idleFor = async (ms: number) => {
      const f = idle.shift()!;
      // timeRemaining gives the same figure however often it is asked, so the outcome depends on
      // ms and not on the speed of the machine.
      act(() => f({ didTimeout: false, timeRemaining: () => ms }));
      await Promise.resolve();
    };
    await idleFor(1);
    expect(withButtons()).toEqual([3, 0, 0, 0, 0, 0]);
    // 17 ms has room for two more entries, taking the count from one to three.
    await idleFor(17);
    expect(withButtons()).toEqual([3, 3, 3, 0, 0, 0]);
    // Scrolled out before their turn: the next idle period goes to those still drawn.
    rerender(
      <div>
        {[0, 1, 2, 5].map((i) => (
          <ReadingEntry key={i} index={i} form={form(i)} />
        ))}
      </div>,
    );
    await idleFor(50);
    // Indexes 3 and 4 have gone, so the turn passes to index 5, now the fourth entry in the page.
    expect(withButtons()).toEqual([3, 3, 3, 3]);
    // With no entry left waiting, no further idle period is asked for.
    expect(idle).toHaveLength(0);
    const bookmark = container.querySelector('[data-ayah="112:6"] button[aria-label="Bookmark"]');
    expect(bookmark).not.toBeNull();
  } finally {
    // Runs after a failed expectation too, so the stub does not reach later tests.
    vi.unstubAllGlobals();
  }
});
