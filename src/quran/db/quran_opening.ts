// "quran_opening.json": the first ayat of "quran.sqlite" and every surah name of "quran.db", written
// by the build from those databases. The reading mode shows its first screen from it while the
// runtime and the whole text load, so a first visit does not wait for them.
import { matchesManifest, type Row, sqliteLayer } from "./asset_database";
import { type AyaRow, ayaColumns, checked, type SurahNameRow, surahNameColumns } from "./rows";

const OPENING_FILE = "quran_opening.json";

export interface QuranOpening {
  /** The first rows of "SELECT text, soraid, joza, ayaid FROM aya", in database order. */
  rows: AyaRow[];
  /** All rows of "SELECT id, name_ar FROM surah". */
  surahNames: SurahNameRow[];
}

const isRowList = (v: unknown): v is Row[] =>
  Array.isArray(v) && v.every((r) => typeof r === "object" && r !== null && !Array.isArray(r));

/** The opening as the bytes hold it, or null when they are not the file this build shipped. */
export async function readOpening(bytes: Uint8Array): Promise<QuranOpening | null> {
  if (!(await matchesManifest(OPENING_FILE, bytes))) return null;
  try {
    const data = JSON.parse(new TextDecoder().decode(bytes)) as { rows?: unknown; surahNames?: unknown };
    if (!isRowList(data.rows) || !isRowList(data.surahNames) || data.rows.length === 0) return null;
    return {
      rows: checked(data.rows, "aya", ayaColumns),
      surahNames: checked(data.surahNames, "surah", surahNameColumns),
    };
  } catch {
    return null;
  }
}

let loading: Promise<QuranOpening | null> | null = null;

/** The opening, read once a run; null when it cannot be had (the screen then waits for the database). */
export function loadQuranOpening(): Promise<QuranOpening | null> {
  loading ??= sqliteLayer
    .loadAsset(`assets/${OPENING_FILE}`)
    .then(readOpening)
    .then((opening) => {
      if (!opening) console.log(`assets/${OPENING_FILE} is not the file this build shipped`);
      return opening;
    })
    .catch((e: unknown) => {
      console.log(`Opening ayat not loaded: ${String(e)}`);
      return null;
    })
    .then((opening) => {
      // A failed read may succeed on a later open.
      if (!opening) loading = null;
      return opening;
    });
  return loading;
}
