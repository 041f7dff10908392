import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { RemoteImage } from './RemoteImage';
import { colors, spacing } from './theme';

type Props = {
  photos: readonly { id: string; uri: string }[];
  onPress: (id: string) => void;
};

/** A row of photos on a black band that scrolls sideways; a press gives the photo's id. */
export function PhotoStrip({ photos, onPress }: Props) {
  return (
    <ScrollView horizontal style={styles.band} showsHorizontalScrollIndicator={false}>
      {photos.map((photo, index) => (
        <Pressable
          key={photo.id}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${index + 1}`}
          onPress={() => onPress(photo.id)}
        >
          <RemoteImage uri={photo.uri} fit="cover" style={styles.photo} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.black, flexGrow: 0 },
  photo: { width: 120, height: 90, margin: spacing.md, borderRadius: 6 },
});
