// The brand grid's state: what the body shows, the list the filter works on, the typed text
// and whether all brands have been asked for. Pure, so every transition is testable alone.
import { idText, text } from '../../service/documents';
import { isObject } from '../../service/members';

export type Brand = {
  key: string;
  id: string;
  name: string;
};

/**
 * What the user did last, and over which held list (null: none had arrived). A list that
 * arrives after it is shown unfiltered; until then the last action decides.
 */
export type BrandGridState = {
  filter: string;
  allRequested: boolean;
  basis: readonly Brand[] | null;
  view: 'list' | 'filtered' | 'waiting';
};

export type BrandGridAction =
  | { type: 'loadAll'; held: readonly Brand[] | null }
  | { type: 'filter'; text: string; held: readonly Brand[] | null };

export const initialBrandGrid: BrandGridState = {
  filter: '',
  allRequested: false,
  basis: null,
  view: 'list',
};

/** A received list as it came; an answer that is not a list is an empty list. */
export function brandsOf(doc: unknown): Brand[] {
  if (!Array.isArray(doc)) return [];
  const items: unknown[] = doc;
  const brands: Brand[] = [];
  // Keys are the ids; a missing or repeated id falls back to its place in the list. Number
  // ids (the usual kind) are equal exactly when their texts are, so while every id is a
  // number, repeats are found without hashing a text per brand; an id of another kind
  // switches to comparing texts, the keys so far included. Members are read in place:
  // thousands of brands feel every call.
  const numbers = new Set<number>();
  let texts: Set<string> | null = null;
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    const fields = isObject(item) ? item : null;
    const raw = fields === null ? undefined : fields.id;
    const na = fields === null ? undefined : fields.na;
    let id: string;
    let key: string;
    if (texts === null && typeof raw === 'number' && Number.isFinite(raw)) {
      id = String(raw);
      key = numbers.has(raw) ? `#${index}` : id;
      numbers.add(raw);
    } else {
      id = idText(raw);
      texts ??= new Set(brands.map((brand) => brand.key));
      key = id === '' || texts.has(id) ? `#${index}` : id;
      texts.add(key);
    }
    brands.push({ key, id, name: typeof na === 'string' ? na : text(na) });
  }
  return brands;
}

// The names upper-cased, once per list at its first filtering, so a keystroke only compares
// and a list that is never filtered costs nothing more when it arrives.
const upperNames = new WeakMap<readonly Brand[], readonly string[]>();

/** The held brands whose name contains the text, both upper-cased, in the held order. */
export function filterBrands(brands: readonly Brand[], typed: string): readonly Brand[] {
  if (typed === '') return brands;
  const wanted = typed.toUpperCase();
  let uppers = upperNames.get(brands);
  if (uppers === undefined) {
    uppers = brands.map((brand) => brand.name.toUpperCase());
    upperNames.set(brands, uppers);
  }
  const names = uppers;
  return brands.filter((_brand, index) => names[index]?.includes(wanted) === true);
}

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

/**
 * What the body draws, given the list held now: a list that arrived since the last action
 * as it came, whatever the text; else the held list filtered, or the spinner.
 */
export function shownBrands(
  state: BrandGridState,
  held: readonly Brand[] | null,
): 'loading' | readonly Brand[] {
  if (held !== state.basis && held !== null) return held;
  if (state.view === 'filtered') return filterBrands(held ?? [], state.filter);
  if (state.view === 'waiting' || held === null) return 'loading';
  return held;
}
