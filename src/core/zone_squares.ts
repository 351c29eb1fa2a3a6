// The world's time-zone map cut into squares of 15 degrees at build time, so naming the zone of a
// place reads one small square instead of the whole map. Each square holds the 2 x 2 cells of
// 7.5 degrees of the map's grid, each a quadtree whose leaves are zones.

/** A leaf: the position of its zone in the square's list; a node: its four quarters, north-west first. */
export type ZoneTree = number | ZoneTree[];

export interface ZoneSquare {
  /** The zones the square's leaves name. */
  z: string[];
  /** Its cells: north-west, north-east, south-west, south-east. */
  c: ZoneTree[];
}

/** The map's grid: 48 columns and 24 rows of 7.5 degrees (the constants keep the map's own rounding). */
function gridOf(latitude: number, longitude: number): { x: number; y: number } {
  return { x: (48 * (180 + longitude)) / 360.00000000000006, y: (24 * (90 - latitude)) / 180.00000000000003 };
}

function checked(latitude: number, longitude: number): void {
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180))
    throw new RangeError("invalid coordinates");
}

/** The file name of the square holding a place ("<row>_<column>"), or null at the pole, which needs none. */
export function zoneSquareKey(latitude: number, longitude: number): string | null {
  checked(latitude, longitude);
  if (latitude >= 90) return null;
  const { x, y } = gridOf(latitude, longitude);
  return `${Math.trunc(y) >> 1}_${Math.trunc(x) >> 1}`;
}

/** The zone of a place inside its square (see `zoneSquareKey`). */
export function zoneInSquare(square: ZoneSquare, latitude: number, longitude: number): string {
  checked(latitude, longitude);
  if (latitude >= 90) return "Etc/GMT";
  let { x, y } = gridOf(latitude, longitude);
  let col = Math.trunc(x);
  let row = Math.trunc(y);
  let tree = square.c[(row & 1) * 2 + (col & 1)];
  while (Array.isArray(tree)) {
    y = (2 * (y - row)) % 2;
    x = (2 * (x - col)) % 2;
    row = Math.trunc(y);
    col = Math.trunc(x);
    tree = tree[row * 2 + col];
  }
  const zone = typeof tree === "number" ? square.z[tree] : undefined;
  if (zone === undefined) throw new RangeError("broken zone square");
  return zone;
}
