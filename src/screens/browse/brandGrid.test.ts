import {
  brandGridReducer,
  brandsOf,
  filterBrands,
  initialBrandGrid,
  type BrandGridState,
} from './brandGrid';

const names = (list: BrandGridState['shown']) =>
  list === 'loading' ? 'loading' : list.map((b) => b.name);

describe('brandsOf', () => {
  it('takes a list as it came, ids as text, keys unique', () => {
    const brands = brandsOf([
      { id: 7, na: 'Alfa' },
      { id: '7', na: 'Beta' },
      { na: 'Gamma' },
      null,
    ]);
    expect(brands.map((b) => [b.id, b.name])).toEqual([
      ['7', 'Alfa'],
      ['7', 'Beta'],
      ['', 'Gamma'],
      ['', ''],
    ]);
    expect(new Set(brands.map((b) => b.key)).size).toBe(4);
    expect(brands[0]?.key).toBe('7');
  });

  it.each([
    [
      'number ids',
      [{ id: 3 }, { id: 3 }, { id: 4 }, { id: 0 }, { id: -0 }],
      ['3', '#1', '4', '0', '#4'],
    ],
    ['number and text ids', [{ id: 3 }, { id: '3' }, { id: '#1' }], ['3', '#1', '#2']],
  ])('a repeated id among %s keys the brand by its place', (_kind, doc, keys) => {
    expect(brandsOf(doc).map((b) => b.key)).toEqual(keys);
  });

  it.each([[null], [{ id: 1, na: 'Lone' }], ['text'], [3]])('reads %j as no brands', (doc) => {
    expect(brandsOf(doc)).toEqual([]);
  });
});

describe('filterBrands', () => {
  const held = brandsOf([
    { id: 1, na: 'Alfa Nova' },
    { id: 2, na: 'bravura' },
    { id: 3, na: 'Öland' },
    { id: 4, na: 'Cobra' },
  ]);
  it.each([
    ['', ['Alfa Nova', 'bravura', 'Öland', 'Cobra']],
    ['br', ['bravura', 'Cobra']],
    ['BRA', ['bravura', 'Cobra']],
    ['a n', ['Alfa Nova']],
    ['öl', ['Öland']],
    ['zz', []],
  ])('"%s" keeps %j in the held order', (typed, expected) => {
    expect(filterBrands(held, typed).map((b) => b.name)).toEqual(expected);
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
  const run = (...actions: Parameters<typeof brandGridReducer>[1][]) =>
    actions.reduce(brandGridReducer, initialBrandGrid);

  it('shows an answer unfiltered whatever the text, and filters the held list on typing', () => {
    const typed = run(
      { type: 'answer', full: false, brands: short },
      { type: 'filter', text: 'a' },
      { type: 'filter', text: 'al' },
    );
    expect(names(typed.shown)).toEqual(['Alfa']);
    expect(typed.allRequested).toBe(true);
    const arrived = brandGridReducer(typed, { type: 'answer', full: true, brands: full });
    expect(names(arrived.shown)).toEqual(['Alfa', 'Beta', 'Gamma']);
    expect(arrived.filter).toBe('al');
  });

  it('keeps the full list when a short list arrives after it', () => {
    const state = run(
      { type: 'filter', text: 'x' },
      { type: 'answer', full: true, brands: full },
      { type: 'answer', full: false, brands: short },
    );
    expect(names(state.shown)).toEqual(['Alfa', 'Beta', 'Gamma']);
    expect(state.held).toBe(full);
  });

  it('"LOAD ALL BRANDS" returns to the spinner and keeps the held list and text', () => {
    const state = run({ type: 'answer', full: false, brands: short }, { type: 'loadAll' });
    expect(state.shown).toBe('loading');
    expect(state.held).toBe(short);
    expect(state.allRequested).toBe(true);
  });
});
