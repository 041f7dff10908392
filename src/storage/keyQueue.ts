// Operations on one key run one at a time, in the order they were started, so that a
// read-modify-write never overwrites a change that another one made meanwhile. In a
// browser, where other tabs share the store, each also holds the key's Web Lock while it
// runs, so a read-modify-write of another tab never interleaves with it either.
const tails = new Map<string, Promise<unknown>>();

type Locks = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/** The browser's lock manager; none on Android, or in a browser without the Web Locks API. */
function lockManager(): Locks | undefined {
  const nav = (globalThis as { navigator?: { locks?: Locks } }).navigator;
  return typeof nav?.locks?.request === 'function' ? nav.locks : undefined;
}

export function runExclusive<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  const run = locks === undefined ? operation : () => locks.request(`norvane:${key}`, operation);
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
