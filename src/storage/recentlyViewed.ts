import { offlineCopies } from './offlineCopies';

/** A car whose sheet was opened, with its title and thumbnail as the sheet showed them. */
export type RecentCar = { id: string; title: string; image: string };

/** The newest this many are kept. */
export const recentLimit = 30;

const NAME = { kind: 'recentlyViewed' } as const;

function isRecentCar(value: unknown): value is RecentCar {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title, image } = value as Partial<Record<keyof RecentCar, unknown>>;
  return (
    typeof id === 'string' && id !== '' && typeof title === 'string' && typeof image === 'string'
  );
}

/** The kept list, newest first; anything else stored counts as none. */
function readList(value: unknown): RecentCar[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  return value.filter((car): car is RecentCar => {
    if (!isRecentCar(car) || seen.has(car.id)) return false;
    seen.add(car.id);
    return true;
  });
}

/**
 * The cars whose sheets were opened last, kept with the offline copies (inside their byte
 * budget, so it may be evicted like any copy). Failures are silent.
 */
export const recentlyViewed = {
  async load(): Promise<RecentCar[]> {
    const copy = await offlineCopies.load(NAME);
    return copy === null ? [] : readList(copy.value);
  },

  /** Puts the car at the top; a car already listed moves there. */
  async record(car: RecentCar): Promise<void> {
    await offlineCopies.update(NAME, (current) => {
      const others = readList(current?.value).filter((c) => c.id !== car.id);
      return { savedAt: new Date().toISOString(), value: [car, ...others].slice(0, recentLimit) };
    });
  },

  /** Empties the list; true when it is gone from the store. */
  clear(): Promise<boolean> {
    return offlineCopies.drop(NAME);
  },
};
