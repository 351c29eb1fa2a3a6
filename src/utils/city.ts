import type { JsonValue } from "../platform/storage";

/** A place of the world list; every field may be absent. */
export class City {
  constructor(
    readonly name?: string,
    readonly country?: string,
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  /** Reads a stored or listed city; fields of the wrong type are left absent. */
  static fromJson(json: unknown): City {
    const m =
      json && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
    return new City(text(m.name), text(m.country), num(m.latitude), num(m.longitude));
  }

  toJson(): Record<string, JsonValue> {
    return {
      name: this.name ?? null,
      country: this.country ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
