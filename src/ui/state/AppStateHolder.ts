import type { LiveDirectoryService } from '@/core/services/LiveDirectoryService';
import { PhpApiService } from '@/core/services/PhpApiService';
import { RemoteConfigService } from '@/core/services/RemoteConfigService';
import { StorageService } from '@/core/services/StorageService';
import type { VideoApiService } from '@/core/services/VideoApiService';
import { UserViewModel } from '@/core/viewmodels/UserViewModel';
import type { VideoViewModel } from '@/core/viewmodels/VideoViewModel';

import type { BrowsingParts } from './BrowsingParts';

/** Where the browsing half comes from when it is not given at once: its code, loaded on demand. */
export interface BrowsingCode {
  load(): Promise<BrowsingParts>;
  /** The parts when their code is already here (loaded by anyone), else null. */
  loaded(): BrowsingParts | null;
}

export interface AppStateHolderOptions {
  createUser?: () => UserViewModel;
  /**
   * The browsing half (`BrowsingParts`): given at once, or its code, loaded by `loadBrowsing()`.
   * Without it, asking for a browsing part fails.
   */
  browsing?: BrowsingParts | BrowsingCode;
}

const isCode = (browsing: BrowsingParts | BrowsingCode | undefined): browsing is BrowsingCode =>
  browsing !== undefined && 'load' in browsing;

/**
 * The composition root of the screens: the shell's two state objects, each created the first
 * time something asks for it and then kept as long as the holder, and the process-wide services
 * as the screens may use them. The services are the same singletons everything else uses.
 *
 * The browsing half (the browsing state, the video and live services) may arrive later than
 * the rest: the start-up loads it with `loadBrowsing()` before the first screen that browses;
 * every screen that uses it is loaded with it, so screens read it synchronously.
 */
export class AppStateHolder {
  private _user: UserViewModel | null = null;
  private _video: VideoViewModel | null = null;
  private readonly _createUser: () => UserViewModel;
  private _browsing: BrowsingParts | null;
  private _loadingBrowsing: Promise<BrowsingParts> | null = null;
  private readonly _browsingCode: BrowsingCode | null;

  constructor(options: AppStateHolderOptions = {}) {
    this._createUser = options.createUser ?? (() => new UserViewModel());
    const browsing = options.browsing;
    this._browsingCode = isCode(browsing) ? browsing : null;
    this._browsing = isCode(browsing) ? null : (browsing ?? null);
  }

  /**
   * The browsing half, loaded once; a failed load (offline, a replaced release) is tried again
   * by the next call.
   */
  loadBrowsing(): Promise<BrowsingParts> {
    const here = this.loadedBrowsing;
    if (here) return Promise.resolve(here);
    const code = this._browsingCode;
    if (!code) return Promise.reject(new Error('no browsing parts were given to the holder'));
    this._loadingBrowsing ??= code.load().then(
      (parts) => (this._browsing = parts),
      (error: unknown) => {
        this._loadingBrowsing = null;
        throw error;
      },
    );
    return this._loadingBrowsing;
  }

  /** The browsing half when its code is here, else null. */
  get loadedBrowsing(): BrowsingParts | null {
    return (this._browsing ??= this._browsingCode?.loaded() ?? null);
  }

  private get _parts(): BrowsingParts {
    const parts = this.loadedBrowsing;
    if (!parts) throw new Error('the browsing parts are not loaded yet (AppStateHolder.loadBrowsing)');
    return parts;
  }

  get userViewModel(): UserViewModel {
    return (this._user ??= this._createUser());
  }

  get videoViewModel(): VideoViewModel {
    return (this._video ??= this._parts.createVideoViewModel());
  }

  /** The stores: settings, lists and the device identity (the login goes through the session). */
  get storage(): typeof StorageService {
    return StorageService;
  }

  get remoteConfig(): RemoteConfigService {
    return RemoteConfigService.instance;
  }

  get videoApi(): VideoApiService {
    return this._parts.videoApi;
  }

  /** The account backend, for the requests nobody needs to be signed in for; the others go through the session. */
  get backend(): PhpApiService {
    return PhpApiService.instance;
  }

  get liveDirectory(): LiveDirectoryService {
    return this._parts.liveDirectory;
  }

  dispose(): void {
    this._user?.dispose();
    this._video?.dispose();
  }
}
