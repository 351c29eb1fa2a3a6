// Read access to "quran.db": surah names, the names of Allah and the tasbih phrases.
import { type Database, DatabaseSlot, installAndOpen, type Row, selectRows } from "./asset_database";

export class QuranDatabaseRepository {
  private static readonly _slot = new DatabaseSlot();

  /** The open database, shared by every instance. */
  get db(): Promise<Database | null> {
    return QuranDatabaseRepository._slot.get(() => this.initDb());
  }

  initDb(): Promise<Database> {
    return installAndOpen("quran.db");
  }

  async getSurahNames(): Promise<Row[]> {
    const db = await this.db;
    if (!db) return [];
    return selectRows(db, "SELECT id, name_ar FROM surah");
  }

  async getAllahNames(): Promise<Row[]> {
    const db = await this.db;
    if (!db) return [];
    return selectRows(db, "SELECT arabic, english, englishMeaning, urduMeaning FROM allah_names");
  }

  async getTasbihs(): Promise<Row[]> {
    try {
      const db = await this.db;
      if (!db) return [];
      return selectRows(db, "SELECT * FROM tasbih");
    } catch {
      return [];
    }
  }
}
