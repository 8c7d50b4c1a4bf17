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

// Character codes for the integer parse, which runs for every id and count of every item.
const PLUS = 0x2b;
const MINUS = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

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

  /** Strict decimal parse of a text (the trimmed text matches ^[+-]?[0-9]+$); null when it does not parse. */
  parseInt(text: string): number | null {
    const trimmed = text.trim();
    const sign = trimmed.charCodeAt(0);
    let i = sign === PLUS || sign === MINUS ? 1 : 0;
    if (i >= trimmed.length) return null;
    for (; i < trimmed.length; i++) {
      const c = trimmed.charCodeAt(i);
      if (c < DIGIT_0 || c > DIGIT_9) return null;
    }
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : null;
  },

  /** The value's text form read as an integer; `fallback` when it does not parse. */
  intOf(value: unknown, fallback = 0): number {
    return Json.parseInt(Json.text(value)) ?? fallback;
  },

  /** The first of `keys` that the object has (null values count), or undefined. */
  firstPresentKey<K extends string>(object: JsonObject, keys: readonly K[]): K | undefined {
    for (let i = 0; i < keys.length; i++) if (Json.has(object, keys[i])) return keys[i];
    return undefined;
  },

  /** The value of the first of `keys` that the object has (null values count), or undefined. */
  firstPresent(object: JsonObject, keys: readonly string[]): { key: string; value: JsonValue } | undefined {
    const key = Json.firstPresentKey(object, keys);
    return key === undefined ? undefined : { key, value: object[key] };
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

/** The type error of a typed read; kept apart so that the reads themselves stay small. */
function wrongKind(key: string, kind: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${kind}, got ${Json.text(value)}`);
}

/**
 * Typed reads for `fromJson`: absent or null gives the default; a value of another kind is a
 * type error. The `...Value` forms check a value the caller has already taken from the map
 * (by a plain member access, which stays fast for records that all have the same shape);
 * `key` only names it in the error.
 */
export const JsonRead = {
  intValue(value: JsonValue | undefined, key: string, fallback: number): number {
    if (value === null || value === undefined) return fallback;
    return Json.isInteger(value) ? value : wrongKind(key, 'an integer', value);
  },

  stringValue(value: JsonValue | undefined, key: string, fallback: string): string {
    if (value === null || value === undefined) return fallback;
    return typeof value === 'string' ? value : wrongKind(key, 'text', value);
  },

  optionalStringValue(value: JsonValue | undefined, key: string): string | undefined {
    if (value === null || value === undefined) return undefined;
    return typeof value === 'string' ? value : wrongKind(key, 'text', value);
  },

  objectValue(value: JsonValue | undefined, key: string): JsonObject | undefined {
    if (value === null || value === undefined) return undefined;
    return Json.isObject(value) ? value : wrongKind(key, 'an object', value);
  },

  int(map: JsonObject, key: string, fallback: number): number {
    return JsonRead.intValue(map[key], key, fallback);
  },

  optionalInt(map: JsonObject, key: string): number | undefined {
    const value = map[key];
    return value === null || value === undefined ? undefined : JsonRead.intValue(value, key, 0);
  },

  string(map: JsonObject, key: string, fallback: string): string {
    return JsonRead.stringValue(map[key], key, fallback);
  },

  optionalString(map: JsonObject, key: string): string | undefined {
    return JsonRead.optionalStringValue(map[key], key);
  },

  object(map: JsonObject, key: string): JsonObject | undefined {
    return JsonRead.objectValue(map[key], key);
  },
};
