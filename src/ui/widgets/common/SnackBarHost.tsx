import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog } from '@/platform/DebugLog';

import type { SnackBarController } from './SnackBarController';
import type { SnackBarOptions } from './SnackBarOptions';

const DEFAULT_DURATION_MS = 4000;

const SnackBarContext = createContext<SnackBarController | null>(null);

type Shown = { id: number; message: string; backgroundColor: string };

/** The controller of the enclosing `SnackBarHost`. */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  return (
    controller ?? {
      show: (message) => DebugLog.log(`💬 ${message}`),
      hide: () => undefined,
    }
  );
}

/** Draws the transient message bars over everything below it. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    Animated.timing(progress, { toValue: 0, duration: 180, easing: Easing.in(Easing.ease), useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) setShown(null);
      },
    );
  }, [progress]);

  const show = useCallback(
    (message: string, options: SnackBarOptions = {}) => {
      clearTimer();
      nextId.current += 1;
      setShown({ id: nextId.current, message, backgroundColor: options.backgroundColor ?? '#323232' });
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
      timer.current = setTimeout(hide, options.durationMs ?? DEFAULT_DURATION_MS);
    },
    [hide, progress],
  );

  useEffect(() => clearTimer, []);

  const controller = useMemo<SnackBarController>(() => ({ show, hide }), [show, hide]);

  return (
    <SnackBarContext.Provider value={controller}>
      <View style={styles.root}>
        {children}
        {shown ? (
          <Animated.View
            key={shown.id}
            pointerEvents="box-none"
            style={[
              styles.bar,
              {
                bottom: insets.bottom + 16,
                backgroundColor: shown.backgroundColor,
                opacity: progress,
                transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
              },
            ]}
          >
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text} testID="snack-bar">
              {shown.message}
            </Text>
          </Animated.View>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
