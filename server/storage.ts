// The server's state folder and the faults of the storage under it. The folder is made private
// at start, and a folder the server can never write (read-only, full) stops the start with a
// message saying so, when nothing in it could serve. A full or read-only store while running is
// told apart from other failures, so the answer and the log line name it.
import { chmodSync, mkdirSync, readdirSync, unlinkSync, writeFileSync } from "node:fs";
import { unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { log } from "./log.ts";

export interface StorageFault {
  kind: "full" | "read-only";
  /** The error code that says so: the database's or the system's. */
  code: string;
}

// SQLite's, the system's, and PostgreSQL's (disk_full, read_only_sql_transaction).
const FULL = new Set(["SQLITE_FULL", "ENOSPC", "EDQUOT", "53100"]);
const READ_ONLY = new Set(["EROFS", "25006"]);

/** Whether an error (or one it was caused by) says the storage is full or read-only. */
export function storageFault(error: unknown): StorageFault | undefined {
  let e = error;
  for (let depth = 0; depth < 5 && e !== null && typeof e === "object"; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string") {
      if (FULL.has(code)) return { kind: "full", code };
      if (READ_ONLY.has(code) || code.startsWith("SQLITE_READONLY")) return { kind: "read-only", code };
    }
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

const codeOf = (e: unknown): string => String((e as NodeJS.ErrnoException).code ?? e);

/** What keeps a folder from being written, in a few words, from the error of a write. */
function unwritable(e: unknown): string {
  const fault = storageFault(e);
  if (fault) return `${fault.kind} (${fault.code})`;
  return `not writable (${codeOf(e)})`;
}

const probeName = () => `.write-check-${process.pid}`;

/** Whether the folder takes a file now: undefined when it does, else why not. */
export async function checkWritable(dir: string): Promise<string | undefined> {
  const file = join(dir, probeName());
  try {
    await writeFile(file, "ok");
    await unlink(file);
    return undefined;
  } catch (e) {
    return unwritable(e);
  }
}

/**
 * Makes the state folder, or tightens an existing one, to the server's user alone (0700), and
 * checks that it takes files. Throws with a message for the operator when it cannot serve.
 */
export function prepareStateDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (e) {
    throw new Error(
      `The state folder ${dir} cannot be made (${codeOf(e)}). Make it, or set SERVER_STATE_DIR to a folder the server can write.`,
    );
  }
  try {
    chmodSync(dir, 0o700);
  } catch (e) {
    // Another user's folder, or a read-only one (which the check below reports).
    if (storageFault(e)?.kind !== "read-only")
      log.warn(`The state folder ${dir} cannot be made private to the server's user (${codeOf(e)}).`);
  }
  let problem: string | undefined;
  try {
    const file = join(dir, probeName());
    writeFileSync(file, "ok");
    unlinkSync(file);
  } catch (e) {
    problem = unwritable(e);
  }
  if (!problem) return;
  if (readdirSync(dir).length === 0)
    throw new Error(
      `The state folder ${dir} is ${problem} and holds no state yet, so the server cannot make its keys and database there. Make it writable, or set SERVER_STATE_DIR to a folder that is.`,
    );
  log.warn(`The state folder ${dir} is ${problem}: nothing can be saved there until it is writable.`);
}
