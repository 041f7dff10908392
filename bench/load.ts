// A small HTTP load generator: a fixed number of connections, each sending its next request
// as soon as the last answer is in, for a bounded time and a bounded number of requests.
import { Agent, request } from 'node:http';

export type LoadResult = {
  requests: number;
  errors: number;
  seconds: number;
  /** Latencies in ms, sorted. */
  latencies: Float64Array;
};

export async function runLoad(options: {
  /** Gives the URL of the n-th request. */
  url: (n: number) => string;
  connections: number;
  durationMs: number;
  maxRequests: number;
  /** Whether an answer counts as good (status and body); errors otherwise. */
  accept?: (status: number, body: string) => boolean;
}): Promise<LoadResult> {
  const accept = options.accept ?? ((status) => status === 200);
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies = new Float64Array(options.maxRequests);
  let issued = 0;
  let done = 0;
  let errors = 0;
  const started = performance.now();
  const deadline = started + options.durationMs;

  const once = (url: string) =>
    new Promise<boolean>((resolve) => {
      const req = request(url, { agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          if (body.length < 1 << 20) body += chunk;
        });
        res.on('end', () => resolve(accept(res.statusCode ?? 0, body)));
        res.on('error', () => resolve(false));
      });
      req.setTimeout(10000, () => req.destroy());
      req.on('error', () => resolve(false));
      req.end();
    });

  const worker = async () => {
    while (performance.now() < deadline && issued < options.maxRequests) {
      const n = issued++;
      const t0 = performance.now();
      const ok = await once(options.url(n));
      latencies[done++] = performance.now() - t0;
      if (!ok) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: options.connections }, worker));
  agent.destroy();
  const seconds = (performance.now() - started) / 1000;
  return { requests: done, errors, seconds, latencies: latencies.slice(0, done).sort() };
}

export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}
