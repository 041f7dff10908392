// A wrapping grid of fixed-width cells as rows of a virtualized list: as many cells to a
// row as fit the width, in the list's order, so only the rows near the screen are drawn.

export type CellRow<T> = { key: string; cells: readonly T[] };

/** The cells, or a reader of them by place (which may read each only when asked). */
type Cells<T> = { readonly length: number; at: (index: number) => T | undefined };

/** The rows, each cut from the cells the first time it is asked for. */
export type CellRows<T> = { readonly length: number; at: (row: number) => CellRow<T> };

/** How many cells of this width fit a row; always at least one. */
export function cellsPerRow(width: number, cellWidth: number): number {
  return Math.max(1, Math.floor(width / cellWidth));
}

/**
 * The cells cut into rows of `perRow`, left to right and then down. A row is a place in
 * the layout, so it is keyed by its place; its cells keep their own keys, a key repeated
 * within the row made unique by the cell's place in the list.
 */
export function cellRows<T extends { key: string }>(cells: Cells<T>, perRow: number): CellRows<T> {
  const size = Math.max(1, Math.floor(perRow));
  const read: (CellRow<T> | undefined)[] = [];
  const at = (row: number): CellRow<T> => {
    let found = read[row];
    if (found === undefined) {
      const seen = new Set<string>();
      const inRow: T[] = [];
      const end = Math.min(cells.length, (row + 1) * size);
      for (let index = row * size; index < end; index += 1) {
        const cell = cells.at(index);
        if (cell === undefined) continue;
        const key = seen.has(cell.key) ? `#${index}` : cell.key;
        seen.add(key);
        inRow.push(key === cell.key ? cell : { ...cell, key });
      }
      found = { key: `row ${row}`, cells: inRow };
      read[row] = found;
    }
    return found;
  };
  return { length: Math.ceil(cells.length / size), at };
}
