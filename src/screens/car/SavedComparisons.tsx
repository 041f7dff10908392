import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { PairCar, SavedComparisonCard } from './savedComparisonCards';
import type { SavedComparisonsView } from './useSavedComparisons';
import { imageUrl } from '../../service/urls';
import { FramedButton } from '../../ui/FramedButton';
import { FailureBanner, OfflineBanner } from '../../ui/LoadStates';
import { RemoteImage } from '../../ui/RemoteImage';
import { fontSizes, listCardOf, makeStyles, minTouch, spacing, useColors } from '../../ui/theme';

/** A car the service no longer knows goes by its id. */
const carName = (car: PairCar, id: string) => (car === null || car.name === '' ? id : car.name);

/** The saved comparisons' heading, and what stands in for their cards or tells of them. */
export function SavedComparisonsHeading({ view }: { view: SavedComparisonsView }) {
  const styles = useStyles();
  const colors = useColors();
  const { shown, loading, failure, retry } = view;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Saved comparisons
      </Text>
      {shown === null && loading && (
        <ActivityIndicator
          accessibilityLabel="Loading saved comparisons"
          color={colors.accentRed}
        />
      )}
      {shown?.kind === 'shown' && shown.offlineSince !== null ? (
        <OfflineBanner savedAt={shown.offlineSince} onRetry={retry} />
      ) : (
        failure !== null && <FailureBanner message={failure} onRetry={retry} />
      )}
      {shown?.kind === 'none' && <Text style={styles.none}>No saved comparisons</Text>}
    </View>
  );
}

const thumbnailHeight = 50;

/** About the height of a card (a one-line name), to know how many make a screenful. */
export const comparisonCardHeight =
  spacing.md + 3 * spacing.sm + thumbnailHeight + spacing.xs + fontSizes.body + minTouch;

type CardProps = { card: SavedComparisonCard; onOpen: () => void; onForget: () => void };

/** One saved pair: both cars' pictures and names open it again; "Forget" removes it. */
export function ComparisonCard({ card, onOpen, onForget }: CardProps) {
  const styles = useStyles();
  const name1 = carName(card.car1, card.car1Id);
  const name2 = carName(card.car2, card.car2Id);
  // One text for both names, so that what a screen reader says is what the card shows.
  const names = `${name1} vs ${name2}`;
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={names} onPress={onOpen}>
        <View style={styles.thumbnails}>
          <Thumbnail car={card.car1} />
          <Thumbnail car={card.car2} />
        </View>
        <Text style={styles.names}>{names}</Text>
      </Pressable>
      <FramedButton
        label="Forget"
        small
        accessibilityHint={names}
        onPress={onForget}
        style={styles.forget}
      />
    </View>
  );
}

function Thumbnail({ car }: { car: PairCar }) {
  const styles = useStyles();
  if (car === null || car.image === '') return <View style={styles.thumbnail} />;
  return <RemoteImage uri={imageUrl(car.image)} fit="contain" style={styles.thumbnail} />;
}

const useStyles = makeStyles((colors) => ({
  section: { marginTop: spacing.lg },
  heading: {
    color: colors.accentRed,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    marginHorizontal: spacing.md,
  },
  none: {
    marginTop: spacing.md,
    marginHorizontal: spacing.md,
    textAlign: 'center',
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  card: {
    ...listCardOf(colors),
    padding: spacing.sm,
  },
  thumbnails: { flexDirection: 'row', justifyContent: 'space-around' },
  thumbnail: { width: '45%', height: thumbnailHeight },
  names: {
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.xs,
    color: colors.text,
  },
  forget: { alignSelf: 'flex-end', minHeight: minTouch, minWidth: 96, marginTop: spacing.sm },
}));
