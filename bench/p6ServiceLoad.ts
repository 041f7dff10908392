// P6: the reference service under load: search.php at 64 connections for 20 s against the
// same server's static home page, p50/p99 latency and errors.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { percentile, runLoad, type LoadResult } from './load';
import type { Benchmark } from './types';
import { demoToken } from '../e2e/harness';
import { repoRoot } from '../scripts/build-web.mjs';

const connections = 64;
/**
 * Length of each measured run in ms; the warm-ups keep their own 1000. A value that is empty or
 * not a number makes the time check in `runLoad` fail at once, so the measured runs would send
 * nothing and their percentiles would be NaN.
 */
const durationMs = Number(process.env.NORVANE_BENCH_LOAD_MS ?? 20000);
/**
 * Also the size of the latency array `runLoad` allocates up front: 2,000,000 numbers of 8 bytes,
 * 16 MB a run. It is meant to be out of reach, so that time ends a run.
 */
const maxRequests = 2_000_000;
// What people type: makers, models, fragments, and texts with characters that must match literally.
const texts = [
  'ford',
  'chevrolet',
  'toyota corolla',
  'a',
  'mazda rx',
  '%',
  'vw',
  'dodge',
  '_',
  'b',
  'volks',
  "o'",
  '',
];

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick an unused one. It is passed on only after the server has closed,
    // since the service could not bind it before.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries every 250 ms until an answer has a 2xx status. A refused connection and an error status
 * both mean another try, until the deadline turns them into a failure.
 */
async function waitForService(url: string, seconds = 60) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the service did not answer at ${url}`);
}

/**
 * The rate counts finished requests, failed ones included: 40,000 in 20 s is 2000 req/s.
 */
const summary = (r: LoadResult) =>
  `p50 ${percentile(r.latencies, 50).toFixed(2)} ms, p99 ${percentile(r.latencies, 99).toFixed(2)} ms, ` +
  `${Math.round(r.requests / r.seconds)} req/s, ${r.requests} requests, ${r.errors} errors`;

export const p6: Benchmark = {
  id: 'P6',
  title: 'reference service: search.php at 64 connections against a static answer',
  browser: false,
  run: async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'norvane-p6-'));
    const port = await freePort();
    // Its own process, so that the load generator does not share the service's event loop.
    const service = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'catalogue-server/src/main.ts',
        '--port',
        String(port),
        '--data-dir',
        dataDir,
        '--reset',
      ],
      { cwd: repoRoot, env: { ...process.env, NORVANE_API_TOKEN: demoToken }, stdio: 'ignore' },
    );
    try {
      const root = `http://127.0.0.1:${port}/`;
      await waitForService(root);
      // Request n takes the text at n modulo 13, so n = 13 starts again at `ford`. Encoding
      // matters for texts such as `%`, which has to travel as `%25` to arrive as typed.
      const searchUrl = (n: number) =>
        `${root}api/search.php?tok=${encodeURIComponent(demoToken)}&s=${encodeURIComponent(texts[n % texts.length] ?? '')}`;
      // Status alone is not enough: a 200 whose body starts with an error object counts as an
      // error too.
      const jsonAnswer = (status: number, body: string) =>
        status === 200 && !body.startsWith('{"error"');
      // A short warm-up of both, then the measured runs.
      await runLoad({
        url: searchUrl,
        connections,
        durationMs: 1000,
        maxRequests,
        accept: jsonAnswer,
      });
      await runLoad({ url: () => root, connections, durationMs: 1000, maxRequests });
      const search = await runLoad({
        url: searchUrl,
        connections,
        durationMs,
        maxRequests,
        accept: jsonAnswer,
      });
      // Starts only after the search run has ended, so neither load adds to the other's latencies.
      const statik = await runLoad({ url: () => root, connections, durationMs, maxRequests });
      // A search p99 of 12 ms against a static 5 ms gives 2.4, within the goal of 3. `met` also
      // demands no errors in either run, so quick failures cannot pass as speed.
      const ratio = percentile(search.latencies, 99) / percentile(statik.latencies, 99);
      return {
        figures: {
          'search.php': summary(search),
          'static home page': summary(statik),
          'p99 ratio (goal 3)': ratio.toFixed(2),
        },
        ratio: { value: ratio, goal: 3, of: 'search / static p99' },
        met: ratio <= 3 && search.errors === 0 && statik.errors === 0,
      };
    } finally {
      service.kill('SIGTERM');
      // The data directory is deleted only once the process has gone, so it is not pulled away
      // from a service still using it.
      await new Promise((resolve) => service.once('exit', resolve));
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
