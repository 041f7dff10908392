// The favourites screen's one list: the favourite cars, the saved comparisons, then the
// recently viewed cars, each part joining once the parts above it have settled, so nothing
// already drawn moves down.
import type { FavoriteCard } from './favoriteCards';
import type { SavedComparisonCard } from './savedComparisonCards';
import type { FavoritesList } from './useFavorites';
import type { SavedComparisons } from './useSavedComparisons';
import type { RecentCar } from '../../storage/recentlyViewed';

export type FavoritesRow =
  | { key: string; kind: 'car'; card: FavoriteCard }
  | { key: string; kind: 'savedHeading' }
  | { key: string; kind: 'pair'; card: SavedComparisonCard }
  | { key: string; kind: 'recentHeading' }
  | { key: string; kind: 'recent'; car: RecentCar };

/** What one part shows (null: nothing yet), and whether its first load has ended. */
type Part<T> = { shown: T | null; settled: boolean };

export function favoritesRows(
  favorites: Part<FavoritesList>,
  saved: Part<SavedComparisons>,
  /** None yet (null) or none at all: no part is drawn. */
  recent: readonly RecentCar[] | null,
): FavoritesRow[] {
  const rows: FavoritesRow[] = [];
  if (favorites.shown?.kind === 'cards') {
    for (const card of favorites.shown.cards)
      rows.push({ key: `car:${card.key}`, kind: 'car', card });
  }
  if (!favorites.settled) return rows;
  rows.push({ key: 'savedHeading', kind: 'savedHeading' });
  if (saved.shown?.kind === 'shown') {
    for (const card of saved.shown.cards)
      rows.push({ key: `pair:${card.key}`, kind: 'pair', card });
  }
  const savedWhole = saved.settled && !(saved.shown?.kind === 'shown' && saved.shown.more);
  if (!savedWhole || recent === null || recent.length === 0) return rows;
  rows.push({ key: 'recentHeading', kind: 'recentHeading' });
  for (const car of recent) rows.push({ key: `recent:${car.id}`, kind: 'recent', car });
  return rows;
}
