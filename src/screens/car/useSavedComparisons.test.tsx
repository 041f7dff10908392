/*
 * Drives the hook through one long scenario against a fake client and real stored pairs. Animation
 * frames are collected instead of run, so the test decides when the second part of the cards may
 * arrive. Each render's card count is recorded, which exposes renders that a later look at the
 * result would miss.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useSavedComparisons } from './useSavedComparisons';
import { asClient, type FakeClient } from '../../../test/fakeClient';
import { freshStart, hits } from '../../../test/favoritesScreen';
import { CatalogueClientProvider } from '../../loads/CatalogueClientProvider';

/**
 * Gives the keys of the cards on show, or an empty list before the first load ends and for the
 * unreadable and none states.
 */
const shownPairs = (view: ReturnType<typeof useSavedComparisons>['view']) =>
  view.shown?.kind === 'shown' ? view.shown.cards.map((card) => card.key) : [];

let client: FakeClient;
beforeEach(async () => ({ client } = await freshStart()));

describe('useSavedComparisons', () => {
  it('draws the first cards of many alone, then all, keeping a pair forgotten in between; a later load replaces them whole', async () => {
    // Frames are held: what the first one is drawn with stays until they are let go.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    await AsyncStorage.setItem('savedComparisons', '["1,2","3,4","5,6","7,8","9,10"]');
    client.getFavorites.mockResolvedValue(hits(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CatalogueClientProvider client={asClient(client)}>{children}</CatalogueClientProvider>
    );
    const counts: number[] = [];
    const { result } = await renderHook(
      () => {
        const saved = useSavedComparisons(2);
        counts.push(shownPairs(saved.view).length);
        return saved;
      },
      { wrapper },
    );

    await act(async () => result.current.reload());
    await waitFor(() => expect(shownPairs(result.current.view)).toEqual(['1,2', '3,4']));
    // The pair is forgotten while only the first part is drawn. It must stay hidden when the
    // second part arrives, because that part was built from the pairs read before the forget.
    await act(async () => result.current.forget({ car1Id: '3', car2Id: '4' }));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('savedComparisons')).toBe('["1,2","5,6","7,8","9,10"]'),
    );

    // splice(0) empties the list before the callbacks run, so a frame they ask for waits for the
    // next release.
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    await waitFor(() =>
      expect(shownPairs(result.current.view)).toEqual(['1,2', '5,6', '7,8', '9,10']),
    );
    // Both parts come from one answer, so showing the rest asks for nothing more.
    expect(client.getFavorites).toHaveBeenCalledTimes(1);

    // Shown again (a list perhaps scrolled down): replaced whole, never by its first part.
    counts.length = 0;
    await act(async () => result.current.reload());
    await waitFor(() => expect(client.getFavorites).toHaveBeenCalledTimes(2));
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    expect(counts.length).toBeGreaterThan(0);
    // Four pairs are left in the store. A reload drawn in parts would have recorded a 2 here, the
    // leading count.
    expect(new Set(counts)).toEqual(new Set([4]));
  });
});
