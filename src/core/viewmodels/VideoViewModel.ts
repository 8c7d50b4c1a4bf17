import { Json, type JsonObject } from '@/core/text/JsonValue';
import type { EpisodePlace } from '@/core/models/EpisodePlace';
import { VideoCategory } from '@/core/models/VideoCategory';
import type { SourceOutcome } from '@/core/models/SourceOutcome';
import { VideoModel } from '@/core/models/VideoModel';
import { StorageService } from '@/core/services/StorageService';
import { VideoApiService } from '@/core/services/VideoApiService';
import { OtherSourceFinder } from '@/core/sources/OtherSourceFinder';
import { SourceOrder } from '@/core/sources/SourceOrder';

import { ChangeNotifier } from '../observable/ChangeNotifier';
import { FallbackNotice } from './FallbackNotice';
import { LastLists } from './LastLists';
import { appendedPage, hasMorePages } from './ListPaging';
import { logFailure } from './logFailure';
import { RankingState } from './RankingState';
import { ShortFeedState } from './ShortFeedState';
import { SourceHealthRecord } from './SourceHealthRecord';
import { WatchRecords } from './WatchRecords';

/**
 * The browsing state every browsing screen shows: ranking, categories and their videos,
 * recommendations, search results, the short-video feed and the current video. It pages
 * through lists and wraps the stored favourites, play history and play progress; the ranking
 * (numbered loads, fallbacks) is its `RankingState`, the records its `WatchRecords`, the feed
 * its `ShortFeedState`. Loads never raise: a failure goes to the debug log and the previous
 * lists stay.
 */
export class VideoViewModel extends ChangeNotifier {
  private _categories: readonly VideoCategory[] = [];
  private _categoryVideos: readonly VideoModel[] = [];
  private _recommendVideos: readonly VideoModel[] = [];
  private _searchResults: readonly VideoModel[] = [];
  private _isLoading = false;
  private _isCategoryLoading = false;
  private _hasMore = true;
  private _searchHasMore = true;
  private _recommendHasMore = true;
  private _categoryHasMore = true;
  private _isSearchLoading = false;
  private _isRecommendLoading = false;
  private _searchPage = 1;
  private _recommendPage = 1;
  private _currentCategoryId: number | string | undefined = undefined;
  /** The last fresh load of each list failed (no answer from any source), as against an empty answer. */
  private _categoryFailed = false;
  private _recommendFailed = false;
  private _searchFailed = false;
  private _categoryPage = 1;
  private _currentVideo: VideoModel | undefined = undefined;
  private _currentPlace: EpisodePlace | null = null;
  private _initializing: Promise<void> | null = null;

  private readonly _short: ShortFeedState;
  private readonly _ranking = new RankingState({
    changed: () => this.notifyListeners(),
    firstCategoryId: () => (this._categories.length > 0 ? this._categories[0].id : undefined),
    keepDayRanking: (videos) => LastLists.keep('ranking', this._api._selectedSource().id, videos),
  });
  private readonly _records = new WatchRecords(() => this.notifyListeners());
  /** The outcomes of the requests made to each source, for the drawer's health marks. */
  readonly sourceHealth = new SourceHealthRecord();
  /** The records of a video on the other sources, with their answers kept for the session. */
  readonly otherSources = new OtherSourceFinder();
  private readonly _fallback = new FallbackNotice();
  private readonly _stopOutcomes: () => void;
  private _healthNotice: ReturnType<typeof setTimeout> | null = null;

  /** `random` gives a number in [0, 1) for the short-video page choice. */
  constructor(options: { random?: () => number } = {}) {
    super();
    this._short = new ShortFeedState(options.random ?? Math.random, () => this.notifyListeners());
    this._stopOutcomes = VideoApiService.addOutcomeListener((outcome) => this._onSourceOutcome(outcome));
    // Favourites and history live in the store: after a wipe, whatever shows them draws again.
    StorageService.userDataCleared.subscribe(() => this.notifyListeners());
  }

  /**
   * The name of the source that answered a list in place of the selected one, until the screen
   * that tells the user has taken it (`clearFallbackNotice`); null when there is nothing to tell.
   */
  get fallbackSourceName(): string | null {
    return this._fallback.sourceName;
  }

