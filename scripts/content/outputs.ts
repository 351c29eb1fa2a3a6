// Helpers shared by the content builders: atomic writes and the freshness check.
import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** Writes through a temporary file in the same folder and renames it, so a reader never sees half a file. */
export function writeAtomic(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  try {
    writeFileSync(tmp, data);
    renameSync(tmp, path);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}

function mtime(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** True when every output exists and is newer than every source. */
export function isFresh(outputs: readonly string[], sources: readonly string[]): boolean {
  let newestSource = 0;
  for (const s of sources) {
    const t = mtime(s);
    if (t === undefined) throw new Error(`content source missing: ${s}`);
    newestSource = Math.max(newestSource, t);
  }
  return outputs.every((o) => {
    const t = mtime(o);
    return t !== undefined && t > newestSource;
  });
}
