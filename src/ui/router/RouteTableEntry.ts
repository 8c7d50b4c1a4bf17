import type { PathConfigMap } from '@react-navigation/native';

import type { ScreenOptions } from './ScreenOptions';

/** One line of the route table. */
export interface RouteTableEntry {
  /** Path of the route in the web build's address bar (without the leading "/"). */
  readonly path: string;
  readonly title: string;
  /** Turns the navigation's argument map into the screen's arguments; routes without it take none. */
  readonly readArguments?: (args: Readonly<Record<string, unknown>> | undefined) => Record<string, unknown>;
  /** How arguments appear in the address bar; returning undefined keeps one out of it. */
  readonly stringify?: Readonly<Record<string, (value: unknown) => string | undefined>>;
  /** Address-bar paths of the screens of a navigator inside this route (the tabs of "/main"). */
  readonly screens?: PathConfigMap<Record<string, object | undefined>>;
  /** How the route is shown (presentation, orientation, system bars); an ordinary full-screen page when absent. */
  readonly options?: ScreenOptions;
}
