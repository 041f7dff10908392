// The reference catalogue service: the API under /api/ and the web site under /.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { AnswerCache } from './answerCache.ts';
import { createAnswerCache } from './answerCache.ts';
import type { AnswerJob } from './answerMaking.ts';
import type { AnswerSource } from './answerPool.ts';
import { answersOnLoop, createAnswerPool } from './answerPool.ts';
import type { KeptBody } from './compression.ts';
import { COMPRESS_MIN_BYTES, chosenEncoding, compress, fixedBody } from './compression.ts';
import { guardConnections } from './connections.ts';
import { loggedTarget, maskToken } from './logLines.ts';
import { discardBody, readBody } from './multipart.ts';
import type { CatalogueServer, CatalogueServerOptions } from './options.ts';
import { DEFAULT_LIMITS } from './options.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { makeOperations } from '../operations/api.ts';
import type { Operation } from '../operations/api.ts';
import { createPictureDrawer } from '../pictures/drawJobs.ts';
import { openCatalogue } from '../seed/store.ts';
import { carPage, homePage, makeImageServer, makeLogoServer, notFound } from '../web/web.ts';
import type { WebAnswer } from '../web/web.ts';

export type { CatalogueServer, CatalogueServerOptions } from './options.ts';

/**
 * Answers HTTP requests for the catalogue, from opening the database to shutting it down.
 * startCatalogueServer builds one Context that the requests share, and wraps each request in an
 * Exchange. handle sorts requests by method and path: API paths go to handleApi, which checks the
 * token and hands the work to answer, while the rest go to the web pages and pictures. Answers
 * with a body leave through send, which settles the headers and the compression. The database must
 * be open before the Context is built, and is closed after the answer makers and the picture
 * drawer.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

// Digests of equal length, so the comparison takes the same time whatever the token.
const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

function tokenMatches(expected: Buffer, given: string | null): boolean {
  // A missing token is hashed like an empty text, so the comparison still runs; the null test
  // after it then refuses the request whatever the digests say. timingSafeEqual throws on unequal
  // lengths, which two SHA-256 digests never have.
  return timingSafeEqual(expected, digest(given ?? '')) && given !== null;
}

const compressible = (type: string) =>
  type.startsWith('application/json') || type.startsWith('text/');

/** Sends an answer, compressed when the client accepts it and the body is worth it. */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string | KeptBody,
): Promise<void> {
  // A KeptBody carries its compressed forms along with the plain one; a bare text or buffer has
  // nowhere to keep them.
  const kept = typeof body === 'string' || Buffer.isBuffer(body) ? null : body;
  const plain =
    kept?.plain ?? (typeof body === 'string' ? Buffer.from(body, 'utf8') : (body as Buffer));
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    // Browsers and proxies keep no catalogue answers; pictures, which never change, an hour.
    'Cache-Control': type.startsWith('image/') ? 'public, max-age=3600' : 'no-store',
  };
  let sent = plain;
  if (compressible(type)) {
    // Set even when this answer goes out plain, because another client asking for the same address
    // may get it compressed.
    headers.Vary = 'Accept-Encoding';
    const encoding = plain.length >= COMPRESS_MIN_BYTES ? chosenEncoding(req) : null;
    if (encoding !== null) {
      if (kept === null) sent = await compress(plain, encoding);
      else sent = kept[encoding] ??= await compress(plain, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  // Counts the bytes as sent, so it has to come after the compression.
  headers['Content-Length'] = sent.length;
  res.writeHead(status, headers);
  res.end(sent);
}

/**
 * What the requests share, built once at the start. The token is held as its digest, ready for
 * tokenMatches, and the answers kept in the cache serve later requests with the same key.
 */
type Context = {
  db: Db;
  token: Buffer;
  perRequest: Record<string, Operation>;
  fixed: Record<string, KeptBody>;
  answers: AnswerCache;
  made: AnswerSource;
  image: (rawPath: string) => Promise<WebAnswer>;
  logo: (rawName: string) => Promise<WebAnswer>;
};

type Exchange = { req: IncomingMessage; res: ServerResponse; url: URL };

const sendJson = ({ req, res }: Exchange, status: number, body: string | KeptBody) =>
  send(req, res, status, JSON_TYPE, body);
const sendError = (x: Exchange, status: number, error: string) =>
  sendJson(x, status, JSON.stringify({ error }));

/**
 * The checks run in a fixed order: name (404), token (403), then method (405). The search takes
 * POST alone; the other operations refuse POST, and a HEAD request passes through them as a GET
 * does.
 */
async function handleApi(ctx: Context, x: Exchange) {
  const endpoint = x.url.pathname.slice('/api/'.length);
  const operation = ctx.perRequest[endpoint];
  const fixed = ctx.fixed[endpoint];
  const isSearch = endpoint === 'advancesearch.php';
  if (operation === undefined && fixed === undefined && !isSearch) {
    return sendError(x, 404, 'unknown operation');
  }
  if (!tokenMatches(ctx.token, x.url.searchParams.get('tok'))) {
    return sendError(x, 403, 'bad token');
  }
  if (!isSearch) {
    if (x.req.method === 'POST') return sendError(x, 405, 'use GET');
    if (fixed !== undefined || operation === undefined) return sendJson(x, 200, fixed ?? '{}');
    // A copy, so the parsed URL keeps its own parameters. The token leaves before the key is made,
    // so it is neither stored in the cache nor passed to a worker: models.php?id=3&tok=x gives the
    // key "models.php?id=3". The order of parameters stays, so id=3&nd=4 and nd=4&id=3 are two
    // entries.
    const query = new URLSearchParams(x.url.searchParams);
    query.delete('tok');
    const key = `${endpoint}?${query.toString()}`;
    return answer(ctx, x, key, { kind: 'get', endpoint, query: query.toString() });
  }
  if (x.req.method !== 'POST') return sendError(x, 405, 'use POST');
  const read = await readBody(x.req);
  if (!read.ok) return sendError(x, read.status, read.error);
  // Asked before with the same body: the same answer, without parsing it again.
  const contentType = x.req.headers['content-type'] ?? '';
  // Latin-1 turns each byte into one character, so no byte is lost and two different bodies cannot
  // give the same text. The content type belongs in the key too, as the boundary it names decides
  // how the body is split.
  const body = read.body.toString('latin1');
  return answer(ctx, x, `${endpoint}\n${contentType}\n${body}`, {
    kind: 'advanced',
    contentType,
    body,
  });
}

/** The kept answer to `key`, or one made afresh (and kept); refusals are never kept. */
async function answer(ctx: Context, x: Exchange, key: string, job: AnswerJob) {
  // The key says nothing of who is asking, so the token must have been checked before this point.
  const known = ctx.answers.kept(key);
  if (known !== undefined) return sendJson(x, 200, known);
  const made = await ctx.made.run(job, chosenEncoding(x.req));
  if (!made.ok) return sendError(x, made.status, made.error);
  ctx.answers.keep(key, made.body);
  return sendJson(x, 200, made.body);
}

async function handle(ctx: Context, x: Exchange) {
  const { req, res } = x;
  const method = req.method ?? 'GET';
  // A browser's preflight request is answered before the token is looked at, since it comes ahead
  // of the real request.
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
    return sendError(x, 405, 'method not allowed');
  }
  // API paths are recognised on the parsed URL, the web routes below on the raw target.
  if (x.url.pathname.startsWith('/api/')) return handleApi(ctx, x);
  if (method === 'POST') return sendError(x, 405, 'use GET');
  let answer: WebAnswer = notFound;
  // The raw path keeps its percent-escapes; each route decodes its own part once.
  const raw = (req.url ?? '/').split('?')[0] ?? '/';
  if (raw === '/') answer = homePage;
  else if (raw.startsWith('/images/')) answer = await ctx.image(raw.slice('/images/'.length));
  else if (raw.startsWith('/img/logos2/'))
    answer = await ctx.logo(raw.slice('/img/logos2/'.length));
  else if (raw.startsWith('/en/-')) answer = carPage(ctx.db, raw.slice('/en/-'.length));
  return send(req, res, answer.status, answer.type, answer.body);
}

function parseUrl(target: string | undefined): URL {
  try {
    // A request target is usually a bare path, which URL cannot parse without a base; the host of
    // the base is not used for routing. A target that fails to parse, such as "//", counts as "/"
    // here, but handle still routes on the raw text, so it ends as not found and not as the home
    // page.
    return new URL(target ?? '/', 'http://catalogue.invalid');
  } catch {
    return new URL('http://catalogue.invalid/');
  }
}

export async function startCatalogueServer(
  options: CatalogueServerOptions,
): Promise<CatalogueServer> {
  // Refused before the catalogue is opened, so there is nothing to close again.
  if (options.token === '') throw new Error('The catalogue service needs a non-empty token');
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const host = options.host ?? '127.0.0.1';
  const imagesDir = path.resolve(options.dataDir, 'images');
  const { db } = openCatalogue(options.dataDir, imagesDir, options.reset === true);
  const log = (line: string) => {
    try {
      options.log?.(maskToken(line, options.token));
    } catch {
      // A log that fails must not take the answer with it.
    }
  };
  // Runs after openCatalogue, because the catalogue-wide answers are read from the database during
  // this call.
  const operations = makeOperations(db, limits.maxResults);
  const drawer = createPictureDrawer();
  // With answerWorkers at 0 the answers are made on this thread over the open database; otherwise
  // the pool gets the database's file name. Both offer the same run and close, so answer need not
  // know which it has.
  const ctx: Context = {
    db,
    token: digest(options.token),
    perRequest: operations.perRequest,
    fixed: Object.fromEntries(
      Object.entries(operations.fixed).map(([name, text]) => [name, fixedBody(text)]),
    ),
    answers: createAnswerCache(limits.answerCacheBytes, limits.answerCacheEntries),
    made:
      limits.answerWorkers > 0
        ? createAnswerPool({
            size: limits.answerWorkers,
            data: { dbFile: db.name, maxResults: limits.maxResults },
          })
        : answersOnLoop(db, limits.maxResults),
    image: makeImageServer(db, imagesDir, drawer, log),
    logo: makeLogoServer(db, drawer),
  };

  // A time-out is noticed at the next check, not at the exact moment. With the default 10,000 ms
  // for headers the check runs every 1,000 ms; a limit of 200 ms brings it down to 200 ms.
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two time-outs above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      const started = Date.now();
      const x: Exchange = { req, res, url: parseUrl(req.url) };
      // Filled in by the catch below before the error answer is sent, so the finish handler can
      // add the cause to the log line.
      let failure = '';
      res.on('finish', () => {
        const target = loggedTarget(req.url ?? '/', options.token);
        const line = `${req.method} ${target} ${res.statusCode} ${Date.now() - started}ms`;
        log(failure === '' ? line : `${line} (${failure})`);
        // Bodies of requests that are answered without reading them are drained.
        if (!req.complete) discardBody(req);
      });
      handle(ctx, x).catch((error: unknown) => {
        // The cause goes to the log only; the answer says no more than "internal".
        failure = error instanceof Error ? error.message : String(error);
        // Once the headers are out the status can no longer change, so cutting the connection is
        // what tells the client that the answer is incomplete.
        if (!res.headersSent) sendError(x, 500, 'internal').catch(() => res.destroy());
        else res.destroy();
      });
    },
  );
  const connections = guardConnections(server, limits.maxConnections);

  try {
    // A port already in use is reported as an event and not thrown by listen, so the error
    // listener turns it into a rejection. It is taken off once the server listens.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await ctx.made.close();
    db.close();
    throw error;
  }
  // Read back from the server, because port 0 in the options lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | null = null;
  return {
    port,
    url: `http://${shownHost}:${port}/`,
    close: () => {
      // The promise is kept, so a second call to close waits for the same shutdown. The closing
      // steps run even when draining fails, and that failure still reaches the caller.
      closed ??= connections.drain(limits.shutdownGraceMs).finally(async () => {
        // Only once every answer in flight is out: they may still be waiting for a worker.
        await ctx.made.close();
        await drawer.close();
        db.close();
      });
      return closed;
    },
  };
}
