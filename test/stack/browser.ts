// Chromium for a browser run, and pages that keep a record of their console lines, uncaught
// errors and requests to the service.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import type { Stack } from './stack';
import { findChromium } from '../../scripts/chromium.mjs';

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

export type PageLog = {
  /** Console lines as "type: text". */
  console: string[];
  /** Uncaught exceptions and unhandled rejections of the page, and what its policy blocked. */
  errors: string[];
  /** URLs of the requests the page made to the service's API. */
  apiRequests: string[];
};

// The page's Content-Security-Policy blocks without an exception; the journeys hear of it.
const policyViolationBinding = 'contentSecurityPolicyViolation';
const reportPolicyViolations = `document.addEventListener('securitypolicyviolation', (event) => {
  globalThis.${policyViolationBinding}(event.effectiveDirective + ' blocked ' + (event.blockedURI || 'inline') + ' at ' + event.sourceFile + ':' + event.lineNumber);
});`;

/** Starts recording a page's console lines, uncaught errors and API requests. */
async function watchPage(page: Page, apiRoot?: string): Promise<PageLog> {
  const log: PageLog = { console: [], errors: [], apiRequests: [] };
  page.on('console', (message) => log.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.errors.push(error.stack ?? error.message));
  await page.exposeBinding(policyViolationBinding, (_source, text: unknown) => {
    log.errors.push(`${policyViolationBinding}: ${String(text)}`);
  });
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
    /** The system's light or dark setting the page sees; light unless told. */
    colorScheme?: 'light' | 'dark';
    /** Runs before the app loads: init scripts, routes. */
    beforeLoad?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<{ page: Page; log: PageLog; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
  });
  // tsx compiles page.evaluate callbacks with esbuild's name helper, which the page lacks.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  await context.addInitScript(reportPolicyViolations);
  const page = await context.newPage();
  const log = await watchPage(page, stack.apiRoot);
  await options.beforeLoad?.(page);
  await page.goto(new URL(options.path ?? '', stack.appUrl).href);
  return { page, log, close: () => context.close() };
}

/**
 * For each match, whether it lies inside the window, read in one step: a match that leaves the
 * page between a count and a box read would make Playwright wait its whole timeout for it.
 */
export async function insideWindow(locator: Locator): Promise<boolean[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth + 1 &&
        box.top < window.innerHeight
      );
    }),
  );
}

/**
 * The first match that lies inside the window. The closed drawer keeps its items in the page
 * off-screen (they count as visible), so "Search" can match a drawer item and a header icon.
 */
export async function firstOnScreen(locator: Locator, timeoutMs = 30000): Promise<Locator> {
  const page = locator.page();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const index = (await insideWindow(locator)).indexOf(true);
    if (index >= 0) return locator.nth(index);
    if (Date.now() > deadline) throw new Error(`nothing on screen matches ${String(locator)}`);
    await page.waitForTimeout(100);
  }
}
