/*
 * Runs favoritesRows on combinations of loaded, failed and pending parts and compares only the row
 * keys, which show both the order of the rows and which parts were let in. The fixtures hold one
 * car, one saved pair and one viewed car, so each part adds at most one row besides its heading.
 */
import { favoritesRows } from './favoritesRows';
import type { FavoritesList } from './useFavorites';
import type { SavedComparisons } from './useSavedComparisons';

const cars: FavoritesList = {
  kind: 'cards',
  cards: [{ key: '1', id: '1', name: 'Car 1', image: '' }],
  offlineSince: null,
};
const pairs: SavedComparisons = {
  kind: 'shown',
  cards: [{ key: '1,2', car1Id: '1', car2Id: '2', car1: null, car2: null }],
  offlineSince: null,
  more: false,
};
const recent = [{ id: '3', title: 'Car 3', image: '' }];
/**
 * Not settled: as the first part this ends the list right after the cars, as the second it holds
 * back the recent cars.
 */
const loading = { shown: null, settled: false };

describe('favoritesRows', () => {
  // Each case gives the favourites, the saved pairs, the viewed cars and the keys expected. A part
  // that settled with nothing shown still lets the next one in, while pairs with `more` set hold
  // back the recent cars even though they have settled.
  it.each([
    ['the cars loading', loading, loading, recent, []],
    ['the cars failed at first', { shown: null, settled: true }, loading, recent, ['savedHeading']],
    [
      'the pairs loading',
      { shown: cars, settled: true },
      loading,
      recent,
      ['car:1', 'savedHeading'],
    ],
    [
      'all settled',
      { shown: cars, settled: true },
      { shown: pairs, settled: true },
      recent,
      ['car:1', 'savedHeading', 'pair:1,2', 'recentHeading', 'recent:3'],
    ],
    [
      'the first pairs only',
      { shown: cars, settled: true },
      { shown: { ...pairs, more: true }, settled: true },
      recent,
      ['car:1', 'savedHeading', 'pair:1,2'],
    ],
    [
      'none viewed',
      { shown: { kind: 'none' } as const, settled: true },
      { shown: { kind: 'none' } as const, settled: true },
      [],
      ['savedHeading'],
    ],
  ])('with %s: a part joins only below settled parts', (_, favorites, saved, viewed, keys) => {
    expect(favoritesRows(favorites, saved, viewed).map((row) => row.key)).toEqual(keys);
  });
});
