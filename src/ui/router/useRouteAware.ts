import { useContext, useEffect, useRef } from 'react';

import { AppRouter } from './AppRouter';
import { RootRouteContext } from './RootRouteContext';
import type { RouteAware } from './RouteAware';

/** Subscribes the calling screen to the route observer for as long as it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const routeKey = useContext(RootRouteContext);
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });

  useEffect(() => {
    if (!routeKey) return undefined;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    AppRouter.routeObserver.subscribe(proxy, routeKey);
    return () => AppRouter.routeObserver.unsubscribe(proxy);
  }, [routeKey]);
}
