import { AppConfig } from '@/config/AppConfig';
import { FakeBackend } from '@/core/services/__tests__/FakeBackend';
import { StorageService } from '@/core/services/StorageService';
import { VideoApiService } from '@/core/services/VideoApiService';
import type { UserViewModel } from '@/core/viewmodels/UserViewModel';
import type { VideoViewModel } from '@/core/viewmodels/VideoViewModel';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AppStateHolder, type BrowsingCode } from '@/ui/state/AppStateHolder';
import { browsingParts } from '@/ui/state/BrowsingParts';

import { waitFor } from '@testing-library/react-native';

import { SplashStartup } from '../SplashStartup';
import type { SplashStartupHost } from '../SplashStartupHost';

const TOKEN = 'tok-83c1';
const DEVICE = 'device_1700000000000_7';
const PROFILE = '/api/user/profile.php';

let backend: FakeBackend;
let platform: TestPlatform;

beforeAll(async () => {
  backend = await FakeBackend.start();
});

afterAll(() => backend.close());

/** A splash screen that records what the start-up did to it. */
class RecordingHost implements SplashStartupHost {
  shown = true;
  readonly progress: number[] = [];
  readonly navigations: Array<{ route: string; args?: Record<string, unknown> }> = [];

  constructor(readonly app = new AppStateHolder({ browsing: browsingParts() })) {}

  isShown = () => this.shown;
  setProgress = (percent: number) => void this.progress.push(percent);
  get user(): UserViewModel {
    return this.app.userViewModel;
  }
  get video(): VideoViewModel {
    return this.app.videoViewModel;
  }
  pushAndRemoveUntil = (route: string, args?: Record<string, unknown>) => {
    this.navigations.push(args ? { route, args } : { route });
    this.shown = false;
  };
}

/** A device with the given stored state, the backend and two sources on the fake server. */
async function device(
  prefill: Parameters<typeof installTestPlatform>[0] = {},
  bootstrap: Record<string, unknown> = {},
  browsing?: BrowsingCode,
) {
  platform = installTestPlatform(prefill);
  backend.reset();
  AppConfig._applyRemote({
    backend_base_url: backend.url,
    video_sources: [
      { id: 'ql', name: '青柚', base_url: `${backend.url}/ql`, enabled: false },
      { id: 'pz', name: '小蓝册', base_url: `${backend.url}/pz`, enabled: true },
    ],
    ...bootstrap,
  });
  const host = new RecordingHost(browsing ? new AppStateHolder({ browsing }) : undefined);
  return { host, startup: new SplashStartup(host) };
}

const storedLogin = (loginDeviceId: string | null) => ({
  kv: {
    miravo_device_id: DEVICE,
    miravo_auto_login_enabled: true,
    ...(loginDeviceId === null ? {} : { miravo_login_device_id: loginDeviceId }),
  },
  secure: { miravo_user_token: TOKEN, miravo_user_info: JSON.stringify({ id: '9', username: 'amy' }) },
});

const profileAnswer = { body: { code: 200, message: 'ok', data: { id: '9', username: 'amy', balance: 3 } } };
const CONFIG = '/api/config/get.php';
const RANKING = '/pz/api/rank/pageviews/day';
/** Long enough that a request made only after this answer is plainly later than one made beside it. */
const HELD_MS = 1000;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const rankingAnswer = (title: string) => ({ body: { code: 200, data: [{ id: 31, title, cover: '', views: 5 }] } });

