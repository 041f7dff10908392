import { runExclusive } from './keyQueue';
import { offlineCopies, type KeptCopy } from './offlineCopies';
import { read, remove, write } from './storageCalls';
import { readStoredList, writeStoredList, type StoredElement } from './storedList';

export type { KeptCopy } from './offlineCopies';

/** A screen's own copy of the two compare slots; the empty text stands for an absent key. */
export type CompareSlots = { car1: string; car1Title: string; car2: string; car2Title: string };

export const emptySlots: CompareSlots = { car1: '', car1Title: '', car2: '', car2Title: '' };

/** What adding a car changed in a copy: one slot's id and title. */
export type SlotChange =
  Pick<CompareSlots, 'car1' | 'car1Title'> | Pick<CompareSlots, 'car2' | 'car2Title'>;

const FAVORITES = 'favoritedCars';
const COMPARISONS = 'savedComparisons';
const slotKeys = ['car1', 'car1Title', 'car2', 'car2Title'] as const;
// The four slot keys share one queue: a removal started after an add runs after it.
const SLOTS_QUEUE = 'compareSlots';

const pairText = (a: string, b: string) => `${a},${b}`;

/** A saved comparison: the ids that were in slot 1 and slot 2. */
export type SavedPair = { car1Id: string; car2Id: string };

/** "a,b" into its two ids; null for anything else (no comma, more than one, an empty id). */
function splitPair(text: string): SavedPair | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [car1Id = '', car2Id = ''] = parts;
  return car1Id === '' || car2Id === '' ? null : { car1Id, car2Id };
}

/**
 * Reads a stored list: 'failed' for a failed read, 'absent' for no key or an empty text,
 * 'unreadable' for a text that is not a JSON array.
 */
async function readList(
  key: string,
): Promise<'failed' | 'absent' | 'unreadable' | StoredElement[]> {
  const text = await read(key);
  if (text === undefined) return 'failed';
  if (text === null || text === '') return 'absent';
  return readStoredList(text) ?? 'unreadable';
}

/** What another tab changed: the favourites, the saved comparisons or the compare slots. */
export type StoreTopic = 'favorites' | 'comparisons' | 'slots';

const topicOf = (key: string | null): StoreTopic[] => {
  if (key === null) return ['favorites', 'comparisons', 'slots'];
  if (key === FAVORITES) return ['favorites'];
  if (key === COMPARISONS) return ['comparisons'];
  return (slotKeys as readonly string[]).includes(key) ? ['slots'] : [];
};

type StorageEventTarget = {
  addEventListener(type: 'storage', listener: (event: { key: string | null }) => void): void;
  removeEventListener(type: 'storage', listener: (event: { key: string | null }) => void): void;
};

