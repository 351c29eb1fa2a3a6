// The stores' durable copies in IndexedDB: each store as one record, its whole content at one write
// number, committed with "strict" durability so that a killed browser keeps it.
import { committed, IdbConnection, request } from "./idb";

/** A whole store at one write number: every entry as its JSON text. */
export interface StoreSnapshot {
  seq: number;
  entries: Record<string, string>;
}

/** Where a store keeps its durable copy. */
export interface DurableCopy {
  read(prefix: string): Promise<StoreSnapshot | undefined>;
  write(prefix: string, snapshot: StoreSnapshot): Promise<void>;
}

const SNAPSHOTS = "snapshots";

function isSnapshot(v: unknown): v is StoreSnapshot {
  if (typeof v !== "object" || v === null) return false;
  const { seq, entries } = v as Partial<StoreSnapshot>;
  return (
    typeof seq === "number" &&
    Number.isSafeInteger(seq) &&
    typeof entries === "object" &&
    entries !== null &&
    Object.values(entries).every((e) => typeof e === "string")
  );
}

/** The durable copies of the stores: one IndexedDB record per store prefix. */
export class IndexedDbSnapshots implements DurableCopy {
  private readonly connection: IdbConnection;

  constructor(dbName = "tavimor-stores", factory: () => IDBFactory = () => indexedDB) {
    this.connection = new IdbConnection(dbName, SNAPSHOTS, factory);
  }

  async read(prefix: string): Promise<StoreSnapshot | undefined> {
    const db = await this.connection.get();
    const v: unknown = await request(
      db.transaction(SNAPSHOTS, "readonly").objectStore(SNAPSHOTS).get(prefix),
    );
    // A damaged record counts as no copy; the next write replaces it.
    return isSnapshot(v) ? v : undefined;
  }

  async write(prefix: string, snapshot: StoreSnapshot): Promise<void> {
    const db = await this.connection.get();
    const tx = db.transaction(SNAPSHOTS, "readwrite", { durability: "strict" });
    tx.objectStore(SNAPSHOTS).put(snapshot, prefix);
    await committed(tx, `store copy ${prefix}`);
  }
}

export function defaultDurable(): DurableCopy | null {
  // Without IndexedDB at all (Node, old engines) the stores live on localStorage alone.
  return typeof indexedDB === "undefined" ? null : sharedSnapshots;
}

const sharedSnapshots = new IndexedDbSnapshots();
