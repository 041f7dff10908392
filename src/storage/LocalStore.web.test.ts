import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as LocalStoreModule from './LocalStore';

const shared = AsyncStorage;
const own = {
  getItem: jest.mocked(shared.getItem).getMockImplementation()!,
  setItem: jest.mocked(shared.setItem).getMockImplementation()!,
};

/** A browser tab: its own copy of the store module (and its queues), the device's storage. */
function openTab(): LocalStoreModule.LocalStoreApi {
  let store!: LocalStoreModule.LocalStoreApi;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => shared);
    store = (require('./LocalStore') as typeof LocalStoreModule).localStore;
  });
  return store;
}

/** The Web Locks API as the browser gives it: one holder per name, the others in turn. */
function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const result = (tails.get(name) ?? Promise.resolve()).then(callback);
      tails.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Slow, reordering storage, the same on every run, so two tabs' accesses interleave.
  let access = 0;
  const later = async () => {
    for (let turn = (access++ * 7) % 5; turn > 0; turn -= 1) await Promise.resolve();
  };
  jest.mocked(shared.getItem).mockImplementation(async (k) => {
    await later();
    return own.getItem(k);
  });
  jest.mocked(shared.setItem).mockImplementation(async (k, v) => {
    await later();
    return own.setItem(k, v);
  });
});

afterEach(() => {
  jest.mocked(shared.getItem).mockImplementation(own.getItem);
  jest.mocked(shared.setItem).mockImplementation(own.setItem);
  Reflect.deleteProperty(navigator, 'locks');
});

/** Two tabs marking ten cars each and saving ten comparisons each, all at once. */
async function pressInBothTabs() {
  const tabs = [openTab(), openTab()];
  await Promise.all(
    tabs.flatMap((tab, t) =>
      Array.from({ length: 10 }, (_, i) => [
        tab._handleFavites(`${t}-${i}`),
        tab.saveComparison(`${t}-${i}`, 'x'),
      ]).flat(),
    ),
  );
  const ids = (await tabs[0]?.loadFavoriteIds()) ?? [];
  const pairs = (await tabs[1]?.loadSavedComparisons()) ?? [];
  return { ids: ids.length, pairs: pairs.length };
}

describe('two tabs at once', () => {
  it('lose marks and comparisons without the Web Locks API (the fault the locks mend)', async () => {
    const { ids, pairs } = await pressInBothTabs();
    expect(ids + pairs).toBeLessThan(40);
  });

  it('lose nothing with the Web Locks API', async () => {
    Object.defineProperty(navigator, 'locks', { value: fakeLocks(), configurable: true });
    expect(await pressInBothTabs()).toEqual({ ids: 20, pairs: 20 });
  });
});

describe("another tab's changes", () => {
  it.each([
    ['favoritedCars', ['favorites']],
    ['savedComparisons', ['comparisons']],
    ['car2Title', ['slots']],
    ['offlineSheet:7', []],
    [null, ['favorites', 'comparisons', 'slots']],
  ])('a storage event for %s tells %j', (key, topics) => {
    const listener = jest.fn();
    const stop = openTab().onOutsideChange(listener);
    window.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(listener.mock.calls.map(([topic]) => topic)).toEqual(topics);
    stop();
    window.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(listener).toHaveBeenCalledTimes(topics.length);
  });
});
