import { Json } from '@/core/text/JsonValue';
import { VideoModel } from '@/core/models/VideoModel';

import type { AppRouteParamList, PushedScreenName } from './AppRouteParamList';
import { lazyScreenCode } from './loadLazyScreens';
import { registerScreenCode } from './registerScreenCode';
import type { RouteTableEntry } from './RouteTableEntry';
import type { VideoDetailArguments } from './VideoDetailArguments';
import type { VideoListArguments } from './VideoListArguments';
import type { WebViewArguments } from './WebViewArguments';

type Args = Readonly<Record<string, unknown>> | undefined;

function readVideoDetail(args: Args): VideoDetailArguments {
  const given = args?.['videoId'];
  // An integer id as canonical decimal text ("007" names video 7); else a text id of a site that has them; else "".
  const text = given === undefined || given === null ? null : Json.text(given);
  const videoId = text === null ? null : (Json.integerText(text) ?? VideoModel.textId(text));
  const result: VideoDetailArguments = { videoId: videoId ?? '' };
  const data = args?.['videoData'];
  if (data instanceof VideoModel) result.videoData = data;
  // "&episode=3" in the address: a whole number from 1; anything else names no episode.
  const episode = Number(Json.text(args?.['episode'] ?? ''));
  if (Number.isSafeInteger(episode) && episode >= 1) result.episode = episode;
  const playOn = args?.['playOn'];
  if (playOn instanceof VideoModel) result.playOn = playOn;
  const startAt = args?.['startAt'];
  if (typeof startAt === 'number' && startAt > 0 && startAt < 1) result.startAt = startAt;
  return result;
}

function readVideoList(args: Args): VideoListArguments {
  const result: VideoListArguments = {};
  const keyword = Json.textOr(args?.['keyword'], '');
  if (keyword !== '') result.keyword = keyword;
  return result;
}

function readWebView(args: Args): WebViewArguments {
  const result: WebViewArguments = { url: Json.textOr(args?.['url'], '') };
  const title = Json.textOr(args?.['title'], undefined);
  if (title !== undefined) result.title = title;
  return result;
}

/** Keeps each entry's own argument type, checked against `AppRouteParamList`. */
function route<P extends object = object>(entry: RouteTableEntry<P>): RouteTableEntry<P> {
  return entry;
}

/** An entry of a screen its owner pushes directly. */
function pushed<P extends object>(entry: Omit<RouteTableEntry<P>, 'pushed'>): RouteTableEntry<P> & { pushed: true } {
  return { ...entry, pushed: true };
}

/**
 * Every screen of the root navigator, once: its web path, title, argument reader, code and how
 * it is shown. The named routes come first (opened with `push` and its two siblings), then the
 * screens their owners push directly with `pushScreen` (profile editing, history, the live
 * screens …). The start-up's own screens are drawn from the start-up bundle (`code: 'start'`);
 * every other one comes with the screens loaded after start-up (see `LazyScreens`).
 *
 * Adding a screen is one entry here: `userDetail: route({ path: 'profile/user', title: '用户信息',
 * code: lazyScreenCode('UserDetailPage') })`, opened with `AppRouter.pushScreen(navigation,
 * 'userDetail', { uid: '42' })`. Text, number and boolean arguments appear in the address (and
 * come back as text after a reload); records travel with the route only.
 */
export const routeTable = {
  '/splash': route({ path: 'splash', title: '映屿视频', code: 'start' }),
  '/login': route({ path: 'login', title: '登录', code: 'start' }),
  '/register': route({ path: 'register', title: '用户注册', code: registerScreenCode }),
  '/main': route({ path: 'main', title: '映屿视频', code: lazyScreenCode('MainPage') }),
  '/video/list': route<VideoListArguments>({
    path: 'video/list',
    title: '类别',
    readArguments: readVideoList,
    code: lazyScreenCode('VideoListPage'),
  }),
  '/video/detail': route<VideoDetailArguments>({
    path: 'video/detail',
    title: '视频详情',
    readArguments: readVideoDetail,
    // The video record travels with the route but stays out of the address bar.
    stringify: { videoData: () => undefined, playOn: () => undefined, startAt: () => undefined },
    code: lazyScreenCode('VideoDetailPage'),
  }),
  '/profile': route({ path: 'profile', title: '我的', code: lazyScreenCode('ProfilePage') }),
  '/webview': route<WebViewArguments>({
    path: 'webview',
    title: '网页',
    screenTitle: (args) => args.title ?? '',
    readArguments: readWebView,
    code: lazyScreenCode('WebViewPage'),
  }),
  '/agent': route({ path: 'agent', title: '代理中心', code: lazyScreenCode('AgentPage') }),
  // Pushed by their owners. Profile area.
  editProfile: pushed({ path: 'profile/edit', title: '编辑资料', code: lazyScreenCode('EditProfilePage') }),
  userDetail: pushed({ path: 'profile/user', title: '用户信息', code: lazyScreenCode('UserDetailPage') }),
  playHistory: pushed({ path: 'profile/history', title: '播放历史', code: lazyScreenCode('PlayHistoryPage') }),
  favorites: pushed({ path: 'profile/favorites', title: '我的收藏', code: lazyScreenCode('FavoritesPage') }),
  invite: pushed({ path: 'profile/invite', title: '邀请好友', code: lazyScreenCode('InvitePage') }),
  about: pushed({ path: 'profile/about', title: '使用说明', code: lazyScreenCode('AboutPage') }),
  // The user's own order of the video sources, opened from the drawer.
  manageSources: pushed({ path: 'sources', title: '管理来源', code: lazyScreenCode('SourceManagerPage') }),
  // Live area.
  live: pushed({ path: 'live', title: '在线直播', code: lazyScreenCode('LivePage') }),
  livePlatform: pushed({ path: 'live/platform', title: '在线直播', code: lazyScreenCode('LivePlatformPage') }),
  livePlayer: pushed({
    path: 'live/player',
    title: '直播',
    code: lazyScreenCode('LivePlayerPage'),
    options: { animation: 'fade', statusBarStyle: 'light', contentStyle: { backgroundColor: '#000000' } },
  }),
} satisfies {
  readonly [K in keyof AppRouteParamList]: RouteTableEntry<AppRouteParamList[K]> &
    (K extends PushedScreenName ? { pushed: true } : unknown);
};
