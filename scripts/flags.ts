// The placement flags of the running servers:
//   npm run flags                                 prints them
//   npm run flags -- set homeScreen_BannerAd=true  changes them (several key=value at once)
// With DATABASE_URL they are kept in the database and every server process tells its open apps;
// without, the flags file is edited (REMOTE_CONFIG_FILE, or remote-config.json in the state
// folder), which a running server watches.
import { join, resolve } from "node:path";
import { createFlagsFile, parseFlagAssignments, setFileFlags } from "../server/flags_file.ts";
import { openPostgresFlags, setPostgresFlags } from "../server/flags_postgres.ts";
import { checkDatabaseUrl } from "../server/settings.ts";

const root = resolve(import.meta.dirname, "..");
const databaseUrl = process.env.DATABASE_URL || undefined;
const file =
  process.env.REMOTE_CONFIG_FILE ||
  join(process.env.SERVER_STATE_DIR || join(root, ".cache", "server"), "remote-config.json");

async function current(): Promise<string> {
  if (!databaseUrl) return (await createFlagsFile(file).current()).body;
  const source = await openPostgresFlags(databaseUrl);
  try {
    return (await source.current()).body;
  } finally {
    await source.close();
  }
}

async function main(args: string[]): Promise<number> {
  if (databaseUrl) {
    try {
      checkDatabaseUrl(databaseUrl);
    } catch (e) {
      return fail(e instanceof Error ? e.message : String(e));
    }
  }
  const [command, ...rest] = args;
  if (command === undefined || command === "get") {
    console.log(JSON.stringify(JSON.parse(await current()), null, 2));
    return 0;
  }
  if (command !== "set")
    return fail(`Unknown command "${command}"; use "set key=true|false ..." or nothing.`);
  const changes = parseFlagAssignments(rest);
  if (typeof changes === "string") return fail(changes);
  const doc = databaseUrl ? await setPostgresFlags(databaseUrl, changes) : await setFileFlags(file, changes);
  console.log(`${databaseUrl ? "Database" : file}: ${JSON.stringify(doc)}`);
  return 0;
}

function fail(message: string): number {
  console.error(message);
  return 2;
}

process.exitCode = await main(process.argv.slice(2));
