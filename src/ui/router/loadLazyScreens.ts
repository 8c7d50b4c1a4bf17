import type { ComponentProps, ComponentType } from 'react';

import type { LazyScreens } from './LazyScreens';
import type { ScreenCode } from './ScreenCode';

type Screens = typeof LazyScreens;
type PropsOf<K extends keyof Screens> = ComponentProps<Screens[K]> & object;

let loading: Promise<Screens> | null = null;
let loaded: Screens | null = null;

/**
 * The screens loaded after start-up (see `LazyScreens`): fetched once, shared by every caller;
 * after a failed fetch (offline, a new release replaced the file) the next call tries again.
 */
export function loadLazyScreens(): Promise<Screens> {
  loading ??= import('./LazyScreens').then(
    (module) => (loaded = module.LazyScreens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the screens loaded after start-up without waiting for them. */
export function preloadLazyScreens(): void {
  loadLazyScreens().catch(() => undefined);
}

/** The code of one of the screens loaded after start-up, for `lazyScreen` and the pushed-screen registry. */
export function lazyScreenCode<K extends keyof Screens>(name: K): ScreenCode<PropsOf<K>> {
  return {
    load: () => loadLazyScreens().then((screens) => screens[name] as ComponentType<PropsOf<K>>),
    loaded: () => (loaded?.[name] as ComponentType<PropsOf<K>> | undefined) ?? null,
  };
}
