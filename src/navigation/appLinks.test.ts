/*
 * Checks what a link's path opens: a section alone, a car or comparison stacked on the brand grid
 * inside Home, or nothing when the path fits no known shape. Paths are given as they stand after
 * the prefix, and each resulting state is cut down to names and parameters so that a table can
 * compare it. The last case passes a state on to the library's getActionFromState, to see the
 * action it becomes.
 */
import {
  getActionFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { nativeLinking, stateFromLinkPath } from './appLinks';
import { linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The sections and routes a link opens, as [section, [[route, params], ...]]. */
function opened(path: string) {
  const state = stateFromLinkPath(path) as { routes: Route[] } | undefined;
  // A section opened alone carries no inner state, so its second item is undefined; a path that
  // opens nothing makes the whole result undefined.
  return state?.routes.map((r) => [r.name, r.state?.routes.map((s) => [s.name, s.params])]);
}

const car = (modelId: string) => [
  [
    'Home',
    [
      ['Home', undefined],
      ['Car', { modelId }],
    ],
  ],
];

describe('links that open the app on Android', () => {
  it('is the linking the app uses there', () => {
    expect(Platform.OS).toBe('android');
    expect(linking).toBe(nativeLinking);
    // The second prefix is read from settings.webRoot, so changing that setting fails this test
    // too.
    expect(nativeLinking.prefixes).toEqual(['norvane://', 'http://127.0.0.1:8787/']);
  });

  // 'en/-5001?utm=x' is cut at the question mark, split into 'en' and '-5001', then loses its
  // dash: 5001. 'compare/5001/' loses its last slash and so has two parts, not the three needed.
  // 'car/%E0%A4%A' ends in a broken escape: decodeURIComponent throws, and the id counts as
  // missing.
  it.each<[string, unknown]>([
    ['car/5001', car('5001')],
    ['/car/5001/', car('5001')],
    ['car/a%20b', car('a b')],
    ['en/-5001', car('5001')],
    ['en/-5001?utm=x', car('5001')],
    [
      'compare/5001/5002',
      [
        [
          'Home',
          [
            ['Home', undefined],
            ['CompareCars', { car1Id: '5001', car2Id: '5002' }],
          ],
        ],
      ],
    ],
    ['', [['Home', undefined]]],
    ['home', [['Home', undefined]]],
    ['search', [['Search', undefined]]],
    ['advanced-search', [['Advanced search', undefined]]],
    ['favorites', [['Favorites', undefined]]],
    ['car', undefined],
    ['car/', undefined],
    ['car/%E0%A4%A', undefined],
    ['car/1/2', undefined],
    ['compare/5001', undefined],
    ['compare/5001/', undefined],
    ['en/5001', undefined],
    ['en/-', undefined],
    ['models/3', undefined],
  ])('%s', (path, expected) => {
    expect(opened(path)).toEqual(expected);
  });

  it('a link while the app runs shows the Home section: the brand grid, the sheet on top', () => {
    const state = stateFromLinkPath('compare/1/2') as PartialState<NavigationState>;
    expect(getActionFromState(state)).toEqual({
      type: 'NAVIGATE',
      payload: {
        name: 'Home',
        params: {
          state: {
            routes: [
              { name: 'Home' },
              { name: 'CompareCars', params: { car1Id: '1', car2Id: '2' } },
            ],
          },
        },
        pop: true,
      },
    });
  });
});
