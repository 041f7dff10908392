import { memo, useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { generationCards, type GenerationCard } from './listItems';
import { RequestStates } from '../../loads/RequestStates';
import { readOutcome, useRequest } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { HomeScreenProps, HomeStackParams } from '../../navigation/routes';
import { FlingWatchProvider, useFlingWatch } from '../../ui/flingWatch';
import { RemoteImage } from '../../ui/RemoteImage';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';

/** The generations of one model, a card each; the stack's header titles it. */
export function GenerationsScreen({ route }: HomeScreenProps<'Generations'>) {
  const styles = useStyles();
  const { modelId } = route.params;
  const navigateTo = useNavigateTo<HomeStackParams>();
  // An empty list, or one that is not a list, leaves the body empty.
  const generations = useRequest(
    async (client) => readOutcome(await client.getSubmodels(modelId), generationCards),
    { report: true },
  );

  const { height } = useWindowDimensions();
  const firstCards = rowsPerScreen(height, cardHeight);

  // A generation with an image set opens its photos instead of its car list.
  const open = useCallback(
    (card: GenerationCard) => {
      if (card.imageId !== null) navigateTo('Gallery', { imageId: card.imageId });
      else
        navigateTo('Specifications', {
          modelId: card.id,
          modelName: card.name,
          modelImage: card.imagePath,
        });
    },
    [navigateTo],
  );
  const renderCard: ListRenderItem<GenerationCard> = useCallback(
    ({ item, index }) => <Card card={item} onPress={open} eager={index < firstCards} />,
    [open, firstCards],
  );

  const fling = useFlingWatch();
  if (generations.state !== 'shown') return <RequestStates request={generations} />;
  const cards = generations.value;
  return (
    <FlingWatchProvider watch={fling.watch}>
      <FlatList
        onScroll={fling.onScroll}
        style={styles.page}
        contentContainerStyle={styles.column}
        data={cards}
        keyExtractor={cardKey}
        renderItem={renderCard}
        // A screenful at first, then two more below: a list of thousands draws about three.
        initialNumToRender={firstCards}
        maxToRenderPerBatch={firstCards}
        windowSize={5}
      />
    </FlingWatchProvider>
  );
}

const cardKey = (card: GenerationCard) => card.key;
// A card with a one-line name: the picture and the card's padding and margin.
const cardHeight = 90 + 3 * spacing.sm;

type CardProps = {
  card: GenerationCard;
  onPress: (card: GenerationCard) => void;
  /** A card of the first screenful: its picture is fetched first, at once. */
  eager: boolean;
};

const Card = memo(function Card({ card, onPress, eager }: CardProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.name} ${card.line}`}
      style={styles.card}
      onPress={() => onPress(card)}
    >
      <RemoteImage uri={card.picture} fit="contain" style={styles.picture} eager={eager} />
      <View style={styles.texts}>
        {/* The trailing space keeps the visible text and the spoken label alike. */}
        <Text style={styles.name}>{card.name + ' '}</Text>
        <View style={styles.rule} />
        <Text style={styles.line}>{card.line}</Text>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { padding: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 6,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  picture: { width: 120, height: 90 },
  texts: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.sm },
  name: { fontSize: fontSizes.medium, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.rule,
    marginVertical: spacing.xs,
  },
  line: { fontSize: fontSizes.body, color: colors.textGrey, textAlign: 'center' },
}));
