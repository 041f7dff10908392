import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  alertDialog,
  assertCleanRun,
  firstOnScreen,
  insideWindow,
  openApp,
  type Stack,
  journeyStack,
  settled,
  waitUntil,
} from './harness';

// The drawer's sections, walked with clicks. In the browser the drawer opens only from the
// brand grid's menu icon (there is no edge swipe); the other ways between sections are the
// header search icon, "select another car" and the browser's back button.

const car = { id: '5001', title: 'Chevrolet Chevelle Malibu 5.0 V8 1970' };

/** How many matches lie inside the window (a closed drawer and hidden sections do not). */
async function onScreen(locator: Locator): Promise<number> {
  return (await insideWindow(locator)).filter(Boolean).length;
}

const button = (page: Page, name: string | RegExp) =>
  firstOnScreen(page.getByRole('button', { name, exact: typeof name === 'string' }), 15_000);
const press = async (page: Page, name: string | RegExp) => (await button(page, name)).click();
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });
const tray = (page: Page) => page.getByLabel('Compare tray', { exact: true });
const favorite = (page: Page) => firstOnScreen(page.getByRole('switch', { name: 'Favorite' }));

async function favoriteMark(page: Page): Promise<string | null> {
  return (await favorite(page)).getAttribute('aria-checked');
}

/** The sheet's own "COMPARE", not the tray's. */
async function compareOnSheet(page: Page) {
  const sheet = page
    .getByRole('button', { name: 'COMPARE', exact: true })
    .and(page.locator(':not([aria-label="Compare tray"] *)'));
  await (await firstOnScreen(sheet)).click();
}

/** From the brand grid through the drawer to a section. */
async function showSection(page: Page, section: string) {
  await press(page, 'Menu');
  await settled(page);
  await press(page, section);
  // The drawer slides away.
  await settled(page);
}

async function searchFor(page: Page, typed: string) {
  await (await firstOnScreen(page.getByPlaceholder('Search'))).fill(typed);
}

async function filterText(page: Page) {
  return (await firstOnScreen(page.getByPlaceholder('Filter Brands'))).inputValue();
}

describe('across the drawer sections', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('"select another car" from a sheet in Search shows Home as it was left', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await button(page, 'Chevrolet');
      await (await firstOnScreen(page.getByPlaceholder('Filter Brands'))).fill('chev');
      // The whole list has come: no button to ask for it any more.
      await page.getByRole('button', { name: 'LOAD ALL BRANDS' }).waitFor({ state: 'detached' });
      await press(page, 'Search');
      await searchFor(page, 'malibu');
      await press(page, car.title);
      await firstOnScreen(text(page, car.title));
      await compareOnSheet(page);
      await press(page, 'select another car');

      await button(page, 'Chevrolet');
      assert.equal(await filterText(page), 'chev');
      assert.equal(await onScreen(page.getByRole('button', { name: 'LOAD ALL BRANDS' })), 0);
      assert.equal(new URL(page.url()).pathname, '/');

      // The Search section is as it was left too: the sheet, with its tray open.
      await press(page, 'Search');
      await firstOnScreen(text(page, car.title));
      await firstOnScreen(tray(page).getByText(car.title, { exact: true }));
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('each section keeps its stack while another is shown', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await showSection(page, 'Advanced search');
      const submit = page.getByRole('button', { name: 'SUBMIT', exact: true });
      await submit.filter({ visible: true }).click();
      await waitUntil(async () => (await onScreen(submit)) === 0, 'the results to cover the form');
      // The results hold nothing but the cars found.
      const hit = await firstOnScreen(page.getByRole('button'));
      const title = (await hit.getAttribute('aria-label')) ?? '';
      await hit.click();
      await firstOnScreen(text(page, title));
      await compareOnSheet(page);
      await press(page, 'select another car');

      // Search: a text typed, then back to the brand grid with the browser's back button.
      await showSection(page, 'Search');
      await searchFor(page, 'malibu');
      await button(page, car.title);
      await page.goBack();
      await button(page, 'Chevrolet');

      // Advanced search still shows its car sheet, its tray open.
      await showSection(page, 'Advanced search');
      await firstOnScreen(text(page, title));
      await firstOnScreen(tray(page).getByText(title, { exact: true }));
      await press(page, 'select another car');

      // Search still holds the text and its hits.
      await press(page, 'Search');
      assert.equal(
        await (await firstOnScreen(page.getByPlaceholder('Search'))).inputValue(),
        'malibu',
      );
      await button(page, car.title);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('two sheets of one car in two sections keep their own state', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      // The Search section's sheet: marked, and put into a slot.
      await press(page, 'Search');
      await searchFor(page, 'malibu');
      await press(page, car.title);
      await (await favorite(page)).click();
      await compareOnSheet(page);
      await firstOnScreen(tray(page).getByText(car.title, { exact: true }));
      await press(page, 'select another car');

      // The Favorites section's sheet of the same car: its own tray, closed.
      await showSection(page, 'Favorites');
      await press(page, car.title);
      await firstOnScreen(text(page, car.title));
      assert.equal(await favoriteMark(page), 'true');
      assert.equal(await onScreen(tray(page)), 0);

      // Unmarked here and taken out of the slot here.
      await (await favorite(page)).click();
      await compareOnSheet(page);
      await alertDialog(page).getByText('your car is already in wish list').waitFor();
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await (await firstOnScreen(tray(page).getByRole('button', { name: 'REMOVE' }))).click();
      await waitUntil(async () => (await onScreen(tray(page))) === 0, 'the tray to close');
      await compareOnSheet(page);
      await press(page, 'select another car');

      // The Search sheet shows what it had: still marked, its tray still open.
      await press(page, 'Search');
      await firstOnScreen(text(page, car.title));
      assert.equal(await favoriteMark(page), 'true');
      await firstOnScreen(tray(page).getByText(car.title, { exact: true }));

      // Opened again, it reads the store.
      await page.goBack();
      await press(page, car.title);
      await firstOnScreen(text(page, car.title));
      await waitUntil(async () => (await favoriteMark(page)) === 'false', 'the mark read again');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
