import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSpinner } from '@/ui/widgets/common/AppSpinner';

// The feed brings the player: it is loaded after the shell has come up.
const ShortVideoPage = lazy(() => import('./ShortVideoPage').then((module) => ({ default: module.ShortVideoPage })));

/** The "随看" tab of the main shell. */
export function ShortVideoTab() {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} testID="tab-screen-随看">
          <AppSpinner color="#FFFFFF" />
        </View>
      }
    >
      <ShortVideoPage />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
