// Where each row of the favourites' list lies. A list that measures its rows ends at the last
// row it has measured, so a fling over hundreds of cards stops wherever drawing has got to;
// told where rows lie, it goes on, and draws them as they come. A car's card has one height;
// the few rows below the cards are measured as they are drawn.
import { useCallback, useMemo, useState } from 'react';

import type { FavoritesRow } from './favoritesRows';
import { comparisonCardHeight } from './SavedComparisons';
import { fontSizes, minTouch, spacing } from '../../ui/theme';

export const thumbnailHeight = 50;
/** The name's line, and the most lines it takes. */
export const nameLineHeight = 20;
export const nameLines = 2;
/** "COMPARE"'s label a line of, with room for the system font's leading. */
const labelLineHeight = Math.ceil(fontSizes.body * 1.3);

export type FavoriteCardSize = {
  /** Picture and name. */
  upper: number;
  /** "COMPARE" and the toggle. */
  lower: number;
  /** The whole card, with its gap above. */
  height: number;
};

/** A card's parts, for the user's text size: the name's two lines may outgrow the picture. */
export function favoriteCardSize(fontScale: number): FavoriteCardSize {
  const upper = Math.max(thumbnailHeight, Math.ceil(nameLines * nameLineHeight * fontScale));
  const lower = Math.max(minTouch, Math.ceil(labelLineHeight * fontScale) + 2 * spacing.sm);
  return { upper, lower, height: spacing.md + 3 * spacing.sm + upper + lower };
}

type OtherKind = Exclude<FavoritesRow['kind'], 'car'>;

/** Until it is drawn, a row below the cards counts as this tall. */
const guessedHeights: Record<OtherKind, number> = {
  savedHeading: spacing.lg + 2 * fontSizes.large,
  pair: comparisonCardHeight,
  recentHeading: spacing.lg + minTouch,
  recent: spacing.md + 2 * spacing.sm + thumbnailHeight,
};

export type RowFrame = { length: number; offset: number; index: number };

export function favoritesLayout(
  rows: readonly FavoritesRow[],
  cardHeight: number,
  measured: ReadonlyMap<string, number>,
): RowFrame[] {
  let offset = 0;
  return rows.map((row, index) => {
    const length =
      row.kind === 'car' ? cardHeight : (measured.get(row.key) ?? guessedHeights[row.kind]);
    const frame = { length, offset, index };
    offset += length;
    return frame;
  });
}

/**
 * The list's `getItemLayout`, and `measured` for the rows below the cards to report their
 * heights with. A header above the rows is left out: it only moves the window drawn around
 * the screen by its height, and the spacers for rows not drawn stay true.
 */
export function useFavoritesLayout(rows: readonly FavoritesRow[], cardHeight: number) {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const frames = useMemo(
    () => favoritesLayout(rows, cardHeight, heights),
    [rows, cardHeight, heights],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => frames[index] ?? { length: 0, offset: 0, index },
    [frames],
  );
  const measured = useCallback((key: string, height: number) => {
    setHeights((prev) => {
      const known = prev.get(key);
      if (known !== undefined && Math.abs(known - height) < 0.5) return prev;
      return new Map(prev).set(key, height);
    });
  }, []);
  return { getItemLayout, measured };
}
