// The first items of a long JSON list, read without parsing the rest: a screen can draw its
// first screenful before the whole answer is parsed (a brand of thousands of models).

/** How far into the text the items are looked for; past it the whole is parsed instead. */
export const leadingScanLimit = 64 * 1024;

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const openers = new Set([0x5b, 0x7b]);
const closers = new Set([0x5d, 0x7d]);

/**
 * The first `count` items of `source` when it is a JSON list of more than `count` items,
 * else null (not a list, a shorter one, items too long to look through, or text that does
 * not parse): the caller then parses the whole. What it gives is what parsing the whole
 * would give for those items, so a later whole parse only adds to it.
 */
export function leadingItems(source: string, count: number): unknown[] | null {
  if (count < 1) return null;
  const start = source.search(/\S/);
  if (start < 0 || source.charCodeAt(start) !== 0x5b) return null;
  const end = Math.min(source.length, start + leadingScanLimit);
  let depth = 0;
  let items = 0;
  let inText = false;
  for (let at = start; at < end; at += 1) {
    const code = source.charCodeAt(at);
    if (inText) {
      if (code === backslash) at += 1;
      else if (code === quote) inText = false;
    } else if (code === quote) {
      inText = true;
    } else if (openers.has(code)) {
      depth += 1;
    } else if (closers.has(code)) {
      depth -= 1;
      // The list ended within its first items: it is short, parsed whole.
      if (depth <= 0) return null;
    } else if (code === comma && depth === 1) {
      items += 1;
      if (items === count) return parsedList(`${source.slice(start, at)}]`);
    }
  }
  return null;
}

function parsedList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
