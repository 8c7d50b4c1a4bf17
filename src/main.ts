import './shellCodePreload';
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
import { browsingCode } from '@/ui/router/loadLazyScreens';
import { AppStateHolder } from '@/ui/state/AppStateHolder';

import { MiravoVideoApp, type MiravoVideoAppProps } from './MiravoVideoApp';

/**
 * System bars and orientation, the cached bootstrap values and the key-value store. Then the
 * splash start-up's first requests go out, while the first screen is being drawn: the remote
 * configuration, the refresh of a stored login and, for a returning user, the main shell's code
 * with the browsing state (the start-up joins them).
 */
async function prepare(holder: AppStateHolder): Promise<void> {
  SystemChrome.setSystemUIOverlayStyle({ statusBarIconsDark: true });
  void SystemChrome.setPreferredOrientations('portrait');
  await SystemChrome.setEnabledSystemUIMode('immersiveSticky');
  await AppConfig.init();
  try {
    await StorageService.init();
    if (AppConfig.useWebShell && AppConfig.webShellUrl !== '') return;
    void RemoteConfigService.instance.loadForStart();
    void holder.userViewModel.loadForStart();
    // Where the store can tell at once, the code is asked for without waiting for the login's decryption.
    void Promise.resolve(StorageService.seemsSignedIn() ?? StorageService.hasValidLogin()).then(
      (yes) => {
        if (yes) holder.loadBrowsing().catch(() => undefined);
      },
      () => undefined,
    );
  } catch (error) {
    // The splash start-up tries again and, failing that, still leaves the splash screen.
    DebugLog.log(`初始化失败: ${error}`);
  }
}

const Shell: ComponentType<MiravoVideoAppProps> = MiravoVideoApp;

/** The root component: nothing until `started` has settled, then the application shell. */
function shellAfter(started: Promise<void>, holder: AppStateHolder): ComponentType {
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
    return ready ? createElement(Shell, { holder }) : null;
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
  const holder = new AppStateHolder({ browsing: browsingCode });
  const started = prepare(holder).catch((error: unknown) => DebugLog.log(`初始化失败: ${error}`));
  registerRootComponent(shellAfter(started, holder));
}

main();
