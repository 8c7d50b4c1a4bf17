import type { NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** Options of the root navigator. */
export interface AppNavigatorProps {
  /** Called once the navigator is up (links can be acted on from here). */
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
  /** Drawn inside the navigator's container, above the screens (for example providers that need navigation). */
  children?: ReactNode;
}
