// The brand grid's first request, started as the app's code starts rather than after the
// first render: on a slow phone that render comes long after the code has loaded.
import { Dimensions } from 'react-native';

import { rowsPerScreen } from './cellRows';
import {
  catalogueClient,
  type CatalogueClient,
  type PartedOutcome,
} from '../../service/CatalogueClient';

/** The grid's cells are this many points square, two to a row. */
export const brandCellSize = 170;
export const brandsPerRow = 2;

/** The brands drawn at first in a window this high: its first part of a long list. */
export function firstBrandCount(height: number): number {
  return rowsPerScreen(height, brandCellSize) * brandsPerRow;
}

let early: Promise<PartedOutcome> | null = null;

/** Asks for the grid's brands now; the grid's first load takes the answer. */
export function startBrandGridRequest(): void {
  early = catalogueClient.getBrands({ leading: firstBrandCount(Dimensions.get('window').height) });
}

/** The request started early, once, when the grid asks the app's own client. */
export function takeEarlyBrands(client: CatalogueClient): Promise<PartedOutcome> | null {
  const taken = client === catalogueClient ? early : null;
  early = null;
  return taken;
}
