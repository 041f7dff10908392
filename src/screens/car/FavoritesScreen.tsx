import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CompareTray } from './CompareTray';
import { favoriteCards, type FavoriteCard } from './favoriteCards';
import { FavoriteToggle } from './FavoriteToggle';
import { SavedComparisons } from './SavedComparisons';
import { _storeData } from './storeData';
import { icons } from '../../images';
import { afterPaint } from '../../loads/afterPaint';
import { RequestStates } from '../../loads/RequestStates';
import { useRequest, type RequestResult } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { FavoritesStackParams } from '../../navigation/routes';
import { SectionMenuButton } from '../../navigation/SectionMenuButton';
import type { CatalogueClient } from '../../service/CatalogueClient';
import { imageUrl } from '../../service/urls';
import { emptySlots, localStore, type CompareSlots } from '../../storage/LocalStore';
import { FramedButton } from '../../ui/FramedButton';
import { OfflineBanner } from '../../ui/LoadStates';
import { RemoteImage } from '../../ui/RemoteImage';
import {
  fontSizes,
  listCard,
  makeStyles,
  spacing,
  spinnerOffset,
  trayHeight,
} from '../../ui/theme';

/** No favourites stored, or the cards of an answer (an offline copy: with its date). */
type List =
  { kind: 'none' } | { kind: 'cards'; cards: FavoriteCard[]; offlineSince: string | null };

/**
 * The stored ids, then the service's answer for them, kept on the device; when the service
 * cannot be reached or answers nothing usable, the kept answer's cards of the ids still
 * marked. A failed read of the ids keeps what the screen shows.
 */
async function loadFavorites(client: CatalogueClient): Promise<RequestResult<List>> {
  const ids = await localStore.loadFavoriteIds();
  if (ids === null) return { kind: 'kept' };
  if (ids.length === 0) return { kind: 'shown', value: { kind: 'none' } };
  const outcome = await client.getFavorites(ids);
  const cards = outcome.kind === 'document' ? favoriteCards(outcome.value) : null;
  if (outcome.kind === 'document' && cards !== null) {
    const answer = outcome.value;
    const savedAt = new Date().toISOString();
    // Kept once the cards are on the screen: writing hundreds of cars need not delay them.
    afterPaint(() => void localStore.keepFavoritesCopy(answer, savedAt));
    return { kind: 'shown', value: { kind: 'cards', cards, offlineSince: null } };
  }
  const copy = await localStore.loadFavoritesCopy();
  const kept = copy === null ? null : favoriteCards(copy.value);
  if (copy !== null && kept !== null) {
    const marked = kept.filter((card) => ids.includes(card.id));
    return { kind: 'shown', value: { kind: 'cards', cards: marked, offlineSince: copy.savedAt } };
  }
  return outcome.kind === 'failure' ? { kind: 'failed', error: outcome.error } : { kind: 'empty' };
}

/** The favourite cars, rebuilt from the store and the service on every focus. */
export function FavoritesScreen() {
  const styles = useStyles();
  const navigateTo = useNavigateTo<FavoritesStackParams>();
  // Silent: failures show in the screen only. Every focus loads again; the cards shown stay
  // until the newer answer replaces them.
  const favorites = useRequest(loadFavorites, { startWhenShown: false });
  const [slots, setSlots] = useState<CompareSlots>(emptySlots);
  const [trayOpen, setTrayOpen] = useState(false);
  const startFavorites = favorites.start;

  useFocusEffect(
    useCallback(() => {
      void localStore.loadCompareSlots((key, value) =>
        setSlots((prev) => (prev[key] === value ? prev : { ...prev, [key]: value })),
      );
      startFavorites(undefined, { keepContent: true });
    }, [startFavorites]),
  );

  const compare = (card: FavoriteCard) => {
    void _storeData(slots, card.id, card.name, (_next, change) =>
      setSlots((prev) => ({ ...prev, ...change })),
    );
    setTrayOpen(true);
  };

  const list = favorites.state === 'shown' ? favorites.value : null;
  // The toggles look at the store again whenever the list or the slots change.
  const checkKey = useMemo(() => ({ list, slots }), [list, slots]);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <SectionMenuButton />
      <FlatList
        data={list?.kind === 'cards' ? list.cards : []}
        keyExtractor={(card) => card.key}
        // A screenful of cards at first, then two more below: hundreds draw about three.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        ListHeaderComponent={
          list === null ? (
            <RequestStates request={favorites} />
          ) : list.kind === 'none' ? (
            <Text style={styles.none}>No favorites found</Text>
          ) : list.offlineSince !== null ? (
            <OfflineBanner savedAt={list.offlineSince} onRetry={favorites.retry} />
          ) : null
        }
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name === '' ? 'Open car' : item.name}
              onPress={() => navigateTo('FavoritesCar', { modelId: item.id })}
              style={styles.upper}
            >
              <RemoteImage uri={imageUrl(item.image)} fit="contain" style={styles.thumbnail} />
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
            <View style={styles.lower}>
              <View style={styles.compare}>
                <FramedButton
                  label="COMPARE"
                  icon={icons.compare}
                  accessibilityHint={item.name}
                  onPress={() => compare(item)}
                />
              </View>
              <View style={styles.toggle}>
                <FavoriteToggle carId={item.id} size="list" checkKey={checkKey} />
              </View>
            </View>
          </View>
        )}
        ListFooterComponent={
          <>
            <SavedComparisons />
            <View style={styles.trayRoom} />
          </>
        }
      />
      <CompareTray
        slots={slots}
        setSlots={setSlots}
        open={trayOpen}
        onClose={() => setTrayOpen(false)}
      />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.ground },
  none: {
    marginTop: spinnerOffset,
    textAlign: 'center',
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  card: {
    ...listCard(colors),
    padding: spacing.sm,
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  thumbnail: { width: '20%', height: 50 },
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
  trayRoom: { height: trayHeight },
}));
