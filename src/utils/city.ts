import type { JsonValue } from "../platform/storage";

/** A place of the world list; every field may be absent. */
export class City {
  constructor(
    readonly name?: string,
    readonly country?: string,
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  /**
   * Reads one element of the world list ("city", "country", "lat", "lng"). Missing or null
   * texts give "" and missing or null coordinates 0.0; other keys are ignored.
   */
  static fromJson(json: unknown): City {
    const m =
      json && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    const num = (v: unknown) => {
      // Some list builders write coordinates as numeric text; read those as numbers too.
      const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
      return Number.isFinite(n) ? n : 0;
    };
    return new City(text(m.city), text(m.country), num(m.lat), num(m.lng));
  }

  /** The stored form: "name", "country", "latitude", "longitude". */
  toJson(): Record<string, JsonValue> {
    return {
      name: this.name ?? null,
      country: this.country ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}

/** The line a city is shown by: name, ", " and country, with a missing part left out. */
export function cityLabel(city: City): string {
  return [city.name, city.country].filter((p) => p !== undefined && p !== null && p !== "").join(", ");
}
