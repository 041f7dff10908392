// @ts-check
// A small static server for a built browser app. Paths without a file extension that name no
// file get index.html, so deep links into the app load it; nothing outside the folder is served.
// Text files go out as the build's brotli or gzip copy when the client accepts one (a build
// without copies, such as a plain `expo export`, is gzipped here, once per file); files whose
// name carries a content hash are cached for good, everything else is revalidated (ETag).
// Clients get the service's time limits and connection cap, and every answer the headers a
// production host sends (the build's Content-Security-Policy among them).
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import fresh from 'fresh';
import Negotiator from 'negotiator';

import { capConnections } from './connections.mjs';
import { portTakenMessage } from './ports.mjs';
import { encodings, isCompressible, minimumSize } from './precompress.mjs';
import { headersFileName, readBuildHeaders } from './security-headers.mjs';

const gzipAsync = promisify(gzip);

/** @type {Record<string, string>} */
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** @param {string} file */
export function contentTypeOf(file) {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path onto a file path inside root, or null when it cannot name one.
 * @param {string} root absolute folder
 * @param {string} urlPath the request's path, still percent-encoded
 * @returns {string | null}
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return isInside(root, file) ? file : null;
}

/** @param {string} root @param {string} file */
const isInside = (root, file) => file === root || file.startsWith(root + path.sep);

/**
 * The file's details when it is a file whose real path (links resolved) lies inside
 * `realRoot`: a link out of the build is as good as missing.
 * @param {string} realRoot the build folder's own real path
 * @param {string} file
 * @returns {Promise<import('node:fs').Stats | null>}
 */
async function fileInfo(realRoot, file) {
  try {
    if (!isInside(realRoot, await realpath(file))) return null;
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

// Expo names bundles "index-<md5>.js" and assets "name.<md5>.png" (or "name.<md5>@2x.png").
const contentHashed = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** @param {string} file */
export function cacheControlOf(file) {
  if (file.endsWith('.html')) return 'no-cache';
  if (contentHashed.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Gzipped files of a build that has no compressed copies, by path, size and time: each is
 * compressed once, as a web server's static compression would.
 * @type {Map<string, Promise<Buffer>>}
 */
const gzipped = new Map();

/** @param {string} file @param {import('node:fs').Stats} info */
function gzippedFile(file, info) {
  const key = `${file}\0${info.size}\0${info.mtimeMs}`;
  let zipped = gzipped.get(key);
  if (zipped === undefined) {
    zipped = readFile(file).then((data) => gzipAsync(data));
    gzipped.set(key, zipped);
    zipped.catch(() => gzipped.delete(key));
  }
  return zipped;
}

/** @typedef {{ info: import('node:fs').Stats; encoding: string | null } & ({ file: string } | { body: Buffer })} Variant */

/**
 * What to send for `file` (inside `realRoot`): its compressed copy in the encoding the client prefers, a copy
 * gzipped here when the build wrote none, or the file itself (encoding null).
 * @param {string} realRoot
 * @param {string} file
 * @param {import('node:fs').Stats} info
 * @param {string | undefined} acceptEncoding
 * @returns {Promise<Variant>}
 */
async function variantFor(realRoot, file, info, acceptEncoding) {
  /** @type {Map<string, { file: string; info: import('node:fs').Stats }>} */
  const copies = new Map();
  for (const [encoding, suffix] of encodings) {
    const copyInfo = await fileInfo(realRoot, file + suffix);
    if (copyInfo !== null) copies.set(encoding, { file: file + suffix, info: copyInfo });
  }
  const onTheFly = copies.size === 0 && info.size >= minimumSize;
  const offered = onTheFly ? ['gzip', 'identity'] : [...copies.keys(), 'identity'];
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } });
  // Negotiator 1 takes the server's order for encodings the client rates alike (its type
  // declarations predate that option).
  const encodingOf =
    /** @type {(available: string[], options: { preferred: string[] }) => string | undefined} */ (
      negotiator.encoding.bind(negotiator)
    );
  const chosen = encodingOf(offered, { preferred: offered });
  if (onTheFly && chosen === 'gzip') {
    const body = await gzippedFile(file, info).catch(() => null);
    if (body !== null) return { body, info, encoding: 'gzip' };
  }
  const copy = chosen === undefined ? undefined : copies.get(chosen);
  return copy === undefined || chosen === undefined
    ? { file, info, encoding: null }
    : { ...copy, encoding: chosen };
}

/**
 * A weak tag from the sent file's size and time, and its encoding: each encoding is a
 * representation of its own.
 * @param {import('node:fs').Stats} info
 * @param {string | null} encoding
 */
function entityTag(info, encoding) {
  const stamp = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return `W/"${stamp}${encoding === null ? '' : `-${encoding}`}"`;
}

/** @typedef {{ headersTimeoutMs: number; requestTimeoutMs: number; keepAliveTimeoutMs: number; maxConnections: number }} ServeLimits */

/** The catalogue service's limits: slow or silent clients do not hold sockets for long. */
/** @type {ServeLimits} */
export const defaultLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
};

