// The rows each query gives, checked column by column as they are read, so no screen ever holds
// a value of a type its column does not promise.
import type { Database } from "./asset_database";
import { selectRows } from "./asset_database";

type ColumnType = "text" | "integer";
type Columns<T> = { readonly [K in keyof T]: ColumnType };

export class DatabaseRowError extends Error {
  override name = "DatabaseRowError";
}

/** One ayah of "quran.sqlite", in mushaf order. */
export type AyaRow = { text: string; soraid: number; joza: number; ayaid: number };
export const ayaColumns: Columns<AyaRow> = {
  text: "text",
  soraid: "integer",
  joza: "integer",
  ayaid: "integer",
};

export type SurahNameRow = { id: number; name_ar: string };
export const surahNameColumns: Columns<SurahNameRow> = { id: "integer", name_ar: "text" };

export type AllahNameRow = { arabic: string; english: string; englishMeaning: string; urduMeaning: string };
export const allahNameColumns: Columns<AllahNameRow> = {
  arabic: "text",
  english: "text",
  englishMeaning: "text",
  urduMeaning: "text",
};

/** Read with "SELECT *": columns beyond these four are kept but promise nothing. */
export type TasbihRow = { id: number; name: string; counter: number; favorite: number };
export const tasbihColumns: Columns<TasbihRow> = {
  id: "integer",
  name: "text",
  counter: "integer",
  favorite: "integer",
};

function fits(value: unknown, type: ColumnType): boolean {
  return type === "text" ? typeof value === "string" : typeof value === "number" && Number.isInteger(value);
}

/** Runs one SELECT; a row whose listed column holds another type fails the whole read. */
export function selectTyped<T>(db: Database, sql: string, table: string, columns: Columns<T>): T[] {
  const rows = selectRows(db, sql);
  const checks = Object.entries(columns) as [string, ColumnType][];
  for (const row of rows) {
    for (const [name, type] of checks) {
      if (!fits(row[name], type)) {
        throw new DatabaseRowError(`${table}.${name} is not ${type === "text" ? "a text" : "an integer"}`);
      }
    }
  }
  return rows as unknown as T[];
}
