import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoModel } from '@/core/models/VideoModel';
import { AppTheme } from '@/ui/theme/AppTheme';

/** A related video: cover with duration and view count, title below. */
export function RelatedTile({ video, onPress }: { video: VideoModel; onPress: () => void }) {
  const cover = video.coverUrl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video.title}
      onPress={onPress}
      style={styles.tile}
      testID={`related-${video.id}`}
    >
      <View style={styles.cover}>
        {cover !== '' ? <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <View style={styles.meta}>
          <Text style={styles.metaText}>{video.formattedPageviews}</Text>
          <Text style={styles.metaText}>{video.playtimes}</Text>
        </View>
      </View>
      <Text numberOfLines={2} style={styles.title}>
        {video.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF', ...AppTheme.elevation(1) },
  cover: { flex: 1, backgroundColor: '#E9E9EE', justifyContent: 'flex-end' },
  meta: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  metaText: { color: '#FFFFFF', fontSize: 11 },
  title: { paddingHorizontal: 8, paddingVertical: 6, fontSize: 13, color: AppTheme.textColor, minHeight: 44 },
});
