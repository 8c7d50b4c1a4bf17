import { AppConfig } from '@/config/AppConfig';
import type { VideoSource } from '@/config/VideoSource';
import { Json, type JsonObject, type JsonValue } from '@/core/text/JsonValue';
import { BaseResponse } from '@/core/models/BaseResponse';
import { VideoEpisodes } from '@/core/models/VideoEpisodes';
import { VideoModel } from '@/core/models/VideoModel';
import { SourceOrder } from '@/core/sources/SourceOrder';
import { DebugLog } from '@/platform/log/DebugLog';
import type { HttpClient, HttpQuery } from '@/platform/http/HttpClient';
import { HttpError } from '@/platform/http/HttpError';
import type { HttpResponse } from '@/platform/http/HttpResponse';
import { PlatformServices } from '@/platform/PlatformServices';

import { wellFormed } from '@/core/text/WellFormedText';

import { readPlayLines } from './PlayLists';
import { SourceAnswer, UnreadableAnswer } from './SourceAnswer';
import {
  addOutcomeListener,
  clearOutcomeListeners,
  failureKind,
  logUnreadable,
  NO_AD,
  operationError,
  outcomeReporter,
  type OutcomeListener,
  withFallback,
} from './SourceFallback';
import {
  adRequest,
  categoriesRequest,
  endpointFromRemote,
  isV1,
  playRequest,
  rankingRequest,
  recommendRequest,
  relatedRequest,
  searchRequest,
  searchV1Request,
  shortVideosRequest,
  type SourceRequest,
  V1_SOURCE_ID,
} from './SourceRequests';
import { _adaptAdData } from './sourceSchema/AdRecord';
import { _categoryValuesBySchema, _extractCategoryList, _extractList, _morePagesBySchema } from './sourceSchema/ListExtraction';
import { _extractPlayTitle, _extractPlayUrl, _preparePlayUrlPattern } from './sourceSchema/PlayAnswer';
import { _adaptVideoData } from './sourceSchema/RecordAdaptation';
import { _categoryIdKind, _formatOf, _schemaOf, _withSchemaOf } from './sourceSchema/SchemaInForce';
import { _valueByPath } from './sourceSchema/SchemaPath';
import { _joinUrl, _sanitizeUrl } from './sourceSchema/SourceUrl';
import { videoApiErrorText, videoApiLoggingHooks } from './VideoApiLog';

const DEFAULT_TIMEOUT_MS = 30_000;
/**
 * Largest source answer read: a page of listings is tens of kilobytes, the largest demo answer
 * a few hundred; a source sending megabytes more is broken or hostile, and its text and the
 * records decoded from it would take many times that in memory.
 */
export const SOURCE_ANSWER_LIMIT_BYTES = 8 * 1024 * 1024;
/**
 * Records (videos, categories) kept of one answer, ten pages' worth: a page asks for 20, and
 * every record kept becomes a tile or a tab the screens mount (40,000 of them held over 400 MB).
 */
export const RECORDS_PER_ANSWER = 200;
/** How long a play answer asked ahead stays good for the screen that opens the video. */
const PLAY_PREFETCH_MS = 30_000;
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'User-Agent': 'MiravoVideoApp/1.0.0',
};

/** What a list answer's page count says about further pages, by list; lists it says nothing about are absent. */
const morePagesByList = new WeakMap<readonly VideoModel[], boolean>();

/** A 200 ad answer with nothing in it: no body, blanks, or JSON null. */
function isEmptyAnswer(data: unknown): boolean {
  return data === null || data === undefined || (typeof data === 'string' && data.trim() === '');
}

/**
 * The client of the video sources. Knows the two API families, routes requests through the
 * endpoint templates of the remote configuration, falls back over the configured sources and
 * hands every answer through the source schema adaptation.
 */
/** What a play answer gives: the address to play and the title it carries ("" when none). */
export interface VideoPlayAnswer {
  readonly url: string;
  readonly title: string;
}

