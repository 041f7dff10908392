import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  knownCars,
  pairIds,
  samePair,
  savedComparisonCards,
  type KnownCars,
  type SavedComparisonCard,
} from './savedComparisonCards';
import { useCatalogueClient } from '../../loads/CatalogueClientProvider';
import { useStoreChanges } from '../../loads/useStoreChanges';
import { localStore, type SavedPair } from '../../storage/LocalStore';

export type SavedComparisonsState =
  | { kind: 'loading' }
  /** The stored value is not a list of pairs: nothing is shown of it, nothing is written. */
  | { kind: 'unreadable' }
  | { kind: 'none' }
  | { kind: 'shown'; cards: SavedComparisonCard[] };

/**
 * The saved comparisons, read again from the store on every focus and named by one
 * favourites request for all their cars. A forget hides the pair's cards at once and brings
 * them back when the store could not write.
 */
export function useSavedComparisons() {
  const client = useCatalogueClient();
  const [state, setState] = useState<SavedComparisonsState>({ kind: 'loading' });
  const [forgetting, setForgetting] = useState<readonly SavedPair[]>([]);
  const open = useRef(true);
  // The names of the last answer stand in when a later request fails.
  const cars = useRef<KnownCars>(new Map());
  // Focuses are numbered; only the newest one's result is shown.
  const focusCount = useRef(0);
  // Another tab's change reads them again, as a focus does.
  const outsideChanges = useStoreChanges('comparisons');

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const read = useCallback(() => {
    const focus = ++focusCount.current;
    const current = () => open.current && focus === focusCount.current;
    void (async () => {
      const pairs = await localStore.loadSavedComparisons();
      if (!current()) return;
      if (pairs === null) return setState({ kind: 'unreadable' });
      if (pairs.length === 0) return setState({ kind: 'none' });
      const outcome = await client.getFavorites(pairIds(pairs));
      if (!current()) return;
      if (outcome.kind === 'document') cars.current = knownCars(outcome.value);
      setState({ kind: 'shown', cards: savedComparisonCards(pairs, cars.current) });
    })();
  }, [client]);
  useFocusEffect(read);
  useEffect(() => {
    if (outsideChanges > 0) read();
  }, [read, outsideChanges]);

  const forget = useCallback((pair: SavedPair) => {
    setForgetting((list) => [...list, pair]);
    void localStore.forgetComparison(pair.car1Id, pair.car2Id).then((gone) => {
      if (!open.current) return;
      setForgetting((list) => list.filter((p) => p !== pair));
      if (!gone) return;
      setState((prev) => {
        if (prev.kind !== 'shown') return prev;
        const cards = prev.cards.filter((card) => !samePair(card, pair));
        return cards.length === 0 ? { kind: 'none' } : { kind: 'shown', cards };
      });
    });
  }, []);

  if (state.kind !== 'shown' || forgetting.length === 0) return { state, forget };
  const cards = state.cards.filter((card) => !forgetting.some((p) => samePair(card, p)));
  return {
    state: cards.length === 0 ? ({ kind: 'none' } as const) : { kind: 'shown' as const, cards },
    forget,
  };
}
