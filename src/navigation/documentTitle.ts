import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { AppRouteName } from './routes';

const appName = 'Norvane';

/** What a route is called in the browser's tab and history, before its screen names it. */
const routeLabels: Record<AppRouteName, string | null> = {
  // The brand grid is the app's front page: the app's name alone.
  Home: null,
  Models: 'Models',
  Generations: 'Generations',
  Specifications: 'Specifications',
  Gallery: 'Photos',
  Car: 'Car',
  SearchCar: 'Car',
  SpecSearchResultsCar: 'Car',
  FavoritesCar: 'Car',
  CompareCars: 'Compare',
  Search: 'Search',
  SpecSearch: 'Advanced search',
  SpecSearchResults: 'Advanced search results',
  Favorites: 'Favorites',
  'Advanced search': 'Advanced search',
};

/**
 * The page's title for the shown route: the title its screen gave (`useRouteTitle`), else
 * the name carried in its parameters, else what the route is; always followed by the app's name.
 */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  const given = options?.title?.trim();
  const params = (route?.params ?? {}) as { modelName?: unknown };
  const named = typeof params.modelName === 'string' ? params.modelName.trim() : '';
  const label =
    given || named || (route === undefined ? null : routeLabels[route.name as AppRouteName]);
  return label ? `${label} – ${appName}` : appName;
}

/**
 * Names the calling screen's route (the browser shows it as the page's title). Outside a
 * navigator (a screen drawn on its own) there is no route to name, and nothing happens.
 */
export function useRouteTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation !== undefined && title !== undefined && title.trim() !== '') {
      navigation.setOptions({ title });
    }
  }, [navigation, title]);
}
