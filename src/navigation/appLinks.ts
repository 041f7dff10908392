import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { DrawerParams, SectionName } from './routes';
import { settings } from '../service/settings';

// Links that open the app on Android: its own scheme (norvane://car/ID, norvane://compare/A/B,
// norvane://home and the other sections) and the catalogue's car pages that SHARE sends
// (webRoot + "en/-ID"), which the intent filters of app.config.ts hand to the app. A car
// or a comparison opens in the Home stack, on top of the brand grid.

const appScheme = 'norvane';

type State = PartialState<NavigationState>;

const sectionPaths: Record<string, SectionName> = {
  '': 'Home',
  home: 'Home',
  search: 'Search',
  'advanced-search': 'Advanced search',
  favorites: 'Favorites',
};

/** A path segment as an id: decoded, never empty; null when it cannot be one. */
function idOf(segment: string | undefined): string | null {
  if (segment === undefined || segment === '') return null;
  try {
    const id = decodeURIComponent(segment);
    return id.trim() === '' ? null : id;
  } catch {
    return null;
  }
}

const inHome = (route: { name: 'Car' | 'CompareCars'; params: object }): State =>
  ({
    routes: [{ name: 'Home', state: { routes: [{ name: 'Home' }, route] } }],
  }) as unknown as State;

/** The navigation state a link's path (what follows its prefix) opens; undefined: none. */
export function stateFromLinkPath(path: string): State | undefined {
  const [bare = ''] = path.split(/[?#]/);
  const parts = bare.replace(/^\/+|\/+$/g, '').split('/');
  const section = sectionPaths[parts.join('/')];
  if (section !== undefined) return { routes: [{ name: section }] } as unknown as State;
  const [first, second, third] = parts;
  if (first === 'car' && parts.length === 2) {
    const modelId = idOf(second);
    return modelId === null ? undefined : inHome({ name: 'Car', params: { modelId } });
  }
  if (first === 'compare' && parts.length === 3) {
    const car1Id = idOf(second);
    const car2Id = idOf(third);
    if (car1Id === null || car2Id === null) return undefined;
    return inHome({ name: 'CompareCars', params: { car1Id, car2Id } });
  }
  // The catalogue's car page: "en/-" and the car id.
  if (first === 'en' && parts.length === 2 && second?.startsWith('-')) {
    const modelId = idOf(second.slice(1));
    return modelId === null ? undefined : inHome({ name: 'Car', params: { modelId } });
  }
  return undefined;
}

export const nativeLinking: LinkingOptions<DrawerParams> = {
  prefixes: [`${appScheme}://`, settings.webRoot],
  getStateFromPath: (path) => stateFromLinkPath(path),
};