  clearFallbackNotice(): void {
    if (this._fallback.sourceName === null) return;
    this._fallback.sourceName = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopOutcomes();
    if (this._healthNotice !== null) clearTimeout(this._healthNotice);
    this._healthNotice = null;
    super.dispose();
  }

  private _onSourceOutcome(outcome: SourceOutcome): void {
    let changed = this.sourceHealth.record(outcome);
    if (this._fallback.observe(outcome)) changed = true;
    if (changed) this._noticeHealthChange();
  }

  /**
   * Health changes come with every answer: they reach the listeners together, a moment later,
   * so that whoever asked (a screen starting its player) handles the answer first.
   */
  private _noticeHealthChange(): void {
    if (this._healthNotice !== null) return;
    this._healthNotice = setTimeout(() => {
      this._healthNotice = null;
      this.notifyListeners();
    }, 0);
  }

  get rankingVideos(): readonly VideoModel[] {
    return this._ranking.videos;
  }
  get categories(): readonly VideoCategory[] {
    return this._categories;
  }
  get categoryVideos(): readonly VideoModel[] {
    return this._categoryVideos;
  }
  get recommendVideos(): readonly VideoModel[] {
    return this._recommendVideos;
  }
  get searchResults(): readonly VideoModel[] {
    return this._searchResults;
  }
  get shortVideos(): readonly VideoModel[] {
    return this._short.videos;
  }
  /** A search or recommendation load (or a source reload) is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** A ranking load (or a source reload) is running. */
  get isRankingLoading(): boolean {
    return this._ranking.isLoading;
  }
  get isCategoryLoading(): boolean {
    return this._isCategoryLoading;
  }
  get isShortLoading(): boolean {
    return this._short.isLoading;
  }
  /** The short-video feed must keep its players paused. */
  get isShortPlaybackPaused(): boolean {
    return this._short.playbackPaused;
  }
  /** The short-video tab is the visible tab. */
  get isShortActive(): boolean {
    return this._short.active;
  }
  /** Shared by search, recommendation and category paging: whether the last of them returned a full page. */
  get hasMore(): boolean {
    return this._hasMore;
  }
  /** Whether the last search page was full: more results may follow. */
  get searchHasMore(): boolean {
    return this._searchHasMore;
  }
  /** Whether the last recommendation page was full. */
  get recommendHasMore(): boolean {
    return this._recommendHasMore;
  }
  /** Whether the last page of the current category was full. */
  get categoryHasMore(): boolean {
    return this._categoryHasMore;
  }
  /** A search page is being loaded (`isLoading` also covers recommendations and source reloads). */
  /** The ranking shown is empty because no source answered (not because the answer was empty). */
  get rankingFailed(): boolean {
    return this._ranking.failed;
  }
  get categoryFailed(): boolean {
    return this._categoryFailed;
  }
  get recommendFailed(): boolean {
    return this._recommendFailed;
  }
  get searchFailed(): boolean {
    return this._searchFailed;
  }

  get isSearchLoading(): boolean {
    return this._isSearchLoading;
  }
  /** A recommendation page is being loaded. */
  get isRecommendLoading(): boolean {
    return this._isRecommendLoading;
  }
  /** Changes whenever this object has stored a new play history, so screens showing it read it again. */
  get playHistoryVersion(): number {
    return this._records.historyVersion;
  }
  get searchPage(): number {
    return this._searchPage;
  }
  get recommendPage(): number {
    return this._recommendPage;
  }
  get currentCategoryId(): number | string | undefined {
    return this._currentCategoryId;
  }
  get categoryPage(): number {
    return this._categoryPage;
  }
  get shortPage(): number {
    return this._short.page;
  }
  get shortHasMore(): boolean {
    return this._short.hasMore;
  }
  /** The video on the detail screen. */
  get currentVideo(): VideoModel | undefined {
    return this._currentVideo;
  }
  /** Number of the latest ranking request. */
  get rankingRequestId(): number {
    return this._ranking.requestId;
  }

  private get _api(): VideoApiService {
    return VideoApiService.instance;
  }

  // ---- Loads ----

  /**
   * Categories and then the first category's videos, beside the first page of recommendations
   * (the two do not depend on each other). A call while one runs joins it.
   */
  initialize(): Promise<void> {
    this._initializing ??= Promise.all([this._loadCategoriesAndFirst(), this.loadRecommendVideos(1)]).then(
      () => {
        this._initializing = null;
      },
      () => {
        this._initializing = null;
      },
    );
    return this._initializing;
  }

