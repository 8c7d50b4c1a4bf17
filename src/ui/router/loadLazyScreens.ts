import type { ComponentProps, ComponentType } from 'react';

import { codePiece } from '@/core/lazy/codePiece';
import type { BrowsingCode } from '@/ui/state/AppStateHolder';
import { addIconPaths } from '@/ui/widgets/AppIcon';

import type * as LazyPiece from './LazyScreens';
import type { ScreenCode } from './ScreenCode';

type Screens = typeof LazyPiece.LazyScreens;
type PropsOf<K extends keyof Screens> = ComponentProps<Screens[K]> & object;

/** The piece: its screens, and the browsing parts made once when it arrives. */
const piece = codePiece(() =>
  import('./LazyScreens').then((module) => {
    addIconPaths(module.LazyIconPaths);
    return { screens: module.LazyScreens, parts: module.LazyBrowsingParts() };
  }),
);

/**
 * The screens loaded after start-up (see `LazyScreens`): fetched once, shared by every caller;
 * after a failed fetch (offline, a new release replaced the file) the next call tries again.
 */
export function loadLazyScreens(): Promise<Screens> {
  return piece.load().then(({ screens }) => screens);
}

/** The browsing half of the shell's state, which comes with the same piece of code (see `AppStateHolder`). */
export const browsingCode: BrowsingCode = {
  load: () => piece.load().then(({ parts }) => parts),
  loaded: () => piece.loaded()?.parts ?? null,
};

/** Starts fetching the screens loaded after start-up without waiting for them. */
export function preloadLazyScreens(): void {
  loadLazyScreens().catch(() => undefined);
}

/** The code of one of the screens loaded after start-up, for `lazyScreen` and the pushed-screen registry. */
export function lazyScreenCode<K extends keyof Screens>(name: K): ScreenCode<PropsOf<K>> {
  return {
    load: () => loadLazyScreens().then((screens) => screens[name] as ComponentType<PropsOf<K>>),
    loaded: () => (piece.loaded()?.screens[name] as ComponentType<PropsOf<K>> | undefined) ?? null,
  };
}
