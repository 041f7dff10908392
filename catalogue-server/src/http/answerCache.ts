// Answers kept by what was asked: the catalogue is read-only once seeded, so the same question
// always gets the same answer, and its compressed forms can be kept with it.
import { LRUCache } from 'lru-cache';

import type { KeptBody } from './compression.ts';
import { COMPRESS_MIN_BYTES } from './compression.ts';

export type AnswerCache = {
  /** Keeps `body` as the answer to `key` (unless the key is too long to keep). */
  keep(key: string, body: KeptBody): void;
  /** The kept answer to `key`, if any. */
  kept(key: string): KeptBody | undefined;
  /** Bytes counted for what is kept now. */
  size(): number;
  /** Answers kept now. */
  count(): number;
};

/**
 * What an entry holds besides its key and bodies (the entry, the body object, the buffer's
 * own object and the cache's slots): measured at about 300 bytes, counted generously.
 */
const ENTRY_OVERHEAD_BYTES = 512;

/** Longer questions are answered without being kept: they are rarely asked twice. */
const KEY_LIMIT = 2048;

// Keys are ASCII (percent-encoded queries, multipart bodies read as latin1), one byte a
// character. Compressed forms are added after the entry is counted, so they are reserved for
// at once, at the plain body's size (JSON compresses to far less than that).
const bytesOf = (body: KeptBody, key: string) =>
  ENTRY_OVERHEAD_BYTES +
  key.length +
  body.plain.length * (body.plain.length >= COMPRESS_MIN_BYTES ? 2 : 1);

/**
 * Least recently used answers go first once `maxBytes` or `maxEntries` is reached; either at 0
 * keeps nothing.
 */
export function createAnswerCache(maxBytes: number, maxEntries: number): AnswerCache {
  const keeps = maxBytes > 0 && maxEntries > 0;
  const kept = keeps
    ? new LRUCache<string, KeptBody>({
        max: maxEntries,
        maxSize: maxBytes,
        sizeCalculation: bytesOf,
      })
    : null;
  return {
    keep: (key, body) => {
      // An answer larger than the whole budget is not kept (the cache refuses it).
      if (kept !== null && key.length <= KEY_LIMIT) kept.set(key, body);
    },
    kept: (key) => kept?.get(key),
    size: () => kept?.calculatedSize ?? 0,
    count: () => kept?.size ?? 0,
  };
}
