// The app's documents directory: files kept on the device between runs, one IndexedDB record per file name.
import { committed, IdbConnection, request } from "./idb";

export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  /** The bytes of the file, or undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Writes the whole file; resolves once the write is committed to disk. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

const STORE = "files";

export class IndexedDbDocuments implements DocumentsDirectory {
  private readonly connection: IdbConnection;

  constructor(dbName = "tavimor-documents", factory: () => IDBFactory = () => indexedDB) {
    this.connection = new IdbConnection(dbName, STORE, factory);
  }

  async exists(name: string): Promise<boolean> {
    const db = await this.connection.get();
    return (await request(db.transaction(STORE, "readonly").objectStore(STORE).count(name))) > 0;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.connection.get();
    const value: unknown = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`documents: ${name} does not hold bytes`);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.connection.get();
    const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
    tx.objectStore(STORE).put(bytes, name);
    await committed(tx, `documents: writing ${name}`);
  }
}

let directory: DocumentsDirectory | null = null;

/** The documents directory of the app (created on first use). */
export function getApplicationDocumentsDirectory(): DocumentsDirectory {
  directory ??= new IndexedDbDocuments();
  return directory;
}
