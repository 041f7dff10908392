import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CompareTray } from './CompareTray';
import { FavoriteCarCard } from './FavoriteCarCard';
import type { FavoriteCard } from './favoriteCards';
import { favoriteCardSize, useFavoritesLayout } from './favoritesLayout';
import { favoritesRows, type FavoritesRow } from './favoritesRows';
import { KeptContentNotice } from './KeptContentNotice';
import { RecentCarRow, RecentlyViewedHeading } from './RecentlyViewed';
import { ComparisonCard, comparisonCardHeight, SavedComparisonsHeading } from './SavedComparisons';
import { _storeData } from './storeData';
import { useFavorites } from './useFavorites';
import { useRecentlyViewed } from './useRecentlyViewed';
import { useSavedComparisons } from './useSavedComparisons';
import { RequestStates } from '../../loads/RequestStates';
import type { RequestState } from '../../loads/useRequest';
import { useStoreChanges } from '../../loads/useStoreChanges';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { FavoritesStackParams } from '../../navigation/routes';
import { SectionMenuButton } from '../../navigation/SectionMenuButton';
import { emptySlots, localStore, type CompareSlots } from '../../storage/LocalStore';
import { FlingWatchProvider, useFlingWatch } from '../../ui/flingWatch';
import { OfflineBanner } from '../../ui/LoadStates';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { fontSizes, makeStyles, spinnerOffset, trayHeight } from '../../ui/theme';

const rowKey = (row: FavoritesRow) => row.key;

/** What a load shows now: its answer, or while it loads or after it failed, the last one. */
function showing<T>(request: RequestState<T> & { latest: T | null }) {
  const shown = request.state === 'shown' ? request.value : request.latest;
  return { shown, settled: shown !== null || request.state !== 'loading' };
}

/**
 * The favourite cars, the saved comparisons and the recently viewed cars, rebuilt from the
 * store and the service on every focus, in one list that draws only what is near the screen.
 */
