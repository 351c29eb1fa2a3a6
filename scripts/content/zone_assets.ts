// Cuts the time-zone map of @photostructure/tz-lookup into squares of 15 degrees
// (src/core/zone_squares.ts): one file per square, read by the app for a place's zone.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { ZoneSquare, ZoneTree } from "../../src/core/zone_squares.ts";
import { writeAtomic } from "./outputs.ts";

const require = createRequire(import.meta.url);
export const zoneMapSourcePath = require.resolve("@photostructure/tz-lookup");

/** The map's packed tree and zone list, taken from the package's own function. */
function packedMap(): { packed: string; zones: string[] } {
  const src = readFileSync(zoneMapSourcePath, "utf8");
  const head = "function tzlookup(Y,W){";
  const cut = src.indexOf(";if(W=+W");
  if (!src.startsWith(head) || cut < 0) throw new Error("unexpected layout of the zone map");
  const body = `${src.slice(head.length, cut)};return {packed:X,zones:T};`;
  return new Function(body)() as { packed: string; zones: string[] };
}

/** The 12 x 24 squares, each with its four cells unpacked into trees of zone names. */
export function zoneSquares(): Map<string, ZoneSquare> {
  const { packed, zones } = packedMap();
  const leafBase = 3136 - zones.length;
  const code = (i: number) => 56 * packed.charCodeAt(i) + packed.charCodeAt(i + 1) - 1995;
  type Named = string | Named[];
  const entry = (k: number, node: number): Named =>
    k < leafBase ? unpack(node + k + 1) : zones[k - leafBase]!;
  const unpack = (node: number): Named[] =>
    [0, 1, 2, 3].map((q) => entry(code(8 * node + 2 * q + 2304), node));
  const squares = new Map<string, ZoneSquare>();
  for (let row = 0; row < 12; row++) {
    for (let col = 0; col < 24; col++) {
      const names: string[] = [];
      const index = (t: Named): ZoneTree => {
        if (Array.isArray(t)) return t.map(index);
        let i = names.indexOf(t);
        if (i < 0) i = names.push(t) - 1;
        return i;
      };
      const cells: ZoneTree[] = [];
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ] as const) {
        cells.push(index(entry(code(96 * (2 * row + dy) + 2 * (2 * col + dx)), -1)));
      }
      squares.set(`${row}_${col}`, { z: names, c: cells });
    }
  }
  return squares;
}

/** Writes every square beside `indexPath`, then the index (the list of squares) last. */
export function buildZoneSquares(indexPath: string): void {
  const dir = join(indexPath, "..");
  const squares = zoneSquares();
  for (const [key, square] of squares) writeAtomic(join(dir, `${key}.json`), JSON.stringify(square));
  writeAtomic(indexPath, JSON.stringify([...squares.keys()].sort()));
}
