// Typed reads of decoded JSON: a value of the wrong type is a parse error, never used as is.

/** A value that JSON can hold. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  override name = "JsonShapeError";
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonShapeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a list`);
  return value;
}

/** A text, or null when absent or null. */
export function optText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonShapeError(`"${key}" is not a text`);
  return v;
}

/** An integer, or null when absent or null. */
export function optInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonShapeError(`"${key}" is not an integer`);
  return v;
}

export function reqText(json: JsonObject, key: string): string {
  const v = optText(json, key);
  if (v === null) throw new JsonShapeError(`"${key}" is missing`);
  return v;
}

export function reqInt(json: JsonObject, key: string): number {
  const v = optInt(json, key);
  if (v === null) throw new JsonShapeError(`"${key}" is missing`);
  return v;
}
