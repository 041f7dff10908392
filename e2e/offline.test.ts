/*
 * Takes the service away while the app is in use and checks what a favourite still shows, what
 * another car shows, and how a screen recovers once the service returns. Expected names are
 * fetched from the live service first, then the copies are made through the app, and the service
 * is stopped only after both are found in the page's storage. The order of steps carries the test:
 * each later stage relies on the copies and the browser history left by the earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { askService, openCarFromHome, storedValue } from './carRoads';
import {
  alertDialog,
  assertCleanRun,
  journeyStack,
  openApp,
  type Stack,
  waitUntil,
} from './harness';

type Hit = { id: number | string; na: string };
/**
 * Both levels are optional, so the test must prove a title is there before it uses it as an
 * expected text.
 */
type Sheet = { n?: { t?: string } };

const favoriteId = '5001';
const otherId = '5002';

/**
 * A string has to match the whole text, while a pattern may match part of it. Hidden matches are
 * filtered out, as an earlier screen may still be in the page.
 */
const onScreen = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const favoriteSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Favorite', exact: true }).filter({ visible: true }).first();
const tryAgain = (page: Page) =>
  page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true }).first();

/** The car sheet reports its failure with the alert: dismissed, the screen shows again. */
async function dismissAlert(page: Page) {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has left the page, so that the next lookup of an alert cannot find this
  // one.
  await dialog.waitFor({ state: 'detached' });
}

describe('offline', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('opens the favourites and their sheets from kept copies, and recovers in place', async () => {
    // Asked while the service still runs; these answers supply the button name and the title
    // looked for later, when it is down.
    const [hit] = await askService<Hit[]>(stack, 'favorites.php', { ids: favoriteId });
    const sheet = await askService<Sheet>(stack, 'showcar.php', { id: favoriteId });
    const title = sheet.n?.t;
    assert.ok(hit !== undefined && title !== undefined, `the service knows car ${favoriteId}`);

    const { page, log, close } = await openApp(browser, stack);
    try {
      // Marked on its sheet, shown in the favourites: both are kept.
      await openCarFromHome(page, stack, favoriteId);
      await favoriteSwitch(page).click();
      // The copy is written some time after the click, and the page load that follows could come
      // before it. Polling the storage makes sure the copy exists before the sheet is left.
      await waitUntil(
        async () => (await storedValue(page, `offlineSheet:${favoriteId}`)) !== null,
        'the kept sheet',
      );
      await page.goto(new URL('favorites', stack.appUrl).href);
      await page.getByRole('button', { name: hit.na, exact: true }).first().waitFor();
      await waitUntil(
        async () => (await storedValue(page, 'offlineFavorites')) !== null,
        'the kept favourites',
      );

      // Both copies are confirmed by now. Stopping sooner would leave the offline screens with
      // nothing to show.
      await stack.stopService();
      // The app opened again with the service gone: the favourites' kept copy.
      await page.reload();
      await onScreen(page, /^Offline copy from \d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
      const card = page
        .getByRole('button', { name: hit.na, exact: true })
        .filter({ visible: true });
      await card.click();
      // Opening the sheet offline first raises the failure alert; the kept copy is checked after
      // it is dismissed.
      await dismissAlert(page);
      await onScreen(page, /^Offline copy from /).waitFor();
      await onScreen(page, title).waitFor();

      // A car that is no favourite has no copy: its failure shows.
      await page.goto(new URL(`favorites/car?modelId=${otherId}`, stack.appUrl).href);
      await dismissAlert(page);
      await onScreen(page, /^Could not load: /).waitFor();
      await tryAgain(page).waitFor();

      // Back on the favourite's sheet, opened offline again; the service comes back and
      // "Try again" brings the live sheet, with no reload.
      await page.goBack();
      // Going back loads the favourite's sheet anew, which fails again and raises a second alert.
      await dismissAlert(page);
      await onScreen(page, /^Offline copy from /).waitFor();
      await stack.startService();
      // Emptied so that the check below can be met only by a request made from here on. The sheet
      // was already asked for at the start, and that old line would match too.
      stack.requests.length = 0;
      await tryAgain(page).click();
      await waitUntil(
        async () => (await onScreen(page, /^Offline copy from /).count()) === 0,
        'the live sheet',
      );
      await onScreen(page, title).waitFor();
      assert.ok(
        stack.requests.some(
          (line) => line.includes(`showcar.php?`) && line.includes(`id=${favoriteId}`),
        ),
        'the live sheet was asked for',
      );
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
      // A failure between the stop and the start would leave the service down for whatever uses
      // the stack next, so it is brought back here.
      if (!stack.serviceRunning()) await stack.startService();
    }
  });
});
