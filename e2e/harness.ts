// What the browser journeys stand on: the reference service on a free port with fresh data,
// the browser app built against it and served, and Chromium with a record of each page's
// console lines and uncaught errors.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import type { CatalogueServer, CatalogueServerOptions } from '../catalogue-server/src/http/options';
import { DEMO_TOKEN } from '../catalogue-server/src/http/options';
import { buildApp, repoRoot } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';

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

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs`: further Chromium switches, e.g. V8 flags for a benchmark's reference figure. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, ...extraArgs] });
}

/**
 * The journeys of one file share a stack and a browser: started before the first journey,
 * handed to `ready`, and stopped after the last.
 */
export function journeyStack(
  ready: (stack: Stack, browser: Browser) => void | Promise<void>,
  options?: StackOptions,
): void {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(options);
    browser = await launchBrowser();
    await ready(stack, browser);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
}

export type PageLog = {
  /** Console lines as "type: text". */
  console: string[];
  /** Uncaught exceptions and unhandled rejections of the page. */
  errors: string[];
  /** URLs of the requests the page made to the service's API. */
  apiRequests: string[];
};

/** Starts recording a page's console lines, uncaught errors and API requests. */
function watchPage(page: Page, apiRoot?: string): PageLog {
  const log: PageLog = { console: [], errors: [], apiRequests: [] };
  page.on('console', (message) => log.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.errors.push(error.stack ?? error.message));
  if (apiRoot !== undefined) {
    page.on('request', (request) => {
      if (request.url().startsWith(apiRoot)) log.apiRequests.push(request.url());
    });
  }
  return log;
}

/** A new page (own context: own storage) that is being watched, on the app's first page. */
export async function openApp(
  browser: Browser,
  stack: Stack,
  options: {
    path?: string;
    viewport?: { width: number; height: number };
    /** Runs before the app loads: init scripts, routes. */
    beforeLoad?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<{ page: Page; log: PageLog; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
  });
  // tsx compiles page.evaluate callbacks with esbuild's name helper, which the page lacks.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  const log = watchPage(page, stack.apiRoot);
  await options.beforeLoad?.(page);
  await page.goto(new URL(options.path ?? '', stack.appUrl).href);
  return { page, log, close: () => context.close() };
}

/**
 * Fails when the page had an uncaught error, or when the token shows in a console line, the
 * page's text or a line of the service's log.
 */
export async function assertCleanRun(page: Page, log: PageLog, stack: Stack): Promise<void> {
  const problems: string[] = [];
  if (log.errors.length > 0) problems.push(`uncaught errors:\n${log.errors.join('\n')}`);
  const secretForms = [stack.token, encodeURIComponent(stack.token)];
  const leaks = (lines: string[]) =>
    lines.filter((line) => secretForms.some((t) => line.includes(t)));
  const consoleLeaks = leaks(log.console);
  if (consoleLeaks.length > 0) problems.push(`token in console lines:\n${consoleLeaks.join('\n')}`);
  const serviceLeaks = leaks(stack.requests);
  if (serviceLeaks.length > 0) problems.push(`token in service log lines: ${serviceLeaks.length}`);
  const pageText = page.isClosed() ? '' : await page.content();
  if (leaks([pageText]).length > 0) problems.push('token in the page');
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

/** The app's modal alert (the browser build's stand-in for the platform's alert). */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/**
 * The first match that lies inside the window. The closed drawer keeps its items in the page
 * off-screen (they count as visible), so "Search" can match a drawer item and a header icon.
 */
export async function firstOnScreen(locator: Locator, timeoutMs = 30000): Promise<Locator> {
  const page = locator.page();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    const count = await locator.count();
    for (let i = 0; i < count; i += 1) {
      const box = await locator.nth(i).boundingBox();
      if (
        box !== null &&
        box.width > 0 &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= size.width + 1 &&
        box.y < size.height
      ) {
        return locator.nth(i);
      }
    }
    if (Date.now() > deadline) throw new Error(`nothing on screen matches ${String(locator)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Waits until `check` holds. The limit is generous on purpose: it only ends a journey that
 * is stuck, so a slow, busy machine never fails a journey that is merely late.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what = 'a condition',
  timeoutMs = 30_000,
) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until no finite animation or transition runs in the page (the drawer's slide, for
 * one); a spinner's endless turn does not count.
 */
export async function settled(page: Page) {
  await waitUntil(
    () =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            requestAnimationFrame(() =>
              resolve(
                document
                  .getAnimations()
                  .every(
                    (a) =>
                      a.playState !== 'running' ||
                      a.effect?.getComputedTiming().iterations === Infinity,
                  ),
              ),
            ),
          ),
      ),
    'the page to stop moving',
  );
}
