/*
 * Checks how many cells fit a width and how a list is cut into rows with unique keys. Plain arrays
 * serve as the cells, since they have the `length` and `at` that the cutter needs.
 */
import { cellRows, cellsPerRow, type CellRows } from './cellRows';

const cells = (...keys: string[]) => keys.map((key) => ({ key }));
const all = <T>(rows: CellRows<T>) => Array.from({ length: rows.length }, (_, i) => rows.at(i));

describe('cell rows', () => {
  // 449 / 150 is just under 3 and rounds down to 2; widths below one cell give 0, which is raised
  // to 1.
  it.each<[number, number]>([
    [360, 2],
    [449, 2],
    [450, 3],
    [100, 1],
    [0, 1],
  ])('a window %p wide holds %p cells of 150 to a row', (width, perRow) => {
    expect(cellsPerRow(width, 150)).toBe(perRow);
  });

  it('cuts the cells into rows in order, the last row short, keyed by place', () => {
    const rows = all(cellRows(cells('a', 'b', 'c', 'd', 'e', 'f', 'g'), 3));
    expect(rows.map((row) => row.cells.map((c) => c.key))).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
      ['g'],
    ]);
    expect(rows.map((row) => row.key)).toEqual(['row 0', 'row 1', 'row 2']);
    expect(cellRows([], 3).length).toBe(0);
  });

  // Repeats are tracked per row: the "a" at place 1 follows another and becomes #1, while the one
  // at place 3 shares its row with "b" and keeps its key.
  it('tells a key repeated within a row apart by its place, and reads each cell once', () => {
    const list = cells('a', 'a', 'b', 'a');
    const at = jest.fn((index: number) => list[index]);
    const rows = cellRows({ length: list.length, at }, 2);
    expect(all(rows).map((row) => row.cells.map((c) => c.key))).toEqual([
      ['a', '#1'],
      ['b', 'a'],
    ]);
    // Both rows are already stored, so asking again must leave the count at four reads, one per
    // cell.
    rows.at(0);
    rows.at(1);
    expect(at).toHaveBeenCalledTimes(4);
  });
});
