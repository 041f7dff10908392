import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import { Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { galleryEntries, type GalleryEntry } from './galleryEntries';
import { PhotoPager } from './PhotoPager';
import { ThumbnailGrid } from './ThumbnailGrid';
import { useArrowKeys } from './useArrowKeys';
import { RequestStates } from '../../loads/RequestStates';
import { readAhead, useRequest } from '../../loads/useRequest';
import type { SharedScreenProps } from '../../navigation/routes';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';
import { imageSet } from '../addressHeadStart';

/** One photo large with its caption, above the thumbnails of its image set. */
export function GalleryScreen({ route, navigation }: SharedScreenProps<'Gallery'>) {
  const styles = useStyles();
  // The address follows the photo shown (below); the set and the first photo stay the
  // ones the screen was opened with.
  const [imageId] = useState(route.params.imageId);
  const { width, height } = useWindowDimensions();
  // No alert here: a failure shows in the screen only. An empty set draws an empty panel.
  const load = readAhead(imageSet, [imageId], (doc) => galleryEntries(doc, imageId));
  const images = useRequest(load.run, { inHand: load.inHand });
  const page = images.state === 'shown' ? images.value : null;
  // A pressed thumbnail or a swipe; until then the photo of `imageId`, when the set holds it.
  const [picked, setPicked] = useState<number | null>(null);
  const current = picked ?? page?.shownIndex ?? null;
  const entries = page?.entries;
  const shown = current === null ? undefined : entries?.[current];
  const pager = useRef<FlatList<GalleryEntry>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // A reload of the address shows the photo that was shown last.
  const shownId = shown?.id;
  useEffect(() => {
    if (shownId !== undefined) navigation.setParams({ imageId: shownId });
  }, [navigation, shownId]);

  // A window of another width (a browser resized, a phone turned) keeps the same photo.
  const currentNow = useRef(current);
  useEffect(() => {
    currentNow.current = current;
  }, [current]);
  useEffect(() => {
    const index = currentNow.current;
    if (index !== null) pager.current?.scrollToIndex({ index, animated: false });
  }, [width]);

  const pick = useCallback((index: number) => {
    setPicked(index);
    pager.current?.scrollToIndex({ index, animated: false });
  }, []);
  const onPageChanged = useCallback((index: number) => setPicked(index), []);

  useArrowKeys((step) => {
    if (current === null || entries === undefined) return;
    const next = current + step;
    if (next < 0 || next >= entries.length) return;
    setPicked(next);
    pager.current?.scrollToIndex({ index: next, animated: true });
  });

  const areaHeight = Math.round(height * 0.4);

  // No spinner while it loads; a failure or an unusable answer says so, with "Try again".
  if (images.state === 'failed' || images.state === 'empty') {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <RequestStates request={images} />
      </SafeAreaView>
    );
  }
  return (
    // No header above it, so the screen itself keeps clear of the status bar.
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={[styles.imageArea, { height: areaHeight }]}>
        {entries !== undefined && current !== null && (
          <PhotoPager
            ref={pager}
            entries={entries}
            firstIndex={current}
            width={width}
            height={areaHeight}
            onPageChanged={onPageChanged}
          />
        )}
        {shown !== undefined && shown.caption !== '' && (
          <Text style={styles.caption} accessibilityLiveRegion="polite">
            {shown.caption}
          </Text>
        )}
      </View>
      <ThumbnailGrid entries={entries ?? []} current={current} onPick={pick} />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.ground },
  imageArea: { width: '100%' },
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.captionBand,
    color: colors.text,
    fontSize: fontSizes.body,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
}));