export class VideoApiService {
  private static _instance: VideoApiService | null = null;

  /** Connect timeout of every client the service builds, in milliseconds; tests shorten it. */
  static connectTimeoutMs = DEFAULT_TIMEOUT_MS;
  /** Receive timeout of every client the service builds, in milliseconds; tests shorten it. */
  static receiveTimeoutMs = DEFAULT_TIMEOUT_MS;
  /** Largest answer body a source client reads, in bytes; tests lower it. */
  static maxAnswerBytes = SOURCE_ANSWER_LIMIT_BYTES;
  /** Random source for the short-video category choice (a number in [0, 1)); tests fix it. */
  static random: () => number = Math.random;

  /** Clock of the source outcomes, in milliseconds; tests fix it. */
  static now: () => number = Date.now;

  /**
   * Whether there are pages after a list this service returned, as the answer's page count
   * says ("current_page" below "page_count" in the schema in force); undefined when the answer
   * gave no such count, and the full-page rule applies.
   */
  static morePagesAfter(list: readonly VideoModel[]): boolean | undefined {
    return morePagesByList.get(list);
  }

  private _client!: HttpClient;
  /** Play answers asked ahead of the detail screen, by source, source base and id. */
  private readonly _playPrefetches = new Map<string, { at: number; answer: Promise<BaseResponse<VideoEpisodes | null>> }>();

  /**
   * Tells `listener` the outcome of every request the service makes to a source while it falls
   * back over them (lists, categories, the home ad); returns the unsubscribe.
   */
  static addOutcomeListener(listener: OutcomeListener): () => void {
    return addOutcomeListener(listener);
  }

  static get instance(): VideoApiService {
    if (!VideoApiService._instance) VideoApiService._instance = new VideoApiService();
    return VideoApiService._instance;
  }

  private constructor() {
    this._initClient();
  }

  /** The default client, built for the source that was selected when it was last renewed. */
  get client(): HttpClient {
    return this._client;
  }

  // Source schema adaptation, under the names the rest of the app knows it by.
  readonly _valueByPath = _valueByPath;
  readonly _extractList = _extractList;
  readonly _adaptVideoData = _adaptVideoData;
  readonly _extractPlayUrl = _extractPlayUrl;
  readonly _adaptAdData = _adaptAdData;
  readonly _sanitizeUrl = _sanitizeUrl;
  readonly _joinUrl = _joinUrl;
  readonly _extractCategoryList = _extractCategoryList;
  readonly _categoryValuesBySchema = _categoryValuesBySchema;
  readonly _categoryIdKind = _categoryIdKind;

  /** Renews the default client for the source selected now. */
  _initClient(): void {
    this._client = this._buildClientFor(this._selectedSource());
  }

  _buildClientFor(source: VideoSource): HttpClient {
    return this._buildClientForBase(source.baseUrl);
  }

  /** `timeoutMs` bounds both the connection and the answer when given. */
  _buildClientForBase(baseUrl: string, timeoutMs?: number): HttpClient {
    return PlatformServices.createHttpClient({
      baseUrl,
      connectTimeoutMs: timeoutMs ?? VideoApiService.connectTimeoutMs,
      receiveTimeoutMs: timeoutMs ?? VideoApiService.receiveTimeoutMs,
      maxBodyBytes: VideoApiService.maxAnswerBytes,
      headers: { ...DEFAULT_HEADERS },
      hooks: [this._loggingHooks],
      // Ids beyond 2^53 keep their digits; answers without such numbers take the standard decoder.
      decodeJson: Json.decodeExact,
    });
  }

  /** The enabled source with the stored selected id, else the first enabled source. */
  _selectedSource(): VideoSource {
    return SourceOrder.selected();
  }

