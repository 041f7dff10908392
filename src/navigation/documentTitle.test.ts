/*
 * Checks which name wins in a page title: the screen's own, then modelName from the parameters,
 * then the route's label, with the app's name last or alone.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  // The first item of a row only names the test. A title of two spaces trims to nothing, so
  // SpecSearch falls back to its label; Nowhere has no label, which leaves the app's name.
  it.each<[string, { title?: string } | undefined, { name: string; params?: object }, string]>([
    ['the brand grid: the app alone', {}, { name: 'Home' }, 'Norvane'],
    [
      'a car sheet named by its screen',
      { title: 'Ford Mustang II 4.9 V8 1975' },
      { name: 'SearchCar', params: { modelId: '7' } },
      'Ford Mustang II 4.9 V8 1975 – Norvane',
    ],
    ['a car sheet still loading', {}, { name: 'FavoritesCar' }, 'Car – Norvane'],
    [
      'a comparison',
      { title: 'Compare Ford Mustang and Ford Pinto' },
      { name: 'CompareCars' },
      'Compare Ford Mustang and Ford Pinto – Norvane',
    ],
    ['the favourites', undefined, { name: 'Favorites' }, 'Favorites – Norvane'],
    [
      'a brand, by the name in its parameters',
      {},
      { name: 'Models', params: { modelId: '3', modelName: 'Ford' } },
      'Ford – Norvane',
    ],
    [
      'an empty name is no name',
      { title: '  ' },
      { name: 'SpecSearch' },
      'Advanced search – Norvane',
    ],
    ['a route nobody knows', {}, { name: 'Nowhere' }, 'Norvane'],
  ])('%s', (_, options, route, expected) => {
    expect(documentTitle(options, route)).toBe(expected);
  });
});
