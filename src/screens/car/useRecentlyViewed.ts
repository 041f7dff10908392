import { useCallback, useState } from 'react';

import { recentlyViewed, type RecentCar } from '../../storage/recentlyViewed';

/** The recently viewed cars, read again on every `reload`; null until the first read. */
export function useRecentlyViewed() {
  const [cars, setCars] = useState<readonly RecentCar[] | null>(null);

  const reload = useCallback(() => {
    void recentlyViewed.load().then(setCars);
  }, []);

  // Emptied at once; a removal that failed shows the list the store still holds.
  const clear = useCallback(() => {
    setCars([]);
    void recentlyViewed.clear().then((gone) => {
      if (!gone) reload();
    });
  }, [reload]);

  return { cars, reload, clear };
}