  /**
   * Selected source first, then every other configured source (enabled or not) in the user's
   * order (the list order until they ordered them), without the ones they turned off. With
   * `idSpace`, only the sources of that id space (the selected one only when it is of it): a
   * video's id names that video only among the sources of its space.
   */
  private _sourceOrder(idSpace?: string): VideoSource[] {
    const selected = this._selectedSource();
    const off = SourceOrder.offIds();
    const order = [selected, ...SourceOrder.ordered().filter((source) => source.id !== selected.id && !off.has(source.id))];
    return idSpace === undefined ? order : order.filter((source) => source.idSpace === idSpace);
  }

  /** The request path or URL of one operation on one source, from the endpoint templates. */
  _endpointFromRemote(source: VideoSource, key: string, defaultTemplate: string, values: Record<string, string> = {}): string {
    return endpointFromRemote(source, key, defaultTemplate, values);
  }

  // ---- Operations ----

  /** Category listing or keyword search over all sources; `page` counts from 0. */
  async searchVideos(category: string, keyword: string | null = null, page = 0): Promise<BaseResponse<VideoModel[]>> {
    const hasKeyword = keyword !== null && keyword !== undefined && keyword !== '';
    return this._listWithFallback(hasKeyword ? 'search' : 'category_videos', '/api/videosort/' + category, (source) =>
      searchRequest(source, category, keyword, page),
    );
  }

  /**
   * The first page of a keyword search of one source alone, given up after `timeoutMs`; raises
   * when the source fails. Reported to the outcome listeners as "title_search".
   */
  async searchOneSource(source: VideoSource, keyword: string, timeoutMs: number): Promise<VideoModel[]> {
    const report = this._reporter(source, 'title_search');
    const client = this._buildClientForBase(source.baseUrl, Math.min(timeoutMs, VideoApiService.receiveTimeoutMs));
    try {
      const response = await this._send(client, searchRequest(source, '0', keyword, 0));
      if (response.status !== 200) throw operationError('/api/videosort/0', `http ${response.status}`);
      // Asked on its own, the source's answer is read with its own schema.
      const videos = await this._videosOf(response.data, source, true);
      report(true);
      return videos;
    } catch (error) {
      report(false, failureKind(error));
      throw error;
    }
  }

  /** Keyword search on the selected source; `page` counts from 1. Falls back to `searchVideos`. */
  async searchVideosV1(keyword: string, page = 1): Promise<BaseResponse<VideoModel[]>> {
    keyword = wellFormed(keyword);
    const source = this._selectedSource();
    const request = searchV1Request(source, keyword, page);
    let videos: VideoModel[] | null = null;
    const report = this._reporter(source, 'search_v1');
    try {
      const response = await this._send(this._buildClientFor(source), request);
      if (response.status === 200) videos = await this._videosOf(response.data, source);
      report(videos !== null, videos !== null ? '' : `http ${response.status}`);
    } catch (error) {
      report(false, failureKind(error));
      logUnreadable(source, 'search_v1', error);
      if (DebugLog.enabled) DebugLog.log('V1 search failed, falling back to legacy search: ' + String(error));
      try {
        return await this.searchVideos('0', keyword, page - 1);
      } catch (legacyError) {
        throw operationError('/v1/search', legacyError instanceof Error ? legacyError.message : String(legacyError), legacyError);
      }
    }
    if (videos !== null) return VideoApiService._success(videos);
    DebugLog.log('V1 search bad status, falling back to legacy search');
    return this.searchVideos('0', keyword, page - 1);
  }

  /** Related videos; only the "/v1/" family has them. `id` is the video id in decimal. */
  async getRelatedVideos(id: string): Promise<BaseResponse<VideoModel[]>> {
    const source = this._selectedSource();
    if (!isV1(source)) return VideoApiService._success([]);
    try {
      const response = await this._send(this._buildClientFor(source), relatedRequest(source, id));
      if (response.status !== 200) return VideoApiService._success([]);
      return VideoApiService._success(await this._videosOf(response.data, source));
    } catch {
      return VideoApiService._failed<VideoModel[]>([]);
    }
  }

