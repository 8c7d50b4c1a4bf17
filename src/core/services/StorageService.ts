import { DebugLog } from '@/platform/log/DebugLog';
import type { KeyValueStore } from '@/platform/storage/KeyValueStore';
import type { SecureStore } from '@/platform/storage/SecureStore';
import { PlatformServices } from '@/platform/PlatformServices';

import { Json, type JsonObject } from '../text/JsonValue';
import { Secrets } from '../text/Secrets';
import { Broadcast } from '../observable/Broadcast';

const PREFIX = 'miravo_';
const KEY_SELECTED_VIDEO_SOURCE = 'miravo_selected_video_source';
const KEY_DEVICE_ID = 'miravo_device_id';
const KEY_LOGIN_DEVICE_ID = 'miravo_login_device_id';
const KEY_AUTO_LOGIN_ENABLED = 'miravo_auto_login_enabled';
const KEY_USER_TOKEN = 'miravo_user_token';
const KEY_USER_INFO = 'miravo_user_info';
const KEY_PLAY_HISTORY = 'miravo_play_history';
const KEY_PLAY_PROGRESS = 'miravo_play_progress_';
const KEY_FAVORITES = 'miravo_favorites';
const KEY_OPENED_VIDEOS = 'miravo_opened_videos';
const KEY_SEARCH_HISTORY = 'miravo_search_history';
const KEY_PENDING_AGENT_CODE = 'miravo_pending_agent_code';
const KEY_PRIVACY_MODE = 'miravo_privacy_mode';
const KEY_PRIVACY_HINT_SHOWN = 'miravo_privacy_hint_shown';
const KEY_BLUR_RADIUS = 'miravo_blur_radius';
const KEY_LONG_PRESS_SPEED = 'miravo_long_press_speed';
const KEY_GENERATED_ACCOUNT = 'miravo_generated_account';
const KEY_SOURCE_HEALTH = 'miravo_source_health';
const KEY_LAST_LIST = 'miravo_last_list_';
const KEY_SOURCE_ORDER = 'miravo_source_order';
const KEY_SOURCES_OFF = 'miravo_sources_off';
const KEY_PLAYED_ELSEWHERE = 'miravo_played_elsewhere';

/** The progress key of one episode: the video's own key for the first, "_ep<N>" after it for episode N (from 1). */
function progressKey(videoId: string, episode: number): string {
  return episode > 0 ? `${KEY_PLAY_PROGRESS}${videoId}_ep${episode + 1}` : KEY_PLAY_PROGRESS + videoId;
}

const DEFAULT_BLUR_RADIUS = 5;
const DEFAULT_LONG_PRESS_SPEED = 5;
const MIN_LONG_PRESS_SPEED = 2.0;
const MAX_LONG_PRESS_SPEED = 6.0;

/** What a subscriber of a display-setting channel sees. */
type Subscribable<T> = Pick<Broadcast<T>, 'subscribe'>;

/**
 * Everything the app keeps across restarts: settings, history and favourites in the key-value
 * store, the sign-in token, user record and generated account in the secure store. Owns the
 * device id, the wipe of user data and the change notifications of the display settings.
 *
 * Key-value reads are synchronous and need `init` to have completed.
 */
export class StorageService {
  private static _instance: StorageService | null = null;
  private static _initializing: Promise<void> | null = null;
  private static _privacyModeController: Broadcast<boolean> | null = null;
  private static _blurRadiusController: Broadcast<number> | null = null;
  private static _longPressSpeedController: Broadcast<number> | null = null;
  private static _userDataClearedController: Broadcast<void> | null = null;

  private constructor(private readonly _prefs: KeyValueStore) {}

  /** Opens and loads the key-value store the first time; later calls do nothing. */
  static init(): Promise<void> {
    if (!StorageService._initializing) {
      const initializing = (async () => {
        const prefs = PlatformServices.keyValueStore();
        await prefs.load();
        StorageService._instance = new StorageService(prefs);
      })();
      StorageService._initializing = initializing;
      // A failed start may be retried by a later call.
      initializing.catch(() => {
        if (StorageService._initializing === initializing) StorageService._initializing = null;
      });
    }
    return StorageService._initializing;
  }

