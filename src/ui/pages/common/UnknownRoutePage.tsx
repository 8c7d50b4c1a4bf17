import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/ui/theme/AppTheme';

/** Shown for a route name outside the route table; only the system back action leaves it. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>页面不存在: {name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.backgroundColor, padding: 24 },
  text: { fontSize: 16, color: AppTheme.textColor, textAlign: 'center' },
});
