// P6: the reference service under load, every operation in turn at 64 connections (and the
// four busiest screens' operations at 256), against the same server's static home page:
// p50/p99 latency and errors. Requests ask for compression the way a browser does.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { LoadRequest, LoadResult } from './load';
import { percentile, runLoad } from './load';
import type { Benchmark, Figures } from './types';
import { DEMO_TOKEN } from '../catalogue-server/src/http/options';
import { repoRoot } from '../scripts/build-web.mjs';

const durationMs = Number(process.env.NORVANE_BENCH_LOAD_MS ?? 10000);
// A soak of every operation mixed, for this long after the measured runs (0: none).
const soakMs = Number(process.env.NORVANE_BENCH_SOAK_MS ?? 0);
const maxRequests = 2_000_000;
const browserHeaders = { 'Accept-Encoding': 'gzip, deflate, br' };
// What people type: makers, models, words in any order, and characters that match literally.
const texts = [
  'ford',
  'chevrolet',
  'toyota corolla',
  'a',
  'mazda rx',
  '%',
  'vw',
  'pinto 1975',
  '_',
  'b',
  'volks',
  "o'",
  '1978 dodge',
  '',
];
const criteria = [
  { main: 5, selectedModels: [] },
  { powerFrom: 100, powerTo: 200 },
  { yearFrom: 1975, yearTo: 1980, coupe: 2 },
  {},
  { main: 5, selectedModels: [{ id: 114, parentId: 5, checked: true }] },
  { powerFrom: 900, powerTo: 1000 },
];

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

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

type Ids = {
  brands: number[];
  models: number[];
  generations: number[];
  cars: number[];
  images: number[];
};

/** Ids to ask for, taken from the service's own answers. */
async function catalogueIds(api: (endpoint: string, query?: string) => string): Promise<Ids> {
  const json = async (url: string) => (await (await fetch(url)).json()) as unknown;
  const idsOf = (list: unknown) => (list as { id: number }[]).map((x) => x.id);
  const brands = idsOf(await json(api('allbrands.php')));
  const models = (
    await Promise.all(brands.map(async (id) => idsOf(await json(api('models.php', `id=${id}`)))))
  ).flat();
  const generations = (
    await Promise.all(
      models.slice(0, 60).map(async (id) => idsOf(await json(api('submodels.php', `id=${id}`)))),
    )
  ).flat();
  const cars: number[] = [];
  const images: number[] = [];
  for (const id of generations.slice(0, 60)) {
    const list = (await json(api('listcars.php', `id=${id}`))) as Record<string, unknown>;
    images.push(...Object.keys((list.im ?? {}) as object).map(Number));
    for (const row of Object.values(list)) {
      const carId = (row as { id?: unknown }).id;
      if (typeof carId === 'number') cars.push(carId);
    }
  }
  return { brands, models, generations, cars, images };
}

function multipart(value: string): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'norvane-bench-boundary';
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="s"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
    ),
  };
}

/** The service's resident memory in MB, from /proc (Linux). */
async function residentMb(pid: number | undefined): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

const pick = <T>(list: T[], n: number): T => list[n % list.length] as T;

const summary = (r: LoadResult) =>
  `p50 ${percentile(r.latencies, 50).toFixed(2)} ms, p99 ${percentile(r.latencies, 99).toFixed(2)} ms, ` +
  `${Math.round(r.requests / r.seconds)} req/s, ${r.requests} requests, ${r.errors} errors`;

