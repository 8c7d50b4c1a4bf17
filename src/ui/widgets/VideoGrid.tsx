import { useCallback, useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { VideoModel } from '@/core/models/VideoModel';

import { gridColumns, widestVideoTile } from './gridColumns';
import { useContentWidth } from './useContentWidth';
import { VideoCard, videoCardHeight } from './VideoCard';

/** Space at the sides of the grid and between tiles. */
export const VIDEO_GRID_SIDE = 16;
export const VIDEO_GRID_GAP = 12;

export interface VideoGridProps {
  videos: readonly VideoModel[];
  columns: number;
  onTap: (video: VideoModel) => void;
  /** Run when a tile's cover has loaded; pass a stable function. */
  onCoverShown?: () => void;
  /** Marked in the titles of the tiles (a search's keyword). */
  highlightKeyword?: string;
  /**
   * Height above the first row when rows are placed from the tile height instead of measured
   * (no header of varying height above them); absent: rows are measured.
   */
  fixedRowsTop?: number;
  /** Tiles drawn with the first frame. */
  initialTiles?: number;
  header?: ReactElement | null;
  empty?: ReactElement | null;
  footer?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  listRef?: Ref<FlatList<VideoModel>>;
  testID?: string;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The grid of video tiles of the home and category screens: tiles as wide as the columns
 * allow, rendered two rows per batch as the list scrolls (at every frame), so a long list
 * never mounts many rows at once; rows off screen are detached on devices.
 */
export function VideoGrid({
  videos,
  columns: chosenColumns,
  onTap,
  onCoverShown,
  highlightKeyword,
  fixedRowsTop,
  initialTiles = 6,
  header,
  empty,
  footer,
  refreshControl,
  onScroll,
  onEndReached,
  onEndReachedThreshold = 0.5,
  contentContainerStyle,
  listRef,
  testID,
}: VideoGridProps) {
  const { fontScale } = useWindowDimensions();
  const width = useContentWidth();
  // More columns as the window widens: the tiles stay between about 160 and 240 wide.
  const columns = gridColumns(width, chosenColumns, VIDEO_GRID_SIDE, VIDEO_GRID_GAP, widestVideoTile(chosenColumns));
  const tileWidth = Math.floor((width - 2 * VIDEO_GRID_SIDE - VIDEO_GRID_GAP * (columns - 1)) / columns);
  // One style object per width: the tiles are memoised on their props.
  const tileStyle = useMemo(() => ({ width: tileWidth }), [tileWidth]);
  const renderTile = useCallback<ListRenderItem<VideoModel>>(
    ({ item }) => (
      <VideoCard
        video={item}
        onTap={onTap}
        showDuration
        showViews
        highlightKeyword={highlightKeyword}
        onCoverShown={onCoverShown}
        style={tileStyle}
      />
    ),
    [onTap, onCoverShown, highlightKeyword, tileStyle],
  );
  // Every row is as high as a tile plus the gap, so the list can place rows without measuring them.
  const rowHeight = videoCardHeight(fontScale) + VIDEO_GRID_GAP;
  const rowLayout = useCallback(
    (_rows: ArrayLike<VideoModel> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: (fixedRowsTop ?? 0) + rowHeight * index,
      index,
    }),
    [rowHeight, fixedRowsTop],
  );

  return (
    <FlatList
      ref={listRef}
      key={`video-grid-${columns}`}
      data={videos}
      numColumns={columns}
      keyExtractor={(video, index) => `${video.id}-${index}`}
      renderItem={renderTile}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer ? <View>{footer}</View> : null}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      getItemLayout={fixedRowsTop === undefined ? undefined : rowLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      // The list counts rows (of `columns` tiles each).
      initialNumToRender={Math.max(1, Math.ceil(initialTiles / columns))}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      removeClippedSubviews={Platform.OS !== 'web'}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: VIDEO_GRID_GAP, paddingHorizontal: VIDEO_GRID_SIDE },
  rowGap: { height: VIDEO_GRID_GAP },
});
