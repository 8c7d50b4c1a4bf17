import { createContext } from 'react';

/** Key of the root-navigator route a screen belongs to (tabs inside "/main" share the key of "/main"). */
export const RootRouteContext = createContext<string | null>(null);
