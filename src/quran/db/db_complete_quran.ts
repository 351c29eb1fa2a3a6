// Read access to "quran.sqlite": the complete Arabic text, one row per ayah in reading order.
import { type Database, DatabaseSlot, installAndOpen } from "./asset_database";
import { type AyaRow, ayaColumns, selectTypedInSlices } from "./rows";

export class CompleteQuranDatabaseRepository {
  private static readonly _slot = new DatabaseSlot();
  /** The rows of the first successful read, kept for the run: the installed copy never changes. */
  private static rows: Promise<AyaRow[]> | null = null;
  private static kept: AyaRow[] | null = null;

  /** The rows once read in this run, for a screen that can draw them at once; null before. */
  static keptRows(): AyaRow[] | null {
    return CompleteQuranDatabaseRepository.kept;
  }

  /** The open database, shared by every instance. */
  get db(): Promise<Database | null> {
    return CompleteQuranDatabaseRepository._slot.get(() => this.initDb());
  }

  initDb(): Promise<Database> {
    return installAndOpen("quran.sqlite");
  }

  async getCompleteQuran(): Promise<AyaRow[]> {
    try {
      CompleteQuranDatabaseRepository.rows ??= this.readAll();
      const reading = CompleteQuranDatabaseRepository.rows;
      let rows: AyaRow[];
      try {
        rows = await reading;
      } catch (e) {
        if (CompleteQuranDatabaseRepository.rows === reading) CompleteQuranDatabaseRepository.rows = null;
        throw e;
      }
      // A count, not the rows: printing six thousand rows costs seconds whenever a console is attached.
      console.log(`Data fetched successfully: ${rows.length} rows`);
      return rows;
    } catch (e) {
      console.log(`Error fetching data: ${String(e)}`);
      return [];
    }
  }

  /** The Arabic text of each ayah asked for, in the order asked; the empty text for one not found. */
  async getAyahTexts(places: readonly { surah: number; ayah: number }[]): Promise<string[]> {
    const db = await this.db;
    if (!db || places.length === 0) return places.map(() => "");
    const statement = db.prepare("SELECT text FROM aya WHERE soraid = ? AND ayaid = ?");
    try {
      return places.map((p) => {
        statement.bind([p.surah, p.ayah]);
        const text = statement.step() ? String(statement.get()[0] ?? "") : "";
        statement.reset();
        return text;
      });
    } finally {
      statement.free();
    }
  }

  private async readAll(): Promise<AyaRow[]> {
    const db = await this.db;
    if (!db) return [];
    const rows = await selectTypedInSlices(
      db,
      "SELECT text, soraid, joza, ayaid FROM aya",
      "aya",
      ayaColumns,
    );
    CompleteQuranDatabaseRepository.kept = rows;
    return rows;
  }
}
