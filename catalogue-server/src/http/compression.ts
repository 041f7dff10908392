// Compressed answers: brotli or gzip as the client's Accept-Encoding asks, for bodies above a
// small size. Answers that never change are compressed once, at their best level.
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

/** An answer's body and, once made, its compressed forms. */
export type KeptBody = { plain: Buffer } & Partial<Record<Encoding, Buffer>>;

/** Below this many bytes compression saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const ENCODINGS: Encoding[] = ['br', 'gzip'];

// negotiator 1.x takes the server's preference for equal weights ("gzip, br" gives br); its
// published types predate that option.
type EncodingChooser = {
  encoding(available: string[], options: { preferred: string[] }): string | undefined;
};

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer with, or null for a plain answer (identity). */
export function chosenEncoding(req: IncomingMessage): Encoding | null {
  if (req.headers['accept-encoding'] === undefined) return null;
  const negotiator = new Negotiator(req) as unknown as EncodingChooser;
  const chosen = negotiator.encoding([...ENCODINGS, 'identity'], { preferred: ENCODINGS });
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/** Below this many bytes an answer is compressed at once: quicker than a job for a thread. */
const SYNC_BELOW_BYTES = 16 * 1024;

// Quick levels for answers made per request: brotli 4 beats gzip 6 in size and speed. A
// window no larger than the body gives the same bytes and saves allocating a large one.
const brotliOptions = (body: Uint8Array) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    [constants.BROTLI_PARAM_LGWIN]: Math.min(
      constants.BROTLI_MAX_WINDOW_BITS,
      Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(body.length + 1))),
    ),
  },
});

/** Compressed at once, on this thread: for small bodies, and in the answer workers. */
export const compressNow = (body: Uint8Array, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(body, brotliOptions(body)) : gzipSync(body, { level: 6 });

export async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length < SYNC_BELOW_BYTES) return compressNow(body, encoding);
  return encoding === 'br' ? brotliAsync(body, brotliOptions(body)) : gzipAsync(body, { level: 6 });
}

/** An answer that never changes, with its compressed forms made once at their best level. */
export function fixedBody(text: string): KeptBody {
  const plain = Buffer.from(text, 'utf8');
  if (plain.length < COMPRESS_MIN_BYTES) return { plain };
  return {
    plain,
    br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(plain, { level: 9 }),
  };
}
