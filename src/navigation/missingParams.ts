import type { AppRouteName } from './routes';

// A route opened from an address (a reload, a deep link, the browser's back button after a
// reload) has only what the address holds. These are the parameters without which a route
// has nothing to show; `emptyParams` fills an absent id with "", so "" counts as missing.

type Required = { [name: string]: readonly string[] };

const requiredIds: Required = {
  Models: ['modelId'],
  Generations: ['modelId'],
  Specifications: ['modelId'],
  Car: ['modelId'],
  SearchCar: ['modelId'],
  SpecSearchResultsCar: ['modelId'],
  FavoritesCar: ['modelId'],
  Gallery: ['imageId'],
  CompareCars: ['car1Id', 'car2Id'],
} satisfies Partial<Record<AppRouteName, readonly string[]>>;

/**
 * What a route lacks: 'results' for search results with neither their answer text (it never
 * goes into an address) nor the criteria that produced it, 'ids' for a route without the ids
 * it shows, null for a complete route.
 */
export function missingParams(name: string, params: object | undefined): 'results' | 'ids' | null {
  const given = (params ?? {}) as Record<string, unknown>;
  if (name === 'SpecSearchResults') {
    const searchable = typeof given.data === 'string' || typeof given.criteria === 'string';
    return searchable ? null : 'results';
  }
  const ids = requiredIds[name] ?? [];
  const present = (key: string) => typeof given[key] === 'string' && given[key] !== '';
  return ids.every(present) ? null : 'ids';
}
