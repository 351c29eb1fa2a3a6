// Read access to "quran.db": surah names, the names of Allah and the tasbih phrases.
import { type Database, DatabaseSlot, installAndOpen } from "./asset_database";
import {
  type AllahNameRow,
  allahNameColumns,
  type SurahNameRow,
  selectTyped,
  surahNameColumns,
  type TasbihRow,
  tasbihColumns,
} from "./rows";

export class QuranDatabaseRepository {
  private static readonly _slot = new DatabaseSlot();
  private static surahNames: SurahNameRow[] | null = null;

  /** The surah names once read in this run; null before. */
  static keptSurahNames(): SurahNameRow[] | null {
    return QuranDatabaseRepository.surahNames;
  }

  /** The open database, shared by every instance. */
  get db(): Promise<Database | null> {
    return QuranDatabaseRepository._slot.get(() => this.initDb());
  }

  initDb(): Promise<Database> {
    return installAndOpen("quran.db");
  }

  async getSurahNames(): Promise<SurahNameRow[]> {
    if (QuranDatabaseRepository.surahNames) return QuranDatabaseRepository.surahNames;
    const db = await this.db;
    if (!db) return [];
    const names = selectTyped(db, "SELECT id, name_ar FROM surah", "surah", surahNameColumns);
    // The installed copy never changes, so the names are read once per run.
    QuranDatabaseRepository.surahNames = names;
    return names;
  }

  async getAllahNames(): Promise<AllahNameRow[]> {
    const db = await this.db;
    if (!db) return [];
    return selectTyped(
      db,
      "SELECT arabic, english, englishMeaning, urduMeaning FROM allah_names",
      "allah_names",
      allahNameColumns,
    );
  }

  async getTasbihs(): Promise<TasbihRow[]> {
    try {
      const db = await this.db;
      if (!db) return [];
      return selectTyped(db, "SELECT * FROM tasbih", "tasbih", tasbihColumns);
    } catch {
      return [];
    }
  }
}
