// PostgreSQL, when DATABASE_URL names one: the connections and the schema. The schema is brought
// up to date at start, one numbered step at a time, under an advisory lock, so processes that
// start together do not race; each step runs in a transaction of its own.
import pg from "pg";

/** Instants are milliseconds, well inside a double: 64-bit integers come back as numbers. */
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Names "tavi" in the advisory lock space; the second number names the lock. */
export const LOCK_SPACE = 0x74617669;
const SCHEMA_LOCK = 1;

const MIGRATIONS: string[] = [
  // 1: reminders with leases, the log of new subscriptions per client, the placement flags.
  `CREATE TABLE subscription (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    token_hash text NOT NULL UNIQUE,
    endpoint text NOT NULL UNIQUE,
    p256dh text NOT NULL,
    auth text NOT NULL,
    client_key text NOT NULL DEFAULT '',
    updated_at bigint NOT NULL,
    next_due bigint
  );
  CREATE INDEX subscription_next_due ON subscription (next_due, id) WHERE next_due IS NOT NULL;
  CREATE INDEX subscription_client ON subscription (client_key);
  CREATE TABLE reminder (
    subscription_id bigint NOT NULL REFERENCES subscription (id) ON DELETE CASCADE,
    at bigint NOT NULL,
    prayer text NOT NULL,
    time text NOT NULL,
    lead integer NOT NULL,
    due bigint NOT NULL,
    attempts integer NOT NULL DEFAULT 0,
    PRIMARY KEY (subscription_id, at, prayer)
  );
  CREATE TABLE delivery (
    at bigint NOT NULL,
    subscription_id bigint NOT NULL,
    prayer text NOT NULL,
    owner text,
    lease_until bigint,
    sent_at bigint,
    PRIMARY KEY (at, subscription_id, prayer)
  );
  CREATE TABLE subscribe_log (client_key text NOT NULL, at bigint NOT NULL);
  CREATE INDEX subscribe_log_client ON subscribe_log (client_key, at);
  CREATE TABLE remote_config_flag (
    key text PRIMARY KEY,
    value boolean NOT NULL,
    updated_at timestamptz NOT NULL DEFAULT now()
  );`,
];

export function createPool(url: string, max: number, log: (line: string) => void): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types, idleTimeoutMillis: 30_000 });
  // A connection that breaks while idle must not end the process; the next query opens another.
  pool.on("error", (e) => log(`PostgreSQL: an idle connection failed: ${String(e)}`));
  return pool;
}

export function createClient(url: string): pg.Client {
  return new pg.Client({ connectionString: url, types });
}

/** Brings the schema up to date; returns the steps this call applied. */
export async function migrate(pool: pg.Pool): Promise<number[]> {
  const client = await pool.connect();
  const applied: number[] = [];
  const version = async () => {
    const { rows } = await client.query<{ known: string | null }>(
      "SELECT to_regclass('schema_version')::text AS known",
    );
    if (!rows[0].known) return 0;
    return (await client.query<{ v: number }>("SELECT coalesce(max(version), 0) AS v FROM schema_version"))
      .rows[0].v;
  };
  try {
    // Up to date needs no lock and writes nothing (a read-only server starts too).
    if ((await version()) >= MIGRATIONS.length) return applied;
    await client.query("SELECT pg_advisory_lock($1, $2)", [LOCK_SPACE, SCHEMA_LOCK]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_version (
           version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`,
      );
      for (let v = await version(); v < MIGRATIONS.length; v++) {
        await client.query("BEGIN");
        try {
          await client.query(MIGRATIONS[v]);
          await client.query("INSERT INTO schema_version (version) VALUES ($1)", [v + 1]);
          await client.query("COMMIT");
        } catch (e) {
          await client.query("ROLLBACK");
          throw e;
        }
        applied.push(v + 1);
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1, $2)", [LOCK_SPACE, SCHEMA_LOCK]);
    }
  } finally {
    client.release();
  }
  return applied;
}
