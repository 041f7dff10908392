/*
 * Checks how an image set becomes gallery entries and which of them is shown first. The set is
 * parsed from JSON text, with its members deliberately out of order, and shared by the cases that
 * look up an id.
 */
import { galleryEntries } from './galleryEntries';
import { imageUrl } from '../../service/urls';

const set: unknown = JSON.parse(`{
  "x": {"s": "x-s.jpg", "b": "x-b.jpg", "c": "Side"},
  "12": {"s": "12-s.jpg", "b": "12-b.jpg", "c": 2024},
  "3": {"s": "3-s.jpg", "b": "3-b.jpg"}
}`);

describe('galleryEntries', () => {
  it('lists the photos in member order, captions as text, a missing one empty', () => {
    expect(galleryEntries(set, 'none')?.entries).toEqual([
      { id: '3', thumb: imageUrl('3-s.jpg'), large: imageUrl('3-b.jpg'), caption: '' },
      { id: '12', thumb: imageUrl('12-s.jpg'), large: imageUrl('12-b.jpg'), caption: '2024' },
      { id: 'x', thumb: imageUrl('x-s.jpg'), large: imageUrl('x-b.jpg'), caption: 'Side' },
    ]);
  });

  // The index counts in member order, not in the order written: the entries run 3, 12, x, so "12"
  // is at 1 although it is written second after "x".
  it.each([
    ['12', 1],
    ['x', 2],
    ['none', null],
    ['', null],
  ])('shows the member named %p first', (imageId, shownIndex) => {
    expect(galleryEntries(set, imageId)?.shownIndex).toBe(shownIndex);
  });

  // The member name alone makes an entry, so a null image still takes a place and can still be the
  // one shown.
  it('reads images of odd shapes as empty entries', () => {
    const page = galleryEntries({ 1: 'text', 2: null, 3: [1] }, '1');
    expect(page?.entries.map((e) => e.caption)).toEqual(['', '', '']);
    expect(page?.entries[0]).toEqual({
      id: '1',
      thumb: imageUrl(''),
      large: imageUrl(''),
      caption: '',
    });
    expect(page?.shownIndex).toBe(0);
  });

  // The entries are not all arrays, so jest hands the last one over as a list rather than
  // unpacking it.
  it.each([null, 5, 'text', [{ s: 'a' }]])('takes %p as no image set', (doc) => {
    expect(galleryEntries(doc, '1')).toBeNull();
  });

  // An empty object is a valid set with nothing to show, unlike the null given for something that
  // is no set.
  it('gives an empty set for an empty document', () => {
    expect(galleryEntries({}, '1')).toEqual({ entries: [], shownIndex: null });
  });
});
