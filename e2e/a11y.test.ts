/*
 * Walks the app in a real browser and audits each screen it stops at, once in the light and once
 * in the dark colour scheme. Each test hands a walk to journey, which opens a fresh page per
 * scheme and passes in a check function that collects the audit's findings under a label. The
 * findings are asserted only after the walk, followed by the console log and the state of the run.
 * A walk must wait for something that belongs to the new screen before it calls check, or the
 * audit could see the previous one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { audit } from './a11yAudit';
import { openCarFromHome } from './carRoads';
import {
  alertDialog,
  assertCleanRun,
  firstOnScreen,
  openApp,
  type Stack,
  journeyStack,
  settled,
} from './harness';

/**
 * A string must match the whole accessible name, so "Chevelle" does not pick "Chevelle 1970-1972".
 * A pattern is matched as written.
 */
const button = (page: Page, name: string | RegExp) =>
  firstOnScreen(page.getByRole('button', { name, exact: typeof name === 'string' }), 15_000);
const press = async (page: Page, name: string | RegExp) => (await button(page, name)).click();
const tray = (page: Page) => page.getByLabel('Compare tray', { exact: true });
/**
 * The tray has a COMPARE button of its own. The second locator leaves out everything inside the
 * tray, so this finds the sheet's button even while the tray is open.
 */
const sheetCompare = (page: Page) =>
  firstOnScreen(
    page
      .getByRole('button', { name: 'COMPARE', exact: true })
      .and(page.locator(':not([aria-label="Compare tray"] *)')),
  );

/**
 * For steps that only need to wait until something is on screen and have no use for the element.
 */
async function shown(locator: Locator) {
  await firstOnScreen(locator, 15_000);
}