  private static get _kv(): KeyValueStore {
    const instance = StorageService._instance;
    if (!instance) throw new Error('StorageService.init() has not completed');
    return instance._prefs;
  }

  private static _secure() {
    return PlatformServices.secureStore();
  }

  // Selected video source

  static getSelectedVideoSourceId(): string | null {
    return StorageService._kv.getString(KEY_SELECTED_VIDEO_SOURCE);
  }

  static saveSelectedVideoSourceId(id: string): Promise<void> {
    return StorageService._kv.setString(KEY_SELECTED_VIDEO_SOURCE, id);
  }

  // Device identity

  /** The id of this installation, generated and stored on first use (and again after a wipe). */
  static async getDeviceId(): Promise<string> {
    const kv = StorageService._kv;
    const stored = kv.getString(KEY_DEVICE_ID);
    if (stored) return stored;
    const id = `device_${Date.now()}_${Math.floor(Math.random() * 10000)}`;
    await kv.setString(KEY_DEVICE_ID, id);
    return id;
  }

  static async getLoginDeviceId(): Promise<string | null> {
    return StorageService._kv.getString(KEY_LOGIN_DEVICE_ID);
  }

  static saveLoginDeviceId(id: string): Promise<void> {
    return StorageService._kv.setString(KEY_LOGIN_DEVICE_ID, id);
  }

  static deleteLoginDeviceId(): Promise<void> {
    return StorageService._kv.remove(KEY_LOGIN_DEVICE_ID);
  }

  static getAutoLoginEnabled(): boolean {
    return StorageService._kv.getBool(KEY_AUTO_LOGIN_ENABLED) ?? false;
  }

  static saveAutoLoginEnabled(flag: boolean): Promise<void> {
    return StorageService._kv.setBool(KEY_AUTO_LOGIN_ENABLED, flag);
  }

  // Sign-in token and user record

  /** Writes the token to the secure store; a failing secure store is ignored. */
  static async saveToken(token: string): Promise<void> {
    try {
      await StorageService._secure().write(KEY_USER_TOKEN, token);
    } catch {
      // Nothing stored: the next start asks for a sign-in again.
    }
  }

  /** The token from the secure store, else from the key-value entry of the same name. */
  static async getToken(): Promise<string | null> {
    let token: string | null = null;
    try {
      token = await StorageService._secure().read(KEY_USER_TOKEN);
    } catch {
      token = null;
    }
    if (token) return token;
    return StorageService._kv.getString(KEY_USER_TOKEN);
  }

  static async deleteToken(): Promise<void> {
    try {
      await StorageService._secure().delete(KEY_USER_TOKEN);
    } catch {
      // The key-value copy below is removed regardless.
    }
    await StorageService._kv.remove(KEY_USER_TOKEN);
  }

