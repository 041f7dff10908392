import { memo, useCallback, useDeferredValue, useEffect, useRef } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { GalleryEntry } from './galleryEntries';
import { FlingWatchProvider, useFlingWatch } from '../../ui/flingWatch';
import { RemoteImage } from '../../ui/RemoteImage';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { makeStyles, spacing } from '../../ui/theme';

type Props = {
  entries: readonly GalleryEntry[];
  /** The photo shown large, marked and kept in view; null when none is. */
  current: number | null;
  onPick: (index: number) => void;
};

const thumbWidth = 100;
const thumbHeight = 90;
const frame = 3;
const cellWidth = thumbWidth + 2 * (frame + spacing.xs);
const rowHeight = thumbHeight + 2 * (frame + spacing.xs);

/** The thumbnails in wrapping rows, virtualized: an image set may be long. */
export function ThumbnailGrid({ entries: given, current, onPick }: Props) {
  const styles = useStyles();
  const list = useRef<FlatList<GalleryEntry>>(null);
  // The big photo and its caption come first; the thumbnails follow in a render of their own.
  const entries = useDeferredValue(given);
  // The panel spans the window less its margins.
  const window = useWindowDimensions();
  const width = window.width - 2 * spacing.md;
  // The panel has what the photo (40%) leaves of the window: rows for that at first.
  const rowsAtFirst = rowsPerScreen(window.height * 0.6, rowHeight);
  const columns = Math.max(1, Math.floor(width / cellWidth));

  const drawn = entries.length > 0;
  useEffect(() => {
    if (current === null || !drawn) return;
    list.current?.scrollToIndex({
      index: Math.floor(current / columns),
      viewPosition: 0.5,
      animated: true,
    });
  }, [current, columns, drawn]);

  const renderItem: ListRenderItem<GalleryEntry> = useCallback(
    ({ item, index }) => (
      <Thumbnail entry={item} index={index} selected={index === current} onPick={onPick} />
    ),
    [current, onPick],
  );
  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({ length: rowHeight, offset: rowHeight * row, index: row }),
    [],
  );

  const fling = useFlingWatch();
  return (
    <View style={styles.panel} testID="thumbnails">
      <FlingWatchProvider watch={fling.watch}>
        <FlatList
          onScroll={fling.onScroll}
          ref={list}
          // The column count is fixed for a list's life: a new width makes a new list.
          key={columns}
          data={entries}
          keyExtractor={thumbKey}
          renderItem={renderItem}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? styles.row : undefined}
          getItemLayout={getItemLayout}
          onScrollToIndexFailed={() => undefined}
          initialNumToRender={rowsAtFirst}
          maxToRenderPerBatch={rowsAtFirst}
          windowSize={5}
          contentContainerStyle={styles.content}
        />
      </FlingWatchProvider>
    </View>
  );
}

// A button cannot carry aria-selected in a browser; aria-current says the same there.
const markedForWeb = (selected: boolean) =>
  Platform.OS === 'web' ? { 'aria-current': selected ? ('true' as const) : undefined } : {};

const thumbKey = (entry: GalleryEntry) => entry.id;

type ThumbnailProps = {
  entry: GalleryEntry;
  index: number;
  selected: boolean;
  onPick: (index: number) => void;
};

const Thumbnail = memo(function Thumbnail({ entry, index, selected, onPick }: ThumbnailProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.caption === '' ? `Photo ${index + 1}` : entry.caption}
      accessibilityState={{ selected }}
      {...markedForWeb(selected)}
      onPress={() => onPick(index)}
      style={[styles.frame, selected && styles.selected]}
    >
      <RemoteImage uri={entry.thumb} fit="cover" style={styles.thumb} />
    </Pressable>
  );
});

const useStyles = makeStyles((colors) => ({
  panel: {
    flex: 1,
    margin: spacing.md,
    backgroundColor: colors.card,
    borderRadius: 6,
    overflow: 'hidden',
  },
  content: { paddingVertical: spacing.xs },
  row: { justifyContent: 'space-evenly' },
  frame: {
    margin: spacing.xs,
    borderWidth: frame,
    borderColor: colors.transparent,
    borderRadius: 8,
  },
  selected: { borderColor: colors.accentRed },
  thumb: { width: thumbWidth, height: thumbHeight, borderRadius: 5 },
}));
