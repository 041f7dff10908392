/*
 * Draws the recently viewed part of the favourites list: a heading with a "Clear" button, and a
 * pressable row for one car. Neither component holds data or touches the store; the screen passes
 * in the car and the callbacks, and decides whether the heading appears at all.
 */
import { Pressable, Text, View } from 'react-native';

import { imageUrl } from '../../service/urls';
import type { RecentCar } from '../../storage/recentlyViewed';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { fontSizes, listCardOf, makeStyles, minTouch, spacing } from '../../ui/theme';

/** The heading of the recently viewed cars, with "Clear". */
export function RecentlyViewedHeading({ onClear }: { onClear: () => void }) {
  // "Clear" alone does not say what it clears, so the hint names the part for a screen reader.
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.headingText}>
        Recently viewed
      </Text>
      <FramedButton
        label="Clear"
        small
        accessibilityHint="Recently viewed"
        onPress={onClear}
        style={styles.clear}
      />
    </View>
  );
}

/** One recently viewed car, as its sheet showed it; opens the sheet again. */
export function RecentCarRow({ car, onOpen }: { car: RecentCar; onOpen: () => void }) {
  // A car without a title is announced as "Open car, recently viewed". One without an image gets
  // an empty view of the same size, so its title still lines up with those of the other rows.
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // Told apart from the same car's favourite card above.
      accessibilityLabel={`${car.title === '' ? 'Open car' : car.title}, recently viewed`}
      onPress={onOpen}
      style={styles.card}
    >
      {car.image === '' ? (
        <View style={styles.thumbnail} />
      ) : (
        <RemoteImage uri={imageUrl(car.image)} fit="contain" style={styles.thumbnail} />
      )}
      <Text style={styles.title}>{car.title}</Text>
    </Pressable>
  );
}

/**
 * The thumbnail's 20% and the title's 80% fill the row exactly, so widening one means narrowing
 * the other.
 */
const useStyles = makeStyles((colors) => ({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
    marginHorizontal: spacing.md,
  },
  headingText: { color: colors.accentRed, fontSize: fontSizes.large, fontWeight: 'bold' },
  clear: { minHeight: minTouch, minWidth: 96 },
  card: {
    ...listCardOf(colors),
    padding: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
  },
  thumbnail: { width: '20%', height: 50 },
  title: { width: '80%', paddingLeft: spacing.md, fontSize: fontSizes.medium, color: colors.text },
}));
