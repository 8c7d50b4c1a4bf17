/**
 * The one way a test puts a screen in front of the user.
 *
 * `await renderScreen(<VideoDetailPage videoId="7" />, { config, kv, session })` starts a fresh
 * device (in-memory platform, stores loaded, remote configuration applied, optionally a
 * signed-in user restored the way the app restores a kept login) and renders the element inside
 * the providers the app puts around its screens: app state, safe area, overlay layer and message
 * bars. `await renderScreen('/login')` opens a route of the root navigator instead.
 *
 * A test that seeds or spies before the screen opens calls `prepareDevice(options)` first (in
 * `beforeEach` or in the test); `renderScreen` then opens on that device.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/config/AppConfig';
import { StorageService } from '@/core/services/StorageService';
import type { JsonObject } from '@/core/text/JsonValue';
import { AxiosHttpClient } from '@/platform/http/AxiosHttpClient';
import type { HttpClient } from '@/platform/http/HttpClient';
import type { HttpClientOptions } from '@/platform/http/HttpClientOptions';
import { PlatformServices } from '@/platform/PlatformServices';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { AppNavigator } from '@/ui/router/AppNavigator';
import { AppRouter } from '@/ui/router/AppRouter';
import { AppStateHolder } from '@/ui/state/AppStateHolder';
import { browsingParts } from '@/ui/state/BrowsingParts';
import { AppStateProvider } from '@/ui/state/AppStateProvider';
import { addIconPaths } from '@/ui/widgets/AppIcon';
import { LATER_ICON_PATHS } from '@/ui/widgets/LaterIconPaths';
import { SnackBarHost } from '@/ui/widgets/SnackBarHost';

type StoredValue = string | boolean | number | string[];

// Screens drawn here skip the app's lazily loaded piece, which hands over the later symbols.
addIconPaths(LATER_ICON_PATHS);

/** A signed-in user as the device keeps it: the token, the user record and the device the login belongs to. */
export interface TestSession {
  token?: string;
  user?: Record<string, unknown>;
  deviceId?: string;
}

export interface DeviceOptions {
  /** What the key-value store holds before the app starts (keys as the app writes them). */
  kv?: Record<string, StoredValue>;
  /** What the secure store holds before the app starts. */
  secure?: Record<string, string>;
  /** The remote configuration, as if fetched at start-up. */
  config?: JsonObject;
  /** A signed-in user (true: a default one), restored from the kept login before the screen opens. */
  session?: TestSession | true;
  /** How HTTP clients are made; the real client by default. */
  http?: (options: HttpClientOptions) => HttpClient;
  /** The state objects the screens share; a fresh holder by default. */
  holder?: AppStateHolder;
}

export interface TestDevice {
  platform: TestPlatform;
  holder: AppStateHolder;
  /** The session the device was started with (its defaults filled in), or null for a guest. */
  session: Required<TestSession> | null;
}

export interface ScreenOptions extends DeviceOptions {
  /** The arguments of the route, when a route name is opened. */
  args?: Record<string, unknown>;
  /** Surrounds a screen drawn outside the navigator with a navigation that records what it is asked. */
  navigation?: boolean;
  /** False for an element that brings the app's providers itself (the application shell). */
  providers?: boolean;
}

/** A navigation that records every action a screen dispatches; screens outside the navigator see it. */
export interface RecordingNavigation {
  readonly actions: Array<{ type: string; payload?: { name: string; params?: Record<string, unknown> } }>;
  /** The screen and arguments of the last push (or navigation) asked for. */
  pushed(): { name: string; params: Record<string, unknown> };
  readonly goBack: jest.Mock;
}

export type ScreenView = RenderResult &
  TestDevice & {
    navigation: RecordingNavigation | null;
    /** Waits, letting React apply every update, until no request is in flight and none has started for a few turns. */
    settle(): Promise<void>;
  };

export const DEFAULT_SESSION: Required<TestSession> = {
  token: 'tok-test',
  user: { id: '1', username: 'demo', balance: 1 },
  deviceId: 'device_1700000000000_7',
};

let current: (TestDevice & { pending: Set<Promise<unknown>> }) | null = null;

beforeEach(() => {
  current = null;
});

/** Counts the requests of a client that are still under way. */
function tracked(client: HttpClient, pending: Set<Promise<unknown>>): HttpClient {
  return new Proxy(client, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (result instanceof Promise) {
          pending.add(result);
          result.then(
            () => pending.delete(result),
            () => pending.delete(result),
          );
        }
        return result;
      };
    },
  });
}

