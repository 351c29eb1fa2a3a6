// The world list cut into cells of a fixed size in degrees, built ahead of time, so naming a
// position reads the few cities around it rather than the whole list.
import { City } from "./city";

const CELL_DEGREES = 15;
const ROWS = 180 / CELL_DEGREES;
const COLUMNS = 360 / CELL_DEGREES;
/** One degree of latitude is about 111 km everywhere. */
const KM_PER_DEGREE = 111;

const row = (lat: number) => Math.min(ROWS - 1, Math.max(0, Math.floor((lat + 90) / CELL_DEGREES)));
const column = (lng: number) => {
  const c = Math.floor((lng + 180) / CELL_DEGREES) % COLUMNS;
  return c < 0 ? c + COLUMNS : c;
};

/** The name of the cell holding a position ("row_column"). */
export function cellKey(lat: number, lng: number): string {
  return `${row(lat)}_${column(lng)}`;
}

/** Every cell that may hold a city within `km` of the position, across the date line too. */
export function cellsNear(lat: number, lng: number, km: number): string[] {
  const band = km / KM_PER_DEGREE + 0.01;
  const farthestLat = Math.min(89.99, Math.abs(lat) + band);
  const lngBand = band / Math.cos((farthestLat * Math.PI) / 180);
  const first = row(lat - band);
  const last = row(lat + band);
  const columns: number[] = [];
  if (lngBand >= 180) for (let c = 0; c < COLUMNS; c++) columns.push(c);
  else {
    const from = Math.floor((lng - lngBand + 180) / CELL_DEGREES);
    const to = Math.floor((lng + lngBand + 180) / CELL_DEGREES);
    for (let c = from; c <= to; c++) columns.push(((c % COLUMNS) + COLUMNS) % COLUMNS);
  }
  const keys = new Set<string>();
  for (let r = first; r <= last; r++) for (const c of columns) keys.add(`${r}_${c}`);
  return [...keys];
}

/** A city of a cell with its population, which decides between near neighbours; 0 when unknown. */
export class CellCity extends City {
  constructor(
    name: string,
    country: string,
    latitude: number,
    longitude: number,
    readonly population = 0,
  ) {
    super(name, country, latitude, longitude);
  }
}

/** The stored form of one cell: [name, country, latitude, longitude, population] per city. */
export type CellEntry = [string, string, number, number, number];

export function encodeCell(cities: readonly (City & { population?: number })[]): CellEntry[] {
  return cities.map((c) => [
    c.name ?? "",
    c.country ?? "",
    c.latitude ?? 0,
    c.longitude ?? 0,
    c.population ?? 0,
  ]);
}

/**
 * Reads a cell file; entries of another shape are skipped, anything but an array is an error.
 * An entry without a population (a cell cached from an older build) counts as 0.
 */
export function decodeCell(data: unknown): CellCity[] {
  if (!Array.isArray(data)) throw new Error("City cell is not an array");
  const out: CellCity[] = [];
  for (const e of data) {
    if (!Array.isArray(e) || e.length < 4) continue;
    const [name, country, lat, lng, population] = e as unknown[];
    if (typeof lat !== "number" || typeof lng !== "number") continue;
    out.push(
      new CellCity(
        typeof name === "string" ? name : "",
        typeof country === "string" ? country : "",
        lat,
        lng,
        typeof population === "number" && Number.isFinite(population) && population > 0 ? population : 0,
      ),
    );
  }
  return out;
}