// Storage failures are silent: every operation ends quietly and gives no answer.
export const localStore = {
  /**
   * Calls `listener` when another tab of the browser changes the user's data (the
   * `storage` event, which a tab never gets for its own writes). Answers the unsubscribe.
   * On Android nothing else writes the store, so it is never called.
   */
  onOutsideChange(listener: (topic: StoreTopic) => void): () => void {
    const target = (globalThis as { window?: Partial<StorageEventTarget> }).window;
    if (typeof target?.addEventListener !== 'function') return () => undefined;
    const events = target as StorageEventTarget;
    const handle = (event: { key: string | null }) => topicOf(event.key).forEach(listener);
    events.addEventListener('storage', handle);
    return () => events.removeEventListener('storage', handle);
  },

  /** Whether the car is a favourite; null when there is no answer (failed read, not a list). */
  _checkFavorites(carId: string): Promise<boolean | null> {
    return runExclusive(FAVORITES, async () => {
      const list = await readList(FAVORITES);
      if (list === 'absent') return false;
      if (list === 'failed' || list === 'unreadable') return null;
      return list.some((e) => e.id === carId);
    });
  },

  /**
   * Unmarks the car (every copy of its id) when it is a favourite, else appends it. The
   * answer is whether the store holds the car as a favourite afterwards (a failed write
   * leaves it as it was); null when the list could not be read and nothing was written.
   */
  _handleFavites(carId: string): Promise<boolean | null> {
    return runExclusive(FAVORITES, async () => {
      const list = await readList(FAVORITES);
      // A failed read writes nothing, so no stored id can be lost.
      if (list === 'failed' || list === 'unreadable') return null;
      if (list === 'absent') {
        return write(FAVORITES, writeStoredList([{ id: carId, value: carId }]));
      }
      const kept = list.filter((e) => e.id !== carId);
      const unmarked = kept.length < list.length;
      const next = unmarked ? kept : [...list, { id: carId, value: carId }];
      if (!(await write(FAVORITES, writeStoredList(next)))) return unmarked;
      // An unmarked car's kept sheet goes with its mark.
      if (unmarked) void offlineCopies.drop({ kind: 'sheet', carId });
      return !unmarked;
    });
  },

  /** The favourite ids in stored order ([] for none); null when there is no result. */
  loadFavoriteIds(): Promise<string[] | null> {
    return runExclusive(FAVORITES, async () => {
      const text = await read(FAVORITES);
      if (text === undefined) return null;
      if (text === null || text.length <= 2) return [];
      const list = readStoredList(text);
      if (list === null) return null;
      return list.flatMap((e) => (e.id === null ? [] : [e.id]));
    });
  },

  /**
   * Reads the four slot keys in order, each after the previous, handing each value to
   * `onValue` as it arrives. Resolves the whole copy, or null when a read failed (the values
   * already handed on stay handed on).
   */
  loadCompareSlots(
    onValue?: (key: keyof CompareSlots, value: string) => void,
  ): Promise<CompareSlots | null> {
    return runExclusive(SLOTS_QUEUE, async () => {
      const slots: CompareSlots = { ...emptySlots };
      for (const key of slotKeys) {
        const value = await read(key);
        if (value === undefined) return null;
        slots[key] = value ?? '';
        onValue?.(key, slots[key]);
      }
      return slots;
    });
  },

  /**
   * Writes the slot's id key, then its title key; the answer says whether both writes
   * completed. Which slot a car goes into is the caller's rule.
   */
  writeCompareSlot(slot: 1 | 2, carId: string, title: string): Promise<boolean> {
    return runExclusive(SLOTS_QUEUE, async () => {
      if (!(await write(`car${slot}`, carId))) return false;
      return write(`car${slot}Title`, title);
    });
  },

  /**
   * Removes the slot's id key, then its title key. Failures are not reported; the answer
   * says whether both removals completed.
   */
  clearCompareSlot(slot: 1 | 2): Promise<boolean> {
    return runExclusive(SLOTS_QUEUE, async () => {
      const id = await remove(`car${slot}`);
      const title = await remove(`car${slot}Title`);
      return id && title;
    });
  },

  /** Keeps the last favourites answer. Failures are silent: the copy is only a fallback. */
  async keepFavoritesCopy(answer: unknown, savedAt: string): Promise<void> {
    await offlineCopies.keep({ kind: 'favorites' }, answer, savedAt);
  },

  /** The kept favourites answer; null when there is none or it cannot be read. */
  loadFavoritesCopy(): Promise<KeptCopy | null> {
    return offlineCopies.load({ kind: 'favorites' });
  },

  /** Keeps a car's sheet as the newest copy when the car is a favourite. */
  async keepFavoriteSheet(carId: string, sheet: unknown, savedAt: string): Promise<void> {
    // Asked in the copies' turn, so a car unmarked meanwhile keeps no sheet.
    const favorite = async () => (await this._checkFavorites(carId)) === true;
    await offlineCopies.keep({ kind: 'sheet', carId }, sheet, savedAt, favorite);
  },

  /** A favourite car's kept sheet; null when there is none, it is broken, or not a favourite. */
  async loadFavoriteSheet(carId: string): Promise<KeptCopy | null> {
    if ((await this._checkFavorites(carId)) !== true) return null;
    return offlineCopies.load({ kind: 'sheet', carId });
  },

  /** Whether the pair is saved in either order; null when there is no answer. */
  isComparisonSaved(a: string, b: string): Promise<boolean | null> {
    return runExclusive(COMPARISONS, async () => {
      const list = await readList(COMPARISONS);
      if (list === 'absent') return false;
      if (list === 'failed' || list === 'unreadable') return null;
      const texts = [pairText(a, b), pairText(b, a)];
      return list.some((e) => typeof e.value === 'string' && texts.includes(e.value));
    });
  },

  /**
   * Appends the pair, also when it is saved already. The answer says whether it was written:
   * false for a failed read or write, or a stored text that is not a list.
   */
  saveComparison(a: string, b: string): Promise<boolean> {
    return runExclusive(COMPARISONS, async () => {
      const list = await readList(COMPARISONS);
      if (list === 'failed' || list === 'unreadable') return false;
      const text = pairText(a, b);
      const base = list === 'absent' ? [] : list.map((e) => e.value);
      return write(COMPARISONS, JSON.stringify([...base, text]));
    });
  },

  /**
   * Removes the pair in both orders; writes nothing when it is not saved. The answer says
   * whether the pair is gone from the store: false for a failed read or write, or a stored
   * text that is not a list.
   */
  forgetComparison(a: string, b: string): Promise<boolean> {
    return runExclusive(COMPARISONS, async () => {
      const list = await readList(COMPARISONS);
      if (list === 'absent') return true;
      if (typeof list === 'string') return false;
      const texts = [pairText(a, b), pairText(b, a)];
      const saved = (e: StoredElement) => typeof e.value === 'string' && texts.includes(e.value);
      if (!list.some(saved)) return true;
      return write(COMPARISONS, JSON.stringify(list.filter((e) => !saved(e)).map((e) => e.value)));
    });
  },

  /**
   * The saved pairs in stored order, [] for none; null when there is no answer (a failed
   * read, or a stored text that is not a list of "a,b" texts, which is left as it is).
   */
  loadSavedComparisons(): Promise<SavedPair[] | null> {
    return runExclusive(COMPARISONS, async () => {
      const list = await readList(COMPARISONS);
      if (list === 'absent') return [];
      if (typeof list === 'string') return null;
      const pairs: SavedPair[] = [];
      for (const e of list) {
        const pair = typeof e.value === 'string' ? splitPair(e.value) : null;
        if (pair === null) return null;
        pairs.push(pair);
      }
      return pairs;
    });
  },
};

export type LocalStoreApi = typeof localStore;
