// P6: the reference service under load, every operation in turn at 64 connections (and the
// four busiest screens' operations at 256), against the same server's static home page:
// p50/p99 latency and errors, with its answer cache and without it (answers made afresh, as
// a real catalogue mostly meets questions it has not seen). Requests ask for compression the
// way a browser does. Rounds are taken in turns; each figure is the median with its spread.
import type { LoadRequest } from './load';
import { percentile, runLoad } from './load';
import type { Ids, Service } from './serviceProcess';
import { catalogueIds, multipart, residentMb, startService } from './serviceProcess';
import type { Benchmark, Figures } from './types';
import { DEMO_TOKEN } from '../catalogue-server/src/http/options';

const durationMs = Number(process.env.NORVANE_BENCH_LOAD_MS ?? 3000);
const rounds = Number(process.env.NORVANE_BENCH_ROUNDS ?? 3);
// A soak of every operation mixed with questions never asked before, for this long after the
// measured runs (0: none), with the service's resident memory before and after.
const soakMs = Number(process.env.NORVANE_BENCH_SOAK_MS ?? 10000);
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

const pick = <T>(list: T[], n: number): T => list[n % list.length] as T;

/** The median of some figures, with their spread ("12.1 (10.3-14.0)"). */
function medianOf(values: number[]): { median: number; text: string } {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
  const first = sorted[0] ?? NaN;
  const last = sorted[sorted.length - 1] ?? NaN;
  return { median, text: `${median.toFixed(2)} (${first.toFixed(2)}-${last.toFixed(2)})` };
}

type Operation = [string, (n: number) => string | LoadRequest];

