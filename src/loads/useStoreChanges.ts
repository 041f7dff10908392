import { useEffect, useState } from 'react';

import { localStore, type StoreTopic } from '../storage/LocalStore';

/**
 * How many times another tab has changed the topic since the host was drawn: a host puts
 * the count among the inputs of what it reads from the store, to read it again.
 */
export function useStoreChanges(topic: StoreTopic): number {
  const [count, setCount] = useState(0);
  useEffect(
    () =>
      localStore.onOutsideChange((changed) => {
        if (changed === topic) setCount((n) => n + 1);
      }),
    [topic],
  );
  return count;
}
