import type { LazyScreens } from './LazyScreens';

let loading: Promise<typeof LazyScreens> | null = null;

/**
 * The screens loaded after start-up (see `LazyScreens`): fetched once, shared by every caller;
 * after a failed fetch (offline, a new release replaced the file) the next call tries again.
 */
export function loadLazyScreens(): Promise<typeof LazyScreens> {
  loading ??= import('./LazyScreens').then(
    (module) => module.LazyScreens,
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
