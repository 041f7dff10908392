// The reference service as its own process for the load benchmark, and what the benchmark
// asks it for: ids taken from its own answers, multipart bodies, its resident memory.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_TOKEN } from '../catalogue-server/src/http/options';
import { repoRoot } from '../scripts/build-web.mjs';

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over from the
 * close callback, so the port is released before the service is told to listen on it.
 */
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

/**
 * Asks again every 250 ms until an answer has a 2xx status. A refused connection makes fetch
 * throw, which counts as one more failed try, as does an error status.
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

export type Ids = {
  brands: number[];
  models: number[];
  generations: number[];
  cars: number[];
  images: number[];
};

/** Ids to ask for, taken from the service's own answers. */
export async function catalogueIds(
  api: (endpoint: string, query?: string) => string,
): Promise<Ids> {
  const json = async (url: string) => (await (await fetch(url)).json()) as unknown;
  const idsOf = (list: unknown) => (list as { id: number }[]).map((x) => x.id);
  const brands = idsOf(await json(api('allbrands.php')));
  // Promise.all keeps the order of the brands whichever answer comes first, so the slice of 60
  // below takes the same models whenever the service gives the same answers.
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
    // The keys of `im` are the image ids; as object keys they are strings, hence Number. An answer
    // without `im` adds none.
    images.push(...Object.keys((list.im ?? {}) as object).map(Number));
    // Car rows sit beside other entries such as `im` in one object, so a numeric `id` is what
    // marks a car.
    for (const row of Object.values(list)) {
      const carId = (row as { id?: unknown }).id;
      if (typeof carId === 'number') cars.push(carId);
    }
  }
  return { brands, models, generations, cars, images };
}

/**
 * The boundary is fixed, so the value must not contain it; P6 sends short JSON criteria. The blank
 * line after the part's header is what separates it from the value.
 */
export function multipart(value: string): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'norvane-bench-boundary';
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="s"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
    ),
  };
}

/** The service's resident memory in MB, from /proc (Linux). */
export async function residentMb(pid: number | undefined): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  // VmRSS is given in kB, so 204800 becomes 200 MB. If the file cannot be read, the empty text
  // matches nothing and the result is NaN, which leaves the soak's other figures intact.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

export type Service = {
  name: string;
  /**
   * Ends with a slash, so callers append `api/...` directly.
   */
  root: string;
  pid: number | undefined;
  stop: () => Promise<void>;
};

/** The service in its own process, so that the load generator does not share its loop. */
export async function startService(name: string, env: Record<string, string>): Promise<Service> {
  // Each service gets its own new data directory, so the cached and uncached ones, which run side
  // by side, share no files.
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'norvane-p6-'));
  const port = await freePort();
  const args = ['--import', 'tsx', 'catalogue-server/src/main.ts', '--port', String(port)];
  // `env` is spread last, so a caller's setting beats both the inherited environment and the token
  // set here.
  const child = spawn(process.execPath, [...args, '--data-dir', dataDir, '--reset'], {
    cwd: repoRoot,
    env: { ...process.env, NORVANE_API_TOKEN: DEMO_TOKEN, ...env },
    stdio: 'ignore',
  });
  const stop = async () => {
    // Both are null only while the process has not ended. Without this check, a service that had
    // already exited would leave stop waiting for an `exit` event that never comes again.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    // Removed after the exit, when the service can no longer write there.
    await rm(dataDir, { recursive: true, force: true });
  };
  const root = `http://127.0.0.1:${port}/`;
  try {
    await waitForService(root);
  } catch (error) {
    // The caller gets no Service to stop when the wait fails, so the process and its directory are
    // cleared here before the error goes on.
    await stop();
    throw error;
  }
  return { name, root, pid: child.pid, stop };
}
