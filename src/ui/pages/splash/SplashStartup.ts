import { AppConfig } from '@/config/AppConfig';
import { DebugLog } from '@/platform/log/DebugLog';
import { SystemChrome } from '@/platform/system/SystemChrome';
import { keptRankingCovers } from '@/ui/state/covers';
import { checkDeviceBinding } from '@/ui/state/session';
import { preloadPictures } from '@/ui/widgets/preloadPictures';
import { whenIdle } from '@/ui/widgets/whenIdle';

import type { SplashStartupHost } from './SplashStartupHost';

/**
 * Tiles of the ranking on the home's first screen: their covers are fetched while the start-up
 * runs. The first row's go beside the main shell's code, the others once it is here: on a slow
 * line they would share it with that code.
 */
const FIRST_SCREEN_TILES = 6;
const FIRST_ROW_TILES = 2;

/**
 * What runs behind the splash screen, once per process: settle the selected video source,
 * switch to the web shell when the bootstrap file asks for it, load the remote configuration,
 * restore the stored login, prepare the browsing state, then decide between the login screen
 * and the main shell. Every step that touches the screen first asks the host whether the
 * splash screen is still shown.
 *
 * Steps that do not need each other overlap: the configuration beside the login's refresh, the
 * lists after the configuration. A visitor goes on to the login screen without waiting for the
 * lists (they and the browsing code load behind it once it is drawn), a returning user to the
 * main shell as soon as its code is here and a ranking can be shown (the one stored at the last
 * start, else the fresh one). Both wait for the configuration, which says what an opened
 * address leads to.
 */
export class SplashStartup {
  /**
   * The longest the splash screen waits for the first lists (categories, the day's ranking): a
   * slow source answers after its receive timeout, and each further source adds one more. The
   * main screen then shows what has arrived and the rest loads into it.
   */
  static listWaitMs = 10_000;

  constructor(private readonly _host: SplashStartupHost) {}

  async _initializeApp(): Promise<void> {
    const host = this._host;
    const { storage, remoteConfig } = host.app;
    try {
      await storage.init();

      const selectedId = storage.getSelectedVideoSourceId();
      if (selectedId === null || selectedId === '') {
        const first = AppConfig.getSourceById();
        await storage.saveSelectedVideoSourceId(first.id);
        // A video service made before this choice renews its client; one made later reads it.
        host.app.loadedBrowsing?.videoApi._initClient();
      }

      if (AppConfig.useWebShell && AppConfig.webShellUrl !== '') {
        if (host.isShown()) host.pushAndRemoveUntil('/webview', { url: AppConfig.webShellUrl, title: '映屿视频' });
        return;
      }

      if (host.isShown()) {
        const returning = await storage.hasValidLogin();
        // The home draws the ranking kept from the last start at once: its covers come meanwhile.
        const covers = returning ? keptRankingCovers(FIRST_SCREEN_TILES) : [];
        preloadPictures(covers.slice(0, FIRST_ROW_TILES));
        // The configuration and the login's refresh do not depend on each other: they go together.
        const config = remoteConfig.loadForStart();
        const user = host.app.userViewModel.loadForStart();
        // A returning user's browsing state comes with the main shell's code, asked for since the start.
        const lists = returning ? this._prepareBrowsing(config) : null;
        void lists?.then(() => preloadPictures(covers.slice(FIRST_ROW_TILES)));
        await Promise.all([config, user]);
        if (host.app.userViewModel.currentUser !== null) {
          // The main shell is drawn once its code is here, with the restored ranking or else the fresh one.
          const prepared = await (lists ?? this._prepareBrowsing(config));
          if (prepared && !prepared.restored) await SplashStartup._atMost(prepared.fresh, SplashStartup.listWaitMs);
        } else {
          // A visitor's lists load behind the login screen, once it is drawn.
          whenIdle(() => void (lists ?? this._prepareBrowsing(config)));
        }
      }

      if (host.isShown()) host.setProgress(98);
      if (host.isShown()) {
        host.setProgress(100);
        await this._navigateToNextPage();
      }
    } catch (error) {
      DebugLog.log(`初始化失败: ${error}`);
      if (!host.isShown()) return;
      host.setProgress(100);
      try {
        await this._navigateToNextPage();
      } catch (again) {
        DebugLog.log(`初始化失败: ${again}`);
      }
    }
  }

  /**
   * Loads the browsing state, draws the lists kept from the last start into it and starts the
   * fresh ones once the configuration (it holds the sources' schemas) is in. Null when the
   * browsing code could not be loaded: the main shell's screen then offers to load it again.
   */
  private async _prepareBrowsing(config: Promise<void>): Promise<{ restored: boolean; fresh: Promise<void> } | null> {
    const app = this._host.app;
    try {
      await app.loadBrowsing();
    } catch (error) {
      DebugLog.log(`初始化失败: ${error}`);
      return null;
    }
    const videoViewModel = app.videoViewModel;
    const restored = videoViewModel.restoreLastLists();
    const fresh = config
      .then(() => Promise.all([videoViewModel.initialize(), videoViewModel.loadRankingVideos('day', { keepShown: restored })]))
      .then(
        () => undefined,
        (error: unknown) => DebugLog.log(`初始化失败: ${error}`),
      );
    return { restored, fresh };
  }

  /** Waits for `work` but no longer than `ms`; a failure of work still running afterwards is only logged. */
  private static async _atMost(work: Promise<void>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
    const outcome = await Promise.race([work.then(() => 'done' as const), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      DebugLog.log(`⏱️ 列表${ms / 1000}秒内未加载完，先进入主页`);
      work.catch((error: unknown) => DebugLog.log(`初始化失败: ${error}`));
    }
  }

  async _navigateToNextPage(): Promise<void> {
    const host = this._host;
    await SystemChrome.setEnabledSystemUIMode('manual');

    const userViewModel = host.app.userViewModel;
    await checkDeviceBinding(userViewModel);

    if (!host.isShown()) return;
    host.pushAndRemoveUntil(userViewModel.currentUser === null ? '/login' : '/main');
  }
}
