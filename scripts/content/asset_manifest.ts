// The asset manifest: the size and SHA-256 of every database the app installs and of the reading
// mode's opening file, so the app can tell a whole download from one cut short. Vite compiles it
// into the bundle.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FileDigest } from "../../src/core/sqlite_file.ts";
import { writeAtomic } from "./outputs.ts";

const ASSET_MANIFEST = "asset_manifest.json";

/** The databases the app installs into its documents directory, and the files read beside them. */
const checkedFiles = ["quran.db", "quran.sqlite", "quran_opening.json"] as const;

function digestOf(bytes: Uint8Array): FileDigest {
  return { size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
}

/** Writes the manifest of `names` under `assetsDir`, leaving it untouched when nothing changed. */
export function writeAssetManifest(assetsDir: string, names: readonly string[] = checkedFiles): void {
  const manifest: Record<string, FileDigest> = {};
  for (const name of names) manifest[name] = digestOf(readFileSync(join(assetsDir, name)));
  const text = `${JSON.stringify(manifest, null, 2)}\n`;
  const path = join(assetsDir, ASSET_MANIFEST);
  if (existsSync(path) && readFileSync(path, "utf8") === text) return;
  writeAtomic(path, text);
}

/** The manifest as the build left it; empty before the first asset build. */
export function readAssetManifest(assetsDir: string): Record<string, FileDigest> {
  const path = join(assetsDir, ASSET_MANIFEST);
  return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as Record<string, FileDigest>) : {};
}
