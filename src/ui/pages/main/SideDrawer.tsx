import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SideDrawerProps {
  open: boolean;
  /** Asked for by an edge swipe. */
  onOpen: () => void;
  /** Asked for by the overlay, a swipe back or the system back button. */
  onClose: () => void;
  /** The panel's width; default 300. */
  width?: number;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

/** Where a swipe must start to open the drawer. */
const EDGE_WIDTH = 24;
const DURATION = 250;
/** The browser keeps its own edge swipes (back and forward), so the drawer is swiped only on a device. */
const SWIPE = Platform.OS !== 'web';
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A drawer sliding in from the left over its content, on the platform's own animation and touch
 * system (no gesture or animation library on the start-up path). The content stays mounted
 * whether it is open or not, and so does the panel, which takes touches only while open.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  width = 300,
  drawerStyle,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  useEffect(() => {
    slide(progress, open);
    return () => progress.stopAnimation();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const responder = useMemo(() => dragResponder(progress, { open, onOpen, onClose, width }), [progress, open, onOpen, onClose, width]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.root} {...responder.panHandlers}>
      {children}
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]} pointerEvents={open ? 'auto' : 'none'}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={overlayAccessibilityLabel}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX }] }, drawerStyle]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

interface SideDrawerState {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
}

/** Where each drawer's drag started, kept across responders made for newer props mid-drag. */
const dragStart = new WeakMap<Animated.Value, number>();

/** Edge swipe to open, swipe back to close, following the finger. */
function dragResponder(progress: Animated.Value, now: SideDrawerState) {
  const from = () => dragStart.get(progress) ?? 0;
  const horizontal = (dx: number, dy: number) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 1.5;
  const settle = (toOpen: boolean) => {
    if (toOpen === now.open) slide(progress, toOpen);
    else if (toOpen) now.onOpen();
    else now.onClose();
  };
  return PanResponder.create({
    // Claimed before the content's own handlers: from the left edge when closed, anywhere when open.
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      SWIPE && horizontal(gesture.dx, gesture.dy) && (now.open ? gesture.dx < 0 : gesture.x0 < EDGE_WIDTH && gesture.dx > 0),
    onPanResponderGrant: () => progress.stopAnimation((value) => dragStart.set(progress, value)),
    onPanResponderMove: (_event, gesture) => progress.setValue(clamp(from() + gesture.dx / now.width)),
    onPanResponderRelease: (_event, gesture) => {
      const at = clamp(from() + gesture.dx / now.width);
      settle(gesture.vx > 0.3 || (gesture.vx > -0.3 && at > 0.5));
    },
    onPanResponderTerminate: () => settle(now.open),
  });
}

function slide(progress: Animated.Value, toOpen: boolean): void {
  Animated.timing(progress, {
    toValue: toOpen ? 1 : 0,
    duration: DURATION,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
