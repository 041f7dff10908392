/*
 * Checks browser addresses in both directions: navigation states written as paths, and paths read
 * back into states. Writing goes through webLinking, while the deep address cases read with the
 * library's getStateFromPath and the shared linkingConfig. The last group tests the reader that
 * stateFromAddress makes, whose answer for "/" depends on whether it has read an address before.
 */
import { getStateFromPath, type NavigationState } from '@react-navigation/native';

import { linkingConfig, stateFromAddress, webLinking } from './linking';

const toPath = (state: object) =>
  webLinking.getPathFromState!(state as NavigationState, linkingConfig);

/**
 * The inner routes run from the bottom of the stack to the top, and the address expected in the
 * table is that of the last one.
 */
const drawerState = (section: string, routes: { name: string; params?: object }[]) => ({
  routes: [{ name: section, state: { routes } }],
});

describe('browser addresses', () => {
  // Parameters normally become the query, with a space written as %20, but the `data` of
  // SpecSearchResults must leave no trace in its address.
  const addresses: [object, string][] = [
    [drawerState('Home', [{ name: 'Home' }]), '/'],
    [
      drawerState('Home', [
        { name: 'Home' },
        { name: 'Models', params: { modelId: '3', modelName: 'Alfa Nova' } },
      ]),
      '/models?modelId=3&modelName=Alfa%20Nova',
    ],
    [
      drawerState('Search', [{ name: 'Search' }, { name: 'SearchCar', params: { modelId: '9' } }]),
      '/search/car?modelId=9',
    ],
    [
      drawerState('Advanced search', [
        { name: 'SpecSearch' },
        { name: 'SpecSearchResults', params: { data: '[{"id":1,"na":"x","im":"y"}]' } },
      ]),
      '/advanced-search/results',
    ],
    [
      drawerState('Favorites', [
        { name: 'Favorites' },
        { name: 'Gallery', params: { imageId: '4' } },
      ]),
      '/favorites/gallery?imageId=4',
    ],
  ];
  // The pair is turned round so that %s in the test's name prints the path instead of the state.
  it.each(addresses.map(([state, path]) => [path, state] as const))(
    'gives %s (never the search answer)',
    (path, state) => {
      expect(toPath(state)).toBe(path);
    },
  );

  const stacks = (path: string) => {
    const state = getStateFromPath(path, linkingConfig);
    return state?.routes.map((r) => [r.name, r.state?.routes.map((s) => [s.name, s.params])]);
  };

  it("opens a deep address on top of its section's first screen, params as texts", () => {
    expect(stacks('/generations?modelId=12')).toEqual([
      [
        'Home',
        [
          ['Home', undefined],
          ['Generations', { modelId: '12' }],
        ],
      ],
    ]);
    // A section other than Home comes after a bare Home entry, whereas the Home address above
    // gives a single entry. Without a query, the parameters are undefined, not an empty object.
    expect(stacks('/advanced-search/results')).toEqual([
      ['Home', undefined],
      [
        'Advanced search',
        [
          ['SpecSearch', undefined],
          ['SpecSearchResults', undefined],
        ],
      ],
    ]);
  });
});

describe('the first page address', () => {
  const names = (state: ReturnType<ReturnType<typeof stateFromAddress>>) =>
    state?.routes.map((r) => [r.name, r.state?.routes.map((s) => s.name)]);

  it('"/" at start is left to the navigators; read later, it is Home', () => {
    // Each reader remembers its own first read, so both calls must use the same one: the first "/"
    // gives undefined, the second gives Home.
    const read = stateFromAddress();
    expect(read('/', linkingConfig)).toBeUndefined();
    expect(names(read('/', linkingConfig))).toEqual([['Home', ['Home']]]);
  });

  it('any other first address is read', () => {
    // A fresh reader is needed here, since one that had already read an address would not test the
    // first read.
    const read = stateFromAddress();
    expect(names(read('/favorites', linkingConfig))).toEqual([
      ['Home', undefined],
      ['Favorites', ['Favorites']],
    ]);
  });
});
