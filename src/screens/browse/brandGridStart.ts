// The brand grid's first request, started as the app's code starts rather than after the
// first render: on a slow phone that render comes long after the code has loaded.
import { Dimensions } from 'react-native';

import { brandsOf } from './brandGrid';
import { headStart } from '../../loads/headStart';
import { itemsSoFar, type PartedOutcome } from '../../service/CatalogueClient';
import { brandLogoUrl } from '../../service/urls';
import { rowsPerScreen } from '../../ui/rowsPerScreen';

/** The grid's cells are this many points square, two to a row. */
export const brandCellSize = 170;
export const brandsPerRow = 2;

/** The brands drawn at first in a window this high: its first part of a long list. */
export function firstBrandCount(height: number): number {
  return rowsPerScreen(height, brandCellSize) * brandsPerRow;
}

/** The first screenful's logos, fetched as soon as the answer names them. */
function firstLogos(outcome: PartedOutcome, count: number): string[] {
  const brands = brandsOf(itemsSoFar(outcome));
  const uris: string[] = [];
  for (let index = 0; index < Math.min(count, brands.length); index += 1) {
    uris.push(brandLogoUrl(brands.nameAt(index)));
  }
  return uris;
}

/** The grid's first request: its first `leading` brands at once, then their logos. */
export const gridBrands = headStart(
  (client, leading: number) => client.getBrands({ leading }),
  firstLogos,
);

/** Asks for the grid's brands now; the grid's first load takes the answer. */
export function startBrandGridRequest(): void {
  gridBrands.start(firstBrandCount(Dimensions.get('window').height));
}