/**
 * @param {{ dir: string; port?: number; host?: string; limits?: Partial<ServeLimits> }} options
 *   port 0 (the default) picks a free one
 * @returns {Promise<{ port: number; url: string; open: () => number; close: () => Promise<void> }>}
 */
export async function serveDist({ dir, port = 0, host = '127.0.0.1', limits = {} }) {
  const root = path.resolve(dir);
  const realRoot = await realpath(root).catch(() => root);
  const index = path.join(root, 'index.html');
  const fileIn = (/** @type {string} */ file) => fileInfo(realRoot, file);
  if ((await fileIn(index)) === null) throw new Error(`serve-dist: no index.html in ${root}`);
  const everyAnswer = await readBuildHeaders(root);
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, maxConnections } = {
    ...defaultLimits,
    ...limits,
  };

  const serverOptions = {
    headersTimeout: headersTimeoutMs,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    // How often the two time-outs above are checked (Node's default is every 30 s).
    connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
  };
  const server = createServer(serverOptions, async (req, res) => {
    const send = (/** @type {number} */ status, /** @type {string} */ text) => {
      res.writeHead(status, { ...everyAnswer, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method not allowed');
    const urlPath = (req.url ?? '/').split('?')[0]?.split('#')[0] ?? '/';
    const resolved = resolveInside(root, urlPath);
    if (resolved === null) return send(400, 'Bad path');

    let file = resolved;
    let info = path.basename(file) === headersFileName ? null : await fileIn(file);
    if (info === null) {
      const dirIndex = path.join(resolved, 'index.html');
      const indexInfo = await fileIn(dirIndex);
      if (indexInfo !== null) {
        file = dirIndex;
        info = indexInfo;
      } else if (path.extname(resolved) === '') {
        file = index;
        info = await fileIn(index);
      }
    }
    if (info === null) return send(404, 'Not found');

    const compressible = isCompressible(file);
    const sent = compressible
      ? await variantFor(realRoot, file, info, req.headers['accept-encoding'])
      : { file, info, encoding: null };
    /** @type {Record<string, string>} */
    const headers = {
      ...everyAnswer,
      'Content-Type': contentTypeOf(file),
      'Cache-Control': cacheControlOf(file),
      ETag: entityTag(sent.info, sent.encoding),
      'Last-Modified': sent.info.mtime.toUTCString(),
    };
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    if (sent.encoding !== null) headers['Content-Encoding'] = sent.encoding;

    if (fresh(req.headers, { etag: headers.ETag, 'last-modified': headers['Last-Modified'] })) {
      res.writeHead(304, headers);
      return res.end();
    }
    if ('body' in sent) {
      res.writeHead(200, { ...headers, 'Content-Length': sent.body.length });
      return res.end(req.method === 'HEAD' ? undefined : sent.body);
    }
    res.writeHead(200, { ...headers, 'Content-Length': sent.info.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(sent.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  const connections = capConnections(server, maxConnections);

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    port: actualPort,
    url: `http://${shownHost}:${actualPort}/`,
    open: connections.open,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.NORVANE_WEB_PORT ?? process.argv[3] ?? 8081);
  serveDist({ dir, port }).then(
    (served) => console.log(`Serving ${path.resolve(dir)} at ${served.url}`),
    (error) => {
      console.error(
        error?.code === 'EADDRINUSE'
          ? portTakenMessage(port, 'NORVANE_WEB_PORT')
          : error instanceof Error
            ? error.message
            : error,
      );
      process.exit(1);
    },
  );
}
