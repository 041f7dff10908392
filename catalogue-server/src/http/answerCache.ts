// Answers kept by what was asked: the catalogue is read-only once seeded, so the same question
// always gets the same answer, and its compressed forms can be kept with it.
import type { KeptBody } from './compression.ts';

export type AnswerCache = {
  /** The kept answer to `key`, or the one `make` gives, kept for next time. */
  answer(key: string, make: () => string): KeptBody;
  /** The kept answer to `key`, if any. */
  kept(key: string): KeptBody | undefined;
  /** Bytes kept now, compressed forms included. */
  size(): number;
};

const sizeOf = (body: KeptBody) =>
  body.plain.length + (body.br?.length ?? 0) + (body.gzip?.length ?? 0);

/** Least recently used answers go first once `maxBytes` is reached; 0 keeps nothing. */
export function createAnswerCache(maxBytes: number): AnswerCache {
  const kept = new Map<string, KeptBody>();
  let bytes = 0;
  // Compressed forms are added to an entry after it was counted; they are counted when the
  // entry is touched again, which is close enough for a bound.
  const counted = new Map<string, number>();

  const recount = (key: string, body: KeptBody) => {
    const now = sizeOf(body);
    bytes += now - (counted.get(key) ?? 0);
    counted.set(key, now);
  };

  const trim = () => {
    for (const [key] of kept) {
      if (bytes <= maxBytes) break;
      kept.delete(key);
      bytes -= counted.get(key) ?? 0;
      counted.delete(key);
    }
  };

  return {
    answer: (key, make) => {
      const found = kept.get(key);
      if (found !== undefined) {
        kept.delete(key);
        kept.set(key, found);
        recount(key, found);
        trim();
        return found;
      }
      const body: KeptBody = { plain: Buffer.from(make(), 'utf8') };
      if (maxBytes <= 0 || key.length > 2048) return body;
      kept.set(key, body);
      recount(key, body);
      trim();
      return body;
    },
    kept: (key) => kept.get(key),
    size: () => bytes,
  };
}