  /**
   * The play URL of a video (`id` as the record holds it): asked of the video's own source
   * first, then of the other sources of its id space. The own source is the one `sourceId`
   * names, else the one whose base URL is `sourceBase`, else the selected one. With a play list in the answering source's schema, the first episode the
   * player can take of the preferred line; otherwise (or when that line has only web pages)
   * the play address the schema finds.
   */
  async getVideoPlayUrl(id: string, sourceBase: string, sourceId?: string): Promise<BaseResponse<string>> {
    const answer = await this.getVideoPlay(id, sourceBase, sourceId);
    return answer.isSuccess && answer.data ? VideoApiService._success(answer.data.url) : VideoApiService._failed('');
  }

  /** The play URL as `getVideoPlayUrl` finds it, with the title the play answer carries ("" when none). */
  async getVideoPlay(id: string, sourceBase: string, sourceId?: string): Promise<BaseResponse<VideoPlayAnswer>> {
    const answer = await this._askPlay(id, sourceBase, sourceId, (body, source): VideoPlayAnswer | null => {
      const lines = readPlayLines(body, _schemaOf(source.id));
      const first = lines && lines.length > 0 ? new VideoEpisodes(lines).firstPlayable : undefined;
      const url = first ? first.url : this._extractPlayUrl(body, source.id) || null;
      return url === null ? null : { url, title: _extractPlayTitle(body, source.id) };
    });
    return answer === null ? VideoApiService._failed({ url: '', title: '' }) : VideoApiService._success(answer);
  }

  /**
   * Starts asking the episodes of a video the user is about to open (a tile pressed); the next
   * `getVideoEpisodes` for it within a short while takes this answer instead of asking again.
   */
  prefetchVideoEpisodes(id: string, sourceBase: string, sourceId?: string): void {
    const key = `${sourceId ?? ''} ${sourceBase} ${id}`;
    // A running prefetch is taken over, not asked twice.
    const answer = this.getVideoEpisodes(id, sourceBase, sourceId);
    this._playPrefetches.set(key, { at: Date.now(), answer });
    answer.catch(() => this._playPrefetches.delete(key));
  }

  /**
   * Every line of a video with its episodes, best line first, asked as the play URL is. A
   * source whose schema has no play list, or whose list holds no usable episode, answers one
   * line of one episode: the play address.
   */
  async getVideoEpisodes(id: string, sourceBase: string, sourceId?: string): Promise<BaseResponse<VideoEpisodes | null>> {
    const key = `${sourceId ?? ''} ${sourceBase} ${id}`;
    const prefetched = this._playPrefetches.get(key);
    if (prefetched) {
      this._playPrefetches.delete(key);
      if (Date.now() - prefetched.at < PLAY_PREFETCH_MS) return prefetched.answer;
    }
    const episodes = await this._askPlay(id, sourceBase, sourceId, (body, source) => {
      const lines = readPlayLines(body, _schemaOf(source.id));
      const title = _extractPlayTitle(body, source.id);
      if (lines && lines.length > 0) return new VideoEpisodes(lines, title);
      const url = this._extractPlayUrl(body, source.id);
      return url ? VideoEpisodes.single(url, title) : null;
    });
    return episodes === null
      ? VideoApiService._failed<VideoEpisodes | null>(null)
      : VideoApiService._success<VideoEpisodes | null>(episodes);
  }

