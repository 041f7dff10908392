import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../navigation/routes';
import { catalogueClient } from '../../service/CatalogueClient';
import { RemoteImage } from '../../ui/RemoteImage';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useDocument } from '../useDocument';
import { galleryEntries, type ShownPhoto } from './galleryEntries';

/** One photo large with its caption, above the thumbnails of its image set. */
export function GalleryScreen({ route, navigation }: SharedScreenProps<'Gallery'>) {
  const { imageId } = route.params;
  const { height } = useWindowDimensions();
  // Failures stay silent here: the screen just keeps waiting.
  const doc = useDocument(() => catalogueClient.getImages(imageId), { report: false });
  const page = useMemo(
    () => (doc.state === 'shown' ? galleryEntries(doc.value, imageId) : null),
    [doc, imageId],
  );
  // A pressed thumbnail; until then the photo of `imageId`, when the set holds it.
  const [picked, setPicked] = useState<ShownPhoto | null>(null);
  const shown = picked ?? page?.shown ?? null;

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  return (
    // No header above it, so the screen itself keeps clear of the status bar.
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={[styles.imageArea, { minHeight: height * 0.4 }]}>
        {shown !== null && (
          <RemoteImage
            uri={shown.large}
            fit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={shown.caption === '' ? 'Photo' : shown.caption}
          />
        )}
        {shown !== null && shown.caption !== '' && (
          <Text style={styles.caption}>{shown.caption}</Text>
        )}
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.thumbs}>
        {page?.entries.map((entry, index) => (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={entry.caption === '' ? `Photo ${index + 1}` : entry.caption}
            onPress={() => setPicked({ large: entry.large, caption: entry.caption })}
          >
            <RemoteImage uri={entry.thumb} fit="cover" style={styles.thumb} />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  imageArea: { width: '100%' },
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.captionBand,
    color: colors.black,
    fontSize: fontSizes.body,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  panel: {
    flex: 1,
    margin: spacing.md,
    backgroundColor: colors.white,
    borderRadius: 6,
  },
  thumbs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: spacing.xs,
  },
  thumb: { width: 100, height: 90, borderRadius: 6, margin: spacing.xs },
});
