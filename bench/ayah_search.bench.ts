// Ayat search on a phone (CPU slowed 4x in Chromium): the time of one query over all 6236 ayat in
// the Arabic text and the English translation, and the size of the search files.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import ts from "typescript";
import { figures, kb, newPhone, printRow, startBenchApp, timeFigures } from "./browser.ts";

/**
 * Held against the slowest of the 50 timed queries, not the median, so one slow query misses it.
 */
const QUERY_TARGET_MS = 50;
const RESULTS_MARKED = 20;
/**
 * Ten Arabic queries, then ten English. The order matters: the 50 samples are two full rounds and
 * the first ten again, so 30 are Arabic and 20 English.
 */
const QUERIES = [
  "الرحمن",
  "الله",
  "قل هو الله احد",
  "إياك نعبد",
  "الصلاة",
  "الكتاب",
  "يا أيها الذين آمنوا",
  "رب العالمين",
  "الجنة",
  "موسى",
  "merciful",
  "allah",
  "lord of the worlds",
  "prayer",
  "paradise",
  "mercy",
  "o you who have believed",
  "moses",
  "the day of judgement",
  "patience",
];

/** The search core as a script the page can run: its exports become the script's result. */
function coreScript(): string {
  const source = readFileSync(join(import.meta.dirname, "..", "src", "core", "ayah_search.ts"), "utf8");
  // Transpiling one module drops its types but resolves no imports. A runtime import left in the
  // source would be a syntax error once the code sits inside a function.
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  // Only an `export ` at the very start of a line is cut, because export is not allowed in a
  // function body. The three returned names must therefore be declared at the module's top level.
  return `(() => { ${js.replace(/^export /gm, "")}; return { AyahSearchIndex, searchAyat, primeSearch }; })()`;
}

export default async function run(): Promise<void> {
  const app = await startBenchApp();
  try {
    const phone = await newPhone(app);
    const { page } = phone;
    await page.goto("/");
    // Handed over as an expression the DevTools protocol runs, outside the page's own scripts.
    await page.evaluate(`globalThis.__ayahSearch = ${coreScript()}`);
    const times = await page.evaluate(
      async ({ queries, marked }) => {
        const core = (globalThis as unknown as { __ayahSearch: unknown }).__ayahSearch as {
          AyahSearchIndex: new (lines: string) => unknown;
          searchAyat: (c: unknown[], q: string, limit: number) => { total: number };
          primeSearch: (c: unknown[], limit: number) => void;
        };
        const load = async (name: string) => {
          const json = (await (await fetch(`/assets/search/${name}.json`)).json()) as {
            text: string;
            folded: string;
          };
          // The clock starts after the download and JSON parsing, so this covers building the
          // index and splitting the lines. Nothing is awaited until it is read again, so the two
          // loads, though started together, cannot run inside each other's time.
          const t0 = performance.now();
          const corpus = { index: new core.AyahSearchIndex(json.folded), texts: json.text.split("\n") };
          return { corpus, ready: performance.now() - t0 };
        };
        const [ar, en] = await Promise.all([load("ar"), load("english_saheeh")]);
        const corpora = [ar.corpus, en.corpus];
        // As the screen does once the files are read.
        const p0 = performance.now();
        // Same limit as the searches below. Its time goes into `ready`, not into the first query.
        core.primeSearch(corpora, marked);
        const primed = performance.now() - p0;
        const out: number[] = [];
        while (out.length < 50) {
          for (const q of queries) {
            if (out.length === 50) break;
            const t0 = performance.now();
            core.searchAyat(corpora, q, marked);
            out.push(performance.now() - t0);
          }
        }
        return { queries: out, ready: ar.ready + en.ready + primed };
      },
      { queries: QUERIES, marked: RESULTS_MARKED },
    );
    await phone.close();
    const f = figures(times.queries);
    printRow(
      `Ayat search, one query, ${RESULTS_MARKED} results marked (CPU 4x)`,
      timeFigures(f),
      `< ${QUERY_TARGET_MS} ms`,
      f.worst < QUERY_TARGET_MS,
    );
    printRow(
      "Ayat search ready once its files are read, primed (CPU 4x)",
      `${times.ready.toFixed(0)} ms`,
      "(none)",
      true,
    );
  } finally {
    // Also ends the browser when a step above threw before the phone was closed.
    await app.close();
  }
  const dir = join(import.meta.dirname, "..", "public", "assets", "search");
  for (const name of readdirSync(dir).sort()) {
    const bytes = readFileSync(join(dir, name));
    // Brotli's highest quality: slow to compress, but nothing is timed here.
    const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    printRow(`Search file ${name}`, `${kb(bytes.length)}, ${kb(br)} brotli`, "(none)", true);
  }
}
