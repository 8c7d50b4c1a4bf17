/**
 * A refusal with a code and a message for the client. The account backend answers it as
 * HTTP 200 with {"code", "message"} (its clients read the code from the body); the video
 * sources answer it with `httpStatus`, as their clients expect.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

type Fields = Record<string, unknown>;

/** The request body as an object, or a refusal. */
export function bodyObject(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, '请求体必须是JSON对象');
  return body as Fields;
}

/** A text field (numbers are accepted as their decimal text); absent, null or blank refuses with "缺少参数". */
export function requiredText(fields: Fields, key: string): string {
  const value = optionalText(fields, key);
  if (value === null || value.trim() === '') throw new ApiError(400, `缺少参数: ${key}`);
  return value;
}

/** Control characters (C0, DEL, C1): no text the backend keeps or compares may hold one. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A text field or null when absent or null; any other kind, and text with control characters, refuses. */
export function optionalText(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    if (CONTROL.test(value)) throw new ApiError(400, `参数包含无效字符: ${key}`);
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ApiError(400, `参数格式错误: ${key}`);
}

/** An optional boolean; "true"/"1" and "false"/"0" texts are read too. */
export function optionalBool(fields: Fields, key: string, fallback: boolean): boolean {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1' || value === 1) return true;
  if (value === 'false' || value === '0' || value === 0) return false;
  throw new ApiError(400, `参数格式错误: ${key}`);
}

/** An integer query parameter within bounds; absent or empty gives the fallback. */
export function queryInt(query: Fields, key: string, fallback: number, min: number, max: number, httpStatus = 200): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^-?\d{1,9}$/.test(text)) throw new ApiError(400, `参数格式错误: ${key}`, httpStatus);
  const value = Number(text);
  if (value < min || value > max) throw new ApiError(400, `参数超出范围: ${key}`, httpStatus);
  return value;
}

/** A text query parameter ("" when absent); a repeated parameter counts by its first value. */
export function queryText(query: Fields, key: string): string {
  const raw = query[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' ? value : '';
}
