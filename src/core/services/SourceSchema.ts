/**
 * Turns any video source's JSON into the app's normal form: a response body into its list of
 * raw items, an item into the JSON map of a `VideoModel`, a play response into one play URL,
 * an advertisement response into a fixed record.
 *
 * The mapping is steered by the operator's schema ("video_schema" of the remote
 * configuration, the entry of the selected source or "default"); built-in alias lists take
 * over wherever the schema is absent or finds nothing. Nothing here raises for an unexpected
 * shape: what cannot be found comes out as its default. `VideoApiService` exposes these
 * operations as its own members.
 */
import { AppConfig } from '../../config/AppConfig';
import { Json, type JsonObject, type JsonValue } from '../JsonValue';
import { DebugLog } from '../../platform/DebugLog';
import { RemoteConfigService } from './RemoteConfigService';
import { StorageService } from './StorageService';

/** One parsed path segment: a member name and an optional list index (-1 for none). */
type Segment = { name: string; index: number };

const SEGMENT = /^(\w+)(\[(\d+)\])?$/;

const ID_KEYS = ['id', 'video_id', 'vid', 'videoId'] as const;
const TITLE_KEYS = ['chs_title', 'title', 'name', 'video_title'] as const;
const COVER_KEYS = [
  'cover',
  'cover_url',
  'coverImage',
  'cover_image',
  'thumbnail',
  'thumb',
  'thumb_url',
  'poster',
  'pic',
  'image',
] as const;
const LENGTH_KEYS = ['length', 'time'] as const;
const VIEWS_KEYS = ['views', 'view_count', 'play_count', 'visits'] as const;
const CREATED_KEYS = ['created_at', 'publish_time', 'pubdate'] as const;
const LIST_KEYS = ['videos', 'data', 'results', 'recommendations', 'list', 'items', 'rescont'] as const;
const NESTED_LIST_KEYS = ['list', 'items', 'data'] as const;
const RESCONT_LIST_KEYS = ['data', 'list', 'items'] as const;
const AD_SWITCH_KEYS = ['enabled', 'show', 'status'] as const;
const AD_IMAGE_KEYS = ['image', 'pic', 'banner', 'cover', 'img'] as const;
const AD_LINK_KEYS = ['link', 'url', 'href', 'jump'] as const;

const UNKNOWN_TITLE = '未知标题';
const NO_DURATION = '00:00:00';

/**
 * Parsed paths by their text. Schemas hold a handful of paths that are used for every item of
 * every response, so each is split and matched once; null marks a path that can never match.
 */
const parsedPaths = new Map<string, Segment[] | null>();
const PARSED_PATHS_LIMIT = 1000;

const own = (object: JsonObject, key: string): JsonValue | undefined => (Json.has(object, key) ? object[key] : undefined);

function parsePath(path: string): Segment[] | null {
  const cached = parsedPaths.get(path);
  if (cached !== undefined) return cached;
  let segments: Segment[] | null = [];
  for (const part of path.split('.')) {
    const m = SEGMENT.exec(part);
    if (!m) {
      segments = null;
      break;
    }
    segments.push({ name: m[1], index: m[3] === undefined ? -1 : Number(m[3]) });
  }
  if (parsedPaths.size >= PARSED_PATHS_LIMIT) parsedPaths.clear();
  parsedPaths.set(path, segments);
  return segments;
}

/** The stored selected source id; none while the store is not open yet (the first enabled source then applies). */
function selectedSourceId(): string | null {
  try {
    return StorageService.getSelectedVideoSourceId();
  } catch {
    return null;
  }
}

/**
 * The schema of the selected source, or the "default" entry, or none; looked up afresh on
 * every call, since the configuration and the selection may change at any time.
 */
export function _schemaInForce(): JsonObject | undefined {
  const document = RemoteConfigService.instance.getMap('video_schema');
  if (!Json.isObject(document)) return undefined;
  const source = AppConfig.getSourceById(selectedSourceId());
  if (source) {
    const schema = own(document, source.id);
    if (Json.isObject(schema)) return schema;
  }
  const fallback = own(document, 'default');
  return Json.isObject(fallback) ? fallback : undefined;
}

/** The paths of a schema entry: a list (each element as text) or one text; anything else gives none. */
function schemaPaths(schema: JsonObject | undefined, key: string): readonly string[] {
  if (!schema) return [];
  const entry = own(schema, key);
  if (typeof entry === 'string') return [entry];
  if (Array.isArray(entry)) return entry.map((element) => Json.text(element));
  return [];
}

/**
 * The value that a path such as "data[0].title" designates inside a decoded JSON value, or
 * undefined. A list is only entered through the index of the segment naming it; a null
 * result counts as none.
 */
