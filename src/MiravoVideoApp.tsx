import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { DeepLinkChannel } from '@/platform/links/DeepLinkChannel';
import type { LinkSource } from '@/platform/links/LinkSource';
import { LaunchScreen } from '@/platform/system/LaunchScreen';
import { SplashStartup } from '@/ui/pages/splash/SplashStartup';
import { SplashStartupContext } from '@/ui/pages/splash/SplashStartupContext';
import type { SplashStartupHost } from '@/ui/pages/splash/SplashStartupHost';
import { AppNavigator } from '@/ui/router/AppNavigator';
import { AppRouter } from '@/ui/router/AppRouter';
import { browsingCode } from '@/ui/router/loadLazyScreens';
import { AppStateHolder } from '@/ui/state/AppStateHolder';
import { AppStateProvider } from '@/ui/state/AppStateProvider';

import { AppLocale } from './AppLocale';
import { DeepLinkHandler } from './DeepLinkHandler';
import type { DeepLinkNavigator } from './DeepLinkNavigator';

/** The root navigator as the link handler sees it. */
const rootNavigator: DeepLinkNavigator = {
  isReady: () => AppRouter.navigatorRef.isReady(),
  currentRouteName: () => AppRouter.topRouteName(),
  pushReplacement: (routeName) => AppRouter.pushReplacement(null, routeName),
};

/** What the splash screen runs when it comes up. */
const splashStartup = (host: SplashStartupHost) => new SplashStartup(host)._initializeApp();

/**
 * The browser's first language as the interface resolves it. Read from its tag ("zh-CN",
 * "zh-Hans-CN", "en"): the locale library's reading costs the start-up about 10 ms in a browser.
 */
function browserLocale(): string {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return AppLocale.resolve({ languageCode: language.toLowerCase(), regionCode: region?.toUpperCase() ?? null });
}

export interface MiravoVideoAppProps {
  /** Where outside links come from; the platform's own when not given. */
  linkSource?: LinkSource;
  /** The state objects the screens share; a fresh holder when not given. */
  holder?: AppStateHolder;
}

/**
 * The application shell: owns the root navigator and the two state objects every screen
 * shares, starts the bootstrap fetch, and receives the links the platform hands over.
 */
export function MiravoVideoApp({ linkSource, holder: givenHolder }: MiravoVideoAppProps = {}) {
  const [holder] = useState(() => givenHolder ?? new AppStateHolder({ browsing: browsingCode }));
  const [channel] = useState(() => new DeepLinkChannel(linkSource));
  const [handler] = useState(() => new DeepLinkHandler(rootNavigator, () => holder.userViewModel));

  useEffect(() => {
    void AppConfig.fetchRemoteConfig();
    channel.setMethodCallHandler(handler.handle);
    return () => channel.dispose();
  }, [channel, handler]);

  // The link the app was opened with waits until the splash screen has handed over, so that it
  // cannot cut the start-up short; links that arrive later are handled at once.
  const deliverInitialLink = () => {
    const top = AppRouter.topRouteName();
    if (top === undefined || top === AppRouter.splash) return;
    void channel.deliverInitialLink();
    // The splash screen hands the launch picture over itself; a first screen that is another one lets it go once drawn.
    requestAnimationFrame(() => requestAnimationFrame(() => LaunchScreen.hide()));
  };

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = browserLocale();
  }, []);

  return (
    <View style={styles.root}>
      <AppStateProvider holder={holder}>
        <SplashStartupContext.Provider value={splashStartup}>
          <AppNavigator onReady={deliverInitialLink} onStateChange={deliverInitialLink} />
        </SplashStartupContext.Provider>
      </AppStateProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
