/*
 * Follows one pair of cars from their sheets through the compare tray to the comparison screen,
 * then through saving, a reload, the swapped order and forgetting. The journey is a single long
 * test because each stage starts from what the last one left in the browser's storage. What the
 * app did is checked from three sides: the screen, the service's request log and the stored
 * `savedComparisons`. The log is emptied before each comparison so that only its own request is
 * read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { askService, compareRequests, openCarFromHome, storedValue } from './carRoads';
import {
  alertDialog,
  assertCleanRun,
  openApp,
  type Stack,
  journeyStack,
  waitUntil,
} from './harness';

/**
 * The part of the answer this journey reads: four texts that must all be visible on the comparison
 * screen.
 */
type Comparison = { n: { ft: string; ftt: string; t: string; tt: string } };

// Demo cars of the reference service: both in generation 2001.
const first = '5001';
const second = '5002';

const tray = (page: Page) => page.getByLabel('Compare tray', { exact: true });
const trayButton = (page: Page, name: string) =>
  tray(page).getByRole('button', { name, exact: true });
/**
 * The tray has a COMPARE button of the same name, so anything inside the tray is excluded; without
 * that, the click could open the comparison instead of filling a slot.
 */
const sheetCompare = (page: Page) =>
  page
    .getByRole('button', { name: 'COMPARE', exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([aria-label="Compare tray"] *)'))
    .first();
const saveButton = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });

/** On a car sheet: "COMPARE", then the tray shows the car under its title. */
async function putInSlot(page: Page, title: string) {
  // Needs a car sheet on screen. Waiting for the title makes sure the slot is filled before the
  // journey moves on.
  await sheetCompare(page).click();
  await tray(page).getByText(title, { exact: true }).waitFor();
}

describe('comparing two cars', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('compares two cars from the tray and remembers the saved pair in either order', async () => {
    const doc = await askService<Comparison>(stack, 'showcar.php', { id: first, nd: second });
    const { t: firstTitle, tt: secondTitle } = doc.n;

    const { page, log, close } = await openApp(browser, stack);
    try {
      // Two cars into the slots, each from its own sheet.
      await openCarFromHome(page, stack, first);
      await putInSlot(page, firstTitle);
      await trayButton(page, 'select another car').click();
      await openCarFromHome(page, stack, second);
      await putInSlot(page, secondTitle);
      assert.equal(await trayButton(page, 'select another car').count(), 0);

      // Emptied in place, since the stack goes on writing to this same array.
      stack.requests.length = 0;
      await trayButton(page, 'COMPARE').click();
      await page.getByText('Comparing', { exact: true }).waitFor();
      // Exactly one request, with the ids in slot order.
      assert.deepEqual(compareRequests(stack), [[first, second]]);
      for (const text of [doc.n.ft, doc.n.ftt, firstTitle, secondTitle]) {
        await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
      }

      // The bar stays where it is while the groups scroll under it.
      const bar = page.getByText(doc.n.ft, { exact: true }).first();
      const before = await bar.boundingBox();
      const comparing = await page.getByText('Comparing', { exact: true }).boundingBox();
      assert.ok(before !== null && comparing !== null);
      // Wheel events go to whatever lies under the mouse, so it is first moved over the groups.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 800);
      // The scroll takes effect some time after the wheel call. Comparing the bar at once could
      // pass with nothing moved, so the journey first waits for a text that does scroll to rise
      // over 100 pixels or vanish: from 300, say, to below 200.
      await waitUntil(async () => {
        const moved = await page.getByText('Comparing', { exact: true }).boundingBox();
        return moved === null || moved.y < comparing.y - 100;
      });
      assert.deepEqual(await bar.boundingBox(), before);

      await saveButton(page, 'Save this comparison').click();
      await saveButton(page, 'Forget this comparison').waitFor();
      // Polled because the stored value may change later than the button's label.
      await waitUntil(
        async () => (await storedValue(page, 'savedComparisons')) === '["5001,5002"]',
      );

      // After a reload the same pair still reads as saved.
      await page.reload();
      // The address keeps the comparison.
      await page.getByText('Comparing', { exact: true }).waitFor();
      await saveButton(page, 'Forget this comparison').waitFor();

      // The same two cars in the other slots: still saved; forgetting removes the pair.
      await page.goto(stack.appUrl);
      await openCarFromHome(page, stack, second);
      await sheetCompare(page).click();
      // Both slots of the copy this sheet read are filled.
      const dialog = alertDialog(page);
      await dialog.getByText('Max cars reached, remove a car', { exact: true }).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // `first()` is looked up again at each click, so the second click removes the car that is
      // left. The tray then hides, which shows both slots are empty.
      await trayButton(page, 'REMOVE').first().click();
      await trayButton(page, 'REMOVE').first().click();
      await tray(page).waitFor({ state: 'hidden' });
      await putInSlot(page, secondTitle);
      await trayButton(page, 'select another car').click();
      await openCarFromHome(page, stack, first);
      await putInSlot(page, firstTitle);
      stack.requests.length = 0;
      await trayButton(page, 'COMPARE').click();
      await saveButton(page, 'Forget this comparison').waitFor();
      // The ids go out as 5002, 5001 while the stored pair is `5001,5002`, and the button above
      // already reads as saved: the match ignores order.
      assert.deepEqual(compareRequests(stack), [[second, first]]);
      await saveButton(page, 'Forget this comparison').click();
      await saveButton(page, 'Save this comparison').waitFor();
      // Forgetting from the swapped order must remove the pair stored in the first order, not
      // merely change the label.
      await waitUntil(async () => (await storedValue(page, 'savedComparisons')) === '[]');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
