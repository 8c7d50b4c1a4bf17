import type { ComponentType } from 'react';

import type { ScreenOptions } from './ScreenOptions';

/**
 * One screen that its owner pushes directly (not by a route name of the table): where it lives
 * in the address bar, its title while it loads, how it is shown, and how its code is loaded.
 * `P` is the screen's props, which are its arguments.
 */
export interface PushedScreen<P extends object = object> {
  /** Address-bar path without the leading "/"; its text arguments travel in the query. */
  readonly path: string;
  /** Title of the title bar shown while the screen's code loads. */
  readonly title: string;
  /** Loads the screen component on first use (`...lazyScreenCode('XPage')` for a screen of `LazyScreens`). */
  readonly load: () => Promise<ComponentType<P>>;
  /** The component if its code is already here, else null. */
  readonly loaded?: () => ComponentType<P> | null;
  readonly options?: ScreenOptions;
}