export function FavoritesScreen() {
  const styles = useStyles();
  const navigateTo = useNavigateTo<FavoritesStackParams>();
  // Silent: failures show in the screen only. What is shown stays until a newer answer.
  const { request: favorites, marks, reload: reloadFavorites } = useFavorites();
  const { height, fontScale } = useWindowDimensions();
  const cardSize = useMemo(() => favoriteCardSize(fontScale), [fontScale]);
  // Cards to fill a window: with the heading above them, the first screen shows fewer.
  const saved = useSavedComparisons(Math.ceil(height / comparisonCardHeight));
  const [slots, setSlots] = useState<CompareSlots>(emptySlots);
  const [trayOpen, setTrayOpen] = useState(false);
  const recent = useRecentlyViewed();
  const reloadSaved = saved.reload;
  const reloadRecent = recent.reload;

  const reload = useCallback(() => {
    void localStore.loadCompareSlots((key, value) =>
      setSlots((prev) => (prev[key] === value ? prev : { ...prev, [key]: value })),
    );
    reloadFavorites();
    reloadSaved();
    reloadRecent();
  }, [reloadFavorites, reloadSaved, reloadRecent]);
  useFocusEffect(reload);
  // Another tab's change loads again, as a focus does.
  const outsideChanges =
    useStoreChanges('favorites') + useStoreChanges('comparisons') + useStoreChanges('slots');
  useEffect(() => {
    if (outsideChanges > 0) reload();
  }, [reload, outsideChanges]);

  // The slots as drawn, read at the press: a "COMPARE" that changed with them would draw
  // every card again whenever a slot fills.
  const slotsNow = useRef(slots);
  useLayoutEffect(() => {
    slotsNow.current = slots;
  }, [slots]);
  const compare = useCallback((card: FavoriteCard) => {
    void _storeData(slotsNow.current, card.id, card.name, (_next, change) =>
      setSlots((prev) => ({ ...prev, ...change })),
    );
    setTrayOpen(true);
  }, []);

  const { shown: list, settled: favoritesSettled } = showing(favorites);
  const savedView = saved.view;
  const savedShown = savedView.shown;
  const savedSettled = savedShown !== null || !savedView.loading;
  const rows = useMemo(
    () =>
      favoritesRows(
        { shown: list, settled: favoritesSettled },
        { shown: savedShown, settled: savedSettled },
        recent.cars,
      ),
    [list, favoritesSettled, savedShown, savedSettled, recent.cars],
  );
  const { getItemLayout, measured } = useFavoritesLayout(rows, cardSize.height);

  const { marked, flip } = marks;
  const openCar = useCallback(
    (card: FavoriteCard) => navigateTo('FavoritesCar', { modelId: card.id }),
    [navigateTo],
  );
  const { forget } = saved;
  const clearRecent = recent.clear;
  const drawRow = useCallback(
    (item: FavoritesRow) => {
      switch (item.kind) {
        case 'car': {
          const { card } = item;
          const checked = marked.has(card.id);
          return (
            <FavoriteCarCard
              card={card}
              size={cardSize}
              checked={checked}
              onFlip={flip}
              onOpen={openCar}
              onCompare={compare}
            />
          );
        }
        case 'savedHeading':
          return <SavedComparisonsHeading view={savedView} />;
        case 'pair': {
          const pair = { car1Id: item.card.car1Id, car2Id: item.card.car2Id };
          return (
            <ComparisonCard
              card={item.card}
              onOpen={() => navigateTo('CompareCars', pair)}
              onForget={() => forget(pair)}
            />
          );
        }
        case 'recentHeading':
          return <RecentlyViewedHeading onClear={clearRecent} />;
        case 'recent':
          return (
            <RecentCarRow
              car={item.car}
              onOpen={() => navigateTo('FavoritesCar', { modelId: item.car.id })}
            />
          );
      }
    },
    [cardSize, marked, flip, openCar, navigateTo, compare, savedView, forget, clearRecent],
  );
  // The rows below the cards tell the list's layout how tall they came out.
  const renderItem = useCallback<ListRenderItem<FavoritesRow>>(
    ({ item }) =>
      item.kind === 'car' ? (
        drawRow(item)
      ) : (
        <View onLayout={(event) => measured(item.key, event.nativeEvent.layout.height)}>
          {drawRow(item)}
        </View>
      ),
    [drawRow, measured],
  );

  // Until the list is first scrolled, two windows below the first are enough.
  const [scrolled, setScrolled] = useState(false);
  const fling = useFlingWatch(useCallback(() => setScrolled(true), []));
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <SectionMenuButton />
      <FlingWatchProvider watch={fling.watch}>
        <FlatList
          onScroll={fling.onScroll}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          // A window of cards and one more at first (eight on a phone), then two more windows
          // below; once scrolled, five each way, in batches of a screenful a frame apart: a
          // fling's cards are light (see the card), and the list keeps ahead of it.
          initialNumToRender={rowsPerScreen(height, cardSize.height)}
          maxToRenderPerBatch={rowsPerScreen(height, cardSize.height)}
          windowSize={scrolled ? 11 : 5}
          updateCellsBatchingPeriod={16}
          ListHeaderComponent={
            list === null ? (
              <RequestStates request={favorites} />
            ) : list.kind === 'cards' && list.offlineSince !== null ? (
              <OfflineBanner savedAt={list.offlineSince} onRetry={favorites.retry} />
            ) : (
              <>
                <KeptContentNotice request={favorites} />
                {list.kind === 'none' && <Text style={styles.none}>No favorites found</Text>}
              </>
            )
          }
          // Room for the tray under the last row, as padding: a footer element would move
          // down as rows arrive above it, shifting the page.
          contentContainerStyle={styles.trayRoom}
        />
      </FlingWatchProvider>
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
  trayRoom: { paddingBottom: trayHeight },
}));
