import AsyncStorage from '@react-native-async-storage/async-storage';

import { _storeData } from './storeData';
import { emptySlots, type CompareSlots } from '../../storage/LocalStore';
import { showAlert } from '../../ui/alert';

jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const stored = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('adding a car to the compare slots', () => {
  const full: CompareSlots = { car1: '1', car1Title: 'One', car2: '2', car2Title: 'Two' };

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
    const carId = alert === 'Max cars reached, remove a car' ? '1' : '9';
    const onStored = jest.fn();
    await _storeData(slots, carId, 'Nine', onStored);
    if (alert) {
      expect(showAlert).toHaveBeenCalledWith(alert);
      expect(onStored).not.toHaveBeenCalled();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    } else {
      expect(showAlert).not.toHaveBeenCalled();
      expect(onStored).toHaveBeenCalledWith({ ...slots, ...change }, change);
      for (const [key, value] of Object.entries(change ?? {}))
        expect(await stored(key)).toBe(value);
    }
  });

  it('writes the id before the title and changes the copy only after both', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('full'));
    const onStored = jest.fn();
    await _storeData(emptySlots, '9', 'Nine', onStored);
    expect(setItem.mock.calls.map((c) => c[0])).toEqual(['car1', 'car1Title']);
    expect(onStored).not.toHaveBeenCalled();
  });
});