describe('accessibility of every screen', () => {
  let stack: Stack;
  let browser: Browser;
  // The callback fills the two variables above, which the tests read only when they run.
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  /**
   * Opens the app, walks it with `walk` (which audits where it stands) and checks the lot;
   * once with the system set to light and once set to dark.
   */
  async function journey(
    walk: (page: Page, check: (where: string) => Promise<void>) => Promise<void>,
  ) {
    for (const colorScheme of ['light', 'dark'] as const) {
      // Awaited one at a time, so the light page is closed before the dark one opens. A failure in
      // light ends the test before dark is tried.
      await walkIn(colorScheme, walk);
    }
  }

  async function walkIn(
    colorScheme: 'light' | 'dark',
    walk: (page: Page, check: (where: string) => Promise<void>) => Promise<void>,
  ) {
    const { page, log, close } = await openApp(browser, stack, { colorScheme });
    // Collected over the whole walk and compared once at the end, so one run names the problems of
    // all its screens and not just the first.
    const findings: string[] = [];
    try {
      await walk(page, async (where) => {
        // The scheme is added to the label, as in "Home (dark)", to show which of the two passes a
        // finding came from.
        findings.push(...(await audit(page, `${where} (${colorScheme})`)));
      });
      assert.deepEqual(findings, []);
      // No screen reports an error to the console (a missing favicon, a key warning ...).
      assert.deepEqual(
        log.console.filter((line) => line.startsWith('error:')),
        [],
      );
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  }

  it('browsing: brand grid, drawer, models, generations, car list, gallery', () =>
    journey(async (page, check) => {
      await button(page, 'Chevrolet');
      await check('Home');
      await press(page, 'Menu');
      await shown(page.getByRole('button', { name: 'Rate us' }));
      await check('Drawer open');
      await press(page, 'Home');
      // Lets the closing drawer come to rest before the next press goes to the brand grid.
      await settled(page);
      await press(page, 'Chevrolet');
      await button(page, 'Chevelle');
      await check('Models');
      await press(page, 'Chevelle');
      // The pattern fixes only the start of the name, so whatever text follows the years does not
      // matter.
      await button(page, /^Chevelle 1970-1972/);
      await check('Generations');
      await press(page, /^Chevelle 1970-1972/);
      await button(page, 'Photo 1');
      await check('Specifications');
      await press(page, 'Photo 1');
      await settled(page);
      await check('Gallery');
    }));

  it('car sheet, compare tray, comparison, alert', () =>
    journey(async (page, check) => {
      await openCarFromHome(page, stack, '5001');
      await check('Car');
      // The first press puts the car in the tray, which the REMOVE button confirms. Pressing again
      // for the same car is what brings up the alert.
      await (await sheetCompare(page)).click();
      await shown(tray(page).getByRole('button', { name: 'REMOVE' }));
      await check('Car with the compare tray');
      await (await sheetCompare(page)).click();
      await alertDialog(page).waitFor();
      await check('Alert dialog');
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      // Leads back to where a second car can be opened. The comparison needs both cars in the
      // tray, so 5002 is added from its sheet before the tray's own COMPARE is pressed.
      await press(page, 'select another car');
      await openCarFromHome(page, stack, '5002');
      await (await sheetCompare(page)).click();
      await (await firstOnScreen(tray(page).getByRole('button', { name: 'COMPARE' }))).click();
      await shown(page.getByText('Comparing', { exact: true }));
      await check('CompareCars');
    }));

  it('text search with results', () =>
    journey(async (page, check) => {
      await press(page, 'Search');
      await (await firstOnScreen(page.getByPlaceholder('Search'))).fill('malibu');
      await button(page, /Malibu/);
      await check('Search with results');
    }));

  it('advanced search: form, both dropdowns, results', () =>
    journey(async (page, check) => {
      await press(page, 'Menu');
      await press(page, 'Advanced search');
      const brand = await firstOnScreen(page.getByPlaceholder('Brand', { exact: true }));
      await check('SpecSearch');
      await brand.click();
      // Typing part of the name leaves Chevrolet on offer in the dropdown, which is audited while
      // still open.
      await brand.fill('chev');
      await button(page, 'Chevrolet');
      await check('SpecSearch, brand dropdown');
      await press(page, 'Chevrolet');
      await shown(page.getByRole('checkbox', { name: 'All', exact: true }));
      await check('SpecSearch, model dropdown');
      await page.getByRole('checkbox', { name: 'All', exact: true }).click();
      // The tag is itself a button, and its full name includes the trailing "x".
      await button(page, 'Chevrolet > All x');
      await check('SpecSearch, a model tag');
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await button(page, /Chevrolet/);
      await check('SpecSearchResults');
    }));

  it("every section's first screen opens the drawer with its Menu button", () =>
    journey(async (page, check) => {
      await button(page, 'Chevrolet');
      // Each round needs the Menu button on the screen the previous round ended on. Home comes
      // last, so it is reached from another section and not from itself.
      for (const section of ['Search', 'Advanced search', 'Favorites', 'Home']) {
        await press(page, 'Menu');
        await shown(page.getByRole('button', { name: 'Rate us' }));
        await press(page, section);
        await settled(page);
        await button(page, 'Menu');
        await check(`${section}, first screen`);
      }
    }));

  it('favourites', () =>
    journey(async (page, check) => {
      // Stored as a JSON array of id strings. It has to be written before the Favorites screen is
      // opened, since the page is not reloaded afterwards.
      await page.evaluate(() => window.localStorage.setItem('favoritedCars', '["5001","5002"]'));
      await press(page, 'Menu');
      await press(page, 'Favorites');
      await button(page, /Chevrolet Chevelle/);
      await check('Favorites');
      await (
        await firstOnScreen(page.getByRole('button', { name: 'COMPARE', exact: true }))
      ).click();
      // REMOVE shows up in the tray once a car is in it, so the audit waits for that.
      await shown(tray(page).getByRole('button', { name: 'REMOVE' }));
      await check('Favorites with the compare tray');
    }));
});
