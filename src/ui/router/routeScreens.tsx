import type { ReactElement } from 'react';

import { LoginPage } from '@/ui/pages/auth/LoginPage';
import { RegisterPage } from '@/ui/pages/auth/RegisterPage';
import { PlaceholderPage } from '@/ui/pages/common/PlaceholderPage';
import { UnknownRoutePage } from '@/ui/pages/common/UnknownRoutePage';
import { WebViewPage } from '@/ui/pages/common/WebViewPage';
import { MainPage } from '@/ui/pages/main/MainPage';
import { SplashPage } from '@/ui/pages/splash/SplashPage';
import { VideoListPage, type VideoListPageProps } from '@/ui/pages/video/VideoListPage';

import type { AppRoute } from './AppRoute';
import { AppRouter } from './AppRouter';
import type { WebViewArguments } from './WebViewArguments';

/**
 * The screen of every route of the table. Routes whose screen is not built yet show a plain
 * screen with the route's title.
 */
export const routeScreens: Readonly<Record<string, (route: AppRoute) => ReactElement>> = {
  [AppRouter.splash]: () => <SplashPage />,
  [AppRouter.login]: () => <LoginPage />,
  [AppRouter.register]: () => <RegisterPage />,
  [AppRouter.main]: () => <MainPage />,
  [AppRouter.videoList]: (route) => <VideoListPage {...(route.params as VideoListPageProps | undefined)} />,
  [AppRouter.videoDetail]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.profile]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.webview]: (route) => <WebViewPage {...(route.params as unknown as WebViewArguments)} />,
  [AppRouter.agent]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.notFoundScreen]: (route) => <UnknownRoutePage name={route.name} />,
};
