import AsyncStorage from '@react-native-async-storage/async-storage';

import { runExclusive } from './keyQueue';
import { read, remove, write } from './storageCalls';

/** A service answer kept on the device, and when it arrived (an ISO date and time). */
export type KeptCopy = { savedAt: string; value: unknown };

/**
 * Which copy: the favourites answer, one car's sheet, the saved pairs' cars answer, or the
 * list of recently viewed cars. All of them share one byte budget.
 */
export type CopyName =
  | { kind: 'favorites' }
  | { kind: 'sheet'; carId: string }
  | { kind: 'savedPairCars' }
  | { kind: 'recentlyViewed' };

// The copies' keys are apart from the user's own data: a broken copy, or one evicted to stay
// inside the budget, is dropped, never anything else.
const singleKeys = {
  favorites: 'offlineFavorites',
  savedPairCars: 'offlineSavedPairCars',
  recentlyViewed: 'recentlyViewed',
} as const;
const SHEET_PREFIX = 'offlineSheet:';
// The kept sheets' car ids, oldest first (kept as it always was).
const SHEET_INDEX = 'offlineSheetIds';
// Every copy's key and size in bytes, oldest first: what the budget is counted on.
const LEDGER = 'offlineCopyIndex';

/** The copies together, their two indexes included, stay within this many bytes. */
export const copyBudget = 1.5 * 1024 * 1024;
/** At most this many sheets are kept; the oldest goes first. */
export const keptSheetLimit = 300;
// A larger copy is not kept: Android's store reads values of a few megabytes at most.
const copyLimit = 1024 * 1024;

const keyOf = (name: CopyName) =>
  name.kind === 'sheet' ? `${SHEET_PREFIX}${name.carId}` : singleKeys[name.kind];

const isCopyKey = (key: string) =>
  key.startsWith(SHEET_PREFIX) || (Object.values(singleKeys) as string[]).includes(key);

/**
 * UTF-8 bytes of a text: what Android's database holds, and never less than the browser's
 * count of UTF-16 units, so the budget bounds both.
 */
function byteSize(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

type Entry = { key: string; bytes: number };

/** A kept copy's text read back; null for anything but what `keep` wrote. */
function readCopy(text: string | null | undefined): KeptCopy | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || !('savedAt' in parsed)) return null;
    const { savedAt, value } = parsed as { savedAt: unknown; value?: unknown };
    if (typeof savedAt !== 'string' || Number.isNaN(Date.parse(savedAt))) return null;
    return value === undefined ? null : { savedAt, value };
  } catch {
    return null;
  }
}

function parseLedger(text: string): Entry[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    const entries: Entry[] = [];
    for (const item of parsed) {
      if (!Array.isArray(item)) return null;
      const [key, bytes] = item as unknown[];
      if (typeof key !== 'string' || !isCopyKey(key)) return null;
      if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return null;
      entries.push({ key, bytes });
    }
    return entries;
  } catch {
    return null;
  }
}

/**
 * Finds every copy on the device and measures it, oldest first: for copies kept before
 * the budget was counted, or when the ledger is broken. Unreadable copies are dropped.
 */
async function rebuildLedger(): Promise<Entry[] | null> {
  let keys: readonly string[];
  try {
    keys = await AsyncStorage.getAllKeys();
  } catch {
    return null;
  }
  const found: (Entry & { savedAt: number })[] = [];
  for (const key of keys.filter(isCopyKey)) {
    const text = await read(key);
    if (text === undefined) return null;
    if (text === null) continue;
    const copy = readCopy(text);
    if (copy === null) await remove(key);
    else
      found.push({ key, bytes: byteSize(key) + byteSize(text), savedAt: Date.parse(copy.savedAt) });
  }
  return found.sort((a, b) => a.savedAt - b.savedAt).map(({ key, bytes }) => ({ key, bytes }));
}

async function readLedger(): Promise<Entry[] | null> {
  const text = await read(LEDGER);
  if (text === undefined) return null;
  return (text === null ? null : parseLedger(text)) ?? rebuildLedger();
}

const sheetIds = (entries: readonly Entry[]) =>
  entries
    .filter((e) => e.key.startsWith(SHEET_PREFIX))
    .map((e) => e.key.slice(SHEET_PREFIX.length));

const ledgerText = (entries: readonly Entry[]) =>
  JSON.stringify(entries.map((e) => [e.key, e.bytes]));

