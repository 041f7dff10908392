// A wrapping grid of fixed-width cells as rows of a virtualized list: as many cells to a
// row as fit the width, in the list's order, so only the rows near the screen are drawn.

export type CellRow<T> = { key: string; cells: readonly T[] };

/** How many cells of this width fit a row; always at least one. */
export function cellsPerRow(width: number, cellWidth: number): number {
  return Math.max(1, Math.floor(width / cellWidth));
}

/** The cells cut into rows of `perRow`, left to right and then down; a row's key is its first cell's. */
export function cellRows<T extends { key: string }>(
  cells: readonly T[],
  perRow: number,
): CellRow<T>[] {
  const size = Math.max(1, Math.floor(perRow));
  const rows: CellRow<T>[] = [];
  for (let start = 0; start < cells.length; start += size) {
    const row = cells.slice(start, start + size);
    rows.push({ key: row[0]?.key ?? `#${start}`, cells: row });
  }
  return rows;
}

/** Rows to draw at first: a screenful of this height and one more. */
export function rowsPerScreen(height: number, rowHeight: number): number {
  return Math.max(1, Math.ceil(height / rowHeight)) + 1;
}
