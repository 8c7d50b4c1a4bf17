import { createContext } from 'react';

import type { SplashStartupHost } from './SplashStartupHost';

/** The start-up the splash screen runs when it comes up (given by the application shell). */
export const SplashStartupContext = createContext<((host: SplashStartupHost) => Promise<void>) | null>(null);
