import AsyncStorage from '@react-native-async-storage/async-storage';

// The store's calls, each failure swallowed into what the caller needs to know.

let changesStarted = 0;

/** How many writes and removals this tab has started; a locked operation that moved it changed the store. */
export const changesSoFar = () => changesStarted;

/** Reads a key; undefined when the read failed, null when the key is absent. */
export async function read(key: string): Promise<string | null | undefined> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return undefined;
  }
}

/** Writes a key; false when the write failed. */
export async function write(key: string, value: string): Promise<boolean> {
  changesStarted++;
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key; false when the removal failed. */
export async function remove(key: string): Promise<boolean> {
  changesStarted++;
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
