import AsyncStorage from '@react-native-async-storage/async-storage';

// The storage mock's functions are jest mocks themselves: spying on them changes them for
// good, so every test starts from their own implementations again.
export const storage = jest.mocked(AsyncStorage);
export const own = {
  getItem: storage.getItem.getMockImplementation()!,
  setItem: storage.setItem.getMockImplementation()!,
  removeItem: storage.removeItem.getMockImplementation()!,
};

/** A key's stored text, read past any spy on `getItem`. */
export const stored = async (key: string) => (await storage.multiGet([key]))[0]?.[1] ?? null;

/** Every test of the calling file starts from empty storage and the mock's own functions. */
export function freshStorageEachTest(): void {
  beforeEach(async () => {
    storage.getItem.mockReset().mockImplementation(own.getItem);
    storage.setItem.mockReset().mockImplementation(own.setItem);
    storage.removeItem.mockReset().mockImplementation(own.removeItem);
    await AsyncStorage.clear();
    jest.clearAllMocks();
  });
}
