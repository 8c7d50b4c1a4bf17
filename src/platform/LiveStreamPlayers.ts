import { createDeviceLiveStreamPlayer } from './DeviceLiveStreamPlayer';
import type { LiveStreamPlayer } from './LiveStreamPlayer';
import { PlatformServices } from './PlatformServices';

type Factory = () => LiveStreamPlayer;

const state: { factory: Factory } = { factory: createDeviceLiveStreamPlayer };

/** Where the live screens get their stream players: the device's, or an in-memory one in tests. */
export const LiveStreamPlayers = {
  create(): LiveStreamPlayer {
    return state.factory();
  },

  install(factory: Factory): void {
    state.factory = factory;
  },
};

PlatformServices.onReset(() => LiveStreamPlayers.install(createDeviceLiveStreamPlayer));
