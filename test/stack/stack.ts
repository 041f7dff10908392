// The whole stack a browser run stands on, for the journeys and the benchmarks alike: the
// reference service (or another) on a free port with fresh data, the browser app built
// against it, and the static server serving the build.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type {
  CatalogueServer,
  CatalogueServerOptions,
} from '../../catalogue-server/src/http/options';
import { DEMO_TOKEN } from '../../catalogue-server/src/http/options';
import { buildApp, repoRoot } from '../../scripts/build-web.mjs';
import { serveDist } from '../../scripts/serve-dist.mjs';

export type ServiceHandle = CatalogueServer;

export type StartService = (options: CatalogueServerOptions) => Promise<ServiceHandle>;

export type Stack = {
  /** The browser app's first page. */
  appUrl: string;
  apiRoot: string;
  webRoot: string;
  token: string;
  /** One line per request the service logged, oldest first; clear it with `length = 0`. */
  requests: string[];
  /** Stops the service; the app's requests then fail (no answer), as with a host that is down. */
  stopService: () => Promise<void>;
  /** Starts it again on the same port, with the data as it was (or freshly seeded). */
  startService: (options?: { reset?: boolean }) => Promise<void>;
  serviceRunning: () => boolean;
  stop: () => Promise<void>;
};

export type StackOptions = {
  /** Another service in place of the reference one (a fixture service, for example). */
  startService?: StartService;
  token?: string;
};

// Imported by path at run time, so that the app's type check does not take in the service
// (only its options, a module without imports).
const serviceModule = path.join(repoRoot, 'catalogue-server', 'src', 'http', 'server.ts');

async function referenceService(): Promise<StartService> {
  const loaded = (await import(pathToFileURL(serviceModule).href)) as {
    startCatalogueServer?: StartService;
  };
  if (typeof loaded.startCatalogueServer !== 'function') {
    throw new Error(`${serviceModule} exports no startCatalogueServer`);
  }
  return loaded.startCatalogueServer;
}

async function createStack(options: StackOptions): Promise<Stack> {
  const start = options.startService ?? (await referenceService());
  const token = options.token ?? DEMO_TOKEN;
  const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-e2e-'));
  const dataDir = path.join(work, 'data');
  const requests: string[] = [];
  const log = (line: string) => {
    requests.push(line);
  };

  let service: ServiceHandle | null = await start({ port: 0, dataDir, token, reset: true, log });
  const port = service.port;
  const webRoot = `http://127.0.0.1:${port}/`;
  const apiRoot = `${webRoot}api/`;

  let served: Awaited<ReturnType<typeof serveDist>> | null = null;
  try {
    const outDir = path.join(work, 'dist');
    await buildApp({
      outDir,
      quiet: true,
      settings: { NORVANE_API_ROOT: apiRoot, NORVANE_WEB_ROOT: webRoot, NORVANE_API_TOKEN: token },
    });
    served = await serveDist({ dir: outDir });
  } catch (error) {
    await service.close();
    await rm(work, { recursive: true, force: true });
    throw error;
  }
  const web = served;

  return {
    appUrl: web.url,
    apiRoot,
    webRoot,
    token,
    requests,
    serviceRunning: () => service !== null,
    stopService: async () => {
      const running = service;
      service = null;
      await running?.close();
    },
    startService: async (restart = {}) => {
      if (service !== null) await service.close();
      service = await start({ port, dataDir, token, reset: restart.reset ?? false, log });
    },
    stop: async () => {
      const running = service;
      service = null;
      await Promise.all([running?.close(), web.close()]);
      await rm(work, { recursive: true, force: true });
    },
  };
}

let shared: { stack: Promise<Stack>; users: number } | null = null;

/**
 * Starts the service, builds the app against it and serves it. The build takes a while, so
 * calls without options within one test file share one stack; each `stop()` gives one back
 * and the last one ends it.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (options.startService !== undefined || options.token !== undefined) {
    return createStack(options);
  }
  if (shared === null) {
    const stack = createStack(options);
    shared = { stack, users: 0 };
    stack.catch(() => {
      shared = null;
    });
  }
  shared.users += 1;
  const mine = shared;
  const stack = await mine.stack;
  let given = false;
  return {
    ...stack,
    stop: async () => {
      if (given) return;
      given = true;
      mine.users -= 1;
      if (mine.users > 0) return;
      if (shared === mine) shared = null;
      await stack.stop();
    },
  };
}
