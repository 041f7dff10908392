// What the browser build does its own way, or through a package's browser build, that the
// other journeys do not walk through: pictures (expo-image) and sharing without a share sheet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openCarFromHome } from './carRoads';
import { assertCleanRun, openApp, type Stack, journeyStack } from './harness';

// A 1x1 transparent PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The exact name and the visible filter keep a hidden section's button of the same brand from
 * being picked.
 */
const brand = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

describe('the browser platform', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('pictures: a failed one leaves its box blank, a loaded one fits its box', async () => {
    // The route is installed through beforeLoad, ahead of the page's first picture request. Logos
    // never come from the network: Ford's connection is cut and every other logo gets the
    // one-pixel PNG.
    const { page, log, close } = await openApp(browser, stack, {
      beforeLoad: (p) =>
        p.route(
          (url) => url.pathname.includes('/img/logos2/'),
          (route) =>
            route.request().url().includes('/Ford.png')
              ? route.abort('connectionreset')
              : route.fulfill({ status: 200, contentType: 'image/png', body: png }),
        ),
    });
    try {
      const chevrolet = brand(page, 'Chevrolet').locator('img');
      await chevrolet.waitFor();
      await brand(page, 'Ford').waitFor();
      // A failed load is reported some time after the button appears, so this waits for the
      // picture element to be taken out.
      await page.waitForFunction(
        () => document.querySelectorAll('img[src*="/Ford.png"]').length === 0,
      );
      // naturalWidth is 0 for a picture that did not load, so the 1 expected below proves that the
      // one-pixel PNG was decoded.
      const shown = await chevrolet.evaluate((img) => ({
        alt: img.getAttribute('alt'),
        fit: getComputedStyle(img).objectFit,
        loaded: (img as HTMLImageElement).naturalWidth,
      }));
      // Decoration inside a named button: an empty alt text.
      assert.deepEqual(shown, { alt: '', fit: 'contain', loaded: 1 });
      // The button itself was found above, so a count of 0 means that the brand stays usable
      // without its picture.
      assert.equal(await brand(page, 'Ford').locator('img').count(), 0);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it("share copies the car's address where the browser has no share sheet", async () => {
    // Both steps must come before the page loads: the clipboard permission is needed to write and
    // to read back, and deleting `share` from the prototype makes navigator.share undefined by the
    // time the app's scripts run.
    const { page, log, close } = await openApp(browser, stack, {
      beforeLoad: async (p) => {
        await p
          .context()
          .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
        await p.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'share');
        });
      },
    });
    try {
      await openCarFromHome(page, stack, '5001');
      await page
        .getByRole('button', { name: 'SHARE', exact: true })
        .filter({ visible: true })
        .click();
      // Writing to the clipboard is asynchronous, so its text is polled until it equals the car's
      // address, which ends in "en/-5001".
      await page.waitForFunction(
        async (want) => (await navigator.clipboard.readText()) === want,
        `${stack.webRoot}en/-5001`,
      );
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