  /**
   * The play request of a video: the video's own source first, then every source of its id
   * space, until `read` finds something in an answer.
   */
  private async _askPlay<T>(
    id: string,
    sourceBase: string,
    sourceId: string | undefined,
    read: (body: unknown, source: VideoSource) => T | null,
  ): Promise<T | null> {
    const attempt = async (client: HttpClient, source: VideoSource): Promise<T | null> => {
      const report = this._reporter(source, 'play');
      try {
        const response = await this._send(client, playRequest(source, id));
        if (response.status !== 200) {
          report(false, `http ${response.status}`);
          return null;
        }
        await _preparePlayUrlPattern(source.id);
        const found = read(await SourceAnswer.readPlay(response.data, _formatOf(source.id)), source);
        report(found !== null, found !== null ? '' : 'no play address');
        return found;
      } catch (error) {
        report(false, failureKind(error));
        return null;
      }
    };

    // The video's own source: by its id (two sources may share a base URL), else by its base URL.
    const named = sourceId ? AppConfig.videoSources.find((source) => source.id === sourceId) : undefined;
    const byBase = sourceBase ? AppConfig.videoSources.find((source) => source.baseUrl === sourceBase) : undefined;
    const owner = named ?? byBase ?? this._selectedSource();
    if (sourceBase || named) {
      // A source the user turned off is not asked, not even for its own videos.
      if (owner.id === this._selectedSource().id || !SourceOrder.isOff(owner.id)) {
        const found = await attempt(this._buildClientForBase(sourceBase || owner.baseUrl), owner);
        if (found !== null) return found;
      }
    }
    for (const source of this._sourceOrder(owner.idSpace)) {
      const found = await attempt(this._buildClientFor(source), source);
      if (found !== null) return found;
    }
    return null;
  }

  /** Recommendations over all sources; `page` counts from 1. */
  async getRecommendedVideos(page = 1): Promise<BaseResponse<VideoModel[]>> {
    return this._listWithFallback('maylike', '/api/videomaylike', (source) => recommendRequest(source, page));
  }

  /** The ranking of "day", "week" or "month" over all sources. */
  async getRankingVideos(period: string): Promise<BaseResponse<VideoModel[]>> {
    return this._listWithFallback('rank', '/api/rank/pageviews/' + period, (source) => rankingRequest(source, period));
  }

  /** A page of short videos from the "/v1/" source; without a category one is drawn at random. */
  async getShortVideos(category: string | number | null | undefined, page: number): Promise<BaseResponse<VideoModel[]>> {
    const source = AppConfig.getSourceById(V1_SOURCE_ID);
    const chosen = category === null || category === undefined ? Math.floor(VideoApiService.random() * 9) : category;
    try {
      const response = await this._send(this._buildClientFor(source), shortVideosRequest(chosen, page));
      if (response.status !== 200) return VideoApiService._failed<VideoModel[]>([]);
      return VideoApiService._success(await this._videosOf(response.data, source));
    } catch {
      return VideoApiService._failed<VideoModel[]>([]);
    }
  }

  /**
   * The raw categories of the first source that answers, under "categories". The fixed path of
   * the family, unless the endpoint document names a "categories" template for the source.
   */
  async getVideoCategories(): Promise<BaseResponse<JsonObject>> {
    const result = await this._withFallback('categories', categoriesRequest, async (data, source) => {
      const listed = this._extractCategoryList(await this._readAnswer(data, source)) as JsonValue[];
      const categories = listed.length > RECORDS_PER_ANSWER ? listed.slice(0, RECORDS_PER_ANSWER) : listed;
      if (DebugLog.enabled) DebugLog.log('📊 CATEGORIES COUNT: ' + categories.length);
      return { categories } as JsonObject;
    });
    if (result === null) throw operationError('/api/videosort', 'All sources failed');
    return VideoApiService._success(result);
  }

  /**
   * The home advertisement; disabled when no source has one. The fixed path, unless the
   * endpoint document names an "ad" template for the source ("none": the source has no ad and
   * is not asked). A 404 or an empty answer means this source has no ad: not a failure, the
   * next source is asked.
   */
  async getHomeAd(): Promise<BaseResponse<JsonObject>> {
    const result = await this._withFallback(
      'ad',
      adRequest,
      async (data, source) => {
        if (isEmptyAnswer(data)) return NO_AD;
        const body = await this._readAnswer(data, source);
        if (!Json.isObject(body)) throw UnreadableAnswer.of(data);
        return this._adaptAdData(body) as unknown as JsonObject;
      },
      (error) => error instanceof HttpError && error.response?.status === 404,
    );
    return VideoApiService._success(result ?? { enabled: false, image: '', link: '' });
  }

