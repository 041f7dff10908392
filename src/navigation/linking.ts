import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { nativeLinking } from './appLinks';
import paths from './paths.json';
import type { DrawerParams } from './routes';

// The browser build keeps the navigation in the address and the history, so that the
// browser's back button is the system back action. Route parameters go in the query string;
// the advanced search's answer text is too big for an address and stays out of it.

// The paths are kept in a file of their own, which the build's script reads too: it hints
// the code a page opened by its address needs.
export const sharedPaths = paths.shared;
/** The brand road's routes below the grid. */
export const browsePaths = paths.browse;
/** Each section's car-sheet route. */
export const carPath = paths.car;

export const linkingConfig: NonNullable<LinkingOptions<DrawerParams>['config']> = {
  initialRouteName: 'Home',
  screens: {
    Home: {
      path: '',
      initialRouteName: 'Home',
      screens: {
        Home: '',
        ...browsePaths,
        Car: carPath,
        ...sharedPaths,
      },
    },
    Search: {
      path: paths.sections.Search,
      initialRouteName: 'Search',
      screens: { Search: '', SearchCar: carPath, ...sharedPaths },
    },
    'Advanced search': {
      path: paths.sections['Advanced search'],
      initialRouteName: 'SpecSearch',
      screens: {
        SpecSearch: '',
        SpecSearchResults: 'results',
        SpecSearchResultsCar: carPath,
        ...sharedPaths,
      },
    },
    Favorites: {
      path: paths.sections.Favorites,
      initialRouteName: 'Favorites',
      screens: { Favorites: '', FavoritesCar: carPath, ...sharedPaths },
    },
  },
};

/** Parameters that never go into an address. */
const keptOut = new Set(['data']);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state with the kept-out parameters removed from every route, at every level. */
function withoutBulkyParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params === undefined
          ? undefined
          : Object.fromEntries(Object.entries(route.params).filter(([k]) => !keptOut.has(k)));
      const nested = route.state === undefined ? undefined : withoutBulkyParams(route.state);
      return { ...route, params, state: nested };
    }),
  } as S;
}

/**
 * Reads an address as the navigation state, except the first page's address when it is the
 * brand grid's: that state is the navigators' own first one, and reading it costs the page's
 * first locale comparison (the collator's set-up, 10-15 ms) before the first paint. Later
 * reads of "/" (the back button) read it as any other.
 */
export function stateFromAddress(): NonNullable<LinkingOptions<DrawerParams>['getStateFromPath']> {
  let first = true;
  return (path, options) => {
    const atStart = first;
    first = false;
    return atStart && path === '/' ? undefined : getStateFromPath(path, options);
  };
}

export const webLinking: LinkingOptions<DrawerParams> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: stateFromAddress(),
  getPathFromState: (state, options) => getPathFromState(withoutBulkyParams(state), options),
};

/** The browser keeps the navigation in its address; Android opens the app's links. */
export const linking: LinkingOptions<DrawerParams> =
  Platform.OS === 'web' ? webLinking : nativeLinking;
