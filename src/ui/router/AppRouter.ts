import {
  CommonActions,
  createNavigationContainerRef,
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { Json } from '@/core/text/JsonValue';
import { DebugLog } from '@/platform/log/DebugLog';

import type { AppRoute } from './AppRoute';
import type { RouterContext } from './RouterContext';
import { RouteObserver } from './RouteObserver';
import type { RouteSettings } from './RouteSettings';
import type { RouteTableEntry } from './RouteTableEntry';
import type { AppRouteParamList, PushedScreenName } from './AppRouteParamList';
import { keepEntryBelowApp } from './webHistoryBase';

type ParamList = Record<string, object | undefined>;
type Args = Readonly<Record<string, unknown>> | undefined;

/** A route the browser's address named: its navigator screen and arguments. */
interface OpenedRoute {
  readonly name: string;
  readonly params: object | undefined;
}

/** Only text, numbers and booleans go into the address; records travel with the route alone. */
function addressParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') kept[key] = value;
  }
  return kept;
}

function withAddressParams<S extends { routes: readonly { params?: object; state?: unknown }[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params),
      ...(route.state ? { state: withAddressParams(route.state as S) } : {}),
    })),
  };
}

/** A state read from an address, with every table route's arguments read by its entry (text from the address becomes the screen's arguments). */
function readArgumentsOf<S extends { routes: { name: string; params?: object; state?: unknown }[] }>(state: S | undefined): S | undefined {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const entry = tableHas(route.name) ? entries[route.name] : undefined;
      const params = entry?.readArguments ? entry.readArguments(asArgumentMap(route.params)) : route.params;
      return { ...route, params, ...(route.state ? { state: readArgumentsOf(route.state as S) } : {}) };
    }),
  };
}

