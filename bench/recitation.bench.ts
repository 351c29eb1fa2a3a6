// Listening: from a tap on an ayah's play control to sound, and the silence between two ayat in
// continuous play, on a phone at 4x CPU and "Slow 4G", with the server's recitation cache warm
// (its stand-in service answers clips of a real recitation's size, see browser.ts).
import type { Page } from "playwright-core";
import {
  type BenchApp,
  figures,
  newPhone,
  printRow,
  SEEN,
  startBenchApp,
  startToHome,
  timeFigures,
  top,
  until,
  waitForInstalledApp,
} from "./browser.ts";

/** Surahs opened in turn, one a run, so that no clip is in the phone's own cache beforehand. */
const SURAHS = [2, 3, 4, 5, 6];

// Page-side: each media "playing" and "ended" with its clip and event time.
const PROBE = `
globalThis.__media = [];
for (const type of ["playing", "ended"]) {
  document.addEventListener(type, (e) => {
    __media.push({ type, src: e.target.src.replace(/^.*\\/api\\/quran-audio\\/[a-z]+\\//, ""), at: e.timeStamp });
  }, true);
}
`;

interface MediaEvent {
  type: "playing" | "ended";
  src: string;
  at: number;
}

const events = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __media: MediaEvent[] }).__media);

/** Fills the server's cache with the clips the runs play, as other listeners would have. */
async function warmServer(app: BenchApp): Promise<void> {
  for (const s of SURAHS) {
    for (let a = 1; a <= 6; a++) {
      const res = await fetch(`${app.url}/api/quran-audio/alafasy/${s}/${a}`);
      if (!res.ok) throw new Error(`warming ${s}:${a}: ${res.status}`);
      await res.arrayBuffer();
    }
  }
}

/** Taps the play control of `place` and resolves with the time from the tap to its clip playing. */
async function tapToSound(page: Page, place: string): Promise<number> {
  const [surah, ayah] = place.split(":");
  const button = top(page).locator(`[data-ayah="${place}"]`).getByRole("button", { name: "Play recitation" });
  await button.scrollIntoViewIfNeeded();
  const before = (await events(page)).length;
  await button.tap();
  const clip = `${surah}/${ayah}`;
  await until(
    async () => (await events(page)).slice(before).some((e) => e.type === "playing" && e.src === clip),
    `${place} playing`,
  );
  const tap = await page.evaluate(
    () => (globalThis as unknown as { __bench: { lastTap: number } }).__bench.lastTap,
  );
  const played = (await events(page)).slice(before).find((e) => e.type === "playing" && e.src === clip)!;
  return played.at - tap;
}

/** Silences between one clip's end and the next one's start, in the events since `from`. */
function gaps(list: readonly MediaEvent[]): number[] {
  const out: number[] = [];
  list.forEach((e, i) => {
    const next = list[i + 1];
    if (e.type === "ended" && next?.type === "playing") out.push(next.at - e.at);
  });
  return out;
}

export default async function () {
  const app = await startBenchApp();
  const ahead: number[] = [];
  const notAhead: number[] = [];
  const silences: number[] = [];
  try {
    await warmServer(app);
    const phone = await newPhone(app, { preferences: SEEN, settings: { selectedLanguage: "english" } });
    const page = phone.page;
    await phone.context.addInitScript(PROBE);
    await startToHome(page);
    await waitForInstalledApp(page);
    for (const s of SURAHS) {
      await page.goto(`/surahAyat?surah=${s}`);
      await top(page).locator(`[data-ayah="${s}:1"]`).waitFor({ timeout: 60_000 });
      // A reader looks at the screen a moment: the first ayah's clip, fetched ahead, is all there.
      await until(
        () =>
          page.evaluate(
            (src) =>
              [...document.querySelectorAll<HTMLAudioElement>("audio.recitation-audio")].some(
                (a) => a.src.endsWith(src) && a.readyState === 4,
              ),
            `/${s}/1`,
          ),
        `${s}:1 fetched ahead`,
      );
      ahead.push(await tapToSound(page, `${s}:1`));
      // Two hand-overs: 1 to 2 and 2 to 3.
      await until(
        async () => (await events(page)).some((e) => e.type === "playing" && e.src === `${s}/3`),
        `${s}:3`,
      );
      silences.push(...gaps((await events(page)).filter((e) => e.src.startsWith(`${s}/`))));
      await top(page).getByRole("button", { name: "Stop recitation" }).tap();
      // An ayah further down that nothing fetched ahead.
      notAhead.push(await tapToSound(page, `${s}:6`));
      await top(page).getByRole("button", { name: "Stop recitation" }).tap();
    }
    await phone.close();
  } finally {
    await app.close();
  }
  const a = figures(ahead);
  const n = figures(notAhead);
  const g = figures(silences);
  printRow(
    "tap play on the first ayah in view: sound (fetched ahead)",
    timeFigures(a),
    "< 700 ms median",
    a.median < 700,
  );
  printRow("  the same for an ayah not fetched ahead", timeFigures(n), "(printed beside)", true);
  printRow("continuous play: silence between two ayat", timeFigures(g), "< 150 ms median", g.median < 150);
}