export function _valueByPath(value: unknown, path: string): JsonValue | undefined {
  if (value === null || value === undefined || typeof path !== 'string' || path === '') return undefined;
  const segments = parsePath(path);
  if (segments === null) return undefined;
  let current: unknown = value;
  for (const segment of segments) {
    if (!Json.isObject(current)) return undefined;
    current = own(current, segment.name) ?? null;
    if (segment.index >= 0) {
      if (!Array.isArray(current) || segment.index >= current.length) return undefined;
      current = current[segment.index];
    }
  }
  return current === null || current === undefined ? undefined : (current as JsonValue);
}

/** The list of raw items in a decoded list response; empty when none is found. */
export function _extractList(body: unknown): JsonValue[] {
  if (Array.isArray(body)) return body;
  for (const path of schemaPaths(_schemaInForce(), 'list')) {
    const found = _valueByPath(body, path);
    if (Array.isArray(found)) return found;
  }
  if (!Json.isObject(body)) return [];
  for (const key of LIST_KEYS) {
    const member = own(body, key);
    if (Array.isArray(member)) return member;
    if (!Json.isObject(member)) continue;
    for (const nestedKey of NESTED_LIST_KEYS) {
      const nested = own(member, nestedKey);
      if (Array.isArray(nested)) return nested;
    }
    const rescont = own(member, 'rescont');
    if (Json.isObject(rescont)) {
      for (const nestedKey of RESCONT_LIST_KEYS) {
        const nested = own(rescont, nestedKey);
        if (Array.isArray(nested)) return nested;
      }
    }
  }
  return [];
}

