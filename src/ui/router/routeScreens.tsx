import type { ReactElement } from 'react';

import { LoginPage } from '@/ui/pages/auth/LoginPage';
import { RegisterPage } from '@/ui/pages/auth/RegisterPage';
import { UnknownRoutePage } from '@/ui/pages/common/UnknownRoutePage';
import { MainPage } from '@/ui/pages/main/MainPage';
import { SplashPage } from '@/ui/pages/splash/SplashPage';

import type { AppRoute } from './AppRoute';
import { AppRouter } from './AppRouter';
import { lazyScreen } from './lazyScreen';
import type { VideoDetailArguments } from './VideoDetailArguments';
import type { VideoListArguments } from './VideoListArguments';
import type { WebViewArguments } from './WebViewArguments';

// Only the start-up's own screens are in the start-up bundle; every other one is loaded when first shown.
const VideoListScreen = lazyScreen<VideoListArguments>('类别', () => import('@/ui/pages/video/VideoListPage').then((m) => m.VideoListPage));
const VideoDetailScreen = lazyScreen<VideoDetailArguments>('视频详情', () =>
  import('@/ui/pages/video/VideoDetailPage').then((m) => m.VideoDetailPage),
);
const ProfileScreen = lazyScreen('我的', () => import('@/ui/pages/profile/ProfilePage').then((m) => m.ProfilePage));
const WebViewScreen = lazyScreen<WebViewArguments>(
  (args) => args.title ?? '',
  () => import('@/ui/pages/common/WebViewPage').then((m) => m.WebViewPage),
);
const AgentScreen = lazyScreen('代理中心', () => import('@/ui/pages/agent/AgentPage').then((m) => m.AgentPage));

/** The screen of every route of the table, given the route's arguments. */
export const routeScreens: Readonly<Record<string, (route: AppRoute) => ReactElement>> = {
  [AppRouter.splash]: () => <SplashPage />,
  [AppRouter.login]: () => <LoginPage />,
  [AppRouter.register]: () => <RegisterPage />,
  [AppRouter.main]: () => <MainPage />,
  [AppRouter.videoList]: (route) => <VideoListScreen {...(route.params as VideoListArguments)} />,
  [AppRouter.videoDetail]: (route) => <VideoDetailScreen {...(route.params as unknown as VideoDetailArguments)} />,
  [AppRouter.profile]: () => <ProfileScreen />,
  [AppRouter.webview]: (route) => <WebViewScreen {...(route.params as unknown as WebViewArguments)} />,
  [AppRouter.agent]: () => <AgentScreen />,
  [AppRouter.notFoundScreen]: (route) => <UnknownRoutePage name={route.name} />,
};
