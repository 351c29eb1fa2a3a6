/*
 * Brings the tasbih rows from the database to the screen as models: the data source runs the query
 * and converts each row, and the repository passes the list on. Each constructor takes its source
 * as a parameter, so another one can stand in for the database.
 */
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import type { TasbihRow } from "../../quran/db/rows";
import { TasbihModel } from "./models/tasbih_model";

/** The one query of the Quran database this screen needs. */
export interface TasbihRows {
  getTasbihs(): Promise<readonly TasbihRow[]>;
}

export interface TasbihLocalDataSource {
  getTasbihs(): Promise<TasbihModel[]>;
}

export class TasbihLocalDataSourceImpl implements TasbihLocalDataSource {
  constructor(private readonly db: TasbihRows = new QuranDatabaseRepository()) {}

  async getTasbihs(): Promise<TasbihModel[]> {
    const rows = await this.db.getTasbihs();
    // A row that makes fromJson throw rejects the whole read, so callers get all the tasbihs or an
    // error.
    return rows.map((r) => TasbihModel.fromJson(r));
  }
}

export interface TasbihRepository {
  getTasbihs(): Promise<TasbihModel[]>;
}

export class TasbihRepositoryImpl implements TasbihRepository {
  constructor(private readonly dataSource: TasbihLocalDataSource = new TasbihLocalDataSourceImpl()) {}

  getTasbihs(): Promise<TasbihModel[]> {
    return this.dataSource.getTasbihs();
  }
}
