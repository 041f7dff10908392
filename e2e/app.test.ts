import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

describe('the browser app', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('loads its first page and shows the app', async () => {
    stack.requests.length = 0;
    const { page, log, close } = await openApp(browser, stack);
    try {
      assert.equal(await page.title(), 'Norvane');
      // The root view mounts inside Expo's root element and fills the window.
      const root = page.locator('#root > *').first();
      await root.waitFor({ state: 'visible' });
      const box = await root.boundingBox();
      assert.ok(
        box !== null && box.width > 300 && box.height > 600,
        `root view box ${JSON.stringify(box)}`,
      );
      // The build talks to this stack's service, with a token it accepts: the brands arrive.
      await page.waitForFunction(() => document.body.innerText.trim().length > 0);
      await waitUntil(() =>
        stack.requests.some((line) => /^GET \/api\/brands\.php\?\S* 200 /.test(line)),
      );
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('loads a deep link as the app, not as a missing page', async () => {
    const { page, log, close } = await openApp(browser, stack, { path: 'search/somewhere' });
    try {
      assert.equal(await page.title(), 'Norvane');
      await page.locator('#root > *').first().waitFor({ state: 'visible' });
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
