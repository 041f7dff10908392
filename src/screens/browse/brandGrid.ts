// The brand grid's state: what the body shows, the list the filter works on, the typed text
// and whether all brands have been asked for. Pure, so every transition is testable alone.
import { idText, text } from '../../service/documents';
import { member } from '../../service/members';

export type Brand = {
  key: string;
  id: string;
  name: string;
};

/**
 * The brands in list order, each read from the document the first time it is asked for, so
 * a list of thousands costs no more to show than the screenful that is drawn. A brand's key
 * is its id, or its place when the id is missing (a repeated id is told apart where the
 * cells are drawn together, `cellRows`). `completes`: the first part of the same answer,
 * which this whole list continues.
 */
export type Brands = {
  readonly length: number;
  at: (index: number) => Brand | undefined;
  /** The name at a place, read without making the brand. */
  nameAt: (index: number) => string;
  readonly completes?: Brands;
};

const nameOf = (item: unknown) => {
  const na = member(item, 'na');
  return typeof na === 'string' ? na : text(na);
};

/** A received list as it came; an answer that is not a list is an empty list. */
export function brandsOf(doc: unknown): Brands {
  const items: readonly unknown[] = Array.isArray(doc) ? doc : [];
  const read: (Brand | undefined)[] = [];
  const at = (index: number): Brand | undefined => {
    if (index < 0 || index >= items.length) return undefined;
    let brand = read[index];
    if (brand === undefined) {
      const item = items[index];
      const id = idText(member(item, 'id'));
      brand = { key: id === '' ? `#${index}` : id, id, name: nameOf(item) };
      read[index] = brand;
    }
    return brand;
  };
  return { length: items.length, at, nameAt: (index) => nameOf(items[index]) };
}

/** The whole of an answer whose first part is `first`: a filter on that part goes on. */
export function completing(whole: Brands, first: Brands): Brands {
  return { ...whole, completes: first };
}

/** The brands at these places of `from`, in that order. */
function picked(from: Brands, places: readonly number[]): Brands {
  return {
    length: places.length,
    at: (index) => (index < 0 || index >= places.length ? undefined : from.at(places[index] ?? -1)),
    nameAt: (index) => from.nameAt(places[index] ?? -1),
  };
}

// The names upper-cased, once per list at its first filtering, so a keystroke only compares
// and a list that is never filtered costs nothing more when it arrives.
const upperNames = new WeakMap<Brands, readonly string[]>();

/** The held brands whose name contains the text, both upper-cased, in the held order. */
export function filterBrands(brands: Brands, typed: string): Brands {
  if (typed === '') return brands;
  const wanted = typed.toUpperCase();
  let uppers = upperNames.get(brands);
  if (uppers === undefined) {
    uppers = Array.from({ length: brands.length }, (_, i) => brands.nameAt(i).toUpperCase());
    upperNames.set(brands, uppers);
  }
  const places: number[] = [];
  uppers.forEach((name, index) => {
    if (name.includes(wanted)) places.push(index);
  });
  return picked(brands, places);
}

/**
 * What the user did last, and over which held list (null: none had arrived). A list that
 * arrives after it is shown unfiltered; until then the last action decides.
 */
export type BrandGridState = {
  filter: string;
  allRequested: boolean;
  basis: Brands | null;
  view: 'list' | 'filtered' | 'waiting';
};

export type BrandGridAction =
  { type: 'loadAll'; held: Brands | null } | { type: 'filter'; text: string; held: Brands | null };

export const initialBrandGrid: BrandGridState = {
  filter: '',
  allRequested: false,
  basis: null,
  view: 'list',
};

export function brandGridReducer(state: BrandGridState, action: BrandGridAction): BrandGridState {
  switch (action.type) {
    case 'loadAll':
      if (state.allRequested) return state;
      // The held list and the text stay; the body waits for all brands.
      return { ...state, allRequested: true, basis: action.held, view: 'waiting' };
    case 'filter':
      return {
        filter: action.text,
        allRequested: true,
        basis: action.held,
        view: 'filtered',
      };
  }
}

const noBrands = brandsOf([]);

/**
 * What the body draws, given the list held now: a list that arrived since the last action
 * as it came, whatever the text; else the held list filtered, or the spinner. The rest of
 * the answer the last action saw is not a new list: the action holds for it too.
 */
export function shownBrands(state: BrandGridState, held: Brands | null): 'loading' | Brands {
  const seen = held === state.basis || (held !== null && held.completes === state.basis);
  if (!seen && held !== null) return held;
  if (state.view === 'filtered') return filterBrands(held ?? noBrands, state.filter);
  if (state.view === 'waiting' || held === null) return 'loading';
  return held;
}
