import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CompareTray } from './CompareTray';
import { FavoriteCarCard } from './FavoriteCarCard';
import type { FavoriteCard } from './favoriteCards';
import { KeptContentNotice } from './KeptContentNotice';
import { SavedComparisons } from './SavedComparisons';
import { _storeData } from './storeData';
import { useFavorites } from './useFavorites';
import { RequestStates } from '../../loads/RequestStates';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { FavoritesStackParams } from '../../navigation/routes';
import { SectionMenuButton } from '../../navigation/SectionMenuButton';
import { emptySlots, localStore, type CompareSlots } from '../../storage/LocalStore';
import { OfflineBanner } from '../../ui/LoadStates';
import { colors, fontSizes, spinnerOffset, trayHeight } from '../../ui/theme';

/** The favourite cars, rebuilt from the store and the service on every focus. */
export function FavoritesScreen() {
  const navigateTo = useNavigateTo<FavoritesStackParams>();
  // Silent: failures show in the screen only. Every focus loads again; the cards shown stay
  // until the newer answer replaces them.
  const { request: favorites, marks, reload: reloadFavorites } = useFavorites();
  const [slots, setSlots] = useState<CompareSlots>(emptySlots);
  const [trayOpen, setTrayOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void localStore.loadCompareSlots((key, value) =>
        setSlots((prev) => (prev[key] === value ? prev : { ...prev, [key]: value })),
      );
      reloadFavorites();
    }, [reloadFavorites]),
  );

  const compare = (card: FavoriteCard) => {
    void _storeData(slots, card.id, card.name, (_next, change) =>
      setSlots((prev) => ({ ...prev, ...change })),
    );
    setTrayOpen(true);
  };

  const list = favorites.state === 'shown' ? favorites.value : favorites.latest;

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
          ) : list.kind === 'cards' && list.offlineSince !== null ? (
            <OfflineBanner savedAt={list.offlineSince} onRetry={favorites.retry} />
          ) : (
            <>
              <KeptContentNotice request={favorites} />
              {list.kind === 'none' && <Text style={styles.none}>No favorites found</Text>}
            </>
          )
        }
        renderItem={({ item }) => {
          const checked = marks.marked.has(item.id);
          return (
            <FavoriteCarCard
              card={item}
              mark={{ checked, flip: () => marks.flip(item.id, checked) }}
              onOpen={() => navigateTo('FavoritesCar', { modelId: item.id })}
              onCompare={() => compare(item)}
            />
          );
        }}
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
  trayRoom: { height: trayHeight },
});
