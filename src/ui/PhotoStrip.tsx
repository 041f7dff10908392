import { memo } from 'react';
import { Pressable, ScrollView, useWindowDimensions } from 'react-native';

import { RemoteImage } from './RemoteImage';
import { makeStyles, spacing } from './theme';

type Props = {
  photos: readonly { id: string; uri: string }[];
  onPress: (id: string) => void;
  /** "band": on a black band (car lists); "framed": thin light frames on the page (car sheets). */
  look?: 'band' | 'framed';
};

/** A row of photos that scrolls sideways; a press gives the photo's id. */
export const PhotoStrip = memo(function PhotoStrip({ photos, onPress, look = 'band' }: Props) {
  const styles = useStyles();
  const framed = look === 'framed';
  // The strip heads its screen: the photos it shows at first are fetched first, at once.
  const shownAtFirst = photosInView(useWindowDimensions().width);
  return (
    <ScrollView
      horizontal
      style={[styles.strip, !framed && styles.band]}
      showsHorizontalScrollIndicator={false}
    >
      {photos.map((photo, index) => (
        <Pressable
          key={photo.id}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${index + 1}`}
          onPress={() => onPress(photo.id)}
        >
          <RemoteImage
            uri={photo.uri}
            fit="cover"
            style={[styles.photo, framed && styles.frame]}
            eager={index < shownAtFirst}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
});

const photoWidth = 120;
const photoSpan = photoWidth + 2 * spacing.md;

/** How many of a strip's photos a window this wide shows, the last one in part. */
export function photosInView(width: number): number {
  return Math.ceil(width / photoSpan);
}

const useStyles = makeStyles((colors) => ({
  strip: { flexGrow: 0 },
  band: { backgroundColor: colors.black },
  photo: { width: photoWidth, height: 90, margin: spacing.md, borderRadius: 6 },
  frame: { borderWidth: 1, borderColor: colors.rule },
}));
