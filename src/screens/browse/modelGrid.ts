import { cellsPerRow } from './cellRows';
import { rowsPerScreen } from '../../ui/rowsPerScreen';

/** A brand's models are cells this many points wide and high, as many to a row as fit. */
export const modelCellWidth = 150;
export const modelCellHeight = 145;

/** The models drawn at first in a window of this size: the first part of a long list. */
export function firstModelCount(width: number, height: number): number {
  return rowsPerScreen(height, modelCellHeight) * cellsPerRow(width, modelCellWidth);
}
