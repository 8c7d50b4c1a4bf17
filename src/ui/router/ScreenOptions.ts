import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * What a route may say about how it is shown: presentation (modal, transparent, sheet),
 * orientation, animation, its own system-bar style, a header. Everything else about a screen
 * is the screen's own business.
 */
export type ScreenOptions = Pick<
  NativeStackNavigationOptions,
  | 'presentation'
  | 'orientation'
  | 'animation'
  | 'gestureEnabled'
  | 'headerShown'
  | 'headerTitle'
  | 'statusBarStyle'
  | 'statusBarHidden'
  | 'navigationBarHidden'
  | 'contentStyle'
>;
