import { createContext, useContext } from 'react';

/** Whether the tab screen around the caller is the one shown (true outside the main shell). */
export const TabVisibilityContext = createContext(true);

/** True while the calling tab is the visible tab and the shell is the top screen. */
export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