describe('start-up', () => {
  it('stores the first enabled source when none is selected, before anything is loaded', async () => {
    const { host, startup } = await device();
    // A client built earlier, for an address the source has since left.
    expect(VideoApiService.instance.client.baseUrl).toBe(`${backend.url}/pz`);
    AppConfig._applyRemote({ video_sources: [{ id: 'pz', name: '小蓝册', base_url: `${backend.url}/pz2` }] });
    await startup._initializeApp();

    expect(StorageService.getSelectedVideoSourceId()).toBe('pz');
    expect(VideoApiService.instance.client.baseUrl).toBe(`${backend.url}/pz2`);
    await until(() => backend.requests.length > 0);
    expect(backend.requests.map((r) => r.path)[0]).toBe('/api/config/get.php');
    expect(host.progress).toEqual([98, 100]);
    expect(host.navigations).toEqual([{ route: '/login' }]);
  });

  it('keeps a stored selection', async () => {
    const { host, startup } = await device({ kv: { miravo_selected_video_source: 'ql' } });
    await startup._initializeApp();
    expect(StorageService.getSelectedVideoSourceId()).toBe('ql');
    expect(host.navigations).toEqual([{ route: '/login' }]);
  });

  it('opens the web shell and loads nothing else when the bootstrap file asks for it', async () => {
    const { host, startup } = await device(storedLogin(DEVICE), { use_web_shell: true, web_shell_url: 'https://m.example.com/' });
    await startup._initializeApp();

    expect(host.navigations).toEqual([{ route: '/webview', args: { url: 'https://m.example.com/', title: '映屿视频' } }]);
    expect(host.progress).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(host.user.currentUser).toBeNull();
  });

  it('runs the normal start-up in web-shell mode without an address', async () => {
    const { host, startup } = await device({}, { use_web_shell: true });
    await startup._initializeApp();
    expect(host.navigations).toEqual([{ route: '/login' }]);
  });

  it('restores the stored login and opens the main shell', async () => {
    const { host, startup } = await device(storedLogin(DEVICE));
    backend.on(PROFILE, profileAnswer);
    await startup._initializeApp();

    expect(host.user.currentUser?.username).toBe('amy');
    expect(host.navigations).toEqual([{ route: '/main' }]);
    expect(platform.log).toContain(`📱 应用启动 - 当前设备ID: ${DEVICE}, 登录设备ID: ${DEVICE}`);
  });

  it('opens the main shell once the list wait has passed, and the slow lists arrive into it', async () => {
    const { host, startup } = await device(storedLogin(DEVICE));
    backend.on(PROFILE, profileAnswer);
    const slow = { delayMs: 1500, body: { code: 200, data: [{ id: 1, name: '电影' }] } };
    backend.on('/pz/api/videosort', slow).on('/pz/api/rank/pageviews/day', { ...slow, body: { code: 200, data: [] } });
    SplashStartup.listWaitMs = 200;
    try {
      await startup._initializeApp();
      expect(host.navigations).toEqual([{ route: '/main' }]);
      expect(host.video.categories).toHaveLength(0);
      await waitFor(() => expect(host.video.categories.map((c) => c.name)).toEqual(['电影']));
    } finally {
      SplashStartup.listWaitMs = 10_000;
    }
  });

  it('continues with the cached configuration when the backend is down, and still leaves the splash screen', async () => {
    const { host, startup } = await device({}, { backend_base_url: 'http://127.0.0.1:9' });
    await startup._initializeApp();
    expect(host.navigations).toEqual([{ route: '/login' }]);
    await until(() => platform.log.some((line) => line.startsWith('远程配置加载失败: ')));
  });

  it.each([
    ['a visitor', {}, '/login'],
    ['a returning user', storedLogin(DEVICE), '/main'],
  ])('logs a failed step and still leaves the splash screen (%s)', async (_case, prefill, route) => {
    const { host, startup } = await device(prefill);
    backend.on(PROFILE, profileAnswer);
    host.video.initialize = () => Promise.reject(new Error('boom'));
    await startup._initializeApp();
    await until(() => platform.log.includes('初始化失败: Error: boom'));

    expect(host.progress).toContain(100);
    expect(host.navigations).toEqual([{ route }]);
  });

  it.each([
    ['normal start-up', {}],
    ['web shell', { use_web_shell: true, web_shell_url: 'https://m.example.com/' }],
  ])('changes nothing on screen once the splash screen is gone (%s)', async (_case, bootstrap) => {
    const { host, startup } = await device({}, bootstrap);
    host.shown = false;
    await startup._initializeApp();
    expect(host.progress).toEqual([]);
    expect(host.navigations).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});

describe('overlapping start-up steps', () => {
  it('asks the configuration and the login refresh together', async () => {
    const { host, startup } = await device(storedLogin(DEVICE));
    const askedAt: Record<string, number> = {};
    backend.on(CONFIG, () => ((askedAt.config = Date.now()), { delayMs: HELD_MS, body: {} }));
    backend.on(PROFILE, () => ((askedAt.profile = Date.now()), profileAnswer));
    await startup._initializeApp();

    expect(host.navigations).toEqual([{ route: '/main' }]);
    expect(Math.abs(askedAt.profile - askedAt.config)).toBeLessThan(HELD_MS);
  });

  it('takes a visitor to the login screen without waiting for the lists', async () => {
    const { host, startup } = await device();
    backend.on(RANKING, { ...rankingAnswer('fresh'), delayMs: HELD_MS });
    await startup._initializeApp();

    expect(host.navigations).toEqual([{ route: '/login' }]);
    expect(host.video.rankingVideos).toEqual([]);
    await until(() => host.video.rankingVideos.length > 0);
    expect(host.video.rankingVideos.map((video) => video.title)).toEqual(['fresh']);
  });

  it('opens the main shell with the ranking kept at the last start, which the fresh one then replaces', async () => {
    const kept = [{ id: '7', title: 'kept', cover: 'http://img/7.png' }];
    const prefill = storedLogin(DEVICE);
    const { host, startup } = await device({ ...prefill, kv: { ...prefill.kv, miravo_last_list_ranking_pz: JSON.stringify(kept) } });
    backend.on(PROFILE, profileAnswer);
    backend.on(RANKING, { ...rankingAnswer('fresh'), delayMs: HELD_MS });
    await startup._initializeApp();

    expect(host.navigations).toEqual([{ route: '/main' }]);
    expect(host.video.rankingVideos.map((video) => video.title)).toEqual(['kept']);
    await until(() => host.video.rankingVideos[0]?.title === 'fresh');
    expect(StorageService.getLastList('ranking', 'pz')?.map((item) => item.title)).toEqual(['fresh']);
  });

  it('keeps the stored ranking when the fresh one fails', async () => {
    const prefill = storedLogin(DEVICE);
    const kept = [{ id: '7', title: 'kept' }];
    const { host, startup } = await device({ ...prefill, kv: { ...prefill.kv, miravo_last_list_ranking_pz: JSON.stringify(kept) } });
    backend.on(PROFILE, profileAnswer);
    await startup._initializeApp();
    await until(() => backend.requestsTo(RANKING).length > 0 && !host.video.isRankingLoading);
    expect(host.video.rankingVideos.map((video) => video.title)).toEqual(['kept']);
  });
});

/** Browsing code that loads only when let go (or fails), counting the loads asked for. */
function heldBrowsingCode() {
  let release: (ok: boolean) => void = () => undefined;
  const released = new Promise<boolean>((resolve) => (release = resolve));
  let parts: ReturnType<typeof browsingParts> | null = null;
  const code = {
    loads: 0,
    load: async () => {
      code.loads++;
      if (!(await released)) throw new Error('offline');
      return (parts ??= browsingParts());
    },
    loaded: () => parts,
  };
  return { code, release };
}

describe('the browsing code', () => {
  it('is not asked for before a visitor sees the login screen, and then loads with the lists behind it', async () => {
    const { code, release } = heldBrowsingCode();
    const { host, startup } = await device({}, {}, code);
    backend.on(RANKING, rankingAnswer('fresh'));
    release(true);
    await startup._initializeApp();

    expect(host.navigations).toEqual([{ route: '/login' }]);
    expect(code.loads).toBe(0);
    await until(() => host.app.loadedBrowsing !== null && host.video.rankingVideos.length > 0);
    expect(code.loads).toBe(1);
    expect(host.video.rankingVideos.map((video) => video.title)).toEqual(['fresh']);
  });

  it("holds a returning user's main shell until it is here", async () => {
    const { code, release } = heldBrowsingCode();
    const { host, startup } = await device(storedLogin(DEVICE), {}, code);
    backend.on(PROFILE, profileAnswer);
    const done = startup._initializeApp();
    await until(() => code.loads === 1 && backend.requestsTo(PROFILE).length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(host.navigations).toEqual([]);
    release(true);
    await done;
    expect(host.navigations).toEqual([{ route: '/main' }]);
  });

  it('that fails to load still opens the main shell, whose screen offers to load it again', async () => {
    const { code, release } = heldBrowsingCode();
    const { host, startup } = await device(storedLogin(DEVICE), {}, code);
    backend.on(PROFILE, profileAnswer);
    release(false);
    await startup._initializeApp();
    expect(host.navigations).toEqual([{ route: '/main' }]);
    expect(host.app.loadedBrowsing).toBeNull();
  });
});

describe('launch device check', () => {
  async function signedIn(loginDeviceId: string | null) {
    const setup = await device(storedLogin(loginDeviceId));
    backend.on(PROFILE, profileAnswer);
    await StorageService.init();
    await setup.host.user.initialize();
    expect(setup.host.user.currentUser).not.toBeNull();
    return setup;
  }

  it.each([
    ['the same device', DEVICE],
    ['no login device yet (the refresh binds it)', null],
  ])('opens the main shell for a login of %s', async (_case, loginDeviceId) => {
    const { host, startup } = await signedIn(loginDeviceId);
    await startup._navigateToNextPage();
    expect(await StorageService.getLoginDeviceId()).toBe(DEVICE);
    expect(host.navigations).toEqual([{ route: '/main' }]);
  });

  it('wipes the login and opens the login screen when the login belongs to another device now', async () => {
    const { host, startup } = await signedIn(DEVICE);
    await platform.keyValueStore.setString('miravo_login_device_id', 'device_other');
    await platform.keyValueStore.setStringList('miravo_favorites', ['5']);
    await startup._navigateToNextPage();

    expect(platform.log).toEqual(
      expect.arrayContaining([`📱 应用启动 - 当前设备ID: ${DEVICE}, 登录设备ID: device_other`, '⚠️ 应用启动 - 设备ID不匹配，强制登出']),
    );
    expect(host.user.currentUser).toBeNull();
    expect(host.navigations).toEqual([{ route: '/login' }]);
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.getLoginDeviceId()).toBeNull();
    expect(StorageService.getFavorites()).toEqual([]);
  });

  it('reaches the main shell for this run when the refresh already found the other device', async () => {
    const { host, startup } = await signedIn('device_other');
    await startup._navigateToNextPage();
    expect(platform.log).toContain('⚠️ 设备ID不匹配，强制登出');
    expect(platform.log).not.toContain('⚠️ 应用启动 - 设备ID不匹配，强制登出');
    expect(host.navigations).toEqual([{ route: '/main' }]);
  });

  it('still wipes a login of another device but leaves the navigation alone once the splash screen is gone', async () => {
    const { host, startup } = await signedIn(DEVICE);
    await platform.keyValueStore.setString('miravo_login_device_id', 'device_other');
    host.shown = false;
    await startup._navigateToNextPage();

    expect(host.user.currentUser).toBeNull();
    expect(await StorageService.getToken()).toBeNull();
    expect(host.navigations).toEqual([]);
  });

  it('opens the login screen when nobody is signed in', async () => {
    const { host, startup } = await device();
    await StorageService.init();
    await startup._navigateToNextPage();
    expect(host.navigations).toEqual([{ route: '/login' }]);
    expect(platform.log.some((line) => line.startsWith('📱'))).toBe(false);
  });
});
