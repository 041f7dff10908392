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

// Quick levels for answers made per request: brotli 4 beats gzip 6 in size and speed.
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 6 });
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