  /** The text of the "💡 Error Message: " line for a failed request. */
  _handleError(error: unknown): string {
    return videoApiErrorText(error);
  }

  // ---- Internals ----

  private readonly _loggingHooks = videoApiLoggingHooks((error) => this._handleError(error));

  private _send(client: HttpClient, request: SourceRequest): Promise<HttpResponse> {
    return client.get(request.path, request.query as HttpQuery | undefined);
  }

  /** The tree of a 200 answer where an object or a list is expected, in the answering source's format; raises `UnreadableAnswer`. */
  private _readAnswer(data: unknown, source: VideoSource): Promise<JsonValue> {
    return SourceAnswer.read(data, _formatOf(source.id));
  }

  /** Reports the outcome of one request to `source`, timed from now. */
  private _reporter(source: VideoSource, operation: string): (ok: boolean, failure?: string) => void {
    return outcomeReporter(source, operation, () => VideoApiService.now());
  }

  /** The records of a list answer of `source`; an unreadable answer or any bad item fails the whole list. */
  /** `ownSchema`: read with the answering source's schema instead of the selected one's. */
  private async _videosOf(data: unknown, source: VideoSource, ownSchema = false): Promise<VideoModel[]> {
    const body = await this._readAnswer(data, source);
    const base = source.baseUrl;
    const read = (): VideoModel[] => {
      const items = this._extractList(body);
      const kept = items.length > RECORDS_PER_ANSWER ? items.slice(0, RECORDS_PER_ANSWER) : items;
      const videos = kept.map((item: unknown) => VideoModel.fromJson(this._adaptVideoData(item, base, source.id)));
      const more = _morePagesBySchema(body);
      if (more !== undefined) morePagesByList.set(videos, more);
      return videos;
    };
    return ownSchema ? _withSchemaOf(source.id, read) : read();
  }

  /** Asks the sources in their order, each with a client of its own, until one answers (see `withFallback`). */
  private _withFallback<T>(
    operation: string,
    requestFor: (source: VideoSource) => SourceRequest | null,
    read: (body: unknown, source: VideoSource) => Promise<T | typeof NO_AD>,
    nothing?: (error: unknown) => boolean,
  ): Promise<T | null> {
    const send = (source: VideoSource, request: SourceRequest) => this._send(this._buildClientFor(source), request);
    return withFallback(this._sourceOrder(), send, () => VideoApiService.now(), operation, requestFor, read, nothing);
  }

  private async _listWithFallback(
    operation: string,
    failurePath: string,
    requestFor: (source: VideoSource) => SourceRequest,
  ): Promise<BaseResponse<VideoModel[]>> {
    const videos = await this._withFallback(operation, requestFor, (body, source) => this._videosOf(body, source));
    if (videos === null) throw operationError(failurePath, 'All sources failed');
    return VideoApiService._success(videos);
  }

  private static _success<T>(data: T): BaseResponse<T> {
    return new BaseResponse<T>(200, 'success', data);
  }

  private static _failed<T>(data: T): BaseResponse<T> {
    return new BaseResponse<T>(500, 'failed', data);
  }

  private static _reset(): void {
    VideoApiService._instance = null;
    VideoApiService.connectTimeoutMs = DEFAULT_TIMEOUT_MS;
    VideoApiService.receiveTimeoutMs = DEFAULT_TIMEOUT_MS;
    VideoApiService.maxAnswerBytes = SOURCE_ANSWER_LIMIT_BYTES;
    VideoApiService.random = Math.random;
    VideoApiService.now = Date.now;
    clearOutcomeListeners();
  }
}

PlatformServices.onReset(() => VideoApiService['_reset']());
