/**
 * A pick-list value as a signed 32-bit integer: numbers and numeric texts (white space
 * around them ignored) lose their fraction toward zero and wrap into the 32-bit range;
 * anything else, the empty text included, is 0.
 */
export function toInt32(value: unknown): number {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string') {
    const trimmed = value.trim();
    // Number('') and Number('  ') are 0 too, but only by accident; say so explicitly.
    if (trimmed === '') return 0;
    n = Number(trimmed);
  } else {
    return 0;
  }
  if (!Number.isFinite(n)) return 0;
  // `| 0` truncates toward zero and wraps modulo 2^32, as a 32-bit cast does.
  return Math.trunc(n) | 0;
}
