// What the browser journeys stand on: the stack (service, build, static server) and Chromium
// from `test/stack/`, shared by the journeys of a file, and the checks and waits they use.
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, type PageLog } from '../test/stack/browser';
import { startStack, type Stack, type StackOptions } from '../test/stack/stack';

export {
  firstOnScreen,
  insideWindow,
  launchBrowser,
  openApp,
  type PageLog,
} from '../test/stack/browser';
export {
  startStack,
  type ServiceHandle,
  type Stack,
  type StackOptions,
  type StartService,
} from '../test/stack/stack';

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
 * Waits until the app's navigators are drawn: after a page load they come in a transition,
 * a moment after the page's script has run. The drawer's menu is in the page on every
 * route, open or closed, from the frame after the first screen's (closed, it is inert: out
 * of the accessibility tree, so found by its attribute).
 */
export async function appDrawn(page: Page) {
  await page.locator('[aria-label="Rate us"]').waitFor({ state: 'attached' });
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