export const p6: Benchmark = {
  id: 'P6',
  title: 'reference service: every operation at 64 connections against a static answer',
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
      { cwd: repoRoot, env: { ...process.env, NORVANE_API_TOKEN: DEMO_TOKEN }, stdio: 'ignore' },
    );
    try {
      const root = `http://127.0.0.1:${port}/`;
      const tok = `tok=${encodeURIComponent(DEMO_TOKEN)}`;
      const api = (endpoint: string, query = '') =>
        `${root}api/${endpoint}?${tok}${query === '' ? '' : `&${query}`}`;
      await waitForService(root);
      const ids = await catalogueIds(api);
      const operations: [string, (n: number) => string | LoadRequest][] = [
        ['brands.php', () => api('brands.php')],
        ['allbrands.php', () => api('allbrands.php')],
        ['models.php', (n) => api('models.php', `id=${pick(ids.brands, n)}`)],
        ['submodels.php', (n) => api('submodels.php', `id=${pick(ids.models, n)}`)],
        ['listcars.php', (n) => api('listcars.php', `id=${pick(ids.generations, n)}`)],
        ['imgs.php', (n) => api('imgs.php', `id=${pick(ids.images, n)}`)],
        ['showcar.php', (n) => api('showcar.php', `id=${pick(ids.cars, n)}`)],
        [
          'showcar.php (compare)',
          (n) => api('showcar.php', `id=${pick(ids.cars, n)}&nd=${pick(ids.cars, n + 7)}`),
        ],
        ['search.php', (n) => api('search.php', `s=${encodeURIComponent(pick(texts, n))}`)],
        [
          'favorites.php',
          (n) => api('favorites.php', `ids=${ids.cars.slice(n % 50, (n % 50) + 12).join(',')}`),
        ],
        ['searchwords.php', () => api('searchwords.php')],
        [
          'advancesearch.php',
          (n) => ({
            url: api('advancesearch.php'),
            method: 'POST',
            ...multipart(JSON.stringify(pick(criteria, n))),
          }),
        ],
      ];
      const jsonAnswer = (status: number, body: string) =>
        status === 200 && !body.startsWith('{"error"');
      const load = (
        url: (n: number) => string | LoadRequest,
        connections: number,
        ms = durationMs,
      ) =>
        runLoad({
          url,
          connections,
          durationMs: ms,
          maxRequests,
          headers: browserHeaders,
          accept: jsonAnswer,
        });
      const home = () => root;

      // A short warm-up of each, then the measured runs.
      await load(home, 64, 1000);
      for (const [, url] of operations) await load(url, 64, 1000);

      const figures: Figures = {};
      let errors = 0;
      const staticAt64 = await load(home, 64);
      figures['static home page, 64 connections'] = summary(staticAt64);
      errors += staticAt64.errors;
      const staticP99 = percentile(staticAt64.latencies, 99);
      let worst = { name: '', ratio: 0 };
      for (const [name, url] of operations) {
        const result = await load(url, 64);
        errors += result.errors;
        const ratio = percentile(result.latencies, 99) / staticP99;
        figures[`${name}, 64 connections`] = `${summary(result)}, p99 ratio ${ratio.toFixed(2)}`;
        if (ratio > worst.ratio) worst = { name, ratio };
      }
      const staticAt256 = await load(home, 256);
      figures['static home page, 256 connections'] = summary(staticAt256);
      errors += staticAt256.errors;
      const busiest = ['brands.php', 'search.php', 'showcar.php', 'advancesearch.php'];
      for (const [name, url] of operations.filter(([name]) => busiest.includes(name))) {
        const result = await load(url, 256);
        errors += result.errors;
        figures[`${name}, 256 connections`] = summary(result);
      }
      if (soakMs > 0) {
        const before = await residentMb(service.pid);
        const mixed = (n: number) => pick(operations, n)[1](Math.floor(n / operations.length));
        const soak = await runLoad({
          url: mixed,
          connections: 64,
          durationMs: soakMs,
          maxRequests: 10_000_000,
          headers: browserHeaders,
          accept: jsonAnswer,
        });
        errors += soak.errors;
        const after = await residentMb(service.pid);
        figures[`soak, every operation mixed, 64 connections, ${Math.round(soak.seconds)} s`] =
          `${summary(soak)}, resident memory ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`;
      }
      figures['highest p99 ratio at 64 (goal 2)'] = `${worst.ratio.toFixed(2)} (${worst.name})`;
      figures.errors = errors;
      return {
        figures,
        ratio: { value: worst.ratio, goal: 2, of: `${worst.name} / static p99 at 64` },
        met: worst.ratio <= 2 && errors === 0,
      };
    } finally {
      service.kill('SIGTERM');
      await new Promise((resolve) => service.once('exit', resolve));
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};
