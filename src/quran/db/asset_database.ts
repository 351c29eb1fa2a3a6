// The SQLite layer under both Quran repositories: sql.js, asset databases checked whole and installed
// into the documents directory on first use, and one class-wide handle per repository.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";
import { type FileDigest, isFileDigest, isWholeSqliteFile, toHex } from "../../core/sqlite_file";
import { type DocumentsDirectory, getApplicationDocumentsDirectory } from "../../platform/documents";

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
  /** The asset's bytes; `fresh` asks past every HTTP cache, for a second try after a bad download. */
  loadAsset: async (path: string, fresh?: { fresh: true }): Promise<Uint8Array> => {
    const res = await fetch(`${import.meta.env.BASE_URL}${path}`, fresh ? { cache: "reload" } : undefined);
    if (!res.ok) throw new Error(`Unable to load asset: ${path} (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  },
  documents: (): DocumentsDirectory => getApplicationDocumentsDirectory(),
  /** Size and SHA-256 of each database of this build (the asset manifest). */
  digests: (): Readonly<Record<string, FileDigest>> =>
    typeof __ASSET_DIGESTS__ === "object" ? __ASSET_DIGESTS__ : {},
  /** SHA-256 in hexadecimal, or undefined where the page has no WebCrypto (an insecure origin). */
  sha256: async (bytes: Uint8Array): Promise<string | undefined> => {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return undefined;
    return toHex(new Uint8Array(await subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>)));
  },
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

/** Whether the bytes have the size and SHA-256 the asset manifest gives for `fileName`, where it gives one. */
export async function matchesManifest(fileName: string, bytes: Uint8Array): Promise<boolean> {
  const expected = sqliteLayer.digests()[fileName];
  if (!isFileDigest(expected)) return true;
  if (bytes.length !== expected.size) return false;
  const sha = await sqliteLayer.sha256(bytes);
  return sha === undefined || sha === expected.sha256;
}

/** Whether a download is the database this build shipped: whole, its size, its SHA-256. */
async function isShippedFile(fileName: string, bytes: Uint8Array): Promise<boolean> {
  return isWholeSqliteFile(bytes) && matchesManifest(fileName, bytes);
}

/** The asset's bytes once they are the whole shipped file; one fresh second try after a bad one. */
async function loadShippedAsset(fileName: string): Promise<Uint8Array> {
  const path = `assets/${fileName}`;
  const first = await sqliteLayer.loadAsset(path);
  if (await isShippedFile(fileName, first)) return first;
  console.log(`${path} arrived damaged (${first.length} bytes); loading it again`);
  const second = await sqliteLayer.loadAsset(path, { fresh: true });
  if (await isShippedFile(fileName, second)) return second;
  throw new Error(`${path} is not the database this build shipped`);
}

/** The database over the bytes, or null when they do not open as one. */
function openBytes(SQL: SqlJsStatic, bytes: Uint8Array): Database | null {
  let db: Database | null = null;
  try {
    db = new SQL.Database(bytes);
    // sql.js opens lazily: reading the schema is what finds a damaged file.
    db.exec("SELECT count(*) FROM sqlite_master");
    return db;
  } catch {
    db?.close();
    return null;
  }
}

/**
 * Opens the copy of "assets/<fileName>" in the documents directory, installing it first when there is
 * none. Only the whole file this build shipped is installed. An installed copy is kept, even from an
 * older release, while it is whole and opens; a damaged one is replaced from the app's files. When the
 * documents directory itself fails, the app's own file is opened from memory, so the screens still work.
 */
export async function installAndOpen(fileName: string): Promise<Database> {
  // The built app loads the runtime while the file is read or downloaded, not after it. (Tests load
  // it only once there is a file to open: the page tests have no runtime to load.)
  if (import.meta.env.PROD) loadSql().catch(() => {});
  const documents = sqliteLayer.documents();
  let documentsWork = true;
  let installed: Uint8Array | undefined;
  try {
    installed = (await documents.exists(fileName)) ? await documents.read(fileName) : undefined;
  } catch (e) {
    documentsWork = false;
    console.log(`Documents directory unavailable, ${fileName} opens from the app's files: ${String(e)}`);
  }
  if (installed) {
    const db = isWholeSqliteFile(installed) ? openBytes(await loadSql(), installed) : null;
    if (db) return db;
    console.log(`${fileName} in the documents directory is damaged; installing it again`);
  }
  const bytes = await loadShippedAsset(fileName);
  if (documentsWork) {
    try {
      await documents.write(fileName, bytes);
    } catch (e) {
      console.log(`Installing ${fileName} failed, it opens from the app's files: ${String(e)}`);
    }
  }
  const db = openBytes(await loadSql(), bytes);
  if (!db) throw new Error(`assets/${fileName} does not open`);
  return db;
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

/** Gives the page a turn between slices of a long read. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs one SELECT like `selectRows`, handing the thread back every `sliceRows` rows, so a read
 * of thousands of rows never holds up a tap or a frame.
 */
export async function selectRowsInSlices(db: Database, sql: string, sliceRows = 200): Promise<Row[]> {
  const statement = db.prepare(sql);
  try {
    const rows: Row[] = [];
    while (statement.step()) {
      rows.push(statement.getAsObject());
      if (rows.length % sliceRows === 0) await nextTask();
    }
    return rows;
  } finally {
    statement.free();
  }
}
