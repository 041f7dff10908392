/*
 * Opens two pages in one browser context, so that they share storage, and presses toggles in both
 * at the same time to see that neither overwrites the other's change. The steps build on each
 * other: the marks made first are the ones the second step removes, and the same two pages then go
 * on to the comparisons. Results are read from storage through storedValue and polled with
 * waitUntil, since a write may land after the click has returned.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { storedValue } from './carRoads';
import { journeyStack, type Stack, waitUntil } from './harness';

const favoriteSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Favorite', exact: true }).filter({ visible: true }).first();
const saveButton = (page: Page) =>
  page
    .getByRole('button', { name: /^(Save|Forget) this comparison$/ })
    .filter({ visible: true })
    .first();

/** Presses the control `times` times in a row, as fast as the page takes them. */
async function pressRepeatedly(control: ReturnType<typeof saveButton>, times: number) {
  await control.waitFor();
  // Each press toggles, so the count must be odd for a control that starts off to end on.
  for (let i = 0; i < times; i++) await control.click();
}

describe('two tabs of one browser', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('pressing at once lose no mark and no comparison, and see each other', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    const errors: string[] = [];
    const open = async (path: string) => {
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(new URL(path, stack.appUrl).href);
      return page;
    };
    try {
      const [one, two] = await Promise.all([open('car?modelId=5001'), open('car?modelId=5002')]);
      assert.ok(one !== undefined && two !== undefined);
      // Seven presses each, at once: each tab's car ends marked.
      await Promise.all([
        pressRepeatedly(favoriteSwitch(one), 7),
        pressRepeatedly(favoriteSwitch(two), 7),
      ]);
      await waitUntil(async () => {
        // Until something is stored the value is null; reading that as an empty list makes the
        // poll try again instead of throwing.
        const ids = JSON.parse((await storedValue(one, 'favoritedCars')) ?? '[]') as string[];
        // Which tab writes first is not fixed, so the length and the members are checked, not the
        // order. A lost write would leave one id out.
        return ids.length === 2 && ids.includes('5001') && ids.includes('5002');
      });

      // The same car in both tabs: an unmark in one shows in the other without a reload.
      await two.goto(new URL('car?modelId=5001', stack.appUrl).href);
      // The switch must already show the stored mark before it is pressed, or the press could
      // toggle from the wrong state.
      await waitUntil(
        async () => (await favoriteSwitch(two).getAttribute('aria-checked')) === 'true',
      );
      await favoriteSwitch(two).click();
      await waitUntil(
        async () => (await favoriteSwitch(one).getAttribute('aria-checked')) === 'false',
      );
      // The exact text shows that only 5001 was removed and the other tab's mark is still there.
      await waitUntil(async () => (await storedValue(one, 'favoritedCars')) === '["5002"]');

      // Five presses each on two comparisons, at once: both end saved, once each.
      await Promise.all([
        one.goto(new URL('compare?car1Id=5001&car2Id=5002', stack.appUrl).href),
        two.goto(new URL('compare?car1Id=5003&car2Id=5004', stack.appUrl).href),
      ]);
      await Promise.all([pressRepeatedly(saveButton(one), 5), pressRepeatedly(saveButton(two), 5)]);
      await waitUntil(async () => {
        const saved = JSON.parse((await storedValue(two, 'savedComparisons')) ?? '[]') as string[];
        // A comparison is stored as its two ids joined by a comma; a length of two rules out one
        // saved twice.
        return saved.length === 2 && saved.includes('5001,5002') && saved.includes('5003,5004');
      });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