function decimal(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

/** Whole seconds as "HH:MM:SS" (hours may take more digits). */
function durationText(totalSeconds: number): string {
  let hours: string;
  let minutes: number;
  let seconds: number;
  if (Number.isSafeInteger(totalSeconds)) {
    hours = decimal(Math.trunc(totalSeconds / 3600));
    minutes = Math.floor((((totalSeconds % 3600) + 3600) % 3600) / 60);
    seconds = ((totalSeconds % 60) + 60) % 60;
  } else {
    const big = BigInt(totalSeconds);
    hours = (big / 3600n).toString();
    minutes = Number((((big % 3600n) + 3600n) % 3600n) / 60n);
    seconds = Number(((big % 60n) + 60n) % 60n);
  }
  return `${hours.padStart(2, '0')}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The current local time as ISO-8601 text with milliseconds and no zone. */
function localNowIso(): string {
  const d = new Date();
  const year = d.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  return `${yearText}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The `VideoModel` JSON map for one raw item of a source. `sourceBase` is the base URL of the
 * source that answered (may be empty); relative covers are completed with it.
 */
export function _adaptVideoData(item: unknown, sourceBase: string): JsonObject {
  if (!Json.isObject(item)) return {};
  const base = typeof sourceBase === 'string' ? sourceBase : '';
  if (DebugLog.enabled) DebugLog.log('原始API数据: ' + Json.text(item));
  const result: JsonObject = { ...item };

  let id: number | undefined;
  let title: string | undefined;
  let cover = '';
  let playtimes: string | undefined;
  let pageviews: number | undefined;
  let createdAt: string | undefined;
  let updatedAt: string | undefined;

  const schema = _schemaInForce();
  if (schema) {
    const first = (key: string): JsonValue | undefined => {
      for (const path of schemaPaths(schema, key)) {
        const value = _valueByPath(item, path);
        if (value !== undefined) return value;
      }
      return undefined;
    };
    let v = first('id');
    if (v !== undefined) id = Json.intOf(v);
    v = first('title');
    if (v !== undefined) title = Json.text(v);
    v = first('cover');
    if (v !== undefined) cover = Json.text(v);
    v = first('duration');
    if (v !== undefined) playtimes = Json.isInteger(v) ? durationText(v) : Json.text(v);
    v = first('views');
    if (v !== undefined) pageviews = Json.intOf(v);
    v = first('created_at');
    if (v !== undefined) createdAt = Json.text(v);
    v = first('updated_at');
    if (v !== undefined) updatedAt = Json.text(v);
  }

  if (id === undefined) {
    const found = Json.firstPresent(item, ID_KEYS);
    id = found ? Json.intOf(found.value) : 0;
  }
  result.id = id;

  if (title === undefined) {
    const found = Json.firstPresent(item, TITLE_KEYS);
    title = found ? Json.text(found.value) : UNKNOWN_TITLE;
  }
  result.title = title;

  if (cover === '') {
    const found = Json.firstPresent(item, COVER_KEYS);
    if (found) {
      const value = found.value;
      if (found.key === 'cover' && Json.isObject(value)) {
        const url = own(value, 'url');
        cover = url === null || url === undefined ? '' : Json.text(url);
      } else {
        cover = Json.text(value);
      }
    }
  }
  cover = _sanitizeUrl(cover);
  if (cover !== '' && !cover.startsWith('http') && !cover.startsWith('data:') && base !== '') cover = _joinUrl(base, cover);
  result.cover = cover;
  result.source_base = base;

  if (playtimes === undefined) {
    if (Json.has(item, 'duration')) {
      const value = item.duration;
      playtimes = Json.isInteger(value) ? durationText(value) : typeof value === 'string' ? value : NO_DURATION;
    } else {
      const found = Json.firstPresent(item, LENGTH_KEYS);
      playtimes = found ? Json.text(found.value) : NO_DURATION;
    }
  }
  result.playtimes = playtimes;

  if (pageviews === undefined) {
    const found = Json.firstPresent(item, VIEWS_KEYS);
    pageviews = found ? Json.intOf(found.value) : 0;
  }
  result.pageviews = pageviews;

  if (createdAt === undefined) {
    const found = Json.firstPresent(item, CREATED_KEYS);
    createdAt = found ? Json.text(found.value) : localNowIso();
  }
  result.created_at = createdAt;

  if (updatedAt === undefined) updatedAt = Json.has(item, 'updated_at') ? Json.text(item.updated_at) : createdAt;
  result.updated_at = updatedAt;

  result.sync_status = 0;

  if (Json.has(item, 'coverbase64')) {
    result.coverbase64 = item.coverbase64;
  } else {
    const found = Json.firstPresent(item, ['cover_base64', 'image_base64']);
    if (found) {
      let inline = found.value === null ? '' : Json.text(found.value);
      if (inline !== '') {
        if (!inline.startsWith('data:image')) inline = 'data:image/jpeg;base64,' + inline;
        result.coverbase64 = { url: inline, type: 'base64' };
      }
    }
  }

  if (DebugLog.enabled) DebugLog.log('适配后的数据: ' + Json.text(result));
  return result;
}

/** A play address candidate: trimmed, it contains ".m3u8" or begins with "http". */
function playable(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.includes('.m3u8') || trimmed.startsWith('http') ? trimmed : undefined;
}

/**
 * The play URL in a decoded play response, or undefined. A text body is the URL itself;
 * otherwise the schema's "play_url" paths, then the first qualifying text found breadth-first.
 */
export function _extractPlayUrl(body: unknown): string | undefined {
  if (typeof body === 'string') return body;
  for (const path of schemaPaths(_schemaInForce(), 'play_url')) {
    const found = _valueByPath(body, path);
    if (typeof found === 'string') {
      const url = playable(found);
      if (url !== undefined) return url;
    }
  }
  if (!Json.isObject(body)) return undefined;
  const queue: unknown[] = [body];
  for (let head = 0; head < queue.length; head++) {
    const current = queue[head];
    const values = Array.isArray(current) ? current : Object.values(current as JsonObject);
    for (const value of values) {
      if (typeof value === 'string') {
        const url = playable(value);
        if (url !== undefined) return url;
      } else if (typeof value === 'object' && value !== null) {
        queue.push(value);
      }
    }
  }
  return undefined;
}

function firstNonEmptyText(object: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = own(object, key);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** The advertisement record of a decoded advertisement response. */
export function _adaptAdData(body: unknown): { enabled: boolean; image: string; link: string } {
  const ad: JsonObject = Json.isObject(body) ? { ...body } : {};
  let flag: JsonValue = 0;
  for (const key of AD_SWITCH_KEYS) {
    const value = own(ad, key);
    if (value !== null && value !== undefined) {
      flag = value;
      break;
    }
  }
  const flagText = Json.text(flag);
  return {
    enabled: flagText === '1' || flagText.toLowerCase() === 'true',
    image: firstNonEmptyText(ad, AD_IMAGE_KEYS),
    link: firstNonEmptyText(ad, AD_LINK_KEYS),
  };
}

/** Trims, drops backquotes and quote characters, and gives a protocol-relative "//host" address https. */
export function _sanitizeUrl(text: string): string {
  const cleaned = String(text ?? '')
    .trim()
    .replace(/[`"']/g, '')
    .trim();
  return cleaned.startsWith('//') ? 'https:' + cleaned : cleaned;
}

/** Joins a base URL and a path with exactly one "/" between them when either side has one or neither. */
export function _joinUrl(base: string, path: string): string {
  const baseSlash = base.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (baseSlash && pathSlash) return base.slice(0, -1) + path;
  if (!baseSlash && !pathSlash) return base + '/' + path;
  return base + path;
}
