import { AppConfig } from '@/config/AppConfig';
import { StoredDocument } from '@/config/StoredDocument';
import { DebugLog } from '@/platform/log/DebugLog';
import type { HttpClient } from '@/platform/http/HttpClient';
import { PlatformServices } from '@/platform/PlatformServices';

import { Json, type JsonObject } from '../text/JsonValue';

/** Key-value entry of the last configuration loaded (a product key: the user-data wipe removes it). */
const CACHE_KEY = 'miravo_remote_config';

const DEFAULT_TIMEOUTS = { connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000 };

/**
 * The operator's remote configuration: screen texts, feature flags, activity cards and the
 * schema and endpoint templates of the video sources. Loaded once per start from the
 * backend (the cached copy first), read through typed getters that fall back to defaults.
 */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;

  /** Timeouts of the service's client, taken when the instance is created; tests shorten them. */
  static timeouts: { connectTimeoutMs: number; receiveTimeoutMs: number } = { ...DEFAULT_TIMEOUTS };

  private readonly _client: HttpClient;
  private _config: JsonObject = {};
  private _startLoad: Promise<void> | null = null;

  private constructor() {
    this._client = PlatformServices.createHttpClient({
      connectTimeoutMs: RemoteConfigService.timeouts.connectTimeoutMs,
      receiveTimeoutMs: RemoteConfigService.timeouts.receiveTimeoutMs,
    });
  }

  static get instance(): RemoteConfigService {
    return (RemoteConfigService._instance ??= new RemoteConfigService());
  }

  /**
   * The start's one load (`initialize`): begun by whoever asks first (the process entry, as soon
   * as the stores are open), joined by the splash screen's start-up.
   */
  loadForStart(): Promise<void> {
    return (this._startLoad ??= this.initialize());
  }

  /** Loads the cached copy, then the backend's document. Never fails. */
  async initialize(): Promise<void> {
    // The address in force now; a bootstrap fetch finishing meanwhile is seen at the next start.
    const base = AppConfig.backendBaseUrl;
    await this._loadCache();
    for (const url of [`${base}/api/config/get.php`, `${base}/config/get.php`]) {
      try {
        const response = await this._client.get(url);
        if (response.status !== 200) continue;
        const data = response.data;
        if (Json.isObject(data)) {
          this._config = data;
        } else if (typeof data === 'string') {
          const decoded: unknown = JSON.parse(data);
          if (!Json.isObject(decoded)) throw new TypeError('remote configuration is not a JSON object');
          this._config = decoded;
        }
        await this._saveCache();
        return;
      } catch (error) {
        DebugLog.log(`远程配置加载失败: ${error}`);
      }
    }
  }

  /** The text under `key` in "texts", else `defaultValue`. */
  getText(key: string, defaultValue: string): string {
    const texts = this._config['texts'];
    if (!Json.isObject(texts)) return defaultValue;
    const value = texts[key];
    return typeof value === 'string' ? value : defaultValue;
  }

  /** The JSON boolean under `key` in "flags", else `defaultValue`. */
  getFlag(key: string, defaultValue: boolean): boolean {
    const flags = this._config['flags'];
    if (!Json.isObject(flags)) return defaultValue;
    const value = flags[key];
    return typeof value === 'boolean' ? value : defaultValue;
  }

  /** The objects of the top-level array `key`, in order; other elements are skipped. */
  getList(key: string): JsonObject[] {
    const value = this._config[key];
    if (!Array.isArray(value)) return [];
    return value.filter((element): element is JsonObject => Json.isObject(element)).map((element) => ({ ...element }));
  }

  /** The top-level object `key`, or null. */
  getMap(key: string): JsonObject | null {
    const value = this._config[key];
    return Json.isObject(value) ? value : null;
  }

  /** Makes the cached copy the configuration when it decodes to an object. */
  async _loadCache(): Promise<void> {
    const cached = await new StoredDocument(CACHE_KEY).read();
    // Without a cached copy the configuration stays as it is.
    if (cached) this._config = cached;
  }

  /** Stores the whole configuration for the next start. */
  _saveCache(): Promise<void> {
    return new StoredDocument(CACHE_KEY).write(this._config);
  }

  private static _resetState(): void {
    RemoteConfigService._instance = null;
    RemoteConfigService.timeouts = { ...DEFAULT_TIMEOUTS };
  }
}

PlatformServices.onReset(() => RemoteConfigService['_resetState']());
