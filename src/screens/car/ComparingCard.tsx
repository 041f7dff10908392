/*
 * Draws the head of a comparison as a card with two equal halves, one per car, and the save button
 * below them. Pictures and titles come from the head, while the ids are used only by the button.
 * Drawing the card also sets the route's title, so that title appears only once a comparison is
 * shown.
 */
import { Text, View } from 'react-native';

import type { ComparisonHead } from './comparisonGroups';
import { ComparisonSaveButton } from './ComparisonSaveButton';
import { useRouteTitle } from '../../navigation/documentTitle';
import { imageUrl } from '../../service/urls';
import { RemoteImage } from '../../ui/RemoteImage';
import { fontSizes, listCardOf, makeStyles, spacing } from '../../ui/theme';

type Props = { head: ComparisonHead; car1Id: string; car2Id: string };

/** The two cars' pictures and titles under "Comparing", with the save button. */
export function ComparingCard({ head, car1Id, car2Id }: Props) {
  const styles = useStyles();
  // Titles of Alpha and Beta give "Compare Alpha and Beta".
  useRouteTitle(`Compare ${head.t} and ${head.tt}`);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Comparing</Text>
      <View style={styles.halves}>
        <CarHalf picture={head.it} title={head.t} />
        <CarHalf picture={head.itt} title={head.tt} />
      </View>
      <ComparisonSaveButton car1Id={car1Id} car2Id={car2Id} />
    </View>
  );
}

/**
 * Without a picture an empty box of the same size is drawn, so the titles of both halves start at
 * the same height. An empty title gives the picture no label at all instead of an empty one.
 */
function CarHalf({ picture, title }: { picture: string; title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.half}>
      {picture === '' ? (
        <View style={styles.picture} />
      ) : (
        <RemoteImage
          uri={imageUrl(picture)}
          fit="contain"
          style={styles.picture}
          accessibilityLabel={title === '' ? undefined : title}
          // The top of the comparison: fetched at once.
          eager
        />
      )}
      <Text style={styles.carTitle}>{title}</Text>
    </View>
  );
}

/**
 * The picture's height is fixed, so the titles below do not move when an image arrives.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    ...listCardOf(colors),
    paddingVertical: spacing.md,
  },
  title: {
    color: colors.accentRed,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  halves: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.sm },
  picture: { width: '100%', height: 90 },
  carTitle: {
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.sm,
    color: colors.text,
  },
}));
