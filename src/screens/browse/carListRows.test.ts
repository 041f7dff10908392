/*
 * Checks how a car list document splits into a photo strip and rows, and which documents count as
 * a car list at all. Rows are made on demand, so the cases that compare them first read them out
 * by index.
 */
import { carListRows, isHeaderRow, type CarListRows } from './carListRows';
import { imageUrl } from '../../service/urls';

// Parsed from text, as the client does, so that member order is that of a real answer.
const parse = (json: string): unknown => JSON.parse(json);

const allRows = (rows: CarListRows) =>
  Array.from({ length: rows.length }, (_, index) => rows.at(index));

describe('carListRows', () => {
  // JavaScript lists whole-number names first in ascending order, then the others as written. The
  // names here come as 1, 2, 10, b, im, a, and taking out `im` leaves the five row keys.
  it('takes rows and photos in member order: whole numbers ascending, then words', () => {
    const page = carListRows(
      parse(`{
        "b": {"id": 5, "v1": "word b"},
        "2": {"id": 2, "v1": "two"},
        "im": {"x": "px.jpg", "10": "p10.jpg", "1": "p1.jpg"},
        "10": {"id": 10, "v1": "ten"},
        "a": {"p1": "Words", "p2": "after"},
        "1": {"id": 1, "v1": "one", "v2": 90}
      }`),
    );
    const rows = page === null ? [] : allRows(page.rows);
    expect(rows.map((r) => r.key)).toEqual(['1', '2', '10', 'b', 'a']);
    expect(rows[0]).toEqual({ kind: 'car', key: '1', carId: '1', wide: 'one', narrow: '90' });
    expect(rows[4]).toEqual({ kind: 'header', key: 'a', wide: 'Words', narrow: 'after' });
    expect(page?.photos).toEqual([
      { id: '1', uri: imageUrl('p1.jpg') },
      { id: '10', uri: imageUrl('p10.jpg') },
      { id: 'x', uri: imageUrl('px.jpg') },
    ]);
  });

  // Type matters as well as value: the text "0" is non-empty and makes a header, while the number
  // 0 does not. An empty `p1` leaves the row a car even beside a valid id.
  it.each([
    [{ p1: 'Petrol', p2: 'hp' }, true],
    [{ p1: 'Petrol' }, true],
    [{ p1: 7 }, true],
    [{ p1: '0' }, true],
    [{ p1: '', id: 3, v1: 'car' }, false],
    [{ p1: 0 }, false],
    [{ p1: null }, false],
    [{ p1: false }, false],
    [{ p1: {} }, false],
    [{ id: 3, v1: 'car' }, false],
    ['a string row', false],
    [null, false],
  ])('header row test of %p is %p', (row, header) => {
    expect(isHeaderRow(row)).toBe(header);
  });

  // A null strip and an empty one differ: `{}` has no `im`, while an empty `im` gives a strip
  // without photos. A list as `im` gives no strip, yet is still left out of the rows, so one row
  // remains.
  it.each([
    ['only im', { im: { 3: 'a.jpg' } }, [{ id: '3', uri: imageUrl('a.jpg') }], 0],
    ['no members', {}, null, 0],
    ['an empty im', { im: {} }, [], 0],
    ['a list as im', { im: ['a.jpg'], 1: { id: 1 } }, null, 1],
    ['string rows', { 1: 'text', 2: 42, 3: null }, null, 3],
  ])('reads a document with %s', (_, doc, photos, rowCount) => {
    const page = carListRows(doc);
    // Were the page itself null, this would compare undefined with null and fail, so a rejected
    // document cannot pass for one without photos.
    expect(page?.photos).toEqual(photos);
    expect(page?.rows.length).toBe(rowCount);
  });

  it('reads rows that are not objects as empty car rows', () => {
    const page = carListRows({ 1: 'text' });
    expect(page === null ? null : allRows(page.rows)).toEqual([
      { kind: 'car', key: '1', carId: '', wide: '', narrow: '' },
    ]);
  });

  it('gives the same row object each time a row is asked for', () => {
    const page = carListRows({ 1: { id: 1, v1: 'one' } });
    expect(page?.rows.at(0)).toBe(page?.rows.at(0));
  });

  // Not all entries are arrays, so jest passes each one whole; the last case is therefore the list
  // itself, not the object inside it.
  it.each([null, 5, 'text', [{ id: 1 }]])('takes %p as no car list', (doc) => {
    expect(carListRows(doc)).toBeNull();
  });
});
