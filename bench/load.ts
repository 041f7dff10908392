// A small HTTP load generator: a fixed number of connections, each sending its next request
// as soon as the last answer is in, for a bounded time and a bounded number of requests.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export type LoadResult = {
  requests: number;
  errors: number;
  seconds: number;
  /** Latencies in ms, sorted. */
  latencies: Float64Array;
};

/** One request of a run: GET by default; a body goes out with its own headers. */
export type LoadRequest = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer;
};

// Compressed answers are decoded for one request in CHECK_EVERY only: decoding every one
// would make the generator, not the service, the bottleneck of a run (a phone decodes its
// own answers). Error answers are too small to be compressed, so they are always read.
const CHECK_EVERY = 64;

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

export async function runLoad(options: {
  /** Gives the URL (or the whole request) of the n-th request. */
  url: (n: number) => string | LoadRequest;
  connections: number;
  durationMs: number;
  maxRequests: number;
  /** Sent with every request, e.g. the Accept-Encoding of a browser. */
  headers?: Record<string, string>;
  /** Whether an answer counts as good (status and decoded body); errors otherwise. */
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

  const once = (asked: string | LoadRequest, n: number) =>
    new Promise<boolean>((resolve) => {
      const one = typeof asked === 'string' ? { url: asked } : asked;
      const headers = { ...options.headers, ...one.headers };
      const req = request(one.url, { agent, method: one.method ?? 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size < 1 << 20) chunks.push(chunk);
        });
        res.on('end', () => {
          try {
            const encoding = res.headers['content-encoding'];
            if (encoding !== undefined && n % CHECK_EVERY !== 0) {
              resolve(res.statusCode === 200);
              return;
            }
            const body = decoded(encoding, Buffer.concat(chunks));
            resolve(accept(res.statusCode ?? 0, body));
          } catch {
            resolve(false);
          }
        });
        res.on('error', () => resolve(false));
      });
      req.setTimeout(10000, () => req.destroy());
      req.on('error', () => resolve(false));
      req.end(one.body);
    });

  const worker = async () => {
    while (performance.now() < deadline && issued < options.maxRequests) {
      const n = issued++;
      const t0 = performance.now();
      const ok = await once(options.url(n), n);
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
