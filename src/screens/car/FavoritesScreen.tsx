import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CompareTray } from './CompareTray';
import { favoriteCards, type FavoriteCard } from './favoriteCards';
import { FavoriteToggle } from './FavoriteToggle';
import { SavedComparisons } from './SavedComparisons';
import { _storeData } from './storeData';
import { icons } from '../../images';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { FavoritesStackParams } from '../../navigation/routes';
import { catalogueClient } from '../../service/CatalogueClient';
import { imageUrl } from '../../service/urls';
import { emptySlots, localStore, type CompareSlots } from '../../storage/LocalStore';
import { FramedButton } from '../../ui/FramedButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, spacing, spinnerOffset, trayHeight } from '../../ui/theme';

/** Before the first answer the list holds one loading entry. */
type List = { kind: 'entry' } | { kind: 'cards'; cards: FavoriteCard[] };

/** The favourite cars, rebuilt from the store and the service on every focus. */
export function FavoritesScreen() {
  const navigateTo = useNavigateTo<FavoritesStackParams>();
  const [list, setList] = useState<List>({ kind: 'entry' });
  const [listVersion, setListVersion] = useState(0);
  const [noFavorites, setNoFavorites] = useState(false);
  const [slots, setSlots] = useState<CompareSlots>(emptySlots);
  const [trayOpen, setTrayOpen] = useState(false);

  const open = useRef(true);
  // Focuses are numbered; an answer only replaces the list when no later focus's has.
  const focusCount = useRef(0);
  const shownFocus = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const replaceList = useCallback((focus: number, next: List) => {
    if (!open.current || focus <= shownFocus.current) return false;
    shownFocus.current = focus;
    setList(next);
    setListVersion((v) => v + 1);
    return true;
  }, []);

  useFocusEffect(
    useCallback(() => {
      const focus = ++focusCount.current;
      void localStore.loadCompareSlots((key, value) => {
        if (open.current)
          setSlots((prev) => (prev[key] === value ? prev : { ...prev, [key]: value }));
      });
      void (async () => {
        const ids = await localStore.loadFavoriteIds();
        if (ids === null) return;
        if (ids.length === 0) {
          if (replaceList(focus, { kind: 'entry' })) setNoFavorites(true);
          return;
        }
        const outcome = await catalogueClient.getFavorites(ids);
        // Failures and unreadable answers are silent; the screen keeps what it shows.
        if (outcome.kind !== 'document') return;
        const cards = favoriteCards(outcome.value);
        if (cards !== null) replaceList(focus, { kind: 'cards', cards });
      })();
    }, [replaceList]),
  );

  const compare = (card: FavoriteCard) => {
    void _storeData(slots, card.id, card.name, (_next, change) => {
      if (open.current) setSlots((prev) => ({ ...prev, ...change }));
    });
    setTrayOpen(true);
  };

  // The toggles look at the store again whenever the list or the slots change.
  const checkKey = `${listVersion}|${slots.car1}|${slots.car1Title}|${slots.car2}|${slots.car2Title}`;

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <FlatList
        data={list.kind === 'cards' ? list.cards : []}
        keyExtractor={(card) => card.key}
        ListHeaderComponent={
          list.kind === 'entry' ? (
            noFavorites ? (
              <Text style={styles.none}>No favorites found</Text>
            ) : (
              <Spinner />
            )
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  none: { marginTop: spinnerOffset, textAlign: 'center', fontSize: fontSizes.medium },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderRadius: 4,
    padding: spacing.sm,
  },
  upper: { flexDirection: 'row', alignItems: 'center' },
  thumbnail: { width: '20%', height: 50 },
  name: {
    width: '80%',
    paddingLeft: spacing.md,
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
  },
  lower: { flexDirection: 'row', alignItems: 'stretch', marginTop: spacing.sm },
  compare: { width: '70%', paddingRight: spacing.md, justifyContent: 'center' },
  // A row, so that the toggle's cell fills the whole 30%.
  toggle: { width: '30%', flexDirection: 'row' },
  trayRoom: { height: trayHeight },
});
