import { useEffect, useRef, type ReactNode } from 'react';
import { View, type PointerEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface LongPressAreaProps {
  children: ReactNode;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
  style?: StyleProp<ViewStyle>;
}

const HOLD_MS = 500;
const SLOP = 10;

function pointOf(event: PointerEvent): { x: number; y: number } {
  return { x: event.nativeEvent.clientX ?? 0, y: event.nativeEvent.clientY ?? 0 };
}

/**
 * Recognises a finger (or button) resting 500 ms on its children without taking their taps:
 * it only listens to pointer events bubbling up, so the player's own controls keep working.
 */
export function LongPressArea({ children, onLongPressStart, onLongPressEnd, style }: LongPressAreaProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const pressing = useRef(false);
  const handlers = useRef({ onLongPressStart, onLongPressEnd });
  useEffect(() => {
    handlers.current = { onLongPressStart, onLongPressEnd };
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
    if (pressing.current) {
      pressing.current = false;
      handlers.current.onLongPressEnd();
    }
  };

  useEffect(() => () => cancel(), []);

  return (
    <View
      style={style}
      testID="long-press-area"
      onPointerDown={(event) => {
        cancel();
        origin.current = pointOf(event);
        timer.current = setTimeout(() => {
          timer.current = null;
          pressing.current = true;
          handlers.current.onLongPressStart();
        }, HOLD_MS);
      }}
      onPointerMove={(event) => {
        const start = origin.current;
        if (!start || pressing.current) return;
        const point = pointOf(event);
        if (Math.abs(point.x - start.x) > SLOP || Math.abs(point.y - start.y) > SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
    >
      {children}
    </View>
  );
}
