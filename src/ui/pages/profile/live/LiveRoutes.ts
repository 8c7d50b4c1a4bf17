import type { LiveRoom } from '@/core/models/LiveRoom';
import { AppRouter } from '@/ui/router/AppRouter';
import type { RouterContext } from '@/ui/router/RouterContext';

/** The live screens' routes and how the live screens open each other. */
export const LiveRoutes = {
  live: '/live',
  platform: '/live/platform',
  player: '/live/player',

  openPlatform(context: RouterContext, address: string, title: string): void {
    AppRouter.push(context, LiveRoutes.platform, { address, title });
  },

  openPlayer(context: RouterContext, rooms: readonly LiveRoom[], initialIndex: number): void {
    AppRouter.push(context, LiveRoutes.player, { rooms, initialIndex });
  },
};
