// The sections not shown at start: their code is fetched when first shown.
import { lazyScreen } from './lazyScreen';

export const SearchStack = lazyScreen(() => import('./SearchStack').then((m) => m.SearchStack));
export const SpecSearchStack = lazyScreen(() =>
  import('./SpecSearchStack').then((m) => m.SpecSearchStack),
);
export const FavoritesStack = lazyScreen(() =>
  import('./FavoritesStack').then((m) => m.FavoritesStack),
);
