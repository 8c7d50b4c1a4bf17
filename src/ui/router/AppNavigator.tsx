import { NavigationContainer, useFocusEffect, type RouteProp } from '@react-navigation/native';
import { useCallback, useState, type ComponentType, type JSX } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SystemChrome } from '@/platform/system/SystemChrome';
import { LoginPage } from '@/ui/pages/auth/LoginPage';
import { SplashPage } from '@/ui/pages/splash/SplashPage';
import { UnknownRoutePage } from '@/ui/pages/webview/UnknownRoutePage';
import { AppTheme } from '@/ui/theme/AppTheme';
import { SnackBarHost } from '@/ui/widgets/SnackBarHost';

import type { AppNavigatorProps } from './AppNavigatorProps';
import { AppRouter } from './AppRouter';
import { createRootStackNavigator } from './createRootStackNavigator';
import { lazyScreen } from './lazyScreen';
import { RootRouteContext } from './RootRouteContext';
import { routeTable } from './routeTable';
import { useEscapeGoesBack } from './useEscapeGoesBack';

AppRouter.installRoutes(routeTable);

const Stack = createRootStackNavigator<Record<string, object | undefined>>();
const rootNavigator = AppRouter.navigatorRef;

type AnyProps = object;
type ScreenRoute = RouteProp<Record<string, object | undefined>, string>;

/** The screens of the start-up bundle: the routes whose code is 'start' in the table. */
const START_SCREENS: Readonly<Record<string, ComponentType<AnyProps>>> = {
  [AppRouter.splash]: SplashPage,
  [AppRouter.login]: LoginPage,
};

/** The component of every route, made once, so a lazily loaded screen's code is fetched once. */
const screenComponents: Readonly<Record<string, ComponentType<AnyProps>>> = Object.fromEntries(
  Object.entries(AppRouter.routes).map(([name, entry]) => {
    const component = entry.code === 'start' ? START_SCREENS[name] : lazyScreen(entry.screenTitle ?? entry.title, entry.code);
    if (!component) throw new Error(`no start-up screen for ${name}`);
    return [name, component];
  }),
);

/** Every root screen keeps the system navigation bar white with dark icons. */
function useNavigationBarStyle(): void {
  useFocusEffect(
    useCallback(() => {
      SystemChrome.setSystemUIOverlayStyle({ navigationBarIconsDark: true });
    }, []),
  );
}

/** A route of the table: its screen, given the arguments the route was opened with (read once, when it was pushed or its address read). */
function RouteScreen({ route }: { route: ScreenRoute }) {
  useNavigationBarStyle();
  const Screen = screenComponents[route.name];
  return (
    <RootRouteContext.Provider value={route.key}>
      <Screen {...((route.params ?? {}) as AnyProps & JSX.IntrinsicAttributes)} />
    </RootRouteContext.Provider>
  );
}

/** A name outside the table: "页面不存在: " with the name. */
function NotFoundScreen({ route }: { route: ScreenRoute }) {
  useNavigationBarStyle();
  const name = String((route.params as { name?: unknown } | undefined)?.name ?? route.path ?? '');
  return (
    <RootRouteContext.Provider value={route.key}>
      <UnknownRoutePage name={name} />
    </RootRouteContext.Provider>
  );
}

/**
 * The root navigator: a native stack of the table's routes, starting on "/splash", with the
 * light theme, the route observer, transient message bars and, in the web build, addresses
 * in the browser's address bar and a working back button.
 */
export function AppNavigator({ onReady, onStateChange, children }: AppNavigatorProps) {
  useEscapeGoesBack();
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
            {Object.entries(AppRouter.routes).map(([name, entry]) => (
              <Stack.Screen key={name} name={name} component={RouteScreen} options={entry.options} />
            ))}
            <Stack.Screen name={AppRouter.notFoundScreen} component={NotFoundScreen} />
          </Stack.Navigator>
          {children}
        </NavigationContainer>
      </SnackBarHost>
    </SafeAreaProvider>
  );
}