/** All the copies' bytes: each copy and both indexes. */
const totalBytes = (entries: readonly Entry[]) =>
  entries.reduce((sum, e) => sum + e.bytes, 0) +
  byteSize(LEDGER) +
  byteSize(ledgerText(entries)) +
  byteSize(SHEET_INDEX) +
  byteSize(JSON.stringify(sheetIds(entries)));

/** Writes the ledger, and the sheets' index when the set of sheets changed. */
async function writeIndexes(entries: readonly Entry[], before: readonly Entry[]): Promise<boolean> {
  if (!(await write(LEDGER, ledgerText(entries)))) return false;
  const ids = JSON.stringify(sheetIds(entries));
  return ids === JSON.stringify(sheetIds(before)) || write(SHEET_INDEX, ids);
}

/** Keeps `text` under `key` as the newest copy, evicting the oldest to stay in budget. */
async function keepText(key: string, text: string): Promise<boolean> {
  const bytes = byteSize(key) + byteSize(text);
  if (bytes > copyLimit) return false;
  const before = await readLedger();
  if (before === null) return false;
  let others = before.filter((e) => e.key !== key);
  const tooManySheets = () =>
    key.startsWith(SHEET_PREFIX) && sheetIds(others).length >= keptSheetLimit;
  const overLimit = () => totalBytes([...others, { key, bytes }]) > copyBudget || tooManySheets();
  // Oldest first (the oldest sheet, when there are too many); one that cannot be removed
  // stays counted.
  const stuck = new Set<Entry>();
  for (;;) {
    const candidates = others.filter((e) => !stuck.has(e));
    const oldest = tooManySheets()
      ? candidates.find((e) => e.key.startsWith(SHEET_PREFIX))
      : overLimit()
        ? candidates[0]
        : undefined;
    if (oldest === undefined) break;
    if (await remove(oldest.key)) others = others.filter((e) => e !== oldest);
    else stuck.add(oldest);
  }
  if (overLimit()) {
    await writeIndexes(others, before);
    return false;
  }
  const next = [...others, { key, bytes }];
  // Counted before it is written, so a copy on the device is never left out of the budget.
  if (!(await writeIndexes(next, before))) return false;
  if (await write(key, text)) return true;
  await remove(key);
  await writeIndexes(others, next);
  return false;
}

async function dropKey(key: string): Promise<boolean> {
  const before = await readLedger();
  if (!(await remove(key))) return false;
  if (before === null || !before.some((e) => e.key === key)) return before !== null;
  return writeIndexes(
    before.filter((e) => e.key !== key),
    before,
  );
}

// Every change to the copies takes one turn: the ledger is read and written by one at a time.
const inTurn = <T>(operation: () => Promise<T>) => runExclusive(LEDGER, operation);

/**
 * Copies of service answers (and what was shown from them), for showing without the service.
 * Failures are silent: a copy is only a fallback. Together the copies stay within
 * `copyBudget` bytes; keeping one evicts the oldest others as far as needed.
 */
export const offlineCopies = {
  /**
   * Keeps the value as the newest copy of its name; true when it is stored. `onlyIf` is
   * asked in the copies' turn, so a drop started before the keep is seen.
   */
  keep(
    name: CopyName,
    value: unknown,
    savedAt: string,
    onlyIf?: () => Promise<boolean>,
  ): Promise<boolean> {
    const text = JSON.stringify({ savedAt, value });
    return inTurn(async () => {
      if (onlyIf !== undefined && !(await onlyIf())) return false;
      return keepText(keyOf(name), text);
    });
  },

  /** The kept copy; null when there is none or it cannot be read. */
  async load(name: CopyName): Promise<KeptCopy | null> {
    return readCopy(await read(keyOf(name)));
  },

  /**
   * Reads the copy and keeps what `change` makes of it (null: leave it as it is), in one
   * turn, so two changes never overwrite each other. Answers the copy as stored afterwards.
   */
  update(
    name: CopyName,
    change: (current: KeptCopy | null) => KeptCopy | null,
  ): Promise<KeptCopy | null> {
    return inTurn(async () => {
      const key = keyOf(name);
      const text = await read(key);
      if (text === undefined) return null;
      const current = readCopy(text);
      const next = change(current);
      if (next === null) return current;
      const kept = await keepText(key, JSON.stringify(next));
      return kept ? next : readCopy(await read(key));
    });
  },

  /** Removes the copy; true when it is gone. */
  drop(name: CopyName): Promise<boolean> {
    return inTurn(() => dropKey(keyOf(name)));
  },
};
