/*
 * Checks the arithmetic behind the favourites' list without rendering anything: first the card's
 * size for a text size, then the row frames summed from a card height and the measured heights.
 * The hook that feeds measured heights back is not run here.
 */
import { favoriteCardSize, favoritesLayout } from './favoritesLayout';
import type { FavoritesRow } from './favoritesRows';

const car = (id: string): FavoritesRow => ({
  key: `car:${id}`,
  kind: 'car',
  card: { key: id, id, name: `Car ${id}`, image: '' },
});
const rows: FavoritesRow[] = [
  car('1'),
  car('2'),
  { key: 'savedHeading', kind: 'savedHeading' },
  { key: 'recentHeading', kind: 'recentHeading' },
];

describe('favoriteCardSize', () => {
  // Two name lines of 20 need 40 at scale 1, so the picture's 50 wins; at scale 2 they need 80 and
  // win. The parts outside upper and lower do not scale: 132 - 98 and 168 - 134 are both 34.
  it.each([
    // The picture is taller than two lines of the name at the usual text size and below.
    [0.85, { upper: 50, lower: 48, height: 132 }],
    [1, { upper: 50, lower: 48, height: 132 }],
    // Large text: two lines of the name and the button's label outgrow their places.
    [2, { upper: 80, lower: 54, height: 168 }],
  ])('at text size %f', (fontScale, size) => {
    expect(favoriteCardSize(fontScale)).toEqual(size);
  });
});

describe('favoritesLayout', () => {
  it('lays the cards one height apart and the rows below them end to end', () => {
    const frames = favoritesLayout(rows, 132, new Map());
    // The heading's guessed length comes from theme sizes, so it is read from the result instead
    // of being written out here.
    expect(frames.slice(0, 3)).toEqual([
      { index: 0, offset: 0, length: 132 },
      { index: 1, offset: 132, length: 132 },
      { index: 2, offset: 264, length: frames[2]!.length },
    ]);
    expect(frames[3]!.offset).toBe(264 + frames[2]!.length);
  });

  it('takes a measured row at its height, moving only the rows after it', () => {
    const guessed = favoritesLayout(rows, 132, new Map());
    // The two cards end at 2 * 132 = 264, so a heading measured at 91 puts the next row at 355.
    const measured = favoritesLayout(rows, 132, new Map([['savedHeading', 91]]));
    expect(measured.slice(0, 2)).toEqual(guessed.slice(0, 2));
    expect(measured[2]).toEqual({ index: 2, offset: 264, length: 91 });
    expect(measured[3]!.offset).toBe(355);
  });
});
