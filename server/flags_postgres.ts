// The placement flags in PostgreSQL, when there is one: every server process serves the same
// document, and an edit is announced with NOTIFY, which each process hears on a connection of
// its own (LISTEN) and passes to the apps connected to it. While that connection is down the
// document is read from the table at each request, and it is read again once the connection is
// back, so an edit made meanwhile is not missed.
import type pg from "pg";
import { defaultRemoteConfigDocument, remoteConfigKeys } from "../src/remote_config/remote_config_keys.ts";
import { type FlagChanges, type FlagsDocument, type FlagsSource, served } from "./flags_file.ts";
import { createClient, createPool, migrate } from "./postgres.ts";

const CHANNEL = "tavimor_flags";
const KNOWN = new Set<string>(remoteConfigKeys.map(([key]) => key));

async function readDocument(pool: pg.Pool): Promise<FlagsDocument> {
  const { rows } = await pool.query<{ key: string; value: boolean }>(
    "SELECT key, value FROM remote_config_flag",
  );
  const doc: Record<string, boolean> = defaultRemoteConfigDocument();
  for (const r of rows) if (KNOWN.has(r.key)) doc[r.key] = r.value;
  return served(doc);
}

export interface PostgresFlagsOptions {
  log?: (line: string) => void;
  /** The first wait before listening again after the connection broke; it doubles up to 30 s. */
  reconnectMs?: number;
}

export async function openPostgresFlags(
  url: string,
  options: PostgresFlagsOptions = {},
): Promise<FlagsSource> {
  const log = options.log ?? ((line) => console.error(line));
  const pool = createPool(url, 2, log);
  await migrate(pool);
  const watchers = new Set<() => void>();
  let last: FlagsDocument = await readDocument(pool);
  let listener: pg.Client | null = null;
  let closed = false;
  let retryMs = options.reconnectMs ?? 1000;
  let retry: NodeJS.Timeout | null = null;

  const refresh = async () => {
    try {
      last = await readDocument(pool);
    } catch (e) {
      log(`Remote configuration could not be read from the database: ${String(e)}`);
    }
    for (const w of watchers) w();
  };

  const listen = async () => {
    retry = null;
    const client = createClient(url);
    const broke = (e?: unknown) => {
      if (listener !== client) return;
      listener = null;
      client.end().catch(() => {});
      if (closed) return;
      log(
        `Remote configuration: no longer hearing edits (${String(e ?? "closed")}); listening again shortly`,
      );
      retry = setTimeout(() => void listen(), retryMs);
      retry.unref();
      retryMs = Math.min(retryMs * 2, 30_000);
    };
    client.on("error", broke);
    client.on("end", () => broke());
    client.on("notification", () => void refresh());
    listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      retryMs = options.reconnectMs ?? 1000;
      // Edits made while no one was listening.
      await refresh();
    } catch (e) {
      broke(e);
    }
  };
  await listen();

  return {
    async current() {
      if (listener) return last;
      try {
        last = await readDocument(pool);
      } catch (e) {
        log(`Remote configuration could not be read from the database; keeping the last: ${String(e)}`);
      }
      return last;
    },
    watch(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const client = listener;
      listener = null;
      await client?.end().catch(() => {});
      await pool.end();
    },
  };
}

/** Sets flags in the database and tells every server process. */
export async function setPostgresFlags(url: string, changes: FlagChanges): Promise<Record<string, boolean>> {
  const pool = createPool(url, 1, (line) => console.error(line));
  try {
    await migrate(pool);
    const client = await pool.connect();
    try {
      await client.query("BEGIN");
      for (const [key, value] of Object.entries(changes))
        await client.query(
          `INSERT INTO remote_config_flag (key, value) VALUES ($1, $2)
           ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value, updated_at = now()`,
          [key, value],
        );
      // Delivered when the edit is committed, to every process listening.
      await client.query("SELECT pg_notify($1, '')", [CHANNEL]);
      await client.query("COMMIT");
    } catch (e) {
      await client.query("ROLLBACK").catch(() => {});
      throw e;
    } finally {
      client.release();
    }
    return JSON.parse((await readDocument(pool)).body);
  } finally {
    await pool.end();
  }
}