function operationsOf(api: (endpoint: string, query?: string) => string, ids: Ids): Operation[] {
  return [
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
}

const jsonAnswer = (status: number, body: string) => status === 200 && !body.startsWith('{"error"');
const load = (url: (n: number) => string | LoadRequest, connections: number, ms = durationMs) =>
  runLoad({
    url,
    connections,
    durationMs: ms,
    maxRequests,
    headers: browserHeaders,
    accept: jsonAnswer,
  });

const BUSIEST = ['brands.php', 'search.php', 'showcar.php', 'advancesearch.php'];
const STATIC = 'static home page';

export const p6: Benchmark = {
  id: 'P6',
  title: 'reference service: every operation at 64 connections against a static answer',
  browser: false,
  run: async () => {
    const services: Service[] = [];
    try {
      services.push(await startService('cached', {}));
      services.push(await startService('uncached', { NORVANE_CATALOGUE_ANSWER_CACHE_BYTES: '0' }));
      const tok = `tok=${encodeURIComponent(DEMO_TOKEN)}`;
      const apiOf =
        (root: string) =>
        (endpoint: string, query = '') =>
          `${root}api/${endpoint}?${tok}${query === '' ? '' : `&${query}`}`;
      const ids = await catalogueIds(apiOf(services[0]!.root));
      // Every run of every round: [service, connections, operation] -> p99 and p50 per round.
      type Runs = { p99: number[]; p50: number[]; rps: number[]; requests: number };
      const runs = new Map<string, Runs>();
      let errors = 0;
      const measure = async (key: string, url: Operation[1], connections: number) => {
        const result = await load(url, connections);
        errors += result.errors;
        const entry = runs.get(key) ?? { p99: [], p50: [], rps: [], requests: 0 };
        entry.p99.push(percentile(result.latencies, 99));
        entry.p50.push(percentile(result.latencies, 50));
        entry.rps.push(result.requests / result.seconds);
        entry.requests += result.requests;
        runs.set(key, entry);
      };
      const ratios = new Map<string, number[]>();

      // A short warm-up of each, then the rounds: in each, every operation on each service in
      // turn, each against that service's static page measured in the same round.
      for (const service of services) {
        const operations = operationsOf(apiOf(service.root), ids);
        await load(() => service.root, 64, 1000);
        for (const [, url] of operations) await load(url, 64, 1000);
      }
      for (let round = 0; round < rounds; round++) {
        for (const service of services) {
          const operations = operationsOf(apiOf(service.root), ids);
          const staticKey = `${service.name}|64|${STATIC}`;
          await measure(staticKey, () => service.root, 64);
          const staticP99 = runs.get(staticKey)!.p99[round]!;
          for (const [name, url] of operations) {
            const key = `${service.name}|64|${name}`;
            await measure(key, url, 64);
            const ratio = runs.get(key)!.p99[round]! / staticP99;
            ratios.set(key, [...(ratios.get(key) ?? []), ratio]);
          }
          await measure(`${service.name}|256|${STATIC}`, () => service.root, 256);
          for (const [name, url] of operations.filter(([name]) => BUSIEST.includes(name))) {
            await measure(`${service.name}|256|${name}`, url, 256);
          }
        }
      }

      const figures: Figures = {};
      const worst = new Map<string, { name: string; ratio: number }>();
      for (const [key, entry] of runs) {
        const [service = '', connections, name = ''] = key.split('|');
        const ratio = ratios.get(key);
        const ratioText = ratio === undefined ? '' : `, p99 ratio ${medianOf(ratio).text}`;
        figures[`${service}: ${name}, ${connections} connections`] =
          `p50 ${medianOf(entry.p50).text} ms, p99 ${medianOf(entry.p99).text} ms, ` +
          `${Math.round(medianOf(entry.rps).median)} req/s${ratioText}`;
        const median = ratio === undefined ? 0 : medianOf(ratio).median;
        if (median > (worst.get(service)?.ratio ?? 0)) worst.set(service, { name, ratio: median });
      }
      if (soakMs > 0) {
        for (const service of services) {
          const soaked = await soak(service, apiOf, ids);
          errors += soaked.errors;
          figures[`${service.name}: soak, ${soakMs / 1000} s`] = soaked.text;
        }
      }
      for (const [service, { name, ratio }] of worst) {
        figures[`${service}: highest median p99 ratio at 64 (goal 2)`] =
          `${ratio.toFixed(2)} (${name})`;
      }
      figures.rounds = rounds;
      figures.errors = errors;
      const uncached = worst.get('uncached') ?? { name: '', ratio: NaN };
      const cached = worst.get('cached') ?? { name: '', ratio: NaN };
      return {
        figures,
        ratio: { value: uncached.ratio, goal: 2, of: `uncached ${uncached.name} / static p99` },
        met: uncached.ratio <= 2 && cached.ratio <= 2 && errors === 0,
      };
    } finally {
      for (const service of services) await service.stop();
    }
  },
};

/**
 * Every operation mixed with long search texts never asked before (half the requests), the
 * flood an answer cache must not grow under; the resident memory before and after.
 */
async function soak(
  service: Service,
  apiOf: (root: string) => (endpoint: string, query?: string) => string,
  ids: Ids,
): Promise<{ text: string; errors: number }> {
  const api = apiOf(service.root);
  const operations = operationsOf(api, ids);
  const long = 'x'.repeat(1500);
  const mixed = (n: number) =>
    n % 2 === 0
      ? api('search.php', `s=${service.name}-${n}-${long}`)
      : pick(operations, n)[1](Math.floor(n / operations.length));
  const before = await residentMb(service.pid);
  const result = await runLoad({
    url: mixed,
    connections: 64,
    durationMs: soakMs,
    maxRequests: 10_000_000,
    headers: browserHeaders,
    accept: jsonAnswer,
  });
  const after = await residentMb(service.pid);
  const text =
    `${Math.round(result.requests / result.seconds)} req/s, ${result.requests} requests, ` +
    `${result.errors} errors, resident memory ${before.toFixed(0)} MB before, ` +
    `${after.toFixed(0)} MB after`;
  return { text, errors: result.errors };
}
