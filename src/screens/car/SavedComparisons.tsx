import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { PairCar, SavedComparisonCard } from './savedComparisonCards';
import { useSavedComparisons } from './useSavedComparisons';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { FavoritesStackParams } from '../../navigation/routes';
import { imageUrl } from '../../service/urls';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { fontSizes, listCard, makeStyles, minTouch, spacing, useColors } from '../../ui/theme';

/** A car the service no longer knows goes by its id. */
const carName = (car: PairCar, id: string) => (car === null || car.name === '' ? id : car.name);

/** The saved comparisons under the favourite cars: each opens again, each can be forgotten. */
export function SavedComparisons() {
  const styles = useStyles();
  const colors = useColors();
  const { state, forget } = useSavedComparisons();
  const navigateTo = useNavigateTo<FavoritesStackParams>();

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Saved comparisons
      </Text>
      {state.kind === 'loading' && (
        <ActivityIndicator
          accessibilityLabel="Loading saved comparisons"
          color={colors.accentRed}
        />
      )}
      {state.kind === 'none' && <Text style={styles.none}>No saved comparisons</Text>}
      {state.kind === 'shown' &&
        state.cards.map((card) => (
          <ComparisonCard
            key={card.key}
            card={card}
            onOpen={() => navigateTo('CompareCars', { car1Id: card.car1Id, car2Id: card.car2Id })}
            onForget={() => forget({ car1Id: card.car1Id, car2Id: card.car2Id })}
          />
        ))}
    </View>
  );
}

type CardProps = { card: SavedComparisonCard; onOpen: () => void; onForget: () => void };

function ComparisonCard({ card, onOpen, onForget }: CardProps) {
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
    ...listCard(colors),
    padding: spacing.sm,
  },
  thumbnails: { flexDirection: 'row', justifyContent: 'space-around' },
  thumbnail: { width: '45%', height: 50 },
  names: {
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.xs,
    color: colors.text,
  },
  forget: { alignSelf: 'flex-end', minHeight: minTouch, minWidth: 96, marginTop: spacing.sm },
}));
