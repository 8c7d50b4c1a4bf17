/**
 * Rules for reading decoded JSON, shared by every record and adapter.
 *
 * - "Converted to text": texts unchanged, numbers in decimal, true / false as words,
 *   null as "null", objects and lists as their JSON text.
 * - "Integers are read from a value's text": a strict decimal parse of the text form
 *   (optional sign, digits only, surrounding blanks ignored); anything else does not parse.
 * - A member "present with a null value counts as present": `has` tests the key, not the value.
 * - An integer value is a JSON number without a fractional part. JSON.parse cannot tell
 *   1.0 from 1, so a source's 1.0 reads as the integer 1.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export const Json = {
  isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },

  isInteger(value: unknown): value is number {
    return typeof value === 'number' && Number.isInteger(value);
  },

  /** True when the object has the member, whatever its value (null included). */
  has(object: JsonObject, key: string): boolean {
    return Object.prototype.hasOwnProperty.call(object, key);
  },

  text(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  },

  /** Strict decimal parse of a text; null when it does not parse. */
  parseInt(text: string): number | null {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return null;
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : null;
  },

  /** The value's text form read as an integer; `fallback` when it does not parse. */
  intOf(value: unknown, fallback = 0): number {
    return Json.parseInt(Json.text(value)) ?? fallback;
  },

  /** The value of the first of `keys` that the object has (null values count), or undefined. */
  firstPresent(object: JsonObject, keys: readonly string[]): { key: string; value: JsonValue } | undefined {
    for (const key of keys) if (Json.has(object, key)) return { key, value: object[key] };
    return undefined;
  },

  /** Decodes JSON text; undefined when it is not JSON. */
  tryDecode(text: string): JsonValue | undefined {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return undefined;
    }
  },
};

/** Typed reads for `fromJson`: absent or null gives the default; a value of another kind is a type error. */
export const JsonRead = {
  int(map: JsonObject, key: string, fallback: number): number {
    const value = map[key];
    if (value === null || value === undefined) return fallback;
    if (!Json.isInteger(value)) throw new TypeError(`"${key}" must be an integer, got ${Json.text(value)}`);
    return value;
  },

  optionalInt(map: JsonObject, key: string): number | undefined {
    const value = map[key];
    return value === null || value === undefined ? undefined : JsonRead.int(map, key, 0);
  },

  string(map: JsonObject, key: string, fallback: string): string {
    const value = map[key];
    if (value === null || value === undefined) return fallback;
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${Json.text(value)}`);
    return value;
  },

  optionalString(map: JsonObject, key: string): string | undefined {
    const value = map[key];
    return value === null || value === undefined ? undefined : JsonRead.string(map, key, '');
  },

  object(map: JsonObject, key: string): JsonObject | undefined {
    const value = map[key];
    if (value === null || value === undefined) return undefined;
    if (!Json.isObject(value)) throw new TypeError(`"${key}" must be an object, got ${Json.text(value)}`);
    return value;
  },
};
