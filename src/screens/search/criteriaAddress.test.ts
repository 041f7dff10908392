/*
 * Checks that a search survives the browser's address. A criteria document is put in a results
 * route, written out as a path and parsed back with the app's own linking setup, then read by
 * `criteriaFromAddress`, which must return the identical text. Further cases feed it malformed or
 * partial documents directly.
 */
import { getStateFromPath, type NavigationState } from '@react-navigation/native';

import { criteriaFromAddress } from './criteriaAddress';
import { criteriaDocument, initialCriteria, type SearchCriteria } from './criteriaStore';
import { linkingConfig, webLinking } from '../../navigation/linking';

/** Every criterion set, in the kinds the form writes, with text that needs escaping. */
const everyCriterion: SearchCriteria = {
  main: 12,
  selectedModels: [
    {
      id: 7,
      na: 'Ålto & "Sport" #2',
      im: 'm/7.jpg',
      parentId: 12,
      parentName: 'Nor Vane',
      checked: true,
    },
    { id: -1, na: 'All', parentId: '13', parentName: 'B+C', checked: true },
  ],
  doorsFrom: 2,
  doorsTo: '',
  powerFrom: 100,
  powerTo: 1000,
  speedFrom: 0,
  speedTo: 250,
  yearFrom: 1930,
  yearTo: 2019,
  coupe: -5,
  seatsFrom: 1,
  seatsTo: 12,
  truckFrom: 0,
  truckTo: 10000,
  engineFrom: 900,
  engineTo: 5000,
  cylindersFrom: 4,
  cylindersTo: 30,
  drive: 2,
  weightFrom: 800,
  weightTo: 6000,
  fuelConsumptionFrom: 3,
  fuelConsumptionTo: 60,
  fuelType: 2147483647,
};

/**
 * Carries a phrase found nowhere in the criteria, so its presence in a path can only come from the
 * answer.
 */
const answer = '[{"id":501,"na":"Secret answer car","im":"cars/501.jpg"}]';

/** The results route as the form opens it, through the browser's address and back. */
function throughAddress(criteria: string) {
  // The results route sits in a stack inside its section, above the form, and is given `data` too,
  // so the test can show that it gets dropped.
  const state = {
    routes: [
      {
        name: 'Advanced search',
        state: {
          routes: [
            { name: 'SpecSearch' },
            { name: 'SpecSearchResults', params: { data: answer, criteria } },
          ],
        },
      },
    ],
  };
  const path = webLinking.getPathFromState!(state as unknown as NavigationState, linkingConfig);
  const back = getStateFromPath(path, linkingConfig);
  // A path that parses to something else leaves the name undefined, and the test then fails on the
  // name before it touches `params`.
  const section = back?.routes.find((r) => r.name === 'Advanced search')?.state;
  const results = section?.routes.at(-1);
  return { path, name: results?.name, params: results?.params as Record<string, unknown> };
}

describe('the criteria in the results address', () => {
  it.each([
    ['every criterion set', everyCriterion],
    ['a fresh form', initialCriteria()],
  ])('%s: round trip, the answer never in the address', (_, criteria) => {
    const sent = criteriaDocument(criteria);
    const { path, name, params } = throughAddress(sent);
    expect(name).toBe('SpecSearchResults');
    expect(params.data).toBeUndefined();
    // Compared as text, so member order, the kinds of ids and the escaped characters must all come
    // back unchanged.
    expect(criteriaFromAddress(params.criteria)).toBe(sent);
    // Decoded first: the phrase has spaces, which an address encodes, so the raw path would never
    // match even with the answer in it.
    expect(decodeURIComponent(path)).not.toContain('Secret answer car');
    expect(path).toMatch(/^\/advanced-search\/results\?criteria=/);
  });

  // The cases stop at different checks: the empty and absent texts before parsing, the broken JSON
  // in the parser, the list and the unknown name before any value is looked at, the rest on a
  // member's kind.
  it.each([
    ['not JSON', '{"main":'],
    ['a list', '[1]'],
    ['a member unknown', '{"main":1,"evil":2}'],
    ['a number as text', '{"powerFrom":"100"}'],
    ['a fraction', '{"powerFrom":1.5}'],
    ['doors as a word', '{"doorsFrom":"two"}'],
    ['models not a list', '{"selectedModels":{"id":1}}'],
    ['a model not an object', '{"selectedModels":[7]}'],
    ['a brand as an object', '{"main":{"id":1}}'],
    ['an empty text', ''],
    ['no text', undefined],
  ])('%s is no search', (_, text) => {
    expect(criteriaFromAddress(text)).toBeNull();
  });

  it('members left out are written null, in the document order', () => {
    // The input names `powerTo` before `main`, yet `main` comes out first. The brand stays the
    // text "4" and is not made a number.
    expect(criteriaFromAddress('{"powerTo":300,"main":"4"}')).toBe(
      criteriaDocument({ ...initialCriteria(), main: '4', powerTo: 300 }),
    );
  });
});
