import { DebugLog } from './DebugLog';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { MemorySecureStore } from './MemorySecureStore';
import { MemoryVideoPlayerFactory } from './MemoryVideoPlayerFactory';
import { PlatformServices } from './PlatformServices';
import { AxiosHttpClient } from './AxiosHttpClient';

export interface TestPlatform {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  /** Every player the code under test created (in-memory players, driven by the test). */
  videoPlayers: MemoryVideoPlayerFactory;
  /** Every debug line written since the call. */
  log: string[];
}

/**
 * Starts a test from a clean process: fresh in-memory stores (optionally pre-filled with
 * what a device would hold), every singleton and static holder back at its initial state,
 * the real HTTP client, and the debug log captured.
 */
export function installTestPlatform(
  prefill: { kv?: Record<string, string | boolean | number | string[]>; secure?: Record<string, string> } = {},
): TestPlatform {
  const persisted = new Map<string, string>();
  for (const [key, value] of Object.entries(prefill.kv ?? {})) persisted.set(key, MemoryKeyValueStore.encode(value));
  const keyValueStore = new MemoryKeyValueStore(persisted);
  const secureStore = new MemorySecureStore(new Map(Object.entries(prefill.secure ?? {})));
  const videoPlayers = new MemoryVideoPlayerFactory();
  PlatformServices.install({
    keyValueStore,
    secureStore,
    httpClientFactory: (options) => new AxiosHttpClient(options),
    videoPlayerFactory: videoPlayers.create,
  });
  PlatformServices.resetAll();
  const log = DebugLog.capture();
  return { keyValueStore, secureStore, videoPlayers, log };
}
