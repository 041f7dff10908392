/*
 * Checks that empty answers lead to screens without messages, spinners or alerts. The stack runs
 * with `startQuietService` in place of its usual service, and one page is taken through three
 * screens in turn. On each, `answered` must come before `assertQuiet`, because the latter looks
 * once and does not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { quietBrand, startQuietService } from './fixtures/quietService';
import {
  alertDialog,
  assertCleanRun,
  journeyStack,
  openApp,
  type Stack,
  waitUntil,
} from './harness';

/** Waits for the service to have answered `endpoint`, then for the page to settle. */
async function answered(page: Page, stack: Stack, endpoint: string) {
  // The request log is not emptied between the steps. That works because each step waits for a
  // different endpoint, so an earlier line cannot stand in for the one awaited.
  await waitUntil(
    () => stack.requests.some((line) => line.includes(`/api/${endpoint}`)),
    `a request to ${endpoint}`,
  );
  // A logged request says nothing about the page having drawn the answer, so the network must fall
  // idle before the screen is judged.
  await page.waitForLoadState('networkidle');
}

/** Nothing but the screen's own frame: no spinner, no message, no "Try again", no alert. */
async function assertQuiet(page: Page, what: string) {
  // The last pattern catches a count line such as "0 cars" or "1 car" at the end of a text.
  for (const text of [/Nothing to show/, /Could not/, /No cars found/, /\d+ cars?$/]) {
    assert.equal(await page.getByText(text).count(), 0, `${what}: ${text}`);
  }
  // `count()` returns at once, so these checks describe the screen at this moment. Called too
  // early, they would pass before a message had time to appear.
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0, what);
  assert.equal(await page.getByLabel('Loading', { exact: true }).count(), 0, `${what}: spinner`);
  assert.equal(await alertDialog(page).count(), 0, `${what}: alert`);
}

describe('empty answers leave quiet screens', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack(
    (s, b) => {
      stack = s;
      browser = b;
    },
    { startService: startQuietService },
  );

  it('a brand with no models, a search with no hits, an advanced search with none', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await page.getByRole('button', { name: quietBrand, exact: true }).first().click();
      await answered(page, stack, 'models.php');
      await assertQuiet(page, 'the models of a brand without any');

      await page.goto(new URL('search', stack.appUrl).href);
      const field = page.getByPlaceholder('Search', { exact: true });
      await field.fill('nothing like it');
      await answered(page, stack, 'search.php');
      // The typed text must survive an empty answer; a field that was cleared or rebuilt would
      // fail here.
      assert.equal(await field.inputValue(), 'nothing like it');
      await assertQuiet(page, 'a search without hits');

      await page.goto(new URL('advanced-search', stack.appUrl).href);
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      // The results have their own address. Waiting for it keeps the check from running against
      // the form.
      await page.waitForURL(/\/advanced-search\/results/);
      await answered(page, stack, 'advancesearch.php');
      await assertQuiet(page, 'an advanced search answered with an empty list');

      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
