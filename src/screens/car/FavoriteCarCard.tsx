import { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { FavoriteCard } from './favoriteCards';
import { FavoriteToggle } from './FavoriteToggle';
import { icons } from '../../images';
import { imageUrl } from '../../service/urls';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { fontSizes, listCardOf, makeStyles, minTouch, spacing } from '../../ui/theme';

type Props = {
  card: FavoriteCard;
  checked: boolean;
  /** Flips the mark of the car from what it shows. */
  onFlip: (carId: string, shown: boolean) => void;
  onOpen: (card: FavoriteCard) => void;
  onCompare: (card: FavoriteCard) => void;
};

const thumbnailHeight = 50;

/** The least height of a card with its gap above, to know how many make a screenful. */
export const favoriteCardHeight = spacing.md + 3 * spacing.sm + thumbnailHeight + minTouch;

/**
 * One favourite: picture and name open its sheet; "COMPARE" and its toggle below. Drawn again
 * only when its own card or mark changes, not when another card's mark flips.
 */
export const FavoriteCarCard = memo(function FavoriteCarCard({
  card,
  checked,
  onFlip,
  onOpen,
  onCompare,
}: Props) {
  const styles = useStyles();
  const mark = useMemo(
    () => ({ checked, flip: () => onFlip(card.id, checked) }),
    [checked, onFlip, card.id],
  );
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.name === '' ? 'Open car' : card.name}
        onPress={() => onOpen(card)}
        style={styles.upper}
      >
        <RemoteImage uri={imageUrl(card.image)} fit="contain" style={styles.thumbnail} />
        <Text style={styles.name}>{card.name}</Text>
      </Pressable>
      <View style={styles.lower}>
        <View style={styles.compare}>
          <FramedButton
            label="COMPARE"
            icon={icons.compare}
            accessibilityHint={card.name}
            onPress={() => onCompare(card)}
          />
        </View>
        <View style={styles.toggle}>
          <FavoriteToggle mark={mark} size="list" />
        </View>
      </View>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  card: {
    ...listCardOf(colors),
    padding: spacing.sm,
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  thumbnail: { width: '20%', height: thumbnailHeight },
  name: {
    width: '80%',
    paddingLeft: spacing.md,
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    color: colors.text,
  },
  lower: { flexDirection: 'row', alignItems: 'stretch', marginTop: spacing.sm },
  compare: { width: '70%', paddingRight: spacing.md, justifyContent: 'center' },
  // A row, so that the toggle's cell fills the whole 30%.
  toggle: { width: '30%', flexDirection: 'row' },
}));
