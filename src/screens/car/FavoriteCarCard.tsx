import { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { FavoriteCard } from './favoriteCards';
import {
  nameLineHeight,
  nameLines,
  thumbnailHeight,
  type FavoriteCardSize,
} from './favoritesLayout';
import { FavoriteToggle } from './FavoriteToggle';
import { icons } from '../../images';
import { imageUrl } from '../../service/urls';
import { useShownOutsideFling } from '../../ui/flingWatch';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { fontSizes, listCardOf, makeStyles, spacing } from '../../ui/theme';

type Props = {
  card: FavoriteCard;
  /** The same for every card, so that the list knows where each lies. */
  size: FavoriteCardSize;
  checked: boolean;
  /** Flips the mark of the car from what it shows. */
  onFlip: (carId: string, shown: boolean) => void;
  onOpen: (card: FavoriteCard) => void;
  onCompare: (card: FavoriteCard) => void;
};

/**
 * One favourite: picture and name open its sheet; "COMPARE" and its toggle below. Drawn again
 * only when its own card or mark changes, not when another card's mark flips. A card first
 * drawn while its list is flung shows its frame and name only, and the rest once the list
 * slows: a fling then draws cards as fast as it passes them.
 */
export const FavoriteCarCard = memo(function FavoriteCarCard({
  card,
  size,
  checked,
  onFlip,
  onOpen,
  onCompare,
}: Props) {
  const styles = useStyles();
  const whole = useShownOutsideFling();
  const mark = useMemo(
    () => ({ checked, flip: () => onFlip(card.id, checked) }),
    [checked, onFlip, card.id],
  );
  // Two lines at most, so that every card has the same height; on a phone a longer name is
  // drawn smaller to fit them.
  const name = (
    <Text style={styles.name} numberOfLines={nameLines} adjustsFontSizeToFit>
      {card.name}
    </Text>
  );
  if (!whole) {
    return (
      <View style={styles.card}>
        <View style={[styles.upper, { height: size.upper }]}>
          <View style={styles.thumbnail} />
          {name}
        </View>
        <View style={[styles.lower, { height: size.lower }]} />
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.name === '' ? 'Open car' : card.name}
        onPress={() => onOpen(card)}
        style={[styles.upper, { height: size.upper }]}
      >
        <RemoteImage uri={imageUrl(card.image)} fit="contain" style={styles.thumbnail} />
        {name}
      </Pressable>
      <View style={[styles.lower, { height: size.lower }]}>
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
    lineHeight: nameLineHeight,
    fontWeight: 'bold',
    color: colors.text,
  },
  lower: { flexDirection: 'row', alignItems: 'stretch', marginTop: spacing.sm },
  compare: { width: '70%', paddingRight: spacing.md, justifyContent: 'center' },
  // A row, so that the toggle's cell fills the whole 30%.
  toggle: { width: '30%', flexDirection: 'row' },
}));
