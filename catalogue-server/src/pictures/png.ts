// A tiny RGBA canvas with a few filled shapes, written out as PNG.
import { deflateSync } from 'node:zlib';

/**
 * Paints filled shapes into an array of RGBA bytes and encodes the result as a PNG. The drawing
 * methods work out which pixels they cover and write them through `set`, which overwrites instead
 * of blending, so the order of calls decides what stays visible. `png` copies the rows, compresses
 * them and wraps them in checksummed chunks; it leaves the pixels alone, so drawing can go on
 * afterwards.
 */
export type Rgba = [number, number, number, number];

/**
 * Holds the CRC-32 remainder of each byte value, so that `crc32` takes one step per byte instead
 * of eight.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // The shift makes the result unsigned; `writeUInt32BE` would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * Empty data is valid, as in IEND.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** HSL (hue in turns, saturation and lightness 0-1) to an opaque colour. */
export function hsl(h: number, s: number, l: number, alpha = 255): Rgba {
  // Offsets 0, 8 and 4 yield red, green and blue. For `hsl(0, 1, 0.5)`, `a` is 0.5: `f(0)` gives
  // 255 and the other two 0, pure red.
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), alpha];
}

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so pixels not drawn on stay fully transparent.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Does no bounds check: on a canvas 200 wide, x = 200 in row 0 would land on the first pixel of
   * row 1. Callers have to clip first.
   */
  private set(x: number, y: number, [r, g, b, a]: Rgba): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = a;
  }

  /** Vertical gradient over the rows from y0 to y1 (fractions of the height). */
  gradient(top: Rgba, bottom: Rgba, y0 = 0, y1 = 1): void {
    const from = Math.round(y0 * this.height);
    const to = Math.round(y1 * this.height);
    for (let y = from; y < to; y++) {
      // Dividing by one less than the row count lets the last row reach `bottom` exactly: five
      // rows give 0, 0.25, 0.5, 0.75 and 1. The minimum of 1 avoids 0 / 0 for a single row.
      const t = (y - from) / Math.max(1, to - from - 1);
      const c = top.map((v, i) => Math.round(v + ((bottom[i] ?? v) - v) * t)) as Rgba;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  /**
   * Right and bottom edges are exclusive: x = 10 with w = 5 fills columns 10 to 14.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.set(xx, yy, color);
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      // Rounding outwards can include a row just beyond the radius, where the root of a negative
      // number would be NaN.
      const half = Math.sqrt(Math.max(0, r * r - (y - cy) * (y - cy)));
      const x0 = Math.max(0, Math.round(cx - half));
      const x1 = Math.min(this.width - 1, Math.round(cx + half));
      for (let x = x0; x <= x1; x++) this.set(x, y, color);
    }
  }

  /** Filled polygon (even-odd rule), points in pixels. */
  polygon(points: [number, number][], color: Rgba): void {
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const yc = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i] ?? [0, 0];
        const [bx, by] = points[(i + 1) % points.length] ?? [0, 0];
        // Compares two booleans: the edge counts if its ends lie on different sides of the row's
        // centre line. A corner exactly on the line belongs to one side, so crossings come in
        // pairs, and a horizontal edge never counts, so `by - ay` is not zero here.
        if (ay <= yc !== by <= yc) xs.push(ax + ((yc - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) {
        const x0 = Math.max(0, Math.round(xs[i] ?? 0));
        // The right end is exclusive: crossings at 10 and 20 fill columns 10 to 19.
        const x1 = Math.min(this.width - 1, Math.round((xs[i + 1] ?? 0) - 1));
        for (let x = x0; x <= x1; x++) this.set(x, y, color);
      }
    }
  }

  /** Diagonal stripes of `color` across the rows from y0 to y1 (fractions). */
  stripes(color: Rgba, spacing: number, y0 = 0, y1 = 1): void {
    const from = Math.round(y0 * this.height);
    const to = Math.round(y1 * this.height);
    for (let y = from; y < to; y++) {
      for (let x = 0; x < this.width; x++) {
        // A third of each period is painted: with a spacing of 24, sums leaving 0 to 7.
        if ((x + y) % spacing < spacing / 3) this.set(x, y, color);
      }
    }
  }

  png(): Buffer {
    const stride = this.width * 4;
    // PNG puts a filter byte before each row, so a 200 pixel row takes 801 bytes; 0 means
    // unfiltered.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      raw.set(this.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
    // interlacing. This must match the four-byte pixels in `data`.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
