/*
 * Exercises the kept offline copies through `localStore` and directly through `offlineCopies`,
 * looking at the raw stored keys as well as the answers. The first block covers which sheets are
 * kept, the limit on their number and how broken copies are treated. The second covers the byte
 * budget: eviction by age, the ledger that counts the copies, failed writes and simultaneous
 * updates. Several tests replace the storage mock's methods and call through to `own`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { localStore } from './LocalStore';
import { copyBudget, keptSheetLimit, offlineCopies } from './offlineCopies';
import { freshStorageEachTest, own, storage, stored } from '../../test/freshStorage';

freshStorageEachTest();

describe('offline copies', () => {
  const at = '2026-12-24T09:30:00.000Z';
  const sheet = { n: { t: 'Roadster' } };

  it("keeps a favourite's sheet only, and drops it when the car is unmarked", async () => {
    await localStore.keepFavoriteSheet('7', sheet, at);
    expect(await localStore.loadFavoriteSheet('7')).toBeNull();
    await localStore._handleFavites('7');
    await localStore.keepFavoriteSheet('7', sheet, at);
    expect(await localStore.loadFavoriteSheet('7')).toEqual({ savedAt: at, value: sheet });
    await localStore._handleFavites('7');
    // `_handleFavites` starts the drop without awaiting it, so its answer can come before the
    // sheet is gone. Waiting for a `setImmediate` lets the pending promise steps run before the
    // keys are read.
    await new Promise(setImmediate);
    expect(await stored('offlineSheet:7')).toBeNull();
    expect(await stored('offlineSheetIds')).toBe('[]');
    // Marked again: the old sheet does not come back.
    await localStore._handleFavites('7');
    // The car is a favourite again here, so the null comes from the missing copy and not from the
    // favourite check in `loadFavoriteSheet`.
    expect(await localStore.loadFavoriteSheet('7')).toBeNull();
  });

  it('keeps at most the limit of sheets, dropping the oldest first', async () => {
    // Two more than the limit, so keeping them all pushes out '1' and '2' and leaves '3' as the
    // oldest. Keeping '3' again moves it to the end, which is why the index then starts with '4',
    // '5'.
    const ids = Array.from({ length: keptSheetLimit + 2 }, (_, i) => String(i + 1));
    await AsyncStorage.setItem('favoritedCars', JSON.stringify(ids));
    // Awaited one by one, and all with the same `savedAt`, so the order checked below follows the
    // order of the calls; the dates cannot decide it.
    for (const id of ids) await localStore.keepFavoriteSheet(id, sheet, at);
    // Shown again, the first one becomes the newest.
    await localStore.keepFavoriteSheet('3', sheet, at);
    const index = JSON.parse((await stored('offlineSheetIds')) ?? '[]') as string[];
    expect(index).toHaveLength(keptSheetLimit);
    expect(index.slice(0, 2)).toEqual(['4', '5']);
    expect(index.at(-1)).toBe('3');
    expect(await localStore.loadFavoriteSheet('1')).toBeNull();
    expect(await localStore.loadFavoriteSheet('3')).not.toBeNull();
  });

  it('keeps the last favourites answer', async () => {
    expect(await localStore.loadFavoritesCopy()).toBeNull();
    await localStore.keepFavoritesCopy([{ id: 7, na: 'Roadster' }], at);
    expect(await localStore.loadFavoritesCopy()).toEqual({
      savedAt: at,
      value: [{ id: 7, na: 'Roadster' }],
    });
  });

  it.each([
    ['not JSON', '{"savedAt":'],
    ['no date', '{"value":[]}'],
    ['a date that is none', '{"savedAt":"soon","value":[]}'],
    ['no value', `{"savedAt":"${at}"}`],
    ['a bare list', '[1,2]'],
  ])('ignores a kept copy that is %s, and leaves the favourites alone', async (_, text) => {
    // Car 7 is marked first, so a null sheet below is due to the broken text and not to a missing
    // mark. The same text goes into both copies and the sheet index.
    await AsyncStorage.setItem('favoritedCars', '["7"]');
    await AsyncStorage.setItem('offlineFavorites', text);
    await AsyncStorage.setItem('offlineSheet:7', text);
    await AsyncStorage.setItem('offlineSheetIds', text);
    expect(await localStore.loadFavoritesCopy()).toBeNull();
    expect(await localStore.loadFavoriteSheet('7')).toBeNull();
    // A new copy replaces the broken ones.
    await localStore.keepFavoriteSheet('7', sheet, at);
    expect(await localStore.loadFavoriteSheet('7')).toEqual({ savedAt: at, value: sheet });
    // This also covers the `[1,2]` case, where the index is valid JSON and a list, but of numbers:
    // neither entry is carried into the new index.
    expect(await stored('offlineSheetIds')).toBe('["7"]');
    expect(await stored('favoritedCars')).toBe('["7"]');
  });

  it('keeps no copy too large for the device store', async () => {
    // Without the mark the sheet would be refused for not belonging to a favourite, and its size
    // would play no part.
    await localStore._handleFavites('7');
    await localStore.keepFavoriteSheet('7', { n: { t: 'x'.repeat(2 * 1024 * 1024) } }, at);
    expect(await localStore.loadFavoriteSheet('7')).toBeNull();
  });
});

describe('the byte budget', () => {
  // Builds times within one hour: `at(3)` gives 09:03. Minutes must stay within 0 to 59 for the
  // date to be valid.
  const at = (minute: number) => `2026-12-24T09:${String(minute).padStart(2, '0')}:00.000Z`;
  // The filler alone is 215,040 characters. Seven sheets come to 1,505,280, under 1.5 MB
  // (1,572,864), while eight come to 1,720,320 and force an eviction.
  const bigSheet = (n: number) => ({ n: { t: `Car ${n}` }, s: { g: 'x'.repeat(210 * 1024) } });

  /** Every key on the device and the bytes the copies take together. */
  async function device() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    // The prefix also matches the index and ledger keys, so the bookkeeping counts towards the
    // budget too; `recentlyViewed` is named separately because it lacks the prefix.
    const copyBytes = pairs
      .filter(([k]) => k.startsWith('offline') || k === 'recentlyViewed')
      .reduce((sum, [k, v]) => sum + k.length + (v ?? '').length, 0);
    return { keys, copyBytes };
  }

  it('many large sheets: the oldest are evicted, the user keys are still written', async () => {
    // A browser-like store of 5 MB (counted in characters) that refuses what does not fit.
    let used = 0;
    const sizes = new Map<string, number>();
    storage.setItem.mockImplementation(async (k, v) => {
      // Replacing a value first gives back its old size, so only the difference counts. `used`
      // changes after the check, so a refused write leaves the total as it was.
      const next = used - (sizes.get(k) ?? 0) + k.length + v.length;
      if (next > 5 * 1024 * 1024) throw new Error('QuotaExceededError');
      used = next;
      sizes.set(k, k.length + v.length);
      return own.setItem(k, v);
    });
    storage.removeItem.mockImplementation(async (k) => {
      used -= sizes.get(k) ?? 0;
      sizes.delete(k);
      return own.removeItem(k);
    });
    // 25 sheets would need 5,376,000 characters, more than the 5,242,880 this store accepts, so
    // the run cannot end with all of them stored.
    const ids = Array.from({ length: 25 }, (_, i) => String(i + 1));
    await AsyncStorage.setItem('favoritedCars', JSON.stringify(ids));
    await localStore.keepFavoritesCopy([{ id: 1, na: 'One' }], at(0));
    for (const [i, id] of ids.entries())
      await localStore.keepFavoriteSheet(id, bigSheet(i), at(i + 1));

    const { keys, copyBytes } = await device();
    expect(copyBytes).toBeLessThanOrEqual(copyBudget);
    // Seven sheets of 210 KB fit in 1.5 MB; the favourites answer was the oldest copy.
    const kept = ids.filter((id) => keys.includes(`offlineSheet:${id}`));
    expect(kept).toEqual(ids.slice(-7));
    expect(JSON.parse((await stored('offlineSheetIds')) ?? '')).toEqual(kept);
    expect(await localStore.loadFavoritesCopy()).toBeNull();
    expect(await localStore.loadFavoriteSheet('25')).toMatchObject({ savedAt: at(25) });

    // The user's own keys still have room.
    await localStore._handleFavites('99');
    expect(await localStore._checkFavorites('99')).toBe(true);
    await localStore.saveComparison('1', '2');
    expect(await localStore.isComparisonSaved('1', '2')).toBe(true);
    // True requires both the id and the 1,000-character title to have been written.
    expect(await localStore.writeCompareSlot(1, '3', 'x'.repeat(1000))).toBe(true);
  });

  it('copies kept before the budget are counted, oldest first, and stay readable', async () => {
    const old = (minute: number) =>
      JSON.stringify({ savedAt: at(minute), value: bigSheet(minute) });
    // No `offlineCopyIndex` is stored, as for copies made before there was a ledger. The sheet
    // index deliberately starts with '3' although sheet 1 has the earliest date, which shows
    // whether age or index position decides the eviction.
    await AsyncStorage.multiSet([
      ['favoritedCars', '["1","2","3","4","5","6","7","8","9"]'],
      ['offlineFavorites', JSON.stringify({ savedAt: at(30), value: [] })],
      ...[3, 1, 2, 4, 5, 6, 7].map((n): [string, string] => [`offlineSheet:${n}`, old(n)]),
      ['offlineSheet:9', 'broken'],
      ['offlineSheetIds', '["3","1","2","4","5","6","7","9"]'],
    ]);
    expect(await localStore.loadFavoriteSheet('1')).toMatchObject({ savedAt: at(1) });
    // Sheet 8 would be the eighth large one, so exactly one has to go: sheet 1, dated 09:01. The
    // favourites answer is dated 09:30, later than all seven old sheets, and stays.
    await localStore.keepFavoriteSheet('8', bigSheet(8), at(40));
    const { keys, copyBytes } = await device();
    expect(copyBytes).toBeLessThanOrEqual(copyBudget);
    // One old sheet makes room for the new one; the broken one is dropped.
    expect(keys.filter((k) => k.startsWith('offlineSheet:')).sort()).toEqual(
      ['2', '3', '4', '5', '6', '7', '8'].map((n) => `offlineSheet:${n}`),
    );
    // The index now follows the dates, with '2' ahead of '3', and no longer lists the evicted '1'
    // or the broken '9'.
    expect(await stored('offlineSheetIds')).toBe('["2","3","4","5","6","7","8"]');
    expect(await localStore.loadFavoritesCopy()).toEqual({ savedAt: at(30), value: [] });
  });

  it('a broken ledger is rebuilt from what is on the device', async () => {
    await offlineCopies.keep({ kind: 'savedPairCars' }, [{ id: 1 }], at(1));
    // Valid JSON, but an object where a list of key and number pairs is expected, so parsing alone
    // does not reveal the damage.
    await AsyncStorage.setItem('offlineCopyIndex', '{"nope":1}');
    await offlineCopies.keep({ kind: 'favorites' }, [], at(2));
    const ledger = JSON.parse((await stored('offlineCopyIndex')) ?? '') as [string, number][];
    // The first key can only come from looking at the device, since the overwritten ledger no
    // longer named it.
    expect(ledger.map(([key]) => key)).toEqual(['offlineSavedPairCars', 'offlineFavorites']);
  });

  it('a failed copy write leaves nothing counted nor half kept', async () => {
    await offlineCopies.keep({ kind: 'favorites' }, [1], at(1));
    storage.setItem.mockImplementation(async (k, v) => {
      // Only the copy's own key fails; ledger writes still go through, so a wrongly counted copy
      // would show up in the ledger text.
      if (k === 'offlineSavedPairCars') throw new Error('full');
      return own.setItem(k, v);
    });
    expect(await offlineCopies.keep({ kind: 'savedPairCars' }, [2], at(2))).toBe(false);
    expect(await stored('offlineCopyIndex')).not.toContain('offlineSavedPairCars');
    expect(await offlineCopies.load({ kind: 'favorites' })).toEqual({ savedAt: at(1), value: [1] });
  });

  it('updates of one copy started at once each see the one before', async () => {
    const name = { kind: 'recentlyViewed' } as const;
    // All 40 start together, and each puts its number in front of the list it is given. If two saw
    // the same list, one number would be missing. Run in turn they end with 39 first, and the cut
    // to 30 leaves 39 down to 10.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        offlineCopies.update(name, (current) => {
          const list = Array.isArray(current?.value) ? (current.value as number[]) : [];
          return { savedAt: at(0), value: [i, ...list].slice(0, 30) };
        }),
      ),
    );
    const kept = await offlineCopies.load(name);
    expect(kept?.value).toEqual(Array.from({ length: 30 }, (_, i) => 39 - i));
    expect(await offlineCopies.drop(name)).toBe(true);
    expect(await offlineCopies.load(name)).toBeNull();
  });
});
