// The reference catalogue service: the API under /api/ and the web site under /.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { advancedSearch } from './advanced.ts';
import { getOperations } from './api.ts';
import type { Db } from './db.ts';
import { openCatalogue } from './db.ts';
import { discardBody, readField } from './multipart.ts';
import { searchIndexOf } from './searchIndex.ts';
import type { WebAnswer } from './web.ts';
import { carPage, homePage, makeLogoServer, notFound, serveImage } from './web.ts';

export type CatalogueServerOptions = {
  port: number;
  host?: string;
  dataDir: string;
  token: string;
  reset?: boolean;
  log?: (line: string) => void;
};

export type CatalogueServer = { port: number; url: string; close(): Promise<void> };

const JSON_TYPE = 'application/json; charset=utf-8';

// Digests of equal length, so the comparison takes the same time whatever the token.
const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/**
 * The expected value must already be a digest, since timingSafeEqual throws on buffers of
 * different length. A missing token is hashed like an empty one, so the comparison runs in that
 * case too, and the null test then refuses it.
 */
export function tokenMatches(expected: Buffer, given: string | null): boolean {
  return timingSafeEqual(expected, digest(given ?? '')) && given !== null;
}

/** The request target for the log, with the token's value masked. */
export function loggedTarget(url: URL): string {
  if (url.search === '') return url.pathname;
  const parts = [...url.searchParams].map(([name, value]) =>
    name === 'tok' ? 'tok=***' : new URLSearchParams([[name, value]]).toString(),
  );
  return `${url.pathname}?${parts.join('&')}`;
}

/**
 * The length is counted in bytes, as a string with accented letters has more bytes than characters
 * and would otherwise be cut short. For HEAD requests Node sends these headers and leaves out the
 * body.
 */
function send(res: ServerResponse, status: number, type: string, body: Buffer | string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': type.startsWith('image/') ? 'public, max-age=3600' : 'no-store',
  });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, body: string) =>
  send(res, status, JSON_TYPE, body);
const sendError = (res: ServerResponse, status: number, error: string) =>
  sendJson(res, status, JSON.stringify({ error }));

type Context = { db: Db; imagesDir: string; token: Buffer; logo: (name: string) => WebAnswer };

/**
 * The checks run from cheap to costly: a known operation, the token, the method, and only then the
 * request body. An unknown name therefore gets 404 even without a token.
 */
async function handleApi(ctx: Context, req: IncomingMessage, res: ServerResponse, url: URL) {
  const endpoint = url.pathname.slice('/api/'.length);
  const operation = getOperations[endpoint];
  const isSearch = endpoint === 'advancesearch.php';
  if (operation === undefined && !isSearch) return sendError(res, 404, 'unknown operation');
  if (!tokenMatches(ctx.token, url.searchParams.get('tok'))) {
    return sendError(res, 403, 'bad token');
  }
  if (!isSearch) {
    // Only GET, HEAD and POST get here from handle, so refusing POST leaves the two reading
    // methods.
    if (req.method === 'POST') return sendError(res, 405, 'use GET');
    return sendJson(res, 200, operation?.(ctx.db, url.searchParams) ?? '{}');
  }
  if (req.method !== 'POST') return sendError(res, 405, 'use POST');
  const field = await readField(req, 's');
  if (!field.ok) return sendError(res, field.status, field.error);
  let criteria: unknown;
  try {
    criteria = JSON.parse(field.value);
  } catch {
    return sendError(res, 400, 'criteria are not JSON');
  }
  // Valid JSON may still be null, a number or a list. The typeof test alone would let null and
  // arrays through, as both report "object".
  if (typeof criteria !== 'object' || criteria === null || Array.isArray(criteria)) {
    return sendError(res, 400, 'criteria must be an object');
  }
  return sendJson(res, 200, advancedSearch(ctx.db, criteria as Record<string, unknown>));
}

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse, url: URL) {
  const method = req.method ?? 'GET';
  // Browsers send this preflight request without being asked, so it is answered for every path and
  // before any token check.
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    return res.end();
  }
  if (!['GET', 'HEAD', 'POST'].includes(method)) {
    res.setHeader('Allow', 'GET, HEAD, POST, OPTIONS');
    return sendError(res, 405, 'method not allowed');
  }
  // The promise is returned so that a failure inside handleApi reaches the catch in
  // startCatalogueServer.
  if (url.pathname.startsWith('/api/')) return handleApi(ctx, req, res, url);
  if (method === 'POST') return sendError(res, 405, 'use GET');
  let answer: WebAnswer = notFound;
  // The raw path keeps its percent-escapes; each route decodes its own part once.
  const raw = (req.url ?? '/').split('?')[0] ?? '/';
  // A path that fits none of the routes keeps the notFound answer set above. Each slice length
  // comes from the same prefix that was tested, so the two must be changed together.
  if (raw === '/') answer = homePage;
  else if (raw.startsWith('/images/')) {
    answer = serveImage(ctx.db, ctx.imagesDir, raw.slice('/images/'.length));
  } else if (raw.startsWith('/img/logos2/')) answer = ctx.logo(raw.slice('/img/logos2/'.length));
  else if (raw.startsWith('/en/-')) answer = carPage(ctx.db, raw.slice('/en/-'.length));
  send(res, answer.status, answer.type, answer.body);
}

export async function startCatalogueServer(
  options: CatalogueServerOptions,
): Promise<CatalogueServer> {
  if (options.token === '') throw new Error('The catalogue service needs a non-empty token');
  const host = options.host ?? '127.0.0.1';
  const imagesDir = path.resolve(options.dataDir, 'images');
  const { db } = openCatalogue(options.dataDir, imagesDir, options.reset === true);
  // Built before the first request rather than during it.
  searchIndexOf(db);
  const ctx: Context = { db, imagesDir, token: digest(options.token), logo: makeLogoServer(db) };
  const log = options.log ?? (() => undefined);

  const server = createServer((req, res) => {
    const started = Date.now();
    let url: URL;
    // The request target is usually just a path, so it needs a base to be parsed. One that cannot
    // be parsed, such as "//", is logged as "/", while handle still chooses the page from req.url.
    try {
      url = new URL(req.url ?? '/', 'http://catalogue.invalid');
    } catch {
      url = new URL('http://catalogue.invalid/');
    }
    let failure = '';
    res.on('finish', () => {
      const line = `${req.method} ${loggedTarget(url)} ${res.statusCode} ${Date.now() - started}ms`;
      log(failure === '' ? line : `${line} (${failure})`);
    });
    // handle is async, so even an error thrown straight away arrives here as a rejection. The
    // failure text is set before the answer is sent, in time for the finish listener to log it.
    // Once headers are out the status can't change, so the connection is cut and the client sees a
    // broken answer rather than a seemingly whole one.
    handle(ctx, req, res, url).catch((error: unknown) => {
      // The cause goes to the log only; the answer says no more than "internal".
      failure = error instanceof Error ? error.message : String(error);
      if (!res.headersSent) sendError(res, 500, 'internal');
      else res.destroy();
    });
    // Bodies of requests that are answered without reading them are drained.
    res.on('finish', () => {
      if (!req.complete) discardBody(req);
    });
  });

  // A failed listen, for example on a port in use, is reported as an event and not thrown. The
  // listener turns it into a rejected start and is removed once the server is listening.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read from the socket and not from the options, because port 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    port,
    url: `http://${shownHost}:${port}/`,
    // The database is closed in the callback, after the connections have ended, so no request
    // still being served loses it. Dropping the open connections lets that callback run without
    // waiting for idle clients to leave.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
