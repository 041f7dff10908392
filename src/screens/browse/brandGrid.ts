// The brand grid's state: what the body shows, the list the filter works on, the typed text
// and whether all brands have been asked for. Pure, so every transition is testable alone.
import { idText, text } from '../../service/documents';
import { member } from '../../service/members';

export type Brand = {
  key: string;
  id: string;
  name: string;
  /** The name upper-cased once, when the list arrives, so a keystroke only compares. */
  upper: string;
};

export type BrandGridState = {
  shown: 'loading' | readonly Brand[];
  held: readonly Brand[];
  filter: string;
  allRequested: boolean;
  /** The full list has arrived; a short list that comes later must not replace it. */
  fullHeld: boolean;
};

export type BrandGridAction =
  | { type: 'answer'; full: boolean; brands: readonly Brand[] }
  | { type: 'loadAll' }
  | { type: 'filter'; text: string };

export const initialBrandGrid: BrandGridState = {
  shown: 'loading',
  held: [],
  filter: '',
  allRequested: false,
  fullHeld: false,
};

/** A received list as it came; an answer that is not a list is an empty list. */
export function brandsOf(doc: unknown): Brand[] {
  if (!Array.isArray(doc)) return [];
  const ids: unknown[] = doc.map((item: unknown) => member(item, 'id'));
  // Number ids (the usual kind) are equal exactly when their texts are, so repeats among
  // them are found without hashing a text per brand, which thousands of brands feel.
  const numeric = ids.every((id) => typeof id === 'number' && Number.isFinite(id));
  const seen = new Set<unknown>();
  return doc.map((item: unknown, index) => {
    const raw = ids[index];
    const id = idText(raw);
    const name = text(member(item, 'na'));
    // Keys are the ids; a missing or repeated id falls back to its place in the list.
    let key: string;
    if (numeric) {
      key = seen.has(raw) ? `#${index}` : id;
      seen.add(raw);
    } else {
      key = id === '' || seen.has(id) ? `#${index}` : id;
      seen.add(key);
    }
    return { key, id, name, upper: name.toUpperCase() };
  });
}

/** The held brands whose name contains the text, both upper-cased, in the held order. */
export function filterBrands(brands: readonly Brand[], typed: string): readonly Brand[] {
  if (typed === '') return brands;
  const wanted = typed.toUpperCase();
  return brands.filter((brand) => brand.upper.includes(wanted));
}

export function brandGridReducer(state: BrandGridState, action: BrandGridAction): BrandGridState {
  switch (action.type) {
    case 'answer':
      if (!action.full && state.fullHeld) return state;
      // Either answer replaces both lists, unfiltered, whatever the typed text.
      return {
        ...state,
        shown: action.brands,
        held: action.brands,
        fullHeld: state.fullHeld || action.full,
      };
    case 'loadAll':
      if (state.allRequested) return state;
      return { ...state, allRequested: true, shown: 'loading' };
    case 'filter':
      return {
        ...state,
        allRequested: true,
        filter: action.text,
        shown: filterBrands(state.held, action.text),
      };
  }
}
