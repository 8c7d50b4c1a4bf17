import { StyleSheet, Text, View } from 'react-native';

import type { SourceHealth } from '@/core/models/SourceHealth';
import { AppTheme } from '@/ui/theme/AppTheme';

const LOOK = {
  answering: { color: AppTheme.successColor, label: '响应正常' },
  slow: { color: AppTheme.warningColor, label: '响应较慢' },
  failing: { color: AppTheme.errorColor, label: '请求失败' },
} as const;

/** Milliseconds below a second, else seconds with one decimal. */
export function _latencyText(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/** A dot in the colour of the source's last outcome and that request's latency. */
export function SourceHealthMark({ health, testID }: { health: SourceHealth; testID?: string }) {
  const look = LOOK[health.state];
  return (
    <View
      style={styles.mark}
      accessibilityLabel={`${look.label} ${_latencyText(health.latencyMs)}`}
      accessibilityRole="text"
      testID={testID}
    >
      <View style={[styles.dot, { backgroundColor: look.color }]} />
      <Text style={[styles.latency, health.state !== 'answering' ? { color: look.color } : null]}>{_latencyText(health.latencyMs)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  latency: { fontSize: 11, color: AppTheme.greyColor },
});
