import { browserStamps } from './browserStamps';
import { changesSoFar } from './storageCalls';

// Operations on one key run one at a time, in the order they were started, so that a
// read-modify-write never overwrites a change that another one made meanwhile. In a
// browser, where other tabs share the store, each also holds the key's Web Lock while it
// runs, so a read-modify-write of another tab never interleaves with it either; and it
// starts only once this tab's copy of the store shows the writes made before (tabStamps).

const tails = new Map<string, Promise<unknown>>();

type Locks = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/** The browser's lock manager; none on Android, or in a browser without the Web Locks API. */
function lockManager(): Locks | undefined {
  const nav = (globalThis as { navigator?: { locks?: Locks } }).navigator;
  return typeof nav?.locks?.request === 'function' ? nav.locks : undefined;
}

/** Runs the operation once this tab has seen every stamped write, and stamps its own. */
async function inStampedTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
  if (browserStamps === undefined) return operation();
  await browserStamps.caughtUp(key);
  const before = changesSoFar();
  try {
    return await operation();
  } finally {
    // Another key's operation may have moved the count too: an extra stamp costs nothing.
    if (changesSoFar() !== before) await browserStamps.written(key);
  }
}

export function runExclusive<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  const run =
    locks === undefined
      ? operation
      : () => locks.request(`norvane:${key}`, () => inStampedTurn(key, operation));
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(run, run);
  // The next one waits for this one however it ends.
  const tail = result.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
