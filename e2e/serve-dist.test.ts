/*
 * These tests start serveDist on a throwaway folder and check its answers over real HTTP on
 * 127.0.0.1. The before hook builds a small site with two extra files beside it, and every case
 * then reads the port from the shared `served`. Requests go through node:http rather than fetch,
 * because fetch would resolve ".." segments before sending. The cases only read, so they can run
 * in any order between the two hooks.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { serveDist } from '../scripts/serve-dist.mjs';

/**
 * `type` passes through String(), so an answer without a content-type header gives the text
 * 'undefined' rather than undefined.
 */
type Answer = { status: number; type: string; body: string };

// A raw request, so that paths reach the server exactly as written ("..", "%2e" and all).
function get(port: number, rawPath: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    // Only connection failures reject; a 400, 404 or 405 still resolves, so the cases can compare
    // the status.
    req.on('error', reject);
    req.end();
  });
}

describe('serve-dist', () => {
  let work: string;
  let served: Awaited<ReturnType<typeof serveDist>>;

  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'norvane-serve-'));
    const dist = path.join(work, 'dist');
    await mkdir(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<html>app</html>');
    await writeFile(path.join(dist, '_expo', 'static', 'js', 'index-1.js'), 'run()');
    await writeFile(path.join(dist, 'assets', 'logo.png'), 'png');
    await writeFile(path.join(dist, 'assets', 'a b.svg'), '<svg/>');
    // Sits one level above the served folder and holds the word "outside", which the traversal
    // case looks for in every body.
    await writeFile(path.join(work, 'secret.txt'), 'outside');
    // Its name begins with the served folder's own name, so a bare prefix comparison of paths
    // ("…/dist" against "…/dist-secret.txt") would take it for a file inside.
    await writeFile(path.join(work, 'dist-secret.txt'), 'outside');
    served = await serveDist({ dir: dist });
  });

  after(async () => {
    // If the before hook failed ahead of the server's start, `served` is still undefined; the
    // optional call lets the folder be removed all the same.
    await served?.close();
    await rm(work, { recursive: true, force: true });
  });

  it('serves files with their content types', async () => {
    const cases: [string, number, string, string][] = [
      ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/index.html', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/_expo/static/js/index-1.js', 200, 'text/javascript; charset=utf-8', 'run()'],
      ['/assets/logo.png?v=2', 200, 'image/png', 'png'],
      ['/assets/a%20b.svg', 200, 'image/svg+xml', '<svg/>'],
    ];
    for (const [rawPath, status, type, body] of cases) {
      assert.deepEqual(await get(served.port, rawPath), { status, type, body }, rawPath);
    }
  });

  it('answers deep links with index.html and missing files with 404', async () => {
    for (const rawPath of ['/search', '/home/models/12', '/deep/link?x=1']) {
      const answer = await get(served.port, rawPath);
      assert.equal(answer.body, '<html>app</html>', rawPath);
      assert.equal(answer.status, 200, rawPath);
    }
    // Both of these paths end in a file extension and the deep links above have none; a missing
    // script must not come back as an HTML page with status 200.
    for (const rawPath of ['/missing.js', '/assets/none.png']) {
      assert.equal((await get(served.port, rawPath)).status, 404, rawPath);
    }
  });

  it('never serves a file outside its folder', async () => {
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/../dist-secret.txt',
      '/%00/index.html',
      '/%E0%A4%A',
    ];
    for (const rawPath of attempts) {
      const answer = await get(served.port, rawPath);
      // The body decides here: a 200 is acceptable, since the answer may be index.html, as long as
      // the text of the two outer files does not appear.
      assert.ok(!answer.body.includes('outside'), rawPath);
      assert.ok([200, 400, 404].includes(answer.status), `${rawPath}: ${answer.status}`);
    }
    // "%A" at the end is a cut-off escape that cannot be decoded, so this path must get exactly
    // 400 instead of one of the three statuses allowed above.
    assert.equal((await get(served.port, '/%E0%A4%A')).status, 400);
  });

  it('gzips text for a browser that accepts it, and nothing else', async () => {
    // Unlike `get`, this keeps the chunks as Buffers, because turning gzip bytes into strings
    // would damage them before gunzipSync sees them.
    const fetchWith = (file: string, encoding?: string) =>
      new Promise<{ encoding: unknown; body: Buffer }>((resolve, reject) => {
        // Without an encoding the header is left out altogether, which is a different request from
        // one sending it empty.
        const headers = encoding === undefined ? {} : { 'Accept-Encoding': encoding };
        const req = request(
          { host: '127.0.0.1', port: served.port, path: file, headers },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
    const js = '/_expo/static/js/index-1.js';
    const zipped = await fetchWith(js, 'gzip, deflate, br');
    assert.equal(zipped.encoding, 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), 'run()');
    assert.deepEqual(await fetchWith(js), { encoding: undefined, body: Buffer.from('run()') });
    // The request does accept gzip, so the plain answer shows that the file's type decides as well
    // as the header.
    const png = await fetchWith('/assets/logo.png', 'gzip');
    assert.deepEqual(png, { encoding: undefined, body: Buffer.from('png') });
  });

  it('takes only GET and HEAD', async () => {
    assert.equal((await get(served.port, '/', 'HEAD')).status, 200);
    assert.equal((await get(served.port, '/', 'POST')).status, 405);
  });
});
