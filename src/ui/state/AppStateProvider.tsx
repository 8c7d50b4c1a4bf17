import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from '@/core/viewmodels/ChangeNotifier';
import type { UserViewModel } from '@/core/viewmodels/UserViewModel';
import type { VideoViewModel } from '@/core/viewmodels/VideoViewModel';

import type { AppStateHolder } from './AppStateHolder';

const AppStateContext = createContext<AppStateHolder | null>(null);

/** Gives every screen below it the shell's state objects. */
export function AppStateProvider({ holder, children }: { holder: AppStateHolder; children: ReactNode }) {
  return <AppStateContext.Provider value={holder}>{children}</AppStateContext.Provider>;
}

/** The holder itself, for code that only calls operations and must not re-render on changes. */
export function useAppState(): AppStateHolder {
  const holder = useContext(AppStateContext);
  if (!holder) throw new Error('useAppState outside AppStateProvider');
  return holder;
}

function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** The login state; the calling screen re-renders whenever it notifies. */
export function useUserViewModel(): UserViewModel {
  return useNotifier(useAppState().userViewModel);
}

/** The browsing state; the calling screen re-renders whenever it notifies. */
export function useVideoViewModel(): VideoViewModel {
  return useNotifier(useAppState().videoViewModel);
}
