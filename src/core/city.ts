import type { JsonValue } from "./json_fields";

function textOr(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function coordinate(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  // Some list builders write coordinates as numeric text; read those as numbers too.
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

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
    if (!json || typeof json !== "object" || Array.isArray(json)) return new City("", "", 0, 0);
    const m = json as Record<string, unknown>;
    return new City(textOr(m.city), textOr(m.country), coordinate(m.lat), coordinate(m.lng));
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
