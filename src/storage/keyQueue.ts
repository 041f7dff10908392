// Operations on one key run one at a time, in the order they were started, so that a
// read-modify-write never overwrites a change that another one made meanwhile.
const tails = new Map<string, Promise<unknown>>();

export function runExclusive<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  // The next one waits for this one however it ends.
  const tail = result.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
