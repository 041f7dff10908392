import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PairCar, SavedComparisonCard } from './savedComparisonCards';
import { useSavedComparisons } from './useSavedComparisons';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { FavoritesStackParams } from '../../navigation/routes';
import { imageUrl } from '../../service/urls';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { colors, fontSizes, minTouch, spacing } from '../../ui/theme';

/** A car the service no longer knows goes by its id. */
const carName = (car: PairCar, id: string) => (car === null || car.name === '' ? id : car.name);

/** The saved comparisons under the favourite cars: each opens again, each can be forgotten. */
export function SavedComparisons() {
  const { state, forget } = useSavedComparisons();
  const navigateTo = useNavigateTo<FavoritesStackParams>();

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Saved comparisons
      </Text>
      {state.kind === 'loading' && (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.accentRed} />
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
  const name1 = carName(card.car1, card.car1Id);
  const name2 = carName(card.car2, card.car2Id);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name1} and ${name2}`}
        onPress={onOpen}
        style={styles.pair}
      >
        <CarHalf car={card.car1} name={name1} />
        <View style={styles.line} />
        <CarHalf car={card.car2} name={name2} />
      </Pressable>
      <FramedButton
        label="Forget"
        small
        accessibilityHint={`${name1} and ${name2}`}
        onPress={onForget}
        style={styles.forget}
      />
    </View>
  );
}

function CarHalf({ car, name }: { car: PairCar; name: string }) {
  return (
    <View style={styles.half}>
      {car === null || car.image === '' ? (
        <View style={styles.thumbnail} />
      ) : (
        <RemoteImage uri={imageUrl(car.image)} fit="contain" style={styles.thumbnail} />
      )}
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderRadius: 4,
    padding: spacing.sm,
  },
  pair: { flexDirection: 'row', minHeight: minTouch },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xs },
  line: { width: 1, backgroundColor: colors.rule },
  thumbnail: { width: '100%', height: 50 },
  name: {
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  forget: { alignSelf: 'flex-end', minHeight: minTouch, minWidth: 96, marginTop: spacing.sm },
});
