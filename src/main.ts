import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';

import { AppConfig } from '@/config/AppConfig';
import { RemoteConfigService } from '@/core/services/RemoteConfigService';
import { StorageService } from '@/core/services/StorageService';
import { AsyncStorageKeyValueStore } from '@/platform/storage/AsyncStorageKeyValueStore';
import { DebugLog } from '@/platform/log/DebugLog';
import { DeviceQrCodeReader } from '@/platform/qr/DeviceQrCodeReader';
import { DeviceSecureStore } from '@/platform/storage/DeviceSecureStore';
import { ExpoClipboard } from '@/platform/clipboard/ExpoClipboard';
import { ExpoGalleryPicker } from '@/platform/picker/ExpoGalleryPicker';
import { PlatformServices } from '@/platform/PlatformServices';
import { SystemChrome } from '@/platform/system/SystemChrome';
import { preloadLazyScreens } from '@/ui/router/loadLazyScreens';

import { MiravoVideoApp } from './MiravoVideoApp';

/** System bars and orientation, the cached bootstrap values and the key-value store. */
async function prepare(): Promise<void> {
  SystemChrome.setSystemUIOverlayStyle({ statusBarIconsDark: true });
  void SystemChrome.setPreferredOrientations('portrait');
  await SystemChrome.setEnabledSystemUIMode('immersiveSticky');
  await AppConfig.init();
  try {
    await StorageService.init();
    // The splash start-up's first request goes out now, while the first screen is being drawn.
    if (!(AppConfig.useWebShell && AppConfig.webShellUrl !== '')) void RemoteConfigService.instance.loadForStart();
    // A returning user's main shell: its code is fetched beside the start-up's first requests.
    void StorageService.hasValidLogin().then(
      (signedIn) => signedIn && preloadLazyScreens(),
      () => undefined,
    );
  } catch (error) {
    // The splash start-up tries again and, failing that, still leaves the splash screen.
    DebugLog.log(`初始化失败: ${error}`);
  }
}

/** The root component: nothing until `started` has settled, then the application shell. */
function shellAfter(started: Promise<void>): ComponentType {
  return function AppRoot() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let live = true;
      void started.finally(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    return ready ? createElement(MiravoVideoApp) : null;
  };
}

/**
 * The process entry. The platform asks for the root component as soon as the bundle has run,
 * so it is registered at once; it builds the shell when the start-up steps have finished.
 */
export function main(): void {
  PlatformServices.install({
    keyValueStore: new AsyncStorageKeyValueStore(),
    secureStore: DeviceSecureStore,
    clipboard: ExpoClipboard,
    galleryPicker: ExpoGalleryPicker,
    qrCodeReader: DeviceQrCodeReader,
  });
  const started = prepare().catch((error: unknown) => DebugLog.log(`初始化失败: ${error}`));
  registerRootComponent(shellAfter(started));
}

main();