  private async _loadCategoriesAndFirst(): Promise<void> {
    await this.loadCategories();
    if (this._categories.length > 0) {
      const first = this._categories[0].id;
      this._currentCategoryId = first;
      await this.loadCategoryVideos(false, first, 1);
    }
  }

  /**
   * Shows the day ranking and the categories last loaded for the selected source, while the lists
   * are still empty, so a start draws them at once and fresh ones replace them as they arrive.
   * True when a ranking was restored.
   */
  restoreLastLists(): boolean {
    const sourceId = this._api._selectedSource().id;
    let restored = false;
    try {
      const ranking = LastLists.ranking(sourceId);
      if (ranking && this._ranking.videos.length === 0) {
        this._ranking.videos = ranking;
        restored = true;
      }
      const categories = LastLists.categories(sourceId);
      if (categories && this._categories.length === 0) this._categories = categories;
    } catch (error) {
      logFailure('读取上次列表失败: ', error);
    }
    if (restored || this._categories.length > 0) this.notifyListeners();
    return restored;
  }

  async loadCategories(): Promise<void> {
    try {
      const response = await this._api.getVideoCategories();
      if (response.code === 200 && response.data) {
        const payload = response.data;
        const items = payload['categories'] ?? payload['data'];
        if (Array.isArray(items)) {
          this._categories = items.map((item) => VideoCategory.fromJson(this._adaptCategoryData(item)));
          LastLists.keep('categories', this._api._selectedSource().id, this._categories);
          this.notifyListeners();
        }
      }
    } catch (error) {
      logFailure('加载分类失败: ', error);
      this.notifyListeners();
    }
  }

  /**
   * The `VideoCategory` map of one raw category; a non-object gives the defaults. The schema's
   * "category_id" and "category_name" paths come before the built-in names; with
   * "category_id_kind" "text" the id is its trimmed text (an empty one is refused by the record).
   */
  _adaptCategoryData(item: unknown): JsonObject {
    if (!Json.isObject(item)) return {};
    const bySchema = this._api._categoryValuesBySchema(item);
    const id = 'id' in bySchema ? { value: bySchema.id } : Json.firstPresent(item, ['id', 'category_id', 'cat_id']);
    const name = 'name' in bySchema ? { value: bySchema.name } : Json.firstPresent(item, ['name', 'title', 'category_name']);
    const sort = Json.firstPresent(item, ['sort', 'order', 'rank']);
    const status = Json.firstPresent(item, ['status']);
    const textId = this._api._categoryIdKind() === 'text';
    return {
      ...(textId ? { id_kind: 'text', id: id ? (VideoModel.textId(id.value) ?? '') : '' } : { id: id ? Json.intOf(id.value, 0) : 0 }),
      name: name ? Json.text(name.value) : '未知分类',
      sort: sort ? Json.intOf(sort.value, 0) : 0,
      status: status ? Json.intOf(status.value, 1) : 1,
    };
  }

  /** Videos of a category; `page` counts from 1. */
  async loadCategoryVideos(append: boolean, categoryId: number | string, page: number): Promise<void> {
    this._isCategoryLoading = true;
    this.notifyListeners();
    try {
      const response = await this._api.searchVideos(String(categoryId), null, page - 1);
      if (!append) this._categoryFailed = response.code !== 200;
      if (response.code === 200 && response.data) {
        const next = append
          ? appendedPage(this._categoryVideos, response.data)
          : { videos: response.data, more: hasMorePages(response.data) };
        this._categoryVideos = append ? [...this._categoryVideos, ...next.videos] : next.videos;
        this._hasMore = next.more;
        this._categoryHasMore = this._hasMore;
        this._currentCategoryId = categoryId;
        this._categoryPage = page;
        this.notifyListeners();
      }
    } catch (error) {
      logFailure('加载分类视频失败: ', error);
      // Another category's videos would pass for this one's: the list empties and says it failed.
      if (!append) {
        this._categoryFailed = true;
        this._categoryVideos = [];
        this._currentCategoryId = categoryId;
      }
      this.notifyListeners();
    } finally {
      this._isCategoryLoading = false;
      this.notifyListeners();
    }
  }

