import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { PlatformServices } from '@/platform/PlatformServices';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';

import { StorageService } from '../StorageService';

let platform: TestPlatform;

async function start(prefill: Parameters<typeof installTestPlatform>[0] = {}): Promise<TestPlatform> {
  platform = installTestPlatform(prefill);
  await StorageService.init();
  return platform;
}

/** A new process over the same device storage. */
async function restart(): Promise<MemoryKeyValueStore> {
  const keyValueStore = new MemoryKeyValueStore(platform.keyValueStore.persisted);
  PlatformServices.install({ keyValueStore });
  PlatformServices.resetAll();
  await StorageService.init();
  return keyValueStore;
}

beforeEach(() => start());

describe('StorageService.init', () => {
  it('loads what an earlier run stored, and later calls change nothing', async () => {
    await start({ kv: { miravo_selected_video_source: 'ql', miravo_favorites: ['1'] } });
    await StorageService.saveFavorites(['1', '2']);
    await StorageService.init();
    expect(StorageService.getSelectedVideoSourceId()).toBe('ql');
    expect(StorageService.getFavorites()).toEqual(['1', '2']);
  });

  it('opens the store at a later call when the first load failed', async () => {
    const persisted = new Map([['miravo_selected_video_source', MemoryKeyValueStore.encode('ql')]]);
    let failNext = true;
    class FlakyStore extends MemoryKeyValueStore {
      protected override async _readAll(): Promise<Array<[string, string | null]>> {
        if (failNext) {
          failNext = false;
          throw new Error('storage unavailable');
        }
        return super._readAll();
      }
    }
    installTestPlatform();
    PlatformServices.install({ keyValueStore: new FlakyStore(persisted) });
    await expect(StorageService.init()).rejects.toThrow('storage unavailable');
    await StorageService.init();
    expect(StorageService.getSelectedVideoSourceId()).toBe('ql');
  });

  it('refuses key-value reads before the store is loaded', () => {
    installTestPlatform();
    expect(() => StorageService.getPrivacyMode()).toThrow('StorageService.init');
  });

  it('keeps values with their types across a restart', async () => {
    await StorageService.savePrivacyMode(true);
    await StorageService.saveBlurRadius(7.5);
    await StorageService.saveFavorites(['9007199254740993']);
    await StorageService.savePlayProgress('42', 0.25);
    await restart();
    expect([
      StorageService.getPrivacyMode(),
      StorageService.getBlurRadius(),
      StorageService.getFavorites(),
      StorageService.getPlayProgress('42'),
    ]).toEqual([true, 7.5, ['9007199254740993'], 0.25]);
  });
});

describe('StorageService defaults on a fresh install', () => {
  it.each([
    ['getSelectedVideoSourceId', () => StorageService.getSelectedVideoSourceId(), null],
    ['getAutoLoginEnabled', () => StorageService.getAutoLoginEnabled(), false],
    ['getFavorites', () => StorageService.getFavorites(), []],
    ['getPlayProgress', () => StorageService.getPlayProgress('123'), 0],
    ['getPendingAgentCode', () => StorageService.getPendingAgentCode(), null],
    ['getPrivacyMode', () => StorageService.getPrivacyMode(), false],
    ['getPrivacyHintShown', () => StorageService.getPrivacyHintShown(), false],
    ['getBlurRadius', () => StorageService.getBlurRadius(), 5],
    ['getLongPressSpeed', () => StorageService.getLongPressSpeed(), 5],
    ['getLoginDeviceId', () => StorageService.getLoginDeviceId(), null],
    ['getToken', () => StorageService.getToken(), null],
    ['getUserInfo', () => StorageService.getUserInfo(), null],
    ['getPlayHistory', () => StorageService.getPlayHistory(), null],
    ['hasValidLogin', () => StorageService.hasValidLogin(), false],
  ] as Array<[string, () => unknown, unknown]>)('%s', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });
});

