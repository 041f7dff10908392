// Answers made in worker threads: the same bytes as answers made on the service's loop, a
// worker that stops or fails takes only its own jobs with it, and closing stops them all.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { TOKEN } from './helpers.ts';
import type { AnswerJob } from '../src/http/answerMaking.ts';
import { createAnswerPool } from '../src/http/answerPool.ts';
import type { CatalogueServer } from '../src/http/server.ts';
import { startCatalogueServer } from '../src/http/server.ts';

const tok = `tok=${encodeURIComponent(TOKEN)}`;
/**
 * Builds the multipart body by hand, so both servers get identical bytes. The boundary "b" must
 * stay the same as in the Content-Type header that ask sends.
 */
const form = (criteria: string) =>
  Buffer.from(`--b\r\nContent-Disposition: form-data; name="s"\r\n\r\n${criteria}\r\n--b--\r\n`);

/**
 * A request with a body is sent as POST, one without as GET.
 */
type Asked = { target: string; body?: Buffer };
type Received = { status: number; type: unknown; encoding: unknown; body: Buffer };

/**
 * Uses node:http because it hands over the body as sent, still compressed, where fetch would
 * decode it. That lets the tests compare the compressed bytes themselves. A null acceptEncoding
 * sends no such header at all.
 */
function ask(port: number, { target, body }: Asked, acceptEncoding: string | null) {
  const headers: Record<string, string> = {};
  if (acceptEncoding !== null) headers['Accept-Encoding'] = acceptEncoding;
  if (body !== undefined) headers['Content-Type'] = 'multipart/form-data; boundary=b';
  return new Promise<Received>((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const req = request({ host: '127.0.0.1', port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          encoding: res.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without a listener, a connection error would be thrown as an uncaught exception instead of
    // failing the one request.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Port 0 lets the system pick a free port and each server has its own temporary folder, so two can
 * run side by side. The caller must close the server and remove the folder.
 */
async function startWith(answerWorkers: number): Promise<{ server: CatalogueServer; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'norvane-catalogue-workers-'));
  const server = await startCatalogueServer({
    port: 0,
    dataDir: dir,
    token: TOKEN,
    reset: true,
    // Nothing kept: every answer made afresh, each time.
    limits: { answerWorkers, answerCacheBytes: 0 },
  });
  return { server, dir };
}

/**
 * The token comes first in the query string, so any further query passed in must start with "&".
 */
const api = (endpoint: string, query = '') => `/api/${endpoint}?${tok}${query}`;
const search = (criteria: string): Asked => ({
  target: api('advancesearch.php'),
  body: form(criteria),
});

describe('answer workers', () => {
  it('give every operation the bytes the service loop gives, compressed or plain', async () => {
    // Besides ordinary requests the list holds ids that are unknown or not numbers, broken JSON,
    // JSON that is an array and a body with no parts, because answers to bad input must match too.
    const asked: Asked[] = [
      { target: api('models.php', '&id=5') },
      { target: api('models.php', '&id=x') },
      { target: api('submodels.php', '&id=101') },
      { target: api('listcars.php', '&id=2346') },
      { target: api('imgs.php', '&id=20001') },
      { target: api('showcar.php', '&id=5001') },
      { target: api('showcar.php', '&id=5001&nd=5002') },
      { target: api('showcar.php', '&id=999999') },
      { target: api('search.php', '&s=a') },
      { target: api('search.php', `&s=${encodeURIComponent('1975 pinto')}`) },
      { target: api('search.php', '&s=') },
      { target: api('favorites.php', '&ids=5003,5001,x,999999') },
      search('{}'),
      search('{"main":5,"selectedModels":[{"id":114,"parentId":5,"checked":true}]}'),
      search('{"powerFrom":900,"powerTo":1000}'),
      search('{main: 5'),
      search('[1,2]'),
      { target: api('advancesearch.php'), body: Buffer.from('no parts') },
    ];
    const pooled = await startWith(3);
    const onLoop = await startWith(0);
    try {
      for (const one of asked) {
        for (const encoding of ['gzip, deflate, br', 'gzip', null]) {
          // Destructuring follows the array order, so a is the answer from the workers and b the
          // one from the loop. Status, type, encoding and body are all compared.
          const [a, b] = await Promise.all(
            [pooled, onLoop].map(({ server }) => ask(server.port, one, encoding)),
          );
          const what = `${one.target} ${one.body?.toString() ?? ''} (${encoding})`;
          assert.deepEqual(a, b, what);
        }
      }
      // The heaviest answer asked by many at once: each one whole.
      const all = await Promise.all(
        Array.from({ length: 24 }, () => ask(pooled.server.port, search('{}'), null)),
      );
      // The 24 requests above outnumber the three workers, so some must share one. The loop's
      // answer is the measure for each of them.
      const whole = await ask(onLoop.server.port, search('{}'), null);
      assert.ok(whole.body.length > 40_000);
      for (const answer of all) assert.ok(answer.body.equals(whole.body));
    } finally {
      for (const { server, dir } of [pooled, onLoop]) {
        // Closing comes first, so the server is no longer using the folder when it is deleted.
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  it('lose only the jobs of a worker that stops or fails, which is started again', async () => {
    const pool = createAnswerPool({
      size: 2,
      data: { dbFile: '', maxResults: 10 },
      workerFile: path.join(__dirname, 'fixtures', 'faultyAnswerWorker.ts'),
    });
    const job = (endpoint: string, query = ''): AnswerJob => ({ kind: 'get', endpoint, query });
    // A refused answer becomes readable text, so a failed comparison shows its status. A rejected
    // job still rejects here, because the await passes it on.
    const textOf = async (made: ReturnType<typeof pool.run>) => {
      const answer = await made;
      return answer.ok ? answer.body.plain.toString() : `refused ${answer.status}`;
    };
    // Each job goes to the worker with fewest in hand: the held one keeps the first busy.
    const held = pool.run(job('hold'), null);
    // This job is rejected only when the pool closes. The empty handler keeps Node from reporting
    // that as unhandled before the assertion below looks at it; held itself still rejects.
    held.catch(() => undefined);
    // With the first worker busy, this job goes to the second and ends it. The echo that follows
    // goes there too, so it can only be answered once that worker is running again.
    await assert.rejects(pool.run(job('exit'), null), /stopped \(exit code 3\)/);
    assert.equal(await textOf(pool.run(job('echo', 'after a stop'), 'br')), 'after a stop');
    await assert.rejects(pool.run(job('throw'), null), /failed: broken on purpose/);
    assert.equal(await textOf(pool.run(job('echo', 'after a failure'), null)), 'after a failure');

    await pool.close();
    // The held job outlived both the exit and the failure of the other worker, and it is closing
    // the pool that ends it.
    await assert.rejects(held, /stopped/);
    // A job handed in after closing must be rejected at once, not left waiting for a worker that
    // will not come.
    await assert.rejects(pool.run(job('echo', 'too late'), null), /stopped/);
  });

  it('fail the jobs of a worker that cannot open the catalogue, rather than keep them', async () => {
    const pool = createAnswerPool({
      size: 1,
      data: {
        dbFile: path.join(os.tmpdir(), 'norvane-no-such-folder', 'catalogue.db'),
        maxResults: 10,
      },
    });
    try {
      const job: AnswerJob = { kind: 'get', endpoint: 'models.php', query: 'id=5' };
      await assert.rejects(pool.run(job, null), /answer worker failed/);
    } finally {
      await pool.close();
    }
  });
});
