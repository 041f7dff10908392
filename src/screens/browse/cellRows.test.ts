import { cellRows, cellsPerRow } from './cellRows';

const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `k${i}` }));

describe('cell rows', () => {
  it.each<[number, number]>([
    [360, 2],
    [449, 2],
    [450, 3],
    [100, 1],
    [0, 1],
  ])('a window %p wide holds %p cells of 150 to a row', (width, perRow) => {
    expect(cellsPerRow(width, 150)).toBe(perRow);
  });

  it('cuts the cells into rows in order, the last row short, keyed by its first cell', () => {
    const rows = cellRows(cells(7), 3);
    expect(rows.map((row) => row.cells.map((c) => c.key))).toEqual([
      ['k0', 'k1', 'k2'],
      ['k3', 'k4', 'k5'],
      ['k6'],
    ]);
    expect(rows.map((row) => row.key)).toEqual(['k0', 'k3', 'k6']);
    expect(cellRows([], 3)).toEqual([]);
  });
});