/** Arguments count only as a map from text to values. */
function asArgumentMap(value: unknown): Args {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

/** The arguments of a pushed screen: optional when the screen needs none. */
type PushedScreenArgs<K extends PushedScreenName> = object extends AppRouteParamList[K]
  ? [params?: AppRouteParamList[K]]
  : [params: AppRouteParamList[K]];

/** The route table, given by the navigator that draws its screens (see `AppRouter.installRoutes`). */
let entries: Readonly<Record<string, RouteTableEntry<object>>> = {};
const tableHas = (name: string): boolean => Object.prototype.hasOwnProperty.call(entries, name);

const NOT_FOUND_SCREEN = '__unknown_route__';

/** Addresses that the start-up itself decides between; opening one of them opens nothing over "/main". */
const START_ROUTES: readonly string[] = ['/splash', '/login', '/register', '/main'];

let observer: RouteObserver | null = null;
/** The address-bar configuration, made for the route table it was made from. */
let linking: { table: typeof entries; options: LinkingOptions<ParamList> } | null = null;
/** The screen the browser's address named at start, waiting for the first "/main" to open over it. */
let openedRoute: OpenedRoute | null = null;
/** The address that named `openedRoute`, as the browser had it. */
let openedAddress = '';
/** True from the first "/main" until the screen of the opened address has been pushed over it. */
let openingLinkedScreen = false;
/** Signed out to the login screen: every address of the history leads there until the shell is entered again. */
let loginOnly = false;
/** The screens reachable while `loginOnly` holds. */
const SIGNED_OUT_ROUTES: readonly string[] = ['/login', '/register'];

/**
 * The named routes of the root navigator, the three navigation helpers every screen uses, and
 * the route observer. Route names are compared exactly; any other name shows "页面不存在: ".
 */
export class AppRouter {
  static readonly splash = '/splash';
  static readonly login = '/login';
  static readonly register = '/register';
  static readonly main = '/main';
  static readonly videoList = '/video/list';
  static readonly videoDetail = '/video/detail';
  static readonly profile = '/profile';
  static readonly webview = '/webview';
  static readonly agent = '/agent';

  /** The navigator screen that shows names outside the table. */
  static readonly notFoundScreen = NOT_FOUND_SCREEN;

  /** The route table, in table order. */
  static get routes(): Readonly<Record<string, RouteTableEntry<object>>> {
    return entries;
  }

  /**
   * Takes the route table. The table knows every screen's code, which imports the screens, which
   * navigate through this class: so the navigator hands the table in, and nothing here imports it.
   */
  static installRoutes(table: { readonly [K in keyof AppRouteParamList]: RouteTableEntry<AppRouteParamList[K]> }): void {
    // Read by the names navigations give, which are text: each entry's arguments are its own reader's.
    entries = table as unknown as Readonly<Record<string, RouteTableEntry<object>>>;
  }

  /** Handle of the root navigator, for code outside any screen. */
  static readonly navigatorRef = createNavigationContainerRef<ParamList>();

  /** The one route observer of the process, created on first use. */
  static get routeObserver(): RouteObserver {
    return (observer ??= new RouteObserver());
  }

  /** Every screen the root navigator registers: the table's routes and the "not found" screen. */
  static screenNames(): string[] {
    return [...Object.keys(entries), NOT_FOUND_SCREEN];
  }

  /**
   * Pushes a directly pushed screen (an entry marked `pushed` in the table) onto the navigator of `context`,
   * with the arguments its component takes: `AppRouter.pushScreen(navigation, 'userDetail', { … })`.
   */
  static pushScreen<K extends PushedScreenName>(context: RouterContext, name: K, ...params: PushedScreenArgs<K>): void {
    const route = AppRouter.generateRoute({ name, arguments: params[0] });
    AppRouter._dispatch(context, StackActions.push(route.screen, route.params));
  }

  /** Builds the route for a named navigation from the table. Never fails. */
  static generateRoute(settings: RouteSettings): AppRoute {
    const entry = tableHas(settings.name) ? entries[settings.name] : undefined;
    if (!entry) {
      return { name: settings.name, screen: NOT_FOUND_SCREEN, params: { name: settings.name }, title: '页面不存在' };
    }
    const args = asArgumentMap(settings.arguments);
    // Screens pushed by their owners take their props as they are given.
    const params: object | undefined = entry.readArguments ? entry.readArguments(args) : entry.pushed ? args : undefined;
    return { name: settings.name, screen: settings.name, params, title: entry.title };
  }

  /** Pushes the named route onto the navigator of `context`. */
  static push(context: RouterContext, routeName: string, args?: unknown): void {
    const route = AppRouter.generateRoute({ name: routeName, arguments: args });
    AppRouter._dispatch(context, StackActions.push(route.screen, route.params));
  }

  /**
   * Replaces the topmost route with the named route; `args` as for `push` (absent: none). A
   * related video replaces the detail screen this way, so going back skips the old one.
   */
  static pushReplacement(context: RouterContext, routeName: string, args?: unknown): void {
    const route = AppRouter.generateRoute({ name: routeName, arguments: args });
    AppRouter._dispatch(context, StackActions.replace(route.screen, route.params));
  }

  /**
   * Pushes the named route and removes every route below it: it becomes the only route. The
   * first "/main" shown this way also opens, over it, the screen the browser's address named
   * when the app started (so a shared link or a reload comes back to that screen).
   */
  static pushAndRemoveUntil(context: RouterContext, routeName: string, args?: unknown): void {
    const route = AppRouter.generateRoute({ name: routeName, arguments: args });
    if (route.screen === AppRouter.login) loginOnly = true;
    else if (route.screen === AppRouter.main) loginOnly = false;
    const opened = route.screen === AppRouter.main ? openedRoute : null;
    if (opened) {
      openedRoute = null;
      openingLinkedScreen = true;
    }
    if (route.screen === AppRouter.main) {
      // Once "/main" is in place and in the address bar (which the web history updates after the state
      // event): first the history entry below it, then the screen of the opened address over it, so that
      // this screen gets a browser history entry of its own and back returns to "/main".
      const off = AppRouter.navigatorRef.addListener('state', () => {
        off();
        setTimeout(() => {
          keepEntryBelowApp();
          if (!opened) return;
          openingLinkedScreen = false;
          // The entry below the app doubles "/main", not the linked screen: it goes in first.
          keepEntryBelowApp();
          AppRouter._dispatch(context, StackActions.push(opened.name, opened.params));
        }, 0);
      });
    }
    AppRouter._dispatch(context, CommonActions.reset({ index: 0, routes: [{ name: route.screen, params: route.params }] }));
  }

  /** Whether the screen of the address the app was opened with is about to be pushed over "/main". */
  static opensLinkedScreen(): boolean {
    return openingLinkedScreen;
  }

  /** Name of the topmost route of the root navigator (the asked-for name for unknown routes). */
  static topRouteName(): string | undefined {
    if (!AppRouter.navigatorRef.isReady()) return undefined;
    const state = AppRouter.navigatorRef.getRootState();
    const route = state?.routes[state.index ?? state.routes.length - 1];
    if (!route) return undefined;
    return route.name === NOT_FOUND_SCREEN ? Json.text((route.params as { name?: unknown } | undefined)?.name ?? '') : route.name;
  }

  /**
   * First state of the root navigator. Every start begins on "/splash", whatever address the
   * browser opened, and decides by the login state alone; a known address of a screen is kept
   * and opened over the first "/main". Only an address outside the table opens the "not found"
   * screen.
   */
  static initialState(): { routes: { name: string; params?: object }[] } {
    openedRoute = null;
    loginOnly = false;
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
      const path = window.location.pathname.replace(/\/+$/, '');
      if (path !== '' && !AppRouter._pathIsKnown(path)) {
        return { routes: [{ name: NOT_FOUND_SCREEN, params: { name: AppRouter._decodePath(path) } }] };
      }
      openedAddress = path + window.location.search;
      openedRoute = AppRouter._routeOfAddress(openedAddress);
    }
    return { routes: [{ name: AppRouter.splash }] };
  }

  /** The screen an address names, read as a navigation would, or null for the start-up's own routes. */
  static _routeOfAddress(address: string): OpenedRoute | null {
    if (address === '' || address.split('?')[0] === '') return null;
    const linking = AppRouter.linkingOptions();
    let state;
    try {
      state = linking.getStateFromPath!(address, linking.config as never);
    } catch {
      return null;
    }
    const focused = state ? findFocusedRoute(state) : undefined;
    if (!focused || focused.name === NOT_FOUND_SCREEN || START_ROUTES.includes(focused.name)) return null;
    // The address's arguments were read once, as it was turned into a state.
    return { name: focused.name, params: focused.params };
  }

  /**
   * Address-bar configuration of the web build, so that the browser's back button works. One
   * object per route table: the navigation library keeps the matchers it builds from it, so the
   * start-up's reading of the opened address and the navigator share them.
   */
  static linkingOptions(): LinkingOptions<ParamList> {
    if (linking?.table !== entries) linking = { table: entries, options: AppRouter._buildLinkingOptions() };
    return linking.options;
  }

  private static _buildLinkingOptions(): LinkingOptions<ParamList> {
    const screens: PathConfigMap<ParamList> = {};
    for (const [name, entry] of Object.entries(entries)) {
      screens[name] = {
        path: entry.path,
        exact: true,
        ...(entry.stringify ? { stringify: entry.stringify as Record<string, (value: unknown) => string> } : {}),
        ...(entry.screens ? { screens: entry.screens } : {}),
      };
    }
    screens[NOT_FOUND_SCREEN] = '*';
    return {
      // On phones links reach the app through the deep-link channel, not through the navigator.
      enabled: Platform.OS === 'web',
      prefixes: ['miravo://'],
      config: { screens },
      getStateFromPath(path, options) {
        const state = readArgumentsOf(defaultStateFromPath(path, options));
        const focused = state ? findFocusedRoute(state) : undefined;
        // Back after a logout finds the login screen, not the shell it left.
        if (loginOnly && !(focused && SIGNED_OUT_ROUTES.includes(focused.name))) {
          if (typeof window !== 'undefined' && window.history) window.history.replaceState(window.history.state, '', '/login');
          return { routes: [{ name: AppRouter.login }] } as ReturnType<typeof defaultStateFromPath>;
        }
        if (focused && focused.name === NOT_FOUND_SCREEN && !(focused.params as { name?: unknown } | undefined)?.name) {
          (focused as { params?: object }).params = { name: AppRouter._decodePath(path.split('?')[0]) };
        }
        return state;
      },
      getPathFromState(state, options) {
        const focused = findFocusedRoute(state);
        // The splash screen keeps the opened address in the address bar, so a reload during the start-up comes back to it.
        if (focused?.name === AppRouter.splash && openedRoute) return openedAddress;
        if (focused?.name === NOT_FOUND_SCREEN) {
          const name = Json.text((focused.params as { name?: unknown } | undefined)?.name ?? '');
          return encodeURI(name.startsWith('/') ? name : `/${name}`);
        }
        return defaultPathFromState(withAddressParams(state), options);
      },
    };
  }

  private static _pathIsKnown(path: string): boolean {
    const bare = path.replace(/^\/+/, '');
    return Object.values(entries).some(
      (entry) => entry.path === bare || (entry.screens !== undefined && bare.startsWith(`${entry.path}/`)),
    );
  }

  private static _decodePath(path: string): string {
    try {
      return decodeURI(path);
    } catch {
      return path;
    }
  }

  private static _dispatch(context: RouterContext, action: NavigationAction): void {
    if (context) {
      context.dispatch(action);
      return;
    }
    if (!AppRouter.navigatorRef.isReady()) {
      DebugLog.log(`⚠️ 导航器未就绪，忽略导航: ${action.type}`);
      return;
    }
    AppRouter.navigatorRef.dispatch(action);
  }
}
