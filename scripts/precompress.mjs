// @ts-check
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built browser app, so
// that the static server sends compressed bytes without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Extensions of the files worth compressing; images and woff fonts are compressed already. */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.xml',
  '.webmanifest',
  '.ttf',
  '.otf',
]);

/** Below this many bytes a compressed answer saves less than its headers cost. */
export const minimumSize = 1024;

/** The encodings written, in the server's order of preference, with their file suffix. */
export const encodings = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/** @param {string} file */
export function isCompressible(file) {
  return compressibleExtensions.has(path.extname(file).toLowerCase());
}

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  /** @type {string[]} */
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/**
 * Compresses every text file of `dir` of at least `minimumSize` bytes; a copy that would not
 * be smaller is left out, and the server then sends the file as it is.
 * @param {string} dir
 * @returns {Promise<{ files: number; raw: number; br: number; gzip: number }>}
 */
export async function precompressDir(dir) {
  const totals = { files: 0, raw: 0, br: 0, gzip: 0 };
  const files = (await filesUnder(dir)).filter(isCompressible);
  for (const file of files) {
    const data = await readFile(file);
    if (data.length < minimumSize) continue;
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    totals.files += 1;
    totals.raw += data.length;
    if (br.length < data.length) {
      await writeFile(file + '.br', br);
      totals.br += br.length;
    }
    if (gz.length < data.length) {
      await writeFile(file + '.gz', gz);
      totals.gzip += gz.length;
    }
  }
  return totals;
}
