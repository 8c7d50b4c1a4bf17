import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BufferState } from './BufferState';

/** "缓冲中... N%" at the bottom left while the player waits for data; redrawn on its own. */
export function BufferingLabel({ buffer }: { buffer: BufferState }) {
  useSyncExternalStore(buffer.subscribe, buffer.getVersion, buffer.getVersion);
  if (!buffer.isBuffering) return null;
  const percent = Math.round(Math.min(100, Math.max(0, buffer.fraction * 100)));
  return (
    <View style={styles.chip} pointerEvents="none">
      <Text style={styles.text}>{`缓冲中... ${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  text: { color: '#FFFFFF', fontSize: 12 },
});
