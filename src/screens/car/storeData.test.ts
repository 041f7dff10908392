/*
 * Runs _storeData against the mocked AsyncStorage, with the alert stubbed, and compares three
 * things: the message shown, what onStored receives and what the storage holds. The first table
 * covers the choice of slot and the refusals; the later tests make writes, then also the read
 * back, fail. Each test starts from empty storage and a working setItem.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { _storeData } from './storeData';
import { emptySlots, type CompareSlots } from '../../storage/LocalStore';
import { showAlert } from '../../ui/alert';

// Jest lifts this call above the imports, so storeData already gets the stub when it loads.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const stored = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;
const storage = jest.mocked(AsyncStorage);
/**
 * Taken while the file loads, before a test replaces it, so that it can be put back and called for
 * the keys that should still be written.
 */
const ownSetItem = storage.setItem.getMockImplementation()!;

beforeEach(async () => {
  // clearAllMocks forgets calls but keeps implementations, so a failing setItem left by an earlier
  // test has to be replaced by hand.
  storage.setItem.mockImplementation(ownSetItem);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('adding a car to the compare slots', () => {
  const full: CompareSlots = { car1: '1', car1Title: 'One', car2: '2', car2Title: 'Two' };

  // Each case gives the slots, the alert expected or null, and the fields expected to change or
  // null. Exactly one of the last two is set.
  it.each<[string, CompareSlots, string | null, Partial<CompareSlots> | null]>([
    [
      'both filled, car among them: the full test comes first',
      full,
      'Max cars reached, remove a car',
      null,
    ],
    [
      'slot 2 holds the car, slot 1 empty',
      { ...emptySlots, car2: '9', car2Title: 'Nine' },
      'your car is already in wish list',
      null,
    ],
    [
      'slot 1 holds the car',
      { ...emptySlots, car1: '9', car1Title: 'Nine' },
      'your car is already in wish list',
      null,
    ],
    ['both empty: slot 1', emptySlots, null, { car1: '9', car1Title: 'Nine' }],
    [
      'slot 2 holds another car: slot 1',
      { ...emptySlots, car2: '2', car2Title: 'Two' },
      null,
      { car1: '9', car1Title: 'Nine' },
    ],
    [
      'slot 1 holds another car: slot 2',
      { ...emptySlots, car1: '1', car1Title: 'One' },
      null,
      { car2: '9', car2Title: 'Nine' },
    ],
  ])('_storeData: %s', async (_name, slots, alert, change) => {
    // With both slots full the car added is '1', which slot 1 already holds. Both refusals would
    // fit, so the message shows which test comes first.
    const carId = alert === 'Max cars reached, remove a car' ? '1' : '9';
    const onStored = jest.fn();
    await _storeData(slots, carId, 'Nine', onStored);
    if (alert) {
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(onStored).not.toHaveBeenCalled();
      // A refusal returns before any write, so the storage has no keys at all.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    } else {
      expect(showAlert).not.toHaveBeenCalled();
      expect(onStored).toHaveBeenCalledWith({ ...slots, ...change }, change);
      for (const [key, value] of Object.entries(change ?? {}))
        expect(await stored(key)).toBe(value);
    }
  });

  // The change expected is what the read back finds, not what was asked for: with the title
  // failing, car1 is '9' beside an empty title; with the id failing, both fields are empty.
  it.each([
    ['the title write fails: the id alone is stored', 'car1Title', { car1: '9', car1Title: '' }],
    ['the id write fails: nothing is stored', 'car1', { car1: '', car1Title: '' }],
  ])('%s, and the copy shows what the store holds', async (_name, failing, change) => {
    // Only the chosen key is refused; other writes go through to the mock's own setItem, so the
    // read back finds real contents.
    storage.setItem.mockImplementation(async (key, value) => {
      if (key === failing) throw new Error('full');
      return ownSetItem(key, value);
    });
    const onStored = jest.fn();
    await _storeData(emptySlots, '9', 'Nine', onStored);
    expect(onStored).toHaveBeenCalledWith({ ...emptySlots, ...change }, change);
  });

  it('when the slot cannot be read back either, the copy is left alone', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // With this read rejected too, storedSlot is expected to give null, and _storeData then
    // returns without calling onStored.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const onStored = jest.fn();
    await _storeData(emptySlots, '9', 'Nine', onStored);
    expect(onStored).not.toHaveBeenCalled();
  });
});
