// The app's documents directory: files kept on the device between runs, one IndexedDB record per file name.

export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  /** The bytes of the file, or undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Writes the whole file; resolves once the write is committed to disk. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

const STORE = "files";

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves when the transaction has committed (with "strict" durability: reached the disk). */
export function committed(tx: IDBTransaction, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error(`${what} was aborted`));
  });
}

/** One lazily opened IndexedDB database with a single object store, reopened after a failure. */
export class IdbConnection {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    private readonly factory: () => IDBFactory,
  ) {}

  get(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory().open(this.dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the store: let it, and reconnect on the next use.
          db.onversionchange = () => {
            db.close();
            this.connection = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error(`${this.dbName} is blocked by another tab`));
      });
      // A failed open is not remembered, so the next use tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
    }
    return this.connection;
  }
}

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
