/*
 * Checks what survives when two browser tabs change the same keys at once. Each tab is a
 * separately loaded store module, either over one shared storage with uneven delays (`openTab`) or
 * over per-tab copies that trail each other (`laggingCopies`). `pressInBothTabs` drives both tabs
 * and counts what is left. A fake lock manager has to be on `navigator` before the first store
 * call, because the queue looks it up whenever an operation is started. The last block sends
 * storage events and checks the topics told.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as LocalStoreModule from './LocalStore';
import { tabStamps, type StampLedger } from './tabStamps';

const shared = AsyncStorage;
/**
 * Taken at load, before `beforeEach` installs the slow versions. Those call through to these;
 * calling `shared.getItem` there instead would make the slow version call itself.
 */
const own = {
  getItem: jest.mocked(shared.getItem).getMockImplementation()!,
  setItem: jest.mocked(shared.setItem).getMockImplementation()!,
};

/** A browser tab: its own copy of the store module (and its queues), the device's storage. */
function openTab(): LocalStoreModule.LocalStoreApi {
  let store!: LocalStoreModule.LocalStoreApi;
  // A fresh module registry gives each tab its own `tails` map in keyQueue, so one tab's queue
  // does not hold back the other's. Pinning AsyncStorage to `shared` keeps the stored data common
  // to both.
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
      // The stored tail swallows a rejection so the next holder still gets its turn; the caller
      // receives the unswallowed `result`.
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
    // The waits run 0, 2, 4, 1, 3 turns and then repeat, so the third access (4 turns) can finish
    // after the fourth (1 turn). The counter restarts with each test.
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
  // Works because the tests define `locks` as configurable; left in place, it would give the next
  // test a lock manager.
  Reflect.deleteProperty(navigator, 'locks');
});

/**
 * Tabs that each keep their own copy of the store, as a browser's tab processes do: a
 * tab's write reaches the others' copies in order, some turns later, so a tab granted the
 * lock can still read what the last holder's write replaced.
 */
function laggingCopies({ stamped }: { stamped: boolean }) {
  const tabs: { copy: Map<string, string>; listeners: Set<() => void> }[] = [];
  const stamps = new Map<string, number>();
  // The ledger is one map that all tabs read without delay, unlike their copies. Comparing the two
  // is how a tab can tell that its copy is behind.
  const ledger: StampLedger = {
    newest: async (name) => stamps.get(name) ?? 0,
    advance: async (name) => {
      const next = (stamps.get(name) ?? 0) + 1;
      stamps.set(name, next);
      return next;
    },
  };
  const routes = new Map<string, Promise<void>>();
  const turns = async (count: number) => {
    for (let turn = 0; turn < count; turn++) await Promise.resolve();
  };
  return (): LocalStoreModule.LocalStoreApi => {
    const own = { copy: new Map<string, string>(), listeners: new Set<() => void>() };
    tabs.push(own);
    const set = (key: string, value: string | null) => {
      const apply = (tab: typeof own) => {
        if (value === null) tab.copy.delete(key);
        else tab.copy.set(key, value);
      };
      apply(own);
      for (const other of tabs.filter((tab) => tab !== own)) {
        const route = `${tabs.indexOf(own)}>${tabs.indexOf(other)}`;
        // One promise chain per ordered pair of tabs, such as `0>1`: a delivery starts its 400
        // turns only after the previous one was applied, so writes arrive in the order they were
        // made.
        const delivered = (routes.get(route) ?? Promise.resolve()).then(async () => {
          await turns(400);
          apply(other);
          other.listeners.forEach((listener) => listener());
        });
        routes.set(route, delivered);
      }
    };
    // The store's calls over this tab's copy (the storage module itself is shared by the file).
    let changes = 0;
    // `changes` must move on every write and removal, since keyQueue compares it before and after
    // an operation to decide whether to leave a stamp.
    const calls = {
      read: async (key: string) => own.copy.get(key) ?? null,
      write: async (key: string, value: string) => (changes++, set(key, value), true),
      remove: async (key: string) => (changes++, set(key, null), true),
      changesSoFar: () => changes,
    };
    const view = {
      seen: (name: string) => Number(own.copy.get(`stamp:${name}`) ?? 0),
      // A stamp goes through the same `set` as the data, so on a given route it arrives after the
      // writes that preceded it.
      leave: (name: string, stamp: number) => set(`stamp:${name}`, String(stamp)),
      onChange: (listener: () => void) => {
        own.listeners.add(listener);
        return () => own.listeners.delete(listener);
      },
    };
    let store!: LocalStoreModule.LocalStoreApi;
    jest.isolateModules(() => {
      // Both mocks have to be registered before the `require` below, which loads the store and its
      // queue against this tab's copy.
      jest.doMock('./storageCalls', () => calls);
      jest.doMock('./browserStamps', () => ({
        browserStamps: stamped ? tabStamps(ledger, view) : undefined,
      }));
      store = (require('./LocalStore') as typeof LocalStoreModule).localStore;
    });
    return store;
  };
}

/** Two tabs marking ten cars each and saving ten comparisons each, all at once. */
async function pressInBothTabs(open: () => LocalStoreModule.LocalStoreApi = openTab) {
  // Ids such as `0-3` and `1-3` differ between the tabs, so each `_handleFavites` call adds a mark
  // and none toggles one off. With nothing lost, 20 marks and 20 pairs remain.
  const tabs = [open(), open()];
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

  it.each([
    [false, 'lose marks and comparisons when each tab reads its own lagging copy'],
    [true, 'lose nothing when each locked turn first waits for the stamped writes'],
  ])('with the locks, stamped %s: %s', async (stamped) => {
    // The locks alone put the turns in order, but a turn may still read a copy up to several
    // deliveries old and write it back without the other tab's entry.
    Object.defineProperty(navigator, 'locks', { value: fakeLocks(), configurable: true });
    const { ids, pairs } = await pressInBothTabs(laggingCopies({ stamped }));
    if (stamped) expect({ ids, pairs }).toEqual({ ids: 20, pairs: 20 });
    else expect(ids + pairs).toBeLessThan(40);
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
    // A plain `Event` has no `key`, so it is attached by hand; the handler reads nothing else.
    window.dispatchEvent(Object.assign(new Event('storage'), { key }));
    // The listener is handed straight to `forEach`, so it also receives an index and the array;
    // only the first argument is compared.
    expect(listener.mock.calls.map(([topic]) => topic)).toEqual(topics);
    stop();
    window.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(listener).toHaveBeenCalledTimes(topics.length);
  });
});
