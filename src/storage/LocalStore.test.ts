/*
 * Exercises localStore by putting raw texts under its storage keys, calling a method, then
 * comparing both the answer and the text left in storage. A missing key reads as nothing stored,
 * while a failed read or a text that is not a list gives no answer and must not lead to a write.
 * Failures are injected by rejecting a single storage call. The last suite overlaps many calls to
 * show that operations which read, change and write a list do not undo each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { emptySlots, localStore } from './LocalStore';
import { freshStorageEachTest, own, storage, stored } from '../../test/freshStorage';

// The tests expect missing keys unless they set them, so none may see what an earlier one stored.
freshStorageEachTest();

describe('favourites', () => {
  it('with no key, no car is a favourite and there are none', async () => {
    expect(await localStore._checkFavorites('7')).toBe(false);
    expect(await localStore.loadFavoriteIds()).toEqual([]);
  });

  // One method both marks and unmarks: the first call finds no "7" and adds it, the second finds
  // it and takes it out. The key itself stays.
  it('the first mark creates the list, unmarking leaves "[]" which means none', async () => {
    await localStore._handleFavites('7');
    expect(await stored('favoritedCars')).toBe('["7"]');
    expect(await localStore._checkFavorites('7')).toBe(true);
    await localStore._handleFavites('7');
    expect(await stored('favoritedCars')).toBe('[]');
    expect(await localStore._checkFavorites('7')).toBe(false);
    expect(await localStore.loadFavoriteIds()).toEqual([]);
  });

  // Numbers match by the text they were written with, not by value. JSON.parse would turn 7.0 into
  // 7 and 1e3 into 1000, so these results need the stored text itself. Only direct items of the
  // list count. False says the car is not a favourite, null that the text could not be read as a
  // list.
  it.each([
    ['a plain number', '[7]', '7', true],
    ['a number with a fraction as written', '[7.0]', '7.0', true],
    ['the fraction is not the whole number', '[7.0]', '7', false],
    ['an exponent as written', '[1e3, "2"]', '1e3', true],
    ['an exponent is not its value', '[1e3]', '1000', false],
    ['a string', '["7"]', '7', true],
    ['nested lists do not count', '[[7],{"a":7}]', '7', false],
    ['the empty text', '', '7', false],
    ['not a list', '{"7":1}', '7', null],
    ['not JSON', 'garbage', '7', null],
  ])('_checkFavorites: %s', async (_name, value, carId, expected) => {
    await AsyncStorage.setItem('favoritedCars', value);
    expect(await localStore._checkFavorites(carId)).toBe(expected);
  });

  // Items come back as texts: 12.50 keeps its zero and 1e3 its exponent, and the comma and bracket
  // inside "a,]b" do not end that item.
  it.each([
    ['numbers keep their text', '[7, "x", 1e3,12.50]', ['7', 'x', '1e3', '12.50']],
    ['whitespace and strings with brackets', ' [ "a,]b" , 3 ] ', ['a,]b', '3']],
    ['two characters count as none', '7', []],
    ['not a list', '{"a":"b"}', null],
  ])('loadFavoriteIds: %s', async (_name, value, expected) => {
    await AsyncStorage.setItem('favoritedCars', value);
    expect(await localStore.loadFavoriteIds()).toEqual(expected);
  });

  // Unmarking 7 drops both the number and the text, and the remaining items are rewritten as
  // texts, so the number 3 becomes "3". Marking 9 then appends it at the end.
  it('unmarking removes every copy, stored as text or number; the others keep order', async () => {
    await AsyncStorage.setItem('favoritedCars', '["1",7,"2","7",3]');
    await localStore._handleFavites('7');
    expect(await stored('favoritedCars')).toBe('["1","2","3"]');
    await localStore._handleFavites('9');
    expect(await stored('favoritedCars')).toBe('["1","2","3","9"]');
  });

  it('a stored value that is not a list is left as it is', async () => {
    await AsyncStorage.setItem('favoritedCars', '{"x":1}');
    await localStore._handleFavites('7');
    expect(await stored('favoritedCars')).toBe('{"x":1}');
  });

  it('failed reads give no answer and never write', async () => {
    await AsyncStorage.setItem('favoritedCars', '["1","2"]');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // Just the next read fails, so each of the three calls needs its own rejection set right
    // before it.
    getItem.mockRejectedValueOnce(new Error('disk'));
    expect(await localStore._handleFavites('3')).toBeNull();
    getItem.mockRejectedValueOnce(new Error('disk'));
    expect(await localStore._checkFavorites('1')).toBeNull();
    getItem.mockRejectedValueOnce(new Error('disk'));
    expect(await localStore.loadFavoriteIds()).toBeNull();
    // Had the failed read been taken for an empty list, the toggle would have left ["3"] here.
    expect(await stored('favoritedCars')).toBe('["1","2"]');
  });

  // The answer is the stored state, not the one asked for: the failed mark gives false, and the
  // failed unmark gives true because "3" is still in the list.
  it('answers what the store holds after the write, also when the write fails', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockRejectedValueOnce(new Error('full'));
    expect(await localStore._handleFavites('3')).toBe(false);
    expect(await stored('favoritedCars')).toBeNull();
    expect(await localStore._handleFavites('3')).toBe(true);
    setItem.mockRejectedValueOnce(new Error('full'));
    expect(await localStore._handleFavites('3')).toBe(true);
    expect(await localStore._handleFavites('3')).toBe(false);
    expect(await stored('favoritedCars')).toBe('[]');
  });
});

describe('compare slots', () => {
  it('with no keys, both slots are empty', async () => {
    expect(await localStore.loadCompareSlots()).toEqual(emptySlots);
  });

  it('reads the four keys in order, handing each value on as it comes', async () => {
    await AsyncStorage.multiSet([
      ['car1', '5'],
      ['car1Title', 'Five'],
      ['car2Title', 'orphan'],
    ]);
    // The callback runs for missing keys too, and the title in slot 2 is delivered even though
    // that slot has no id.
    const seen: string[] = [];
    const slots = await localStore.loadCompareSlots((k, v) => seen.push(`${k}=${v}`));
    expect(seen).toEqual(['car1=5', 'car1Title=Five', 'car2=', 'car2Title=orphan']);
    expect(slots).toEqual({ car1: '5', car1Title: 'Five', car2: '', car2Title: 'orphan' });
  });

  it('a failed read ends the load; what came before stays delivered', async () => {
    await AsyncStorage.multiSet([
      ['car1', '5'],
      ['car1Title', 'Five'],
    ]);
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // The second key fails after car1 has been handed on, so onValue keeps its one call although
    // the load as a whole answers null.
    getItem.mockImplementation(async (key) => {
      if (key === 'car1Title') throw new Error('disk');
      return key === 'car1' ? '5' : null;
    });
    const onValue = jest.fn();
    expect(await localStore.loadCompareSlots(onValue)).toBeNull();
    expect(onValue.mock.calls).toEqual([['car1', '5']]);
  });

  it('writes the id key before the title key; a failed write answers false', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    expect(await localStore.writeCompareSlot(2, '9', 'Nine')).toBe(true);
    expect(setItem.mock.calls.map((c) => c[0])).toEqual(['car2', 'car2Title']);
    // The rejected write is the id's. That car1Title is absent afterwards shows the title is not
    // written once the id has failed, so no title is left without its id.
    setItem.mockRejectedValueOnce(new Error('full'));
    expect(await localStore.writeCompareSlot(1, '9', 'Nine')).toBe(false);
    expect(await stored('car1Title')).toBeNull();
  });

  it('clearCompareSlot removes both keys of that slot only; failures are silent', async () => {
    await AsyncStorage.multiSet([
      ['car1', '1'],
      ['car1Title', 'One'],
      ['car2', '2'],
      ['car2Title', 'Two'],
    ]);
    expect(await localStore.clearCompareSlot(1)).toBe(true);
    expect(await localStore.loadCompareSlots()).toEqual({
      ...emptySlots,
      car2: '2',
      car2Title: 'Two',
    });
    // One removal fails, yet the title key must be gone: the other key is still removed, and the
    // call resolves to false instead of rejecting.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await expect(localStore.clearCompareSlot(2)).resolves.toBe(false);
    expect(await stored('car2Title')).toBeNull();
  });

  it('a removal started right after an add runs after it', async () => {
    // The removal starts without waiting for the add. If it ran between the add's two writes, the
    // title would be written after it and stay behind.
    const add = localStore.writeCompareSlot(1, '9', 'Nine');
    const clear = localStore.clearCompareSlot(1);
    await Promise.all([add, clear]);
    expect(await localStore.loadCompareSlots()).toEqual(emptySlots);
  });
});

describe('saved comparisons', () => {
  it('nothing saved at first; a pair counts in either order', async () => {
    expect(await localStore.isComparisonSaved('a', 'b')).toBe(false);
    await localStore.saveComparison('a', 'b');
    // The pair is one text in the order it was saved. The ids are not sorted on writing, so a
    // lookup has to match both orders.
    expect(await stored('savedComparisons')).toBe('["a,b"]');
    expect(await localStore.isComparisonSaved('b', 'a')).toBe(true);
    expect(await localStore.isComparisonSaved('a', 'c')).toBe(false);
  });

  // A save appends without looking for a copy. A forget must therefore take out all copies in both
  // orders, or the pair would still count as saved; "x,y" shows that other pairs stay.
  it('saving twice stores two texts; one forget in the other order removes both', async () => {
    await AsyncStorage.setItem('savedComparisons', '["x,y"]');
    await localStore.saveComparison('a', 'b');
    await localStore.saveComparison('a', 'b');
    await localStore.saveComparison('b', 'a');
    expect(await stored('savedComparisons')).toBe('["x,y","a,b","a,b","b,a"]');
    await localStore.forgetComparison('b', 'a');
    expect(await stored('savedComparisons')).toBe('["x,y"]');
  });

  it('forgetting a pair that is not saved writes nothing', async () => {
    await AsyncStorage.setItem('savedComparisons', '[ "x,y" ]');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // When setItem is already a mock, spyOn returns that same mock with its earlier calls, so the
    // write that set up this test must not be counted.
    setItem.mockClear();
    await localStore.forgetComparison('a', 'b');
    await localStore.forgetComparison('a', 'b');
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each(['{"a,b":1}', 'nope'])(
    'a stored %s is not a list: no answer, no write',
    async (value) => {
      await AsyncStorage.setItem('savedComparisons', value);
      expect(await localStore.isComparisonSaved('a', 'b')).toBeNull();
      await localStore.saveComparison('a', 'b');
      await localStore.forgetComparison('a', 'b');
      expect(await stored('savedComparisons')).toBe(value);
    },
  );

  it('a failed read gives no answer and writes nothing', async () => {
    await AsyncStorage.setItem('savedComparisons', '["a,b"]');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockRejectedValueOnce(new Error('disk'));
    // The pair is in fact stored; null rather than false keeps a failed read from passing for "not
    // saved".
    expect(await localStore.isComparisonSaved('a', 'b')).toBeNull();
    getItem.mockRejectedValueOnce(new Error('disk'));
    await localStore.saveComparison('c', 'd');
    getItem.mockRejectedValueOnce(new Error('disk'));
    await localStore.forgetComparison('a', 'b');
    expect(await stored('savedComparisons')).toBe('["a,b"]');
  });
});

describe('reading the saved pairs back', () => {
  it('gives the pairs in stored order, copies included; none for no key', async () => {
    expect(await localStore.loadSavedComparisons()).toEqual([]);
    await AsyncStorage.setItem('savedComparisons', '["3,1","a,b","3,1"]');
    expect(await localStore.loadSavedComparisons()).toEqual([
      { car1Id: '3', car2Id: '1' },
      { car1Id: 'a', car2Id: 'b' },
      { car1Id: '3', car2Id: '1' },
    ]);
  });

  // One bad item spoils the whole answer: ["a,b",7] gives null, not the one good pair. "ab" has no
  // comma, "a,b,c" has one too many, and ",b" lacks its first id.
  it.each(['nope', '{"a,b":1}', '["a,b",7]', '["a,b","ab"]', '["a,b,c"]', '[",b"]', '[null]'])(
    'a stored %s gives no answer and is left as it is',
    async (value) => {
      await AsyncStorage.setItem('savedComparisons', value);
      expect(await localStore.loadSavedComparisons()).toBeNull();
      expect(await stored('savedComparisons')).toBe(value);
    },
  );

  // True means the pair is known to be absent, so it also holds when there was nothing to forget.
  // A failed write, a failed read and an unreadable text give false, since the pair may still be
  // stored.
  it('a forget says whether the pair is gone', async () => {
    expect(await localStore.forgetComparison('a', 'b')).toBe(true);
    await AsyncStorage.setItem('savedComparisons', '["a,b"]');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await localStore.forgetComparison('a', 'b')).toBe(false);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await localStore.forgetComparison('a', 'b')).toBe(false);
    expect(await stored('savedComparisons')).toBe('["a,b"]');
    expect(await localStore.forgetComparison('b', 'a')).toBe(true);
    expect(await stored('savedComparisons')).toBe('[]');
    await AsyncStorage.setItem('savedComparisons', 'nope');
    expect(await localStore.forgetComparison('a', 'b')).toBe(false);
  });
});

describe('overlapping operations', () => {
  it('50 toggles and saves started at once lose nothing', async () => {
    // Slow, reordering storage: accesses complete after differing numbers of turns, the same
    // on every run.
    let access = 0;
    // Successive accesses wait 0, 2, 4, 1 and 3 turns, then the same again, so a later one can
    // finish before an earlier one. Operations that did not wait for each other would read old
    // lists and overwrite each other's changes.
    const later = async () => {
      for (let turn = (access++ * 7) % 5; turn > 0; turn -= 1) await Promise.resolve();
    };
    storage.getItem.mockImplementation(async (k) => {
      await later();
      return own.getItem(k);
    });
    storage.setItem.mockImplementation(async (k, v) => {
      await later();
      return own.setItem(k, v);
    });
    // Nothing is awaited inside the loop, so 125 calls overlap: 50 marks, 25 unmarks and 50 saves.
    const started: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i++) {
      // Every car is marked; cars 0..24 are unmarked again once 25 more have come.
      started.push(localStore._handleFavites(String(i)));
      if (i >= 25) started.push(localStore._handleFavites(String(i - 25)));
      started.push(localStore.saveComparison(String(i), 'x'));
    }
    await Promise.all(started);
    expect(await localStore.loadFavoriteIds()).toEqual(
      Array.from({ length: 25 }, (_, i) => String(i + 25)),
    );
    const saved = JSON.parse((await stored('savedComparisons')) ?? '[]') as string[];
    // The comparison includes order: "0,x" to "49,x" shows that no save was lost and that they
    // took effect in the order they were started.
    expect(saved).toEqual(Array.from({ length: 50 }, (_, i) => `${i},x`));
  });
});
