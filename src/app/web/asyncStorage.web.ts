import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

type Used = Pick<AsyncStorageStatic, 'getItem' | 'setItem' | 'removeItem'>;

const storage = () => window.localStorage;

// Run at once, like the package's browser build: a throwing storage (full, or denied)
// rejects the promise.
const later = <T>(work: () => T): Promise<T> =>
  new Promise((resolve) => {
    resolve(work());
  });

/**
 * The browser's stand-in for the storage package: the same localStorage keys and values as
 * its browser build, without the rest of it. Only what the app calls is here.
 */
const AsyncStorage: Used = {
  getItem: (key) => later(() => storage().getItem(key)),
  setItem: (key, value) => later(() => storage().setItem(key, value)),
  removeItem: (key) => later(() => storage().removeItem(key)),
};

export default AsyncStorage;
