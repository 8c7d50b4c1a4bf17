import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LiveAddress } from '@/core/LiveAddress';
import { BrowserHeaders } from '@/platform/BrowserHeaders';

import { LiveCoverPlaceholder } from './LiveCoverPlaceholder';

/**
 * A room's cover: the directory's image asked with its headers, the generated cover while it
 * loads, when it fails and when the room has none.
 */
export function LiveCoverImage({
  cover,
  name,
  style,
  large,
}: {
  cover: string;
  name: string;
  style?: StyleProp<ViewStyle>;
  large?: boolean;
}) {
  const [state, setState] = useState<{ cover: string; loaded: boolean; failed: boolean }>({ cover, loaded: false, failed: false });
  const current = state.cover === cover ? state : { cover, loaded: false, failed: false };
  const showImage = cover !== '' && !current.failed;
  return (
    <View style={[styles.box, style]}>
      {current.loaded && showImage ? null : <LiveCoverPlaceholder name={name} large={large} style={StyleSheet.absoluteFill} />}
      {showImage ? (
        <Image
          source={{ uri: cover, headers: BrowserHeaders.forThisPlatform(LiveAddress.imageHeaders()) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ cover, loaded: true, failed: false })}
          onError={() => setState({ cover, loaded: false, failed: true })}
          accessibilityIgnoresInvertColors
          testID="live-cover-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