  async loadMoreCategoryVideos(): Promise<void> {
    if (!this._categoryHasMore || this._isCategoryLoading || this._currentCategoryId === undefined) return;
    await this.loadCategoryVideos(true, this._currentCategoryId, this._categoryPage + 1);
  }

  async loadRecommendVideos(page = 1, append = false): Promise<void> {
    this._isRecommendLoading = true;
    this._setLoading(true);
    try {
      const response = await this._api.getRecommendedVideos(page);
      if (!append) this._recommendFailed = response.code !== 200;
      if (response.code === 200 && response.data) {
        const next = append
          ? appendedPage(this._recommendVideos, response.data)
          : { videos: response.data, more: hasMorePages(response.data) };
        this._recommendVideos = append ? [...this._recommendVideos, ...next.videos] : next.videos;
        this._hasMore = next.more;
        this._recommendHasMore = this._hasMore;
        this._recommendPage = page;
        this.notifyListeners();
      }
    } catch (error) {
      logFailure('加载推荐视频失败: ', error);
      if (!append) this._recommendFailed = true;
      this.notifyListeners();
    } finally {
      this._isRecommendLoading = false;
      this._setLoading(this._isSearchLoading);
    }
  }

  async loadMoreRecommend(): Promise<void> {
    if (!this._recommendHasMore || this._isRecommendLoading) return;
    await this.loadRecommendVideos(this._recommendPage + 1, true);
  }

  /** Keyword search; `page` counts from 1. An empty keyword only empties the results. */
  async searchVideos(keyword: string, page = 1): Promise<void> {
    if (keyword === '') {
      this._searchResults = [];
      this._searchFailed = false;
      this.notifyListeners();
      return;
    }
    this._isSearchLoading = true;
    this._setLoading(true);
    try {
      const response = await this._api.searchVideosV1(keyword, page);
      if (page === 1) this._searchFailed = response.code !== 200;
      if (response.code === 200 && response.data) {
        const next =
          page === 1 ? { videos: response.data, more: hasMorePages(response.data) } : appendedPage(this._searchResults, response.data);
        this._searchResults = page === 1 ? next.videos : [...this._searchResults, ...next.videos];
        this._hasMore = next.more;
        this._searchHasMore = this._hasMore;
        this._searchPage = page;
        this.notifyListeners();
      }
    } catch (error) {
      logFailure('搜索视频失败: ', error);
      // The results of an earlier keyword would pass for this one's.
      if (page === 1) {
        this._searchFailed = true;
        this._searchResults = [];
      }
      this.notifyListeners();
    } finally {
      this._isSearchLoading = false;
      this._setLoading(this._isRecommendLoading);
    }
  }

  async loadMoreSearchResults(keyword: string): Promise<void> {
    if (!this._searchHasMore || this._isSearchLoading) return;
    await this.searchVideos(keyword, this._searchPage + 1);
  }

  /**
   * The ranking of "day", "week" or "month". Every call is numbered; only the latest may change
   * the ranking or end the loading state. An empty ranking falls back to the first page of the
   * recommendations, then to the first category's first page. With `keepShown` (a start that drew
   * the last stored ranking) the list shown stays until a non-empty answer replaces it.
   */
  loadRankingVideos(period: string, options: { keepShown?: boolean } = {}): Promise<void> {
    return this._ranking.load(period, options);
  }

  /** A page of the short-video feed; a fresh load without category starts at a random page. */
  loadShortVideos(append: boolean, categoryId: number | null | undefined, page: number): Promise<void> {
    return this._short.load(append, categoryId, page);
  }

  loadMoreShortVideos(categoryId?: number | null): Promise<void> {
    return this._short.loadMore(categoryId);
  }

