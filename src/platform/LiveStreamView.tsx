import { VideoView, type VideoPlayer } from 'expo-video';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LiveStreamPlayer } from './LiveStreamPlayer';

/** The picture of a stream player, fitted inside its box, without controls; it takes no touches. */
export function LiveStreamView({ player, style }: { player: LiveStreamPlayer; style?: StyleProp<ViewStyle> }) {
  const target = player.renderTarget as VideoPlayer | null;
  return (
    <View style={style} pointerEvents="none" testID="live-stream-view">
      {target ? (
        <VideoView player={target} nativeControls={false} contentFit="contain" style={{ flex: 1 }} allowsPictureInPicture={false} />
      ) : null}
    </View>
  );
}
