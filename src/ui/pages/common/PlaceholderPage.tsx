import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/ui/theme/AppTheme';
import { AppTitleBar } from '@/ui/widgets/common/AppTitleBar';

/** A plain screen with the route's title, for routes whose screen is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppTitleBar title={title} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '500', color: AppTheme.withOpacity(AppTheme.textColor, 0.6) },
});
