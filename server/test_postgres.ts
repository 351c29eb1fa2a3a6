// PostgreSQL for tests and benchmarks: the server at TEST_DATABASE_URL when it is set, or else a
// throwaway cluster started in a temporary folder on a free port from the server's own binaries
// (Debian's postgresql package puts them under /usr/lib/postgresql/<version>/bin). The server
// refuses to run as root, so as root it runs as the postgres user, in a folder that user owns.
import { execFile } from "node:child_process";
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";

const run = promisify(execFile);

export type TestDatabase = { url: string; stop(): Promise<void> } | { url: null; why: string };

/** The newest installed server's binaries, if any. */
function serverBinaries(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")) && existsSync(join(root, v, "bin", "pg_ctl")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], "bin") : null;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** Settings of a cluster for tests, where losing it all on a crash costs nothing. */
const THROWAWAY_SETTINGS = ["fsync=off", "synchronous_commit=off", "full_page_writes=off"];

/**
 * Starts a cluster of its own; `durable` keeps the server's defaults for writing to disk (a
 * benchmark measures what a deployment would see).
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<TestDatabase> {
  const bin = serverBinaries();
  if (!bin)
    return { url: null, why: "no TEST_DATABASE_URL, and no PostgreSQL server under /usr/lib/postgresql" };
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "tavimor-pg-"));
  const data = join(dir, "data");
  const log = join(dir, "server.log");
  const as = (cmd: string, args: string[]) =>
    asRoot ? run("runuser", ["-u", "postgres", "--", join(bin, cmd), ...args]) : run(join(bin, cmd), args);
  try {
    mkdirSync(data, { mode: 0o700 });
    if (asRoot) {
      const id = async (flag: string) => Number((await run("id", [flag, "postgres"])).stdout.trim());
      const [uid, gid] = [await id("-u"), await id("-g")];
      for (const d of [dir, data]) chownSync(d, uid, gid);
    }
    await as("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-sync"]);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses=127.0.0.1",
      "-c max_connections=400",
      ...(options.durable ? [] : THROWAWAY_SETTINGS.map((s) => `-c ${s}`)),
    ].join(" ");
    await as("pg_ctl", ["-D", data, "-l", log, "-w", "-t", "120", "-o", settings, "start"]);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      async stop() {
        await as("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]).catch(() => {});
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    const said = existsSync(log) ? readFileSync(log, "utf8").slice(-2000) : "";
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The throwaway PostgreSQL cluster did not start: ${String(e)}\n${said}`);
  }
}

/** TEST_DATABASE_URL (checked to answer), else a throwaway cluster, else why there is none. */
export async function testDatabase(): Promise<TestDatabase> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    const client = new pg.Client({ connectionString: given });
    try {
      await client.connect();
      await client.query("SELECT 1");
    } catch (e) {
      throw new Error(`TEST_DATABASE_URL does not answer: ${String(e)}`);
    } finally {
      await client.end().catch(() => {});
    }
    return { url: given, stop: async () => {} };
  }
  return startCluster();
}

/** A schema of its own on the server at `url`, and an address whose connections use it alone. */
export async function freshSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${Math.random().toString(36).slice(2, 12)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${name}`);
  } finally {
    await admin.end();
  }
  const scoped = new URL(url);
  scoped.searchParams.set("options", `-c search_path=${name}`);
  return {
    url: scoped.href,
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`DROP SCHEMA ${name} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}
