// Stable pseudo-random numbers from texts, so demo values and pictures never change between
// seeds.

/** FNV-1a: a stable number for a text, so demo values never change between seeds. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A stable fraction in [0, 1) for a text. */
export function unit(text: string): number {
  return hash(text) / 0x100000000;
}
