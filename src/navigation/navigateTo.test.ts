/*
 * Checks findRoute's choice of step case by case, without mounting a navigator. Each case builds
 * the caller's stack as plain data, asks for a name, and compares the step with the expected one,
 * beside one drawer that knows the four section names. The function at the end serves the type
 * checker only, which reads its calls against the favourites stack's routes.
 */
import { findRoute, type RouteStep, type useNavigateTo } from './navigateTo';
import type { FavoritesStackParams } from './routes';

/**
 * "Home" is both a route here and a section of the drawer. The stack is searched first, so from
 * this stack it gives a step back, while from the search stack, which lacks it, it gives the
 * section.
 */
const homeRoutes = [
  'Home',
  'Models',
  'Generations',
  'Specifications',
  'Gallery',
  'Car',
  'CompareCars',
];
const searchRoutes = ['Search', 'SearchCar', 'CompareCars', 'Gallery'];
const drawer = { routeNames: ['Home', 'Search', 'Advanced search', 'Favorites'] };

/**
 * The shown names run from the bottom of the stack to the top. With Home, Gallery, Car, Gallery,
 * Car the topmost Gallery is at index 3, so the count is 5 - 1 - 3 = 1.
 */
const stack = (routeNames: string[], ...shown: string[]) => ({
  routeNames,
  routes: shown.map((name) => ({ name })),
});

type Case = [string, ReturnType<typeof stack> | undefined, string, RouteStep];

describe('findRoute', () => {
  it.each<Case>([
    [
      '"select another car" in Search while Home was left on a car sheet: the Home section',
      stack(searchRoutes, 'Search', 'SearchCar'),
      'Home',
      { kind: 'section' },
    ],
    [
      '"select another car" in Home: back to the brand grid',
      stack(homeRoutes, 'Home', 'Models', 'Generations', 'Specifications', 'Car'),
      'Home',
      { kind: 'back', count: 4 },
    ],
    [
      'the header logo on the brand grid: nothing moves',
      stack(homeRoutes, 'Home'),
      'Home',
      {
        kind: 'back',
        count: 0,
      },
    ],
    [
      'the drawer logo (the drawer itself, no stack): the section',
      undefined,
      'Home',
      {
        kind: 'section',
      },
    ],
    ['a name nobody knows: nothing', stack(homeRoutes, 'Home'), 'Nowhere', { kind: 'none' }],
    [
      '"Search" from the brand grid: the section',
      stack(homeRoutes, 'Home'),
      'Search',
      {
        kind: 'section',
      },
    ],
    [
      '"Gallery" from a car list, not yet in the stack: pushed',
      stack(homeRoutes, 'Home', 'Models', 'Generations', 'Specifications'),
      'Gallery',
      { kind: 'push' },
    ],
    [
      'a name standing twice: back to the topmost one',
      stack(homeRoutes, 'Home', 'Gallery', 'Car', 'Gallery', 'Car'),
      'Gallery',
      { kind: 'back', count: 1 },
    ],
    [
      'a route of another section is not pushed into this stack',
      stack(searchRoutes, 'Search'),
      'Models',
      { kind: 'none' },
    ],
  ])('%s', (_, own, name, expected) => {
    expect(findRoute(own, drawer, name)).toEqual(expected);
  });
});

// Checked by the type checker, never run: what a screen of one stack may ask for.
export function reachableRoutesTypeCheck(
  fromFavorites: ReturnType<typeof useNavigateTo<FavoritesStackParams>>,
) {
  fromFavorites('FavoritesCar', { modelId: '1' });
  // A section's parameters are typed undefined, which makes the second argument optional.
  fromFavorites('Home');
  fromFavorites('Gallery', { imageId: '2' });
  // @ts-expect-error a car sheet of another section's stack
  fromFavorites('Car', { modelId: '1' });
  // @ts-expect-error a route's params are required
  fromFavorites('CompareCars');
}
