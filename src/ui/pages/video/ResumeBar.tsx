import { useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/ui/theme/AppTheme';

export interface ResumeBarProps {
  /** Stored played fraction, 0..1. */
  progress: number;
  onResume: () => void;
  onDismiss: () => void;
}

export const RESUME_BAR_HEIGHT = 48;
const native = Platform.OS !== 'web';

/** The offer to continue where the user stopped; a swipe down puts it away. */
export function ResumeBar({ progress, onResume, onDismiss }: ResumeBarProps) {
  const [slide] = useState(() => new Animated.Value(0));
  const [shrink] = useState(() => new Animated.Value(1));
  // The bar's owner keeps one dismiss action for the bar's life.
  const [responder] = useState(() => {
    let leaving = false;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy <= 16 || leaving) return;
        leaving = true;
        Animated.parallel([
          Animated.timing(slide, { toValue: RESUME_BAR_HEIGHT, duration: 200, useNativeDriver: native }),
          Animated.timing(shrink, { toValue: 0, duration: 300, useNativeDriver: native }),
        ]).start(() => onDismiss());
      },
    });
  });

  return (
    <Animated.View
      testID="resume_bar"
      style={[styles.bar, { opacity: shrink, transform: [{ translateY: slide }, { scaleY: shrink }] }]}
      {...responder.panHandlers}
    >
      <View style={styles.texts}>
        <Text style={styles.text}>{`上次看到 ${Math.round(progress * 100)}%`}</Text>
        <Text style={styles.hint}>下滑隐藏</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="继续播放" onPress={onResume} hitSlop={8} style={styles.button}>
        <Text style={styles.buttonText}>继续播放</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: RESUME_BAR_HEIGHT,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.85)',
  },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  hint: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: AppTheme.primaryColor },
  buttonText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
