import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LiveStreamPlayer } from './LiveStreamPlayer';

/** The picture of a stream player: hosts the player's own `<video>` element; it takes no touches. */
export function LiveStreamView({ player, style }: { player: LiveStreamPlayer; style?: StyleProp<ViewStyle> }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    const video = player.renderTarget;
    if (!element || !(video instanceof HTMLVideoElement)) return undefined;
    element.appendChild(video);
    return () => {
      if (video.parentNode === element) element.removeChild(video);
    };
  }, [player]);
  return <View ref={host} style={style} pointerEvents="none" testID="live-stream-view" />;
}