/** Starts a fresh device for this test: platform, stores, configuration and, when asked, a signed-in user. */
export async function prepareDevice(options: DeviceOptions = {}): Promise<TestDevice> {
  const session = options.session ? { ...DEFAULT_SESSION, ...(options.session === true ? {} : options.session) } : null;
  const kv: Record<string, StoredValue> = { ...options.kv };
  const secure: Record<string, string> = { ...options.secure };
  if (session) {
    kv.miravo_device_id ??= session.deviceId;
    kv.miravo_login_device_id ??= session.deviceId;
    kv.miravo_auto_login_enabled ??= true;
    secure.miravo_user_token ??= session.token;
    secure.miravo_user_info ??= JSON.stringify(session.user);
  }
  const platform = installTestPlatform({ kv, secure });
  const pending = new Set<Promise<unknown>>();
  const makeClient = options.http ?? ((clientOptions: HttpClientOptions) => new AxiosHttpClient(clientOptions));
  PlatformServices.install({ httpClientFactory: (clientOptions) => tracked(makeClient(clientOptions), pending) });
  await StorageService.init();
  if (options.config) AppConfig._applyRemote(options.config);
  const holder = options.holder ?? new AppStateHolder({ browsing: browsingParts() });
  if (session) await holder.userViewModel.initialize();
  current = { platform, holder, session, pending };
  return current;
}

function recordingNavigation(): RecordingNavigation {
  const actions: RecordingNavigation['actions'] = [];
  return {
    actions,
    goBack: jest.fn(),
    pushed() {
      const last = [...actions].reverse().find((action) => action.payload?.name !== undefined);
      if (!last) throw new Error('nothing was pushed');
      return { name: last.payload!.name, params: last.payload!.params ?? {} };
    },
  };
}

function navigationValue(recording: RecordingNavigation): unknown {
  return {
    dispatch: (action: RecordingNavigation['actions'][number]) => void recording.actions.push(action),
    navigate: (name: string, params?: Record<string, unknown>) =>
      void recording.actions.push({ type: 'NAVIGATE', payload: { name, params } }),
    goBack: recording.goBack,
    canGoBack: () => true,
    isFocused: () => true,
    addListener: () => () => undefined,
    removeListener: () => undefined,
    setOptions: () => undefined,
    getParent: () => undefined,
    getState: () => ({ routes: [], index: 0 }),
  };
}

/** The providers the app puts around its screens (the root navigator brings its own hosts); kept on rerender. */
function providers(element: ReactElement, holder: AppStateHolder, navigation: RecordingNavigation | null) {
  if (element.type === AppNavigator) {
    return function Providers({ children }: { children: ReactNode }) {
      return <AppStateProvider holder={holder}>{children}</AppStateProvider>;
    };
  }
  const value = navigation ? navigationValue(navigation) : null;
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <AppStateProvider holder={holder}>
        <SafeAreaProvider>
          <SnackBarHost>
            {value ? <NavigationContext.Provider value={value as never}>{children}</NavigationContext.Provider> : children}
          </SnackBarHost>
        </SafeAreaProvider>
      </AppStateProvider>
    );
  };
}

const DEVICE_KEYS: Array<keyof DeviceOptions> = ['kv', 'secure', 'config', 'session', 'http', 'holder'];

/**
 * Renders a screen (an element, or the name of a route opened in the root navigator) on the
 * device prepared for this test, or on a fresh one started from `options`.
 */
export async function renderScreen(screen: ReactElement | string, options: ScreenOptions = {}): Promise<ScreenView> {
  let device = current;
  if (device && DEVICE_KEYS.some((key) => options[key] !== undefined)) {
    throw new Error('the device was prepared already: give its options to prepareDevice');
  }
  if (!device) {
    await prepareDevice(options);
    device = current!;
  }
  const { holder, pending } = device;
  const navigation = options.navigation ? recordingNavigation() : null;
  const element = isValidElement(screen) ? screen : <AppNavigator />;
  const view = render(element, options.providers === false ? {} : { wrapper: providers(element, holder, navigation) });
  // What the first effects started without waiting for the network (stores, lazily loaded
  // code, the root navigator getting ready) lands inside act().
  await act(async () => undefined);
  if (typeof screen === 'string') {
    act(() => AppRouter.pushAndRemoveUntil(null, screen, options.args));
    await act(async () => undefined);
  }

  const settle = async (): Promise<void> => {
    let quiet = 0;
    for (let round = 0; round < 1_000 && quiet < 3; round++) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
      quiet = pending.size === 0 ? quiet + 1 : 0;
    }
    if (quiet < 3) throw new Error(`the screen did not settle: ${pending.size} requests still in flight`);
  };

  return Object.assign(view, { platform: device.platform, holder, session: device.session, navigation, settle });
}
