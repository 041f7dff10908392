// The page under the policy its host sends: the policy names the catalogue's origins, the
// screens that load pictures and lists run with nothing blocked, and a blocked load is seen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { openCarFromHome } from './carRoads';
import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

describe('the content security policy', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('comes with the page and names the API and picture origins', async () => {
    const answer = await fetch(stack.appUrl);
    // A missing header then fails the first match below with a readable message instead of
    // throwing.
    const policy = answer.headers.get('content-security-policy') ?? '';
    const serviceOrigin = new URL(stack.apiRoot).origin;
    // The ending group demands that the directive stops there: `script-src 'self' 'unsafe-inline'`
    // would not match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, new RegExp(`connect-src 'self' ${serviceOrigin}(;|$)`));
    // Other picture sources may stand before the service's, but `[^;]*` keeps the search inside
    // this one directive.
    assert.match(policy, new RegExp(`img-src [^;]*${serviceOrigin}`));
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(answer.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
  });

  it('blocks nothing on the brand grid, a car sheet, the searches and favourites', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await openCarFromHome(page, stack, '5001');
      // The sheet's pictures have been drawn, not only asked for.
      await waitUntil(
        () =>
          page.evaluate(() =>
            [...document.images].some((img) => img.complete && img.naturalWidth > 0),
          ),
        'a picture on the car sheet',
      );
      const sections: [string, RegExp][] = [
        ['search', /search/i],
        ['advanced-search', /advanced search/i],
        ['favorites', /favou?rites/i],
      ];
      for (const [address, title] of sections) {
        await page.goto(new URL(address, stack.appUrl).href);
        // The title is polled because the app may set it after the page has loaded.
        await waitUntil(async () => title.test(await page.title()), `the ${address} page`);
      }
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('reports what it blocks, so that the journeys would fail on it', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      // Code run through `evaluate` is not held back by the policy, but the script element it
      // appends is, and it would run on insertion if allowed.
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.head.append(script);
      });
      // This journey puts an error in the log on purpose, so it ends without `assertCleanRun`.
      await waitUntil(() => log.errors.length > 0, 'the blocked inline script to be reported');
      assert.match(log.errors.join('\n'), /script-src-elem blocked inline/);
      // The report alone does not prove the block: the flag must be missing too.
      assert.equal(await page.evaluate(() => 'inlineRan' in window), false);
    } finally {
      await close();
    }
  });
});
