import type { PushedScreen } from './PushedScreen';
import type { pushedScreens } from './pushedScreens';

/** Arguments of every directly pushed screen, by its key, read off the registered components. */
export type PushedScreenParamList = {
  [K in keyof typeof pushedScreens]: (typeof pushedScreens)[K] extends PushedScreen<infer P> ? P : never;
};
