/*
 * Exercises the brand list and the state behind the grid, from raw documents to what the body
 * draws. Lists are built with `brandsOf`, filtered directly or handed to the reducer as the held
 * list, and read back as plain names or keys. The state knows a list by object identity, not by
 * content, so the reducer cases share `short` and `full` instead of building equal lists anew.
 */
import {
  brandGridReducer,
  brandsOf,
  completing,
  filterBrands,
  initialBrandGrid,
  shownBrands,
  type Brand,
  type Brands,
} from './brandGrid';
import { cellRows } from './cellRows';

/**
 * Asks for the places one by one, since a list makes its brands on demand; the filter narrows the
 * type, as `at` may give undefined.
 */
const made = (brands: Brands): Brand[] =>
  Array.from({ length: brands.length }, (_, i) => brands.at(i)).filter(
    (b): b is Brand => b !== undefined,
  );

describe('brandsOf', () => {
  it('takes a list as it came, ids as text, keys unique', () => {
    const brands = made(
      brandsOf([{ id: 7, na: 'Alfa' }, { id: '7', na: 'Beta' }, { na: 'Gamma' }, null]),
    );
    // An item that cannot be read still holds its place, so null gives an empty brand at place 3
    // and later places do not shift.
    expect(brands.map((b) => [b.id, b.name])).toEqual([
      ['7', 'Alfa'],
      ['7', 'Beta'],
      ['', 'Gamma'],
      ['', ''],
    ]);
    // Cells are told apart within their row (below); a missing id keys by its place.
    expect(brands.map((b) => b.key)).toEqual(['7', '7', '#2', '#3']);
  });

  // With two cells to a row, ids 3, 3, 4, 4 fall into rows of places 0-1 and 2-3, so the second 3
  // becomes #1 and the second 4 becomes #3. In the other case the real id "#1" stands at place 2,
  // in the next row, where it cannot clash with the made-up #1.
  it.each([
    [
      'number ids',
      [{ id: 3 }, { id: 3 }, { id: 4 }, { id: 4 }],
      [
        ['3', '#1'],
        ['4', '#3'],
      ],
    ],
    ['number and text ids', [{ id: 3 }, { id: '3' }, { id: '#1' }], [['3', '#1'], ['#1']]],
  ])('a repeated id among %s within a row keys the brand by its place', (_kind, doc, keys) => {
    const rows = cellRows(brandsOf(doc), 2);
    const rowKeys = Array.from({ length: rows.length }, (_, r) =>
      rows.at(r).cells.map((b) => b.key),
    );
    expect(rowKeys).toEqual(keys);
  });

  it('makes a brand only when it is asked for, once', () => {
    const items = [
      { id: 1, na: 'Alfa' },
      { id: 2, na: 'Beta' },
    ];
    const brands = brandsOf(items);
    expect(brands.nameAt(1)).toBe('Beta');
    // Compared by identity: the second call must return the stored brand, not an equal new one.
    expect(brands.at(0)).toBe(brands.at(0));
    expect(brands.at(2)).toBeUndefined();
  });

  it.each([[null], [{ id: 1, na: 'Lone' }], ['text'], [3]])('reads %j as no brands', (doc) => {
    expect(brandsOf(doc).length).toBe(0);
  });
});

describe('filterBrands', () => {
  const held = brandsOf([
    { id: 1, na: 'Alfa Nova' },
    { id: 2, na: 'bravura' },
    { id: 3, na: 'Öland' },
    { id: 4, na: 'Cobra' },
  ]);
  // Both sides are upper-cased, so "br" finds "bravura" at its start and "Cobra" in its middle.
  // The cases share one held list, whose upper-cased names are kept from its first non-empty
  // filter on.
  it.each([
    ['', ['Alfa Nova', 'bravura', 'Öland', 'Cobra']],
    ['br', ['bravura', 'Cobra']],
    ['BRA', ['bravura', 'Cobra']],
    ['a n', ['Alfa Nova']],
    ['öl', ['Öland']],
    ['zz', []],
  ])('"%s" keeps %j in the held order', (typed, expected) => {
    expect(made(filterBrands(held, typed)).map((b) => b.name)).toEqual(expected);
  });
});

describe('brandGridReducer', () => {
  const short = brandsOf([
    { id: 1, na: 'Alfa' },
    { id: 2, na: 'Beta' },
  ]);
  const full = brandsOf([
    { id: 1, na: 'Alfa' },
    { id: 2, na: 'Beta' },
    { id: 3, na: 'Gamma' },
  ]);
  // Plays the actions in order from the initial state; `reduce` also passes an index and the
  // array, which the reducer ignores.
  const run = (...actions: Parameters<typeof brandGridReducer>[1][]) =>
    actions.reduce(brandGridReducer, initialBrandGrid);
  const names = (list: ReturnType<typeof shownBrands>) =>
    list === 'loading' ? 'loading' : made(list).map((b) => b.name);

  it('shows an answer unfiltered whatever the text, and filters the held list on typing', () => {
    // The initial basis is null and so is the held list, which counts as seen and leaves the
    // spinner. `short` has `completes` undefined, which is not null, so it counts as newly
    // arrived.
    expect(shownBrands(initialBrandGrid, null)).toBe('loading');
    expect(names(shownBrands(initialBrandGrid, short))).toEqual(['Alfa', 'Beta']);
    const typed = run(
      { type: 'filter', text: 'a', held: short },
      { type: 'filter', text: 'al', held: short },
    );
    expect(names(shownBrands(typed, short))).toEqual(['Alfa']);
    expect(typed.allRequested).toBe(true);
    // All brands arrive: unfiltered, the text stays.
    expect(names(shownBrands(typed, full))).toEqual(['Alfa', 'Beta', 'Gamma']);
    expect(typed.filter).toBe('al');
  });

  it('typing before any list shows none, then the list that arrives', () => {
    const typed = run({ type: 'filter', text: 'x', held: null });
    // Typing ends the spinner even with nothing held: the filter runs over an empty list. The list
    // that arrives later is drawn whole, though "x" matches neither name.
    expect(names(shownBrands(typed, null))).toEqual([]);
    expect(names(shownBrands(typed, short))).toEqual(['Alfa', 'Beta']);
  });

  it('"LOAD ALL BRANDS" returns to the spinner, keeps the text, and typing filters the held list', () => {
    const waiting = run({ type: 'loadAll', held: short });
    expect(shownBrands(waiting, short)).toBe('loading');
    expect(waiting.allRequested).toBe(true);
    expect(names(shownBrands(waiting, full))).toEqual(['Alfa', 'Beta', 'Gamma']);
    // The basis is still `short`, but the view turns from waiting to filtered, so the spinner
    // gives way to the held list.
    const typed = brandGridReducer(waiting, { type: 'filter', text: 'b', held: short });
    expect(names(shownBrands(typed, short))).toEqual(['Beta']);
  });

  it('a filter typed on the first part of an answer holds for its whole', () => {
    // `whole` is a new object, tied to `short` only by `completes`; without that link it would be
    // drawn unfiltered and would end the wait below.
    const whole = completing(full, short);
    const typed = run({ type: 'filter', text: 'g', held: short });
    expect(names(shownBrands(typed, short))).toEqual([]);
    expect(names(shownBrands(typed, whole))).toEqual(['Gamma']);
    const waiting = run({ type: 'loadAll', held: short });
    expect(shownBrands(waiting, whole)).toBe('loading');
    // Another answer's whole is a new list: shown as it came.
    expect(names(shownBrands(typed, completing(full, full)))).toEqual(['Alfa', 'Beta', 'Gamma']);
  });
});
