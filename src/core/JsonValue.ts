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
/** Texts up to this length hold at most 15 digits, whose value adds up exactly digit by digit. */
const EXACT_LENGTH = 15;

// Bound once: with it `isObject` stays small enough to be compiled into every caller.
const { isArray } = Array;

/** The number written by a text matching ^[+-]?[0-9]+$, or null. */
function decimal(text: string): number | null {
  const length = text.length;
  const sign = text.charCodeAt(0);
  let i = sign === PLUS || sign === MINUS ? 1 : 0;
  if (i >= length) return null;
  let n = 0;
  for (; i < length; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return null;
    n = n * 10 + digit;
  }
  if (length > EXACT_LENGTH) {
    // More digits than a number holds exactly: the standard conversion rounds them.
    n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return sign === MINUS ? -n : n;
}

export const Json = {
  isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !isArray(value);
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

  /** Strict decimal parse of a text (optional sign, digits only, surrounding blanks ignored); null when it does not parse. */
  parseInt(text: string): number | null {
    // A text of digits alone has no blanks to ignore; only another one is trimmed and looked at again.
    return decimal(text) ?? decimal(text.trim());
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

/** The type error of a typed read. */
function wrongKind(key: string, kind: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${kind}, got ${Json.text(value)}`);
}

// The errors of the reads below, kept out of them so that the reads stay small enough to be
// compiled into every `fromJson` that uses them.
function notInteger(value: unknown, key: string): never {
  return wrongKind(key, 'an integer', value);
}
function notText(value: unknown, key: string): never {
  return wrongKind(key, 'text', value);
}
function notObject(value: unknown, key: string): never {
  return wrongKind(key, 'an object', value);
}
function notARecord(value: unknown, name: string): never {
  throw new TypeError(`${name} must be an object, got ${Json.text(value)}`);
}

/**
 * Typed reads for `fromJson`: absent or null gives the default; a value of another kind is a
 * type error. The `...Value` forms check a value the caller has already taken from the map
 * (by a plain member access, which stays fast for records that all have the same shape);
 * `key` only names it in the error.
 */
export const JsonRead = {
  /** The value itself when it is an object; else a type error naming it ("video must be an object, got ..."). */
  record(value: unknown, name: string): JsonObject {
    if (Json.isObject(value)) return value;
    return notARecord(value, name);
  },

  intValue(value: JsonValue | undefined, key: string, fallback: number): number {
    if (Number.isInteger(value)) return value as number;
    if (value == null) return fallback;
    return notInteger(value, key);
  },

  stringValue(value: JsonValue | undefined, key: string, fallback: string): string {
    if (typeof value === 'string') return value;
    if (value == null) return fallback;
    return notText(value, key);
  },

  optionalStringValue(value: JsonValue | undefined, key: string): string | undefined {
    if (typeof value === 'string') return value;
    if (value == null) return undefined;
    return notText(value, key);
  },

  objectValue(value: JsonValue | undefined, key: string): JsonObject | undefined {
    if (value == null) return undefined;
    if (Json.isObject(value)) return value;
    return notObject(value, key);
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
