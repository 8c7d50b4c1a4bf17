import type { ComponentProps, ComponentType } from 'react';

import type { BrowsingCode } from '@/ui/state/AppStateHolder';
import type { BrowsingParts } from '@/ui/state/BrowsingParts';
import { addIconPaths } from '@/ui/widgets/AppIcon';

import type * as LazyPiece from './LazyScreens';
import type { ScreenCode } from './ScreenCode';

type Screens = typeof LazyPiece.LazyScreens;
type PropsOf<K extends keyof Screens> = ComponentProps<Screens[K]> & object;

let loading: Promise<typeof LazyPiece> | null = null;
let loaded: Screens | null = null;
let loadedParts: BrowsingParts | null = null;

function loadPiece(): Promise<typeof LazyPiece> {
  loading ??= import('./LazyScreens').then(
    (module) => {
      addIconPaths(module.LazyIconPaths);
      loaded = module.LazyScreens;
      loadedParts = module.LazyBrowsingParts();
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The screens loaded after start-up (see `LazyScreens`): fetched once, shared by every caller;
 * after a failed fetch (offline, a new release replaced the file) the next call tries again.
 */
export function loadLazyScreens(): Promise<Screens> {
  return loadPiece().then((module) => module.LazyScreens);
}

/** The browsing half of the shell's state, which comes with the same piece of code (see `AppStateHolder`). */
export const browsingCode: BrowsingCode = {
  load: () => loadPiece().then(() => loadedParts!),
  loaded: () => loadedParts,
};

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