  /** The stored user object, or null when absent or undecodable (which is logged, not deleted). */
  static async getUserInfo(): Promise<JsonObject | null> {
    const text = await StorageService._secure().read(KEY_USER_INFO);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Json.isObject(decoded)) throw new TypeError('user info is not a JSON object');
      return decoded;
    } catch (error) {
      // A parse error quotes the start of the text, which may hold the token.
      DebugLog.log(`解析用户信息失败: ${Secrets.maskedText(String(error))}`);
      return null;
    }
  }

  static saveUserInfo(map: JsonObject): Promise<void> {
    return StorageService._secure().write(KEY_USER_INFO, JSON.stringify(map));
  }

  static deleteUserInfo(): Promise<void> {
    return StorageService._secure().delete(KEY_USER_INFO);
  }

  /**
   * Whether a login seems to be stored, told without decrypting anything: where the secure store
   * can tell (the browser's), whether a user object and a token are there; undefined where only
   * `hasValidLogin` can say. For work a stored login makes worth starting early; what the
   * start-up decides, `hasValidLogin` decides. Before the process entry has installed the
   * device's facilities and `init` has run, pass the secure store; the key-value copy of the
   * token counts only after `init`.
   */
  static seemsSignedIn(secure: SecureStore = StorageService._secure()): boolean | undefined {
    if (!secure.holds) return undefined;
    const keptToken = StorageService._instance !== null && StorageService._kv.getString(KEY_USER_TOKEN) !== null;
    return secure.holds(KEY_USER_INFO) && (secure.holds(KEY_USER_TOKEN) || keptToken);
  }

  /** True when both a token (even an empty one) and a user object are stored. */
  static async hasValidLogin(): Promise<boolean> {
    const token = await StorageService.getToken();
    const userInfo = await StorageService.getUserInfo();
    return token !== null && userInfo !== null;
  }

  /**
   * The wipe of logout and forced logout: the login, then every product key of the
   * key-value store except theme and language settings. The bootstrap cache and the
   * generated account survive; auto-login is left stored as false.
   */
  static async clearUserData(): Promise<void> {
    await StorageService.deleteToken();
    await StorageService.deleteUserInfo();
    const kv = StorageService._kv;
    for (const key of kv.keys()) {
      if (key.startsWith(PREFIX) && !key.includes('theme_mode') && !key.includes('language')) {
        await kv.remove(key);
      }
    }
    await StorageService.deleteLoginDeviceId();
    await StorageService.saveAutoLoginEnabled(false);
    // Whatever shows a wiped setting or list reads it again: the settings are back at their defaults.
    StorageService._privacyModeBroadcast().add(StorageService.getPrivacyMode());
    StorageService._blurRadiusBroadcast().add(StorageService.getBlurRadius());
    StorageService._longPressSpeedBroadcast().add(StorageService.getLongPressSpeed());
    StorageService._userDataClearedBroadcast().add();
  }

  /**
   * Removes only what a sign-in left behind (token, user object, login device id; auto-login
   * stored false) and keeps favourites, history and settings.
   */
  static async clearLoginData(): Promise<void> {
    await StorageService.deleteToken();
    await StorageService.deleteUserInfo();
    await StorageService.deleteLoginDeviceId();
    await StorageService.saveAutoLoginEnabled(false);
  }

  /** The JSON objects of the list stored under `key`; empty when absent or undecodable. */
  private static _objectsOf(key: string): JsonObject[] {
    const text = StorageService._kv.getString(key);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((entry): entry is JsonObject => Json.isObject(entry)) : [];
    } catch {
      return [];
    }
  }

  // Source health

  /** The last outcomes of requests to the video sources (JSON records, oldest first); empty when absent or undecodable. */
  static getSourceHealth(): JsonObject[] {
    return StorageService._objectsOf(KEY_SOURCE_HEALTH);
  }

  static saveSourceHealth(list: readonly JsonObject[]): Promise<void> {
    return StorageService._kv.setString(KEY_SOURCE_HEALTH, JSON.stringify(list));
  }

  // Last lists shown

  /**
   * The records of the list `name` ("ranking", "categories") last shown for the source `sourceId`,
   * drawn at the next start while fresh ones load; null when absent or undecodable.
   */
  static getLastList(name: string, sourceId: string): JsonObject[] | null {
    const text = StorageService._kv.getString(`${KEY_LAST_LIST}${name}_${sourceId}`);
    if (!text) return null;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) && list.length > 0 && list.every((entry) => Json.isObject(entry)) ? (list as JsonObject[]) : null;
    } catch {
      return null;
    }
  }

  static saveLastList(name: string, sourceId: string, list: readonly JsonObject[]): Promise<void> {
    return StorageService._kv.setString(`${KEY_LAST_LIST}${name}_${sourceId}`, JSON.stringify(list));
  }

  // The user's own source order, the sources they turned off, and where videos were played instead

  /** The source ids in the user's order; null when the user never ordered them (the bootstrap order applies). */
  static getSourceOrder(): string[] | null {
    return StorageService._kv.getStringList(KEY_SOURCE_ORDER);
  }

  static saveSourceOrder(ids: readonly string[]): Promise<void> {
    return StorageService._kv.setStringList(KEY_SOURCE_ORDER, [...ids]);
  }

  /** The ids of the sources the user turned off; empty when none. */
  static getSourcesOff(): string[] {
    return StorageService._kv.getStringList(KEY_SOURCES_OFF) ?? [];
  }

  static saveSourcesOff(ids: readonly string[]): Promise<void> {
    return StorageService._kv.setStringList(KEY_SOURCES_OFF, [...ids]);
  }

  /** By video id: the JSON object of the record of another source the video was last played from; empty when absent or undecodable. */
  static getPlayedElsewhere(): JsonObject {
    const text = StorageService._kv.getString(KEY_PLAYED_ELSEWHERE);
    if (!text) return {};
    try {
      const map: unknown = JSON.parse(text);
      return Json.isObject(map) ? map : {};
    } catch {
      return {};
    }
  }

  static savePlayedElsewhere(map: JsonObject): Promise<void> {
    return StorageService._kv.setString(KEY_PLAYED_ELSEWHERE, JSON.stringify(map));
  }

  // Play history and progress

  /** The stored history, newest first, or null when absent or undecodable (which is logged). */
  static async getPlayHistory(): Promise<JsonObject[] | null> {
    return StorageService.playHistoryNow();
  }

  /** `getPlayHistory` read at once, for a screen that needs it in its first render. */
  static playHistoryNow(): JsonObject[] | null {
    const text = StorageService._kv.getString(KEY_PLAY_HISTORY);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every((entry) => Json.isObject(entry))) {
        throw new TypeError('play history is not a JSON array of objects');
      }
      return decoded as JsonObject[];
    } catch (error) {
      DebugLog.log(`解析播放历史失败: ${error}`);
      return null;
    }
  }

  static savePlayHistory(list: readonly JsonObject[]): Promise<void> {
    return StorageService._kv.setString(KEY_PLAY_HISTORY, JSON.stringify(list));
  }

  /**
   * Copies of the records opened on the detail screen, newest first, each `{ "source": id,
   * "video": record }`; empty when absent or undecodable.
   */
  static getOpenedVideos(): JsonObject[] {
    return StorageService._objectsOf(KEY_OPENED_VIDEOS);
  }

  static saveOpenedVideos(list: readonly JsonObject[]): Promise<void> {
    return StorageService._kv.setString(KEY_OPENED_VIDEOS, JSON.stringify(list));
  }

  /**
   * Fraction of the video played, 0 when never played; `videoId` is the id in decimal,
   * `episode` the episode's place from 0 (the first episode keeps the key of a single video).
   */
  static getPlayProgress(videoId: string, episode = 0): number {
    return StorageService._kv.getDouble(progressKey(videoId, episode)) ?? 0;
  }

  static savePlayProgress(videoId: string, fraction: number, episode = 0): Promise<void> {
    return StorageService._kv.setDouble(progressKey(videoId, episode), fraction);
  }

  // Favourites and search history

  static getFavorites(): string[] {
    return StorageService._kv.getStringList(KEY_FAVORITES) ?? [];
  }

  static saveFavorites(list: readonly string[]): Promise<void> {
    return StorageService._kv.setStringList(KEY_FAVORITES, [...list]);
  }

  static saveSearchHistory(list: readonly string[]): Promise<void> {
    return StorageService._kv.setStringList(KEY_SEARCH_HISTORY, [...list]);
  }

  // Agent code received by link

  static getPendingAgentCode(): string | null {
    return StorageService._kv.getString(KEY_PENDING_AGENT_CODE);
  }

  static savePendingAgentCode(code: string): Promise<void> {
    return StorageService._kv.setString(KEY_PENDING_AGENT_CODE, code);
  }

  static clearPendingAgentCode(): Promise<void> {
    return StorageService._kv.remove(KEY_PENDING_AGENT_CODE);
  }

  // Display settings

  static getPrivacyMode(): boolean {
    return StorageService._kv.getBool(KEY_PRIVACY_MODE) ?? false;
  }

  static async savePrivacyMode(flag: boolean): Promise<void> {
    await StorageService._kv.setBool(KEY_PRIVACY_MODE, flag);
    StorageService._privacyModeBroadcast().add(flag);
  }

  static getPrivacyHintShown(): boolean {
    return StorageService._kv.getBool(KEY_PRIVACY_HINT_SHOWN) ?? false;
  }

  static savePrivacyHintShown(): Promise<void> {
    return StorageService._kv.setBool(KEY_PRIVACY_HINT_SHOWN, true);
  }

  static getBlurRadius(): number {
    return StorageService._kv.getDouble(KEY_BLUR_RADIUS) ?? DEFAULT_BLUR_RADIUS;
  }

  static async saveBlurRadius(radius: number): Promise<void> {
    await StorageService._kv.setDouble(KEY_BLUR_RADIUS, radius);
    StorageService._blurRadiusBroadcast().add(radius);
  }

  /** The stored speed as it is, 5 when absent. */
  static getLongPressSpeed(): number {
    return StorageService._kv.getDouble(KEY_LONG_PRESS_SPEED) ?? DEFAULT_LONG_PRESS_SPEED;
  }

  /** Stores and broadcasts the speed clamped to 2.0 to 6.0. */
  static async saveLongPressSpeed(speed: number): Promise<void> {
    const clamped = Math.min(MAX_LONG_PRESS_SPEED, Math.max(MIN_LONG_PRESS_SPEED, speed));
    await StorageService._kv.setDouble(KEY_LONG_PRESS_SPEED, clamped);
    StorageService._longPressSpeedBroadcast().add(clamped);
  }

  /** Newly saved privacy-mode values. */
  static get privacyModeChanges(): Subscribable<boolean> {
    return StorageService._privacyModeBroadcast();
  }

  /** Newly saved blur radii. */
  static get blurRadiusChanges(): Subscribable<number> {
    return StorageService._blurRadiusBroadcast();
  }

  /** Newly saved long-press speeds, already clamped. */
  static get longPressSpeedChanges(): Subscribable<number> {
    return StorageService._longPressSpeedBroadcast();
  }

  /** Each completed wipe of the user data (`clearUserData`): stored lists and settings are gone. */
  static get userDataCleared(): Subscribable<void> {
    return StorageService._userDataClearedBroadcast();
  }

  private static _userDataClearedBroadcast(): Broadcast<void> {
    return (StorageService._userDataClearedController ??= new Broadcast<void>());
  }

  private static _privacyModeBroadcast(): Broadcast<boolean> {
    return (StorageService._privacyModeController ??= new Broadcast<boolean>());
  }

  private static _blurRadiusBroadcast(): Broadcast<number> {
    return (StorageService._blurRadiusController ??= new Broadcast<number>());
  }

  private static _longPressSpeedBroadcast(): Broadcast<number> {
    return (StorageService._longPressSpeedController ??= new Broadcast<number>());
  }

  // Generated account

  /** Stores the JSON text of a text-to-text map. */
  static saveGeneratedAccount(map: Readonly<Record<string, string>>): Promise<void> {
    return StorageService._secure().write(KEY_GENERATED_ACCOUNT, JSON.stringify(map));
  }

  private static _resetState(): void {
    StorageService._instance = null;
    StorageService._initializing = null;
    StorageService._privacyModeController = null;
    StorageService._blurRadiusController = null;
    StorageService._longPressSpeedController = null;
    StorageService._userDataClearedController = null;
  }
}

PlatformServices.onReset(() => StorageService['_resetState']());