  /**
   * After the user switched the video source: everything but the short-video feed is emptied,
   * then the categories and the day ranking are loaded again. An error is passed on.
   */
  async reloadForSourceChange(): Promise<void> {
    this._fallback.reset();
    this._ranking.isLoading = true;
    this._isLoading = true;
    this._ranking.videos = [];
    this._categoryVideos = [];
    this._recommendVideos = [];
    this._searchResults = [];
    this._categories = [];
    this._searchPage = 1;
    this._hasMore = true;
    this._searchHasMore = true;
    this._recommendHasMore = true;
    this._categoryHasMore = true;
    this._recommendPage = 1;
    this._categoryPage = 1;
    this._currentCategoryId = undefined;
    this.notifyListeners();
    try {
      await this.loadCategories();
      await this.loadRankingVideos('day');
    } finally {
      this._ranking.isLoading = false;
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  // ---- Current video, history, progress, favourites ----

  /** The video now playing, and for a series the episode and line, which the history entry remembers. */
  setCurrentVideo(video: VideoModel, place: EpisodePlace | null = null): void {
    this._currentVideo = video;
    this._currentPlace = place;
    this.notifyListeners();
    void this._savePlayHistory(video, place);
  }

  /** The episode and line of the current video; null for a single video. */
  get currentPlace(): EpisodePlace | null {
    return this._currentPlace;
  }

  /** The episode and line the history remembers for the video with this id; null when none (or its first episode of no line). */
  lastEpisodeOf(id: string): EpisodePlace | null {
    return this._records.lastEpisodeOf(id);
  }

  /** Newest first, at most 50 entries, each id once. */
  _savePlayHistory(video: VideoModel, place: EpisodePlace | null = null): Promise<void> {
    return this._records.savePlayHistory(video, place);
  }

  /** The stored history, newest first; empty when none is stored or an entry is damaged. */
  getPlayHistory(): Promise<VideoModel[]> {
    return this._records.playHistory();
  }

  /** Keeps a copy of a record opened on the detail screen, by source and id, so the screen finds it again after a reload. */
  rememberOpenedVideo(video: VideoModel): Promise<void> {
    return this._records.rememberOpenedVideo(video);
  }

  /**
   * The record of video `id` the app already holds: from the play history, then the loaded
   * lists, then the copies of opened records (the selected source's first); undefined when none.
   */
  async findKnownVideo(id: string): Promise<VideoModel | undefined> {
    const history = await this.getPlayHistory();
    const lists = [history, this._ranking.videos, this._recommendVideos, this._categoryVideos, this._searchResults, this._short.videos];
    for (const list of lists) {
      const found = list.find((video) => video.id === id);
      if (found) return found;
    }
    return this._records.openedCopyOf(id);
  }

  /** Stores the played fraction (0 to 1) of the current video, without waiting. */
  updatePlayProgress(fraction: number): void {
    const video = this._currentVideo;
    if (!video) return;
    this._records.saveProgress(video, fraction, this._currentPlace?.episode ?? 0);
  }

  /** The stored fraction of the video with this id (decimal text, as `VideoModel.id`) and episode (from 0); 0 when none. */
  getPlayProgress(id: string, episode = 0): number {
    return this._records.progressOf(id, episode);
  }

  isFavorited(video: VideoModel): boolean {
    return this._records.isFavorited(video);
  }

  addToFavorites(video: VideoModel): Promise<void> {
    return this._records.addToFavorites(video);
  }

  removeFromFavorites(video: VideoModel): Promise<void> {
    return this._records.removeFromFavorites(video);
  }

  // ---- The user's sources ----

  /**
   * Stores the user's order of the sources and the ones turned off (never the selected one),
   * then tells the listeners: the drawer and the fallback follow at once.
   */
  async saveSourceOrder(order: readonly string[], off: readonly string[]): Promise<void> {
    await SourceOrder.save(order, off, this._api._selectedSource().id);
    this.notifyListeners();
  }

  // ---- Played on another source ----

  /**
   * The record of another source `video` was last played from, when that source is still one
   * the user can use; null when the video plays from its own source.
   */
  playedElsewhereOf(video: VideoModel): VideoModel | null {
    return this._records.playedElsewhereOf(video);
  }

  /** Notes that `video` played from `record` of another source (null: from its own again). */
  notePlayedElsewhere(video: VideoModel, record: VideoModel | null): Promise<void> {
    return this._records.notePlayedElsewhere(video, record);
  }

  // ---- Short-video playback flags ----

  pauseShortPlayback(): void {
    this._short.playbackPaused = true;
    this.notifyListeners();
  }

  clearShortPlaybackPause(): void {
    this._short.playbackPaused = false;
    this.notifyListeners();
  }

  setShortActive(value: boolean): void {
    this._short.active = value;
    this.notifyListeners();
  }

  _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}
