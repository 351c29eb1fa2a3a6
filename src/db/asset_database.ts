// The SQLite layer under both Quran repositories: sql.js, asset databases installed into the documents
// directory on first use, and one class-wide handle per repository.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";
import { type DocumentsDirectory, getApplicationDocumentsDirectory } from "../platform/documents";

export type { Database };
/** One result row: column name to value, in the order of the statement's columns. */
export type Row = Record<string, SqlValue>;

/** What the layer needs from the platform; tests swap these. */
export const sqliteLayer = {
  // The wasm comes from the app's own origin (the CSP allows only 'wasm-unsafe-eval', no other host).
  // Its address is imported when first needed, so plain Node (benchmarks) can load this module.
  loadSqlJs: async (): Promise<SqlJsStatic> => {
    const { default: wasmUrl } = await import("sql.js/dist/sql-wasm.wasm?url");
    return initSqlJs({ locateFile: () => wasmUrl });
  },
  loadAsset: async (path: string): Promise<Uint8Array> => {
    const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!res.ok) throw new Error(`Unable to load asset: ${path} (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  },
  documents: (): DocumentsDirectory => getApplicationDocumentsDirectory(),
};

let sqlJs: Promise<SqlJsStatic> | null = null;
function loadSql(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    const loading = sqliteLayer.loadSqlJs();
    loading.catch(() => {
      if (sqlJs === loading) sqlJs = null;
    });
    sqlJs = loading;
  }
  return sqlJs;
}

const SQLITE_HEADER = "SQLite format 3\0";
function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/**
 * Installs "assets/<fileName>" into the documents directory when no copy is there, then opens the copy.
 * An installed copy is never replaced or compared with the asset.
 */
export async function installAndOpen(fileName: string): Promise<Database> {
  const documents = sqliteLayer.documents();
  if (!(await documents.exists(fileName))) {
    const bytes = await sqliteLayer.loadAsset(`assets/${fileName}`);
    // Once installed a copy is kept for good, so a page served in place of the file (an offline
    // fallback, an error page) must never be written.
    if (!isSqliteFile(bytes)) throw new Error(`assets/${fileName} is not an SQLite database`);
    await documents.write(fileName, bytes);
  }
  const bytes = await documents.read(fileName);
  if (!bytes) throw new Error(`${fileName} is missing from the documents directory`);
  const SQL = await loadSql();
  return new SQL.Database(bytes);
}

/**
 * The class-wide handle of one repository: empty at start, filled by the first successful open and
 * then kept for the whole run. Overlapping first uses wait for the same installation and open.
 */
export class DatabaseSlot {
  handle: Database | null = null;
  private opening: Promise<Database> | null = null;

  async get(initDb: () => Promise<Database>): Promise<Database> {
    if (this.handle) return this.handle;
    if (!this.opening) {
      const opening = initDb().then(
        (db) => {
          this.handle = db;
          this.opening = null;
          return db;
        },
        (e: unknown) => {
          // A failed install or open leaves the slot empty, so the next call tries again.
          this.opening = null;
          throw e;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }
}

/** Runs one SELECT and returns its rows in the order the database gives them. */
export function selectRows(db: Database, sql: string): Row[] {
  const statement = db.prepare(sql);
  try {
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}
