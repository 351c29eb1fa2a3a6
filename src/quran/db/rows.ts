// The rows each query gives, checked column by column as they are read, so no screen ever holds
// a value of a type its column does not promise.
import { type Database, type Row, selectRows, selectRowsInSlices } from "./asset_database";

type ColumnType = "text" | "integer";
type Columns = Readonly<Record<string, ColumnType>>;
/** The row a column table describes: texts as strings, integers as numbers. */
type RowOf<C extends Columns> = { [K in keyof C]: C[K] extends "text" ? string : number };

class DatabaseRowError extends Error {
  override name = "DatabaseRowError";
}

export const ayaColumns = { text: "text", soraid: "integer", joza: "integer", ayaid: "integer" } as const;
/** One ayah of "quran.sqlite", in mushaf order. */
export type AyaRow = RowOf<typeof ayaColumns>;

export const surahNameColumns = { id: "integer", name_ar: "text" } as const;
export type SurahNameRow = RowOf<typeof surahNameColumns>;

export const allahNameColumns = {
  arabic: "text",
  english: "text",
  englishMeaning: "text",
  urduMeaning: "text",
} as const;
export type AllahNameRow = RowOf<typeof allahNameColumns>;

/** Read with "SELECT *": columns beyond these four are kept but promise nothing. */
export const tasbihColumns = {
  id: "integer",
  name: "text",
  counter: "integer",
  favorite: "integer",
} as const;
export type TasbihRow = RowOf<typeof tasbihColumns>;

function fits(value: unknown, type: ColumnType): boolean {
  return type === "text" ? typeof value === "string" : typeof value === "number" && Number.isInteger(value);
}

/** Runs one SELECT; a row whose listed column holds another type fails the whole read. */
export function selectTyped<C extends Columns>(
  db: Database,
  sql: string,
  table: string,
  columns: C,
): RowOf<C>[] {
  return checked(selectRows(db, sql), table, columns);
}

/** As `selectTyped`, handing the thread back between slices of a long read. */
export async function selectTypedInSlices<C extends Columns>(
  db: Database,
  sql: string,
  table: string,
  columns: C,
): Promise<RowOf<C>[]> {
  return checked(await selectRowsInSlices(db, sql), table, columns);
}

/** Rows from elsewhere (a file shipped beside the databases), checked as a read of `table` is. */
export function checked<C extends Columns>(rows: Row[], table: string, columns: C): RowOf<C>[] {
  const checks = Object.entries(columns) as [string, ColumnType][];
  for (const row of rows) {
    for (const [name, type] of checks) {
      if (!fits(row[name], type)) {
        throw new DatabaseRowError(`${table}.${name} is not ${type === "text" ? "a text" : "an integer"}`);
      }
    }
  }
  return rows as unknown as RowOf<C>[];
}
