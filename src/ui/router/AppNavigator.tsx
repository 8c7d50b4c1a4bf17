import { NavigationContainer, useFocusEffect, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SystemChrome } from '@/platform/SystemChrome';
import { AppTheme } from '@/ui/theme/AppTheme';
import { SnackBarHost } from '@/ui/widgets/common/SnackBarHost';

import type { AppNavigatorProps } from './AppNavigatorProps';
import { AppRouter } from './AppRouter';
import { RootRouteContext } from './RootRouteContext';
import { routeScreens } from './routeScreens';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
const rootNavigator = AppRouter.navigatorRef;

/** Every root route: built from the table, wrapped so the system navigation bar is white with dark icons. */
function RouteScreen({ route }: { route: RouteProp<Record<string, object | undefined>, string> }) {
  const params = route.params as Record<string, unknown> | undefined;
  const name = route.name === AppRouter.notFoundScreen ? String(params?.['name'] ?? route.path ?? '') : route.name;
  const built = AppRouter.generateRoute({ name, arguments: params });

  useFocusEffect(
    useCallback(() => {
      SystemChrome.setSystemUIOverlayStyle({ navigationBarIconsDark: true });
    }, []),
  );

  const build = routeScreens[built.screen] ?? routeScreens[AppRouter.notFoundScreen];
  return <RootRouteContext.Provider value={route.key}>{build(built)}</RootRouteContext.Provider>;
}

/**
 * The root navigator: a native stack of the table's routes, starting on "/splash", with the
 * light theme, the route observer, transient message bars and, in the web build, addresses
 * in the browser's address bar and a working back button.
 */
export function AppNavigator({ onReady, onStateChange, children }: AppNavigatorProps) {
  const [linking] = useState(() => AppRouter.linkingOptions());
  const [initialState] = useState(() => AppRouter.initialState());

  return (
    <SafeAreaProvider>
      <SnackBarHost>
        <NavigationContainer
          ref={rootNavigator}
          theme={AppTheme.navigationTheme}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: () => '映屿视频' }}
          onReady={() => {
            AppRouter.routeObserver.didChangeState(rootNavigator.getRootState());
            onReady?.();
          }}
          onStateChange={(state) => {
            AppRouter.routeObserver.didChangeState(state);
            onStateChange?.(state);
          }}
        >
          <Stack.Navigator
            initialRouteName={AppRouter.splash}
            screenOptions={{ headerShown: false, title: '映屿视频', contentStyle: { backgroundColor: AppTheme.backgroundColor } }}
          >
            {AppRouter.screenNames().map((name) => (
              <Stack.Screen key={name} name={name} component={RouteScreen} />
            ))}
          </Stack.Navigator>
          {children}
        </NavigationContainer>
      </SnackBarHost>
    </SafeAreaProvider>
  );
}
