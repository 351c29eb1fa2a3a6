// Compressed size of the JavaScript needed to reach the home screen, and of each lazy part.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const BUDGET_KB = 60;

export default async function () {
  const root = join(import.meta.dirname, "..");
  const dist = join(root, "dist");
  const manifestPath = join(dist, ".vite", "manifest.json");
  // An existing build is measured as it stands; set BENCH_REBUILD to measure changed sources.
  if (!existsSync(manifestPath) || process.env.BENCH_REBUILD) {
    execFileSync("npm", ["run", "build", "--silent"], { cwd: root, stdio: "inherit" });
  }
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;
  const sizeOf = (file: string) => {
    const data = readFileSync(join(dist, file));
    return {
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
      br: brotliCompressSync(data).length,
    };
  };
  // Collects into `seen` the chunk and all it imports statically, directly or through other
  // chunks; dynamic imports are not followed, as they load later. The early return also ends
  // import cycles.
  const closure = (key: string, seen: Set<string>) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) closure(i, seen);
  };
  const total = (keys: Iterable<string>) => {
    const t = { raw: 0, gzip: 0, br: 0 };
    for (const k of keys) {
      // Each file is compressed by itself and the sizes are added. Only the chunk's `file` counts,
      // not its `css`.
      const s = sizeOf(manifest[k]!.file);
      t.raw += s.raw;
      t.gzip += s.gzip;
      t.br += s.br;
    }
    return t;
  };
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entry) throw new Error("no entry in the build manifest");
  const initial = new Set<string>();
  closure(entry, initial);
  const first = total(initial);
  // The gzip size decides, not the brotli one: 60 KB here is 61440 bytes.
  console.log(
    `home-screen JavaScript: ${kb(first.gzip)} gzip, ${kb(first.br)} brotli (${kb(first.raw)} raw) — budget ${BUDGET_KB} KB compressed: ${first.gzip / 1024 <= BUDGET_KB ? "within" : "OVER"}`,
  );
  console.log("lazy parts (beyond the home-screen JavaScript):");
  const lazy = Object.keys(manifest).filter((k) => manifest[k]?.isDynamicEntry);
  const rows = lazy.map((k) => {
    const own = new Set<string>();
    closure(k, own);
    // Leaves only what the part adds to the home screen's chunks. A chunk shared by two lazy parts
    // stays in both rows, so the rows cannot be summed; a part already in the initial set comes
    // out as 0.
    for (const i of initial) own.delete(i);
    return { name: manifest[k]!.src ?? k, ...total(own) };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  for (const r of rows)
    console.log(`  ${r.name.padEnd(72)} ${kb(r.gzip).padStart(10)} gzip ${kb(r.br).padStart(10)} br`);
}
