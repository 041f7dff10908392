import { forwardRef, memo, useCallback, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { GalleryEntry } from './galleryEntries';
import { RemoteImage } from '../../ui/RemoteImage';

type Props = {
  entries: readonly GalleryEntry[];
  /** The photo shown first. */
  firstIndex: number;
  width: number;
  height: number;
  /** A swipe came to rest on another photo. */
  onPageChanged: (index: number) => void;
};

/**
 * The photos large, one page each, swiped left and right. Only the pages near the one shown
 * are drawn.
 */
export const PhotoPager = forwardRef<FlatList<GalleryEntry>, Props>(function PhotoPager(
  { entries, firstIndex, width, height, onPageChanged },
  ref,
) {
  const renderItem: ListRenderItem<GalleryEntry> = useCallback(
    ({ item, index }) => (
      <Page entry={item} width={width} height={height} eager={index === firstIndex} />
    ),
    [width, height, firstIndex],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  // The page width the scroll position was last seen to fit. After a resize, the old offset
  // read against the new width names another page, so scrolls count again only once the
  // position has been brought back onto a page of the new width.
  const alignedWidth = useRef(width);
  // Pages turn as soon as more than half of the next one is in view.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const pages = event.nativeEvent.contentOffset.x / width;
      if (alignedWidth.current !== width) {
        if (Math.abs(pages - Math.round(pages)) > 0.01) return;
        alignedWidth.current = width;
      }
      onPageChanged(Math.max(0, Math.min(entries.length - 1, Math.round(pages))));
    },
    [width, entries.length, onPageChanged],
  );

  return (
    <FlatList
      ref={ref}
      testID="photo-pager"
      // Reachable by keyboard, where the arrow keys turn the pages.
      tabIndex={0}
      data={entries}
      keyExtractor={pageKey}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={firstIndex}
      getItemLayout={getItemLayout}
      initialNumToRender={1}
      windowSize={3}
      maxToRenderPerBatch={2}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={{ width, height }}
    />
  );
});

const pageKey = (entry: GalleryEntry) => entry.id;

const Page = memo(function Page({
  entry,
  width,
  height,
  eager,
}: {
  entry: GalleryEntry;
  width: number;
  height: number;
  /** The photo the gallery opens on: fetched first, at once. */
  eager: boolean;
}) {
  return (
    <View style={{ width, height }}>
      <RemoteImage
        uri={entry.large}
        fit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={entry.caption === '' ? 'Photo' : entry.caption}
        eager={eager}
      />
    </View>
  );
});
