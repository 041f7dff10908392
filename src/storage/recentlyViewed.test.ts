/*
 * Runs the recently viewed list through the real offline copies and AsyncStorage, so each record
 * also passes the ledger and byte budget. Cars are recorded or raw text is planted under the key,
 * then the list is read back through `load`, mostly as ids in order. The store is emptied before
 * each test, since copies and ledger would otherwise carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { offlineCopies } from './offlineCopies';
import { recentLimit, recentlyViewed, type RecentCar } from './recentlyViewed';

const car = (id: number): RecentCar => ({ id: String(id), title: `Car ${id}`, image: `${id}.jpg` });
const ids = async () => (await recentlyViewed.load()).map((c) => c.id);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('recently viewed', () => {
  it('lists the cars newest first; one opened again moves to the top, never twice', async () => {
    expect(await recentlyViewed.load()).toEqual([]);
    for (const id of [1, 2, 3]) await recentlyViewed.record(car(id));
    expect(await ids()).toEqual(['3', '2', '1']);
    await recentlyViewed.record({ ...car(1), title: 'Car 1, renamed' });
    expect(await recentlyViewed.load()).toEqual([
      { ...car(1), title: 'Car 1, renamed' },
      car(3),
      car(2),
    ]);
  });

  it(`keeps the newest ${recentLimit}`, async () => {
    // With a limit of 30 this records cars 1 to 35; the five oldest fall off, leaving 35 down to
    // 6.
    for (let id = 1; id <= recentLimit + 5; id++) await recentlyViewed.record(car(id));
    const kept = await ids();
    expect(kept).toHaveLength(recentLimit);
    expect(kept[0]).toBe(String(recentLimit + 5));
    expect(kept.at(-1)).toBe('6');
  });

  it('"Clear" empties it', async () => {
    await recentlyViewed.record(car(1));
    expect(await recentlyViewed.clear()).toBe(true);
    expect(await recentlyViewed.load()).toEqual([]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['not a kept copy', '[{"id":"1","title":"Car 1","image":""}]'],
    ['a copy whose value is no list', '{"savedAt":"2026-12-24T09:30:00Z","value":{"id":"1"}}'],
  ])('ignores a stored value that is %s, and lists the next car alone', async (_, text) => {
    // Planted without a ledger, so the next `record` has to rebuild one from the keys it finds.
    await AsyncStorage.setItem('recentlyViewed', text);
    expect(await recentlyViewed.load()).toEqual([]);
    await recentlyViewed.record(car(2));
    expect(await ids()).toEqual(['2']);
  });

  it('skips broken entries and repeats of a kept list', async () => {
    // Only the first car 1 and car 3 pass: the others have a numeric id, are null, repeat an id or
    // have an empty one.
    const value = [car(1), { id: 2 }, null, car(1), { id: '', title: 'x', image: '' }, car(3)];
    await offlineCopies.keep({ kind: 'recentlyViewed' }, value, '2026-12-24T09:30:00Z');
    expect(await ids()).toEqual(['1', '3']);
  });
});