describe('StorageService keys and formats', () => {
  const kv = (key: string) => platform.keyValueStore.get(key);
  const secure = (key: string) => platform.secureStore.entries.get(key);

  it.each([
    ['saveSelectedVideoSourceId', () => StorageService.saveSelectedVideoSourceId('wf'), () => kv('miravo_selected_video_source'), 'wf'],
    ['saveLoginDeviceId', () => StorageService.saveLoginDeviceId('device_1_2'), () => kv('miravo_login_device_id'), 'device_1_2'],
    ['saveAutoLoginEnabled', () => StorageService.saveAutoLoginEnabled(true), () => kv('miravo_auto_login_enabled'), true],
    ['saveToken', () => StorageService.saveToken('tok'), () => secure('miravo_user_token'), 'tok'],
    [
      'saveUserInfo',
      () => StorageService.saveUserInfo({ id: 1, name: '甲' }),
      () => JSON.parse(secure('miravo_user_info')!),
      { id: 1, name: '甲' },
    ],
    [
      'savePlayHistory',
      () => StorageService.savePlayHistory([{ id: 5 }]),
      () => JSON.parse(kv('miravo_play_history') as string),
      [{ id: 5 }],
    ],
    ['savePlayProgress', () => StorageService.savePlayProgress('123', 0.5), () => kv('miravo_play_progress_123'), 0.5],
    ['saveFavorites', () => StorageService.saveFavorites(['1', '2']), () => kv('miravo_favorites'), ['1', '2']],
    ['saveSearchHistory', () => StorageService.saveSearchHistory(['猫']), () => kv('miravo_search_history'), ['猫']],
    ['savePendingAgentCode', () => StorageService.savePendingAgentCode('A1'), () => kv('miravo_pending_agent_code'), 'A1'],
    ['savePrivacyMode', () => StorageService.savePrivacyMode(true), () => kv('miravo_privacy_mode'), true],
    ['savePrivacyHintShown', () => StorageService.savePrivacyHintShown(), () => kv('miravo_privacy_hint_shown'), true],
    ['saveBlurRadius', () => StorageService.saveBlurRadius(3), () => kv('miravo_blur_radius'), 3],
    ['saveLongPressSpeed', () => StorageService.saveLongPressSpeed(2.5), () => kv('miravo_long_press_speed'), 2.5],
    [
      'saveGeneratedAccount',
      () => StorageService.saveGeneratedAccount({ u: 'x' }),
      () => JSON.parse(secure('miravo_generated_account')!),
      { u: 'x' },
    ],
  ] as Array<[string, () => Promise<void>, () => unknown, unknown]>)('%s', async (_name, save, read, expected) => {
    await save();
    expect(read()).toEqual(expected);
  });

  it('reads back what it stored', async () => {
    await StorageService.saveLoginDeviceId('d');
    await StorageService.savePendingAgentCode('A1');
    await StorageService.savePlayHistory([{ id: 2 }, { id: 1 }]);
    await StorageService.saveUserInfo({ id: 1 });
    expect(await StorageService.getLoginDeviceId()).toBe('d');
    expect(StorageService.getPendingAgentCode()).toBe('A1');
    expect(await StorageService.getPlayHistory()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(await StorageService.getUserInfo()).toEqual({ id: 1 });
    await StorageService.clearPendingAgentCode();
    await StorageService.deleteLoginDeviceId();
    await StorageService.deleteUserInfo();
    expect([StorageService.getPendingAgentCode(), await StorageService.getLoginDeviceId(), await StorageService.getUserInfo()]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('StorageService.getDeviceId', () => {
  it('generates "device_" + milliseconds + "_" + 0..9999 once and keeps it', async () => {
    const before = Date.now();
    const id = await StorageService.getDeviceId();
    const [, millis, random] = /^device_(\d+)_(0|[1-9]\d{0,3})$/.exec(id)!;
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    expect(Number(random)).toBeLessThanOrEqual(9999);
    expect(platform.keyValueStore.getString('miravo_device_id')).toBe(id);
    expect(await StorageService.getDeviceId()).toBe(id);
    await restart();
    expect(await StorageService.getDeviceId()).toBe(id);
  });

  it('replaces an empty stored id', async () => {
    await start({ kv: { miravo_device_id: '' } });
    expect(await StorageService.getDeviceId()).toMatch(/^device_\d+_\d{1,4}$/);
  });
});

describe('StorageService token', () => {
  it.each([
    ['the secure entry', { secure: { miravo_user_token: 's' }, kv: { miravo_user_token: 'k' } }, false, 's'],
    ['the key-value entry when only it exists', { kv: { miravo_user_token: 'k' } }, false, 'k'],
    ['the key-value entry when the secure one is empty', { secure: { miravo_user_token: '' }, kv: { miravo_user_token: 'k' } }, false, 'k'],
    ['the key-value entry when the secure store fails', { secure: { miravo_user_token: 's' }, kv: { miravo_user_token: 'k' } }, true, 'k'],
    ['an empty key-value entry', { kv: { miravo_user_token: '' } }, false, ''],
    ['null when the secure one is empty and no key-value entry exists', { secure: { miravo_user_token: '' } }, false, null],
    ['null when the secure store fails and nothing else is stored', {}, true, null],
  ])('getToken returns %s', async (_name, prefill, failing, expected) => {
    await start(prefill);
    platform.secureStore.failing = failing;
    expect(await StorageService.getToken()).toBe(expected);
  });

  it('ignores a failing secure store when saving and deleting, and still removes the key-value copy', async () => {
    await start({ kv: { miravo_user_token: 'k' } });
    platform.secureStore.failing = true;
    await expect(StorageService.saveToken('t')).resolves.toBeUndefined();
    await expect(StorageService.deleteToken()).resolves.toBeUndefined();
    expect(platform.keyValueStore.containsKey('miravo_user_token')).toBe(false);
  });

  it('lets other secure-store failures reach the caller', async () => {
    platform.secureStore.failing = true;
    await expect(StorageService.getUserInfo()).rejects.toThrow();
    await expect(StorageService.saveUserInfo({})).rejects.toThrow();
    await expect(StorageService.saveGeneratedAccount({})).rejects.toThrow();
  });
});

describe('StorageService stored login', () => {
  it.each([
    ['a token and a user object', { miravo_user_token: 't', miravo_user_info: '{"id":1}' }, true],
    ['an empty token and a user object', { miravo_user_token: '', miravo_user_info: '{"id":1}' }, false],
    ['a user object only', { miravo_user_info: '{"id":1}' }, false],
    ['a token only', { miravo_user_token: 't' }, false],
    ['a token and invalid user JSON', { miravo_user_token: 't', miravo_user_info: '{"id":' }, false],
  ])('hasValidLogin with %s', async (_name, secure, expected) => {
    await start({ secure });
    expect(await StorageService.hasValidLogin()).toBe(expected);
  });

  it.each([
    ['nothing', {}, {}, false],
    ['a token and a user object', {}, { miravo_user_token: 't', miravo_user_info: '{"id":1}' }, true],
    ['a user object and the token in the key-value entry', { miravo_user_token: 't' }, { miravo_user_info: '{}' }, true],
    ['a token only', {}, { miravo_user_token: 't' }, false],
    ['a user object only', {}, { miravo_user_info: '{"id":1}' }, false],
  ])('seemsSignedIn, without reading the store, with %s', async (_name, kv, secure, expected) => {
    await start({ kv, secure });
    expect(StorageService.seemsSignedIn()).toBe(expected);
    // It never misses a login the start-up will find.
    if (await StorageService.hasValidLogin()) expect(StorageService.seemsSignedIn()).toBe(true);
  });

  it('leaves seemsSignedIn open where the secure store cannot tell without reading', async () => {
    await start({ secure: { miravo_user_token: 't', miravo_user_info: '{}' } });
    const store = platform.secureStore;
    // A phone's keychain: it answers reads only.
    PlatformServices.install({
      secureStore: { read: (key) => store.read(key), write: (key, value) => store.write(key, value), delete: (key) => store.delete(key) },
    });
    expect(StorageService.seemsSignedIn()).toBeUndefined();
    expect(await StorageService.hasValidLogin()).toBe(true);
    // Before the device's facilities are installed, the caller names the store.
    expect(
      StorageService.seemsSignedIn(new MemorySecureStore(new Map(Object.entries({ miravo_user_token: 't', miravo_user_info: '{}' })))),
    ).toBe(true);
  });

  it('counts an empty token in the key-value entry as present', async () => {
    await start({ kv: { miravo_user_token: '' }, secure: { miravo_user_info: '{}' } });
    expect(await StorageService.hasValidLogin()).toBe(true);
  });

  it.each([
    ['invalid JSON', '{"id":'],
    ['a JSON array', '[1]'],
    ['a JSON text', '"x"'],
  ])('reports user info holding %s as absent, logs it and keeps it', async (_name, text) => {
    await start({ secure: { miravo_user_info: text } });
    expect(await StorageService.getUserInfo()).toBeNull();
    expect(platform.log.filter((line) => line.startsWith('解析用户信息失败: '))).toHaveLength(1);
    expect(platform.secureStore.entries.get('miravo_user_info')).toBe(text);
  });

  it('keeps the token of a damaged user entry out of the log', async () => {
    await start({ secure: { miravo_user_info: '{"token":tok-secret-1}' } });
    expect(await StorageService.getUserInfo()).toBeNull();
    expect(platform.log.join('\n')).not.toContain('tok-secret-1');
  });

  it.each([
    ['invalid JSON', '[{"id":'],
    ['an object', '{"id":1}'],
    ['an array with a non-object', '[{"id":1}, 2]'],
  ])('reports play history holding %s as absent, logs it and keeps it', async (_name, text) => {
    await start({ kv: { miravo_play_history: text } });
    expect(await StorageService.getPlayHistory()).toBeNull();
    expect(platform.log.filter((line) => line.startsWith('解析播放历史失败: '))).toHaveLength(1);
    expect(platform.keyValueStore.getString('miravo_play_history')).toBe(text);
  });
});

describe('StorageService wipes', () => {
  const kvPrefill = {
    miravo_selected_video_source: 'ql',
    miravo_device_id: 'device_1_1',
    miravo_login_device_id: 'device_1_1',
    miravo_auto_login_enabled: true,
    miravo_user_token: 'kv-token',
    miravo_play_history: '[{"id":1}]',
    miravo_play_progress_1: 0.5,
    miravo_favorites: ['1'],
    miravo_search_history: ['a'],
    miravo_pending_agent_code: 'A1',
    miravo_privacy_mode: true,
    miravo_privacy_hint_shown: true,
    miravo_blur_radius: 9,
    miravo_long_press_speed: 3,
    miravo_remote_config: '{}',
    miravo_theme_mode: 'dark',
    miravo_language: 'zh',
    app_config: '{"backend_base_url":"https://b.example"}',
    other_key: 'x',
  };
  const securePrefill = { miravo_user_token: 't', miravo_user_info: '{"id":1}', miravo_generated_account: '{"u":"x"}' };

  it('clearUserData removes the login and every product key but theme and language settings', async () => {
    await start({ kv: kvPrefill, secure: securePrefill });
    await StorageService.clearUserData();
    expect(Object.fromEntries(platform.keyValueStore.keys().map((key) => [key, platform.keyValueStore.get(key)]))).toEqual({
      miravo_theme_mode: 'dark',
      miravo_language: 'zh',
      app_config: '{"backend_base_url":"https://b.example"}',
      other_key: 'x',
      miravo_auto_login_enabled: false,
    });
    expect([...platform.secureStore.entries.keys()]).toEqual(['miravo_generated_account']);
    expect(StorageService.getAutoLoginEnabled()).toBe(false);
    expect(StorageService.getFavorites()).toEqual([]);
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.hasValidLogin()).toBe(false);
    const fresh = await StorageService.getDeviceId();
    expect(fresh).not.toBe('device_1_1');
    expect(platform.keyValueStore.getString('miravo_device_id')).toBe(fresh);
  });

  it('clearUserData announces the settings back at their defaults and the wipe itself', async () => {
    await start({ kv: kvPrefill, secure: securePrefill });
    const heard: unknown[] = [];
    const stops = [
      StorageService.privacyModeChanges.subscribe((v) => heard.push(['privacy', v])),
      StorageService.blurRadiusChanges.subscribe((v) => heard.push(['blur', v])),
      StorageService.longPressSpeedChanges.subscribe((v) => heard.push(['speed', v])),
      StorageService.userDataCleared.subscribe(() => heard.push(['cleared'])),
    ];
    await StorageService.clearUserData();
    await Promise.resolve();
    expect(heard).toEqual([['privacy', false], ['blur', 5], ['speed', 5], ['cleared']]);
    stops.forEach((stop) => stop());
  });

  it('clearLoginData removes only the login and keeps favourites, history and settings', async () => {
    await start({ kv: kvPrefill, secure: securePrefill });
    await StorageService.clearLoginData();
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.getUserInfo()).toBeNull();
    expect(await StorageService.getLoginDeviceId()).toBeNull();
    expect(StorageService.getAutoLoginEnabled()).toBe(false);
    expect(platform.keyValueStore.containsKey('miravo_auto_login_enabled')).toBe(true);
    expect([
      StorageService.getSelectedVideoSourceId(),
      StorageService.getFavorites(),
      StorageService.getPrivacyMode(),
      StorageService.getBlurRadius(),
      StorageService.getLongPressSpeed(),
      StorageService.getPlayProgress('1'),
      StorageService.getPendingAgentCode(),
      await StorageService.getDeviceId(),
    ]).toEqual(['ql', ['1'], true, 9, 3, 0.5, 'A1', 'device_1_1']);
    expect(await StorageService.getPlayHistory()).toEqual([{ id: 1 }]);
  });
});

describe('StorageService display settings', () => {
  it.each([
    [10, 6],
    [1, 2],
    [2, 2],
    [6, 6],
    [3.5, 3.5],
  ])('saveLongPressSpeed(%p) stores and broadcasts %p', async (speed, stored) => {
    const seen: number[] = [];
    StorageService.longPressSpeedChanges.subscribe((value) => seen.push(value));
    await StorageService.saveLongPressSpeed(speed);
    expect(StorageService.getLongPressSpeed()).toBe(stored);
    expect(seen).toEqual([stored]);
  });

  it('returns a stored long-press speed without clamping it', async () => {
    await start({ kv: { miravo_long_press_speed: 9 } });
    expect(StorageService.getLongPressSpeed()).toBe(9);
  });

  it.each([
    [
      'privacyModeChanges',
      () => StorageService.privacyModeChanges,
      () => StorageService.savePrivacyMode(true),
      () => StorageService.savePrivacyMode(false),
      [true, false],
    ],
    [
      'blurRadiusChanges',
      () => StorageService.blurRadiusChanges,
      () => StorageService.saveBlurRadius(8),
      () => StorageService.saveBlurRadius(2.5),
      [8, 2.5],
    ],
    [
      'longPressSpeedChanges',
      () => StorageService.longPressSpeedChanges,
      () => StorageService.saveLongPressSpeed(4),
      () => StorageService.saveLongPressSpeed(7),
      [4, 6],
    ],
  ] as Array<[string, () => { subscribe(l: (v: unknown) => void): () => void }, () => Promise<void>, () => Promise<void>, unknown[]]>)(
    '%s delivers later saves asynchronously to every subscriber, without replay',
    async (_name, channel, saveFirst, saveSecond, values) => {
      const early: unknown[] = [];
      const late: unknown[] = [];
      const stopped: unknown[] = [];
      channel().subscribe((value) => early.push(value));
      const stop = channel().subscribe((value) => stopped.push(value));
      await saveFirst();
      channel().subscribe((value) => late.push(value));
      stop();
      const second = saveSecond();
      expect(early).toEqual([values[0]]);
      await second;
      expect(early).toEqual(values);
      expect(late).toEqual([values[1]]);
      expect(stopped).toEqual([values[0]]);
    },
  );

  it('stores a value before its broadcast arrives', async () => {
    let storedWhenNotified: boolean | null = null;
    StorageService.privacyModeChanges.subscribe(() => (storedWhenNotified = platform.keyValueStore.getBool('miravo_privacy_mode')));
    await StorageService.savePrivacyMode(true);
    expect(storedWhenNotified).toBe(true);
  });

  it('drops subscribers on reset', async () => {
    const seen: boolean[] = [];
    StorageService.privacyModeChanges.subscribe((value) => seen.push(value));
    await start();
    await StorageService.savePrivacyMode(true);
    expect(seen).toEqual([]);
  });
});
