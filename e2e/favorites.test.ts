import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { askService, openCarFromHome, storedValue } from './carRoads';
import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

type Hit = { id: number | string; na: string };

const carId = '5001';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const favoriteSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Favorite', exact: true }).filter({ visible: true }).first();

/** The ids of the favourites requests the service logged, oldest first. */
function favoritesAsked(stack: Stack): string[] {
  return stack.requests.flatMap((line) => {
    const target = line.split(' ')[1] ?? '';
    if (!target.startsWith('/api/favorites.php?')) return [];
    return [new URL(target, 'http://service').searchParams.get('ids') ?? ''];
  });
}

/** Back through the browser's history to the brand grid, then the drawer's section. */
async function openFavoritesSection(page: Page) {
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  for (let i = 0; i < 6 && !(await menu.isVisible()); i++) await page.goBack();
  await menu.click();
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
}

describe('favourites', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('lists a car marked on its sheet, and keeps it unmarked until shown again', async () => {
    const [hit] = await askService<Hit[]>(stack, 'favorites.php', { ids: carId });
    assert.ok(hit !== undefined, `the service knows car ${carId}`);

    const { page, log, close } = await openApp(browser, stack);
    try {
      await openCarFromHome(page, stack, carId);
      await favoriteSwitch(page).click();
      await waitUntil(
        async () => (await favoriteSwitch(page).getAttribute('aria-checked')) === 'true',
      );
      await waitUntil(async () => (await storedValue(page, 'favoritedCars')) === `["${carId}"]`);

      stack.requests.length = 0;
      await openFavoritesSection(page);
      const card = page
        .getByRole('button', { name: hit.na, exact: true })
        .filter({ visible: true });
      await card.waitFor();
      assert.deepEqual(favoritesAsked(stack), [carId]);
      await waitUntil(
        async () => (await favoriteSwitch(page).getAttribute('aria-checked')) === 'true',
      );

      // Unmarked, the card stays where it is.
      await favoriteSwitch(page).click();
      await waitUntil(async () => (await storedValue(page, 'favoritedCars')) === '[]');
      assert.equal(await favoriteSwitch(page).getAttribute('aria-checked'), 'false');
      await page.waitForTimeout(300);
      assert.equal(await card.count(), 1);

      // The card opens the car's sheet; coming back shows the section again.
      await card.click();
      await page
        .getByRole('button', { name: 'SHARE', exact: true })
        .filter({ visible: true })
        .waitFor();
      await page.goBack();
      await visible(page, 'No favorites found').waitFor();
      assert.equal(await card.count(), 0);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
