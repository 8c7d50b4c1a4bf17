import type { ReactElement } from 'react';

import { PlaceholderPage } from '@/ui/pages/common/PlaceholderPage';
import { UnknownRoutePage } from '@/ui/pages/common/UnknownRoutePage';

import type { AppRoute } from './AppRoute';
import { AppRouter } from './AppRouter';

/**
 * The screen of every route of the table. Routes whose screen is not built yet show a plain
 * screen with the route's title.
 */
export const routeScreens: Readonly<Record<string, (route: AppRoute) => ReactElement>> = {
  [AppRouter.splash]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.login]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.register]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.main]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.videoList]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.videoDetail]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.profile]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.webview]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.agent]: (route) => <PlaceholderPage title={route.title} />,
  [AppRouter.notFoundScreen]: (route) => <UnknownRoutePage name={route.name} />,
};
