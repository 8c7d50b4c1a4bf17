import type { NavigationAction } from '@react-navigation/native';

/**
 * Where a navigation starts: any navigation object of a screen (`useNavigation()`), or the root
 * navigator's handle. Absent means the root navigator.
 */
export type RouterContext = { dispatch(action: NavigationAction): void } | null | undefined;
