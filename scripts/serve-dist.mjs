// @ts-check
// A small static server for a built browser app. Paths without a file extension that name no
// file get index.html, so deep links into the app load it; nothing outside the folder is served.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzip } from 'node:zlib';

/** @type {Record<string, string>} */
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

// Text compresses to about a quarter; pictures and fonts are compressed already.
const compressible = /^(text\/|application\/(json|wasm)|image\/svg)/;

/** @param {import('node:http').IncomingMessage} req */
const acceptsGzip = (req) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/**
 * Gzipped files by path, size and time: each is compressed once, as a web server's static
 * compression would.
 * @type {Map<string, Promise<Buffer>>}
 */
const gzipped = new Map();

/** @param {string} file */
async function gzippedFile(file) {
  const info = await stat(file);
  const key = `${file}\0${info.size}\0${info.mtimeMs}`;
  let zipped = gzipped.get(key);
  if (zipped === undefined) {
    zipped = readFile(file).then(
      (data) =>
        new Promise((resolve, reject) =>
          gzip(data, (error, out) => (error ? reject(error) : resolve(out))),
        ),
    );
    gzipped.set(key, zipped);
    zipped.catch(() => gzipped.delete(key));
  }
  return zipped;
}

/** @param {string} file */
async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * @param {{ dir: string; port?: number; host?: string }} options port 0 (the default) picks a free one
 * @returns {Promise<{ port: number; url: string; close: () => Promise<void> }>}
 */
export async function serveDist({ dir, port = 0, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if ((await fileSize(index)) === null) throw new Error(`serve-dist: no index.html in ${root}`);

  const server = createServer(async (req, res) => {
    const send = (/** @type {number} */ status, /** @type {string} */ text) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method not allowed');
    const urlPath = (req.url ?? '/').split('?')[0]?.split('#')[0] ?? '/';
    const resolved = resolveInside(root, urlPath);
    if (resolved === null) return send(400, 'Bad path');

    let file = resolved;
    let size = await fileSize(file);
    if (size === null) {
      const dirIndex = path.join(resolved, 'index.html');
      const indexSize = await fileSize(dirIndex);
      if (indexSize !== null) {
        file = dirIndex;
        size = indexSize;
      } else if (path.extname(resolved) === '') {
        file = index;
        size = await fileSize(index);
      }
    }
    if (size === null) return send(404, 'Not found');

    const type = contentTypeOf(file);
    const headers = {
      'Content-Type': type,
      // The page must pick up a new build at once; hashed bundles may stay cached.
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible.test(type)) {
      const zipped = acceptsGzip(req) ? await gzippedFile(file).catch(() => null) : null;
      if (zipped !== null) {
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': zipped.length,
          Vary: 'Accept-Encoding',
        });
        return res.end(req.method === 'HEAD' ? undefined : zipped);
      }
      Object.assign(headers, { Vary: 'Accept-Encoding' });
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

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
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
