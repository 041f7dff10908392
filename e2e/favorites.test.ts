/*
 * Walks through the favourites section: marking and unmarking, a service outage, the recently
 * viewed cars and the steadiness of the layout. Expected names come from asking the service
 * directly, and the app's side is read from the screen, from `localStorage` and from the service's
 * request log. Several tests depend on the section reloading its list when it is shown again, not
 * while it is on screen. One test stops the shared service and has to bring it back for those that
 * follow.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { askService, openCarFromHome, storedValue } from './carRoads';
import {
  appDrawn,
  assertCleanRun,
  openApp,
  settled,
  type Stack,
  journeyStack,
  waitUntil,
} from './harness';

type Hit = { id: number | string; na: string };

const carId = '5001';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * Looked up at each use, so the same helper reads the switch on the car's sheet and later the one
 * on the favourites card.
 */
const favoriteSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Favorite', exact: true }).filter({ visible: true }).first();

/** The ids of the favourites requests the service logged, oldest first. */
function favoritesAsked(stack: Stack): string[] {
  // A logged line such as `GET /api/favorites.php?ids=5001` has its target as the second word and
  // gives `5001`. Other lines add nothing to the result.
  return stack.requests.flatMap((line) => {
    const target = line.split(' ')[1] ?? '';
    if (!target.startsWith('/api/favorites.php?')) return [];
    // The target has no origin, so a placeholder base is supplied just to parse it.
    return [new URL(target, 'http://service').searchParams.get('ids') ?? ''];
  });
}

/** Back through the browser's history to the brand grid, then the drawer's section. */
async function openFavoritesSection(page: Page) {
  // Every section's first screen has a Menu button in the browser: the grid is known by its
  // filter field.
  const grid = page.getByPlaceholder('Filter Brands');
  for (let i = 0; i < 6; i++) {
    // `isVisible` answers at once without waiting, so the page must be drawn first, or a grid
    // still loading would be taken for another screen and stepped past.
    await appDrawn(page);
    if (await grid.isVisible()) break;
    await page.goBack();
  }
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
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
    // The service's own name for the car is what the card's button is looked up by later.
    const [hit] = await askService<Hit[]>(stack, 'favorites.php', { ids: carId });
    assert.ok(hit !== undefined, `the service knows car ${carId}`);

    const { page, log, close } = await openApp(browser, stack);
    try {
      await openCarFromHome(page, stack, carId);
      await favoriteSwitch(page).click();
      // The attribute is read once per call, so it is polled until the click has taken effect.
      await waitUntil(
        async () => (await favoriteSwitch(page).getAttribute('aria-checked')) === 'true',
      );
      await waitUntil(async () => (await storedValue(page, 'favoritedCars')) === `["${carId}"]`);

      // Cleared after the car was marked, so that the log holds just what opening the section asks
      // for.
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
      // A card wrongly removed might go a moment later, and an immediate count would miss that.
      // The pause gives it time to disappear.
      await page.waitForTimeout(300);
      assert.equal(await card.count(), 1);

      // The card opens the car's sheet; coming back shows the section again.
      await card.click();
      await page
        .getByRole('button', { name: 'SHARE', exact: true })
        .filter({ visible: true })
        .waitFor();
      await page.goBack();
      // Coming back makes the section read the stored list again, now empty. Waiting for this text
      // first means the count below is not taken from the old list.
      await visible(page, 'No favorites found').waitFor();
      assert.equal(await card.count(), 0);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('keeps the cards when the service is gone at the next focus', async () => {
    const [hit] = await askService<Hit[]>(stack, 'favorites.php', { ids: carId });
    assert.ok(hit !== undefined, `the service knows car ${carId}`);
    const { page, log, close } = await openApp(browser, stack);
    try {
      // Written straight to storage, then the page is loaded anew so that the app starts with the
      // car already marked.
      await page.evaluate((id) => window.localStorage.setItem('favoritedCars', `["${id}"]`), carId);
      await page.goto(new URL('favorites', stack.appUrl).href);
      const card = page
        .getByRole('button', { name: hit.na, exact: true })
        .filter({ visible: true });
      await card.click();
      await page
        .getByRole('button', { name: 'SHARE', exact: true })
        .filter({ visible: true })
        .waitFor();

      // Stopped while the sheet covers the section, so the cards are already drawn and the next
      // request for them is the one that fails.
      await stack.stopService();
      await page.goBack();
      await page
        .getByText(/^Could not load: /)
        .filter({ visible: true })
        .first()
        .waitFor();
      assert.equal(await card.count(), 1, 'the card stays');
      // A failed request must not be shown as an empty list.
      assert.equal(await visible(page, 'No favorites found').count(), 0);

      // The service is back: "Try again" on the line brings the live answer.
      await stack.startService();
      await page
        .getByRole('button', { name: 'Try again', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await waitUntil(
        async () =>
          (await page
            .getByText(/^Could not load: /)
            .filter({ visible: true })
            .count()) === 0,
        'the line gone',
      );
      assert.equal(await card.count(), 1);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
      // If the test fails between stopping and starting, the service would stay down for the later
      // tests that share the stack.
      if (!stack.serviceRunning()) await stack.startService();
    }
  });

  it('lists the cars opened last as "Recently viewed", newest first, after a reload', async () => {
    const ids = ['5001', '5002', '5003'];
    const titles: string[] = [];
    for (const id of ids) {
      const sheet = await askService<{ n?: { t?: string } }>(stack, 'showcar.php', { id });
      assert.ok(sheet.n?.t !== undefined, `the service knows car ${id}`);
      // Kept in the order of `ids`, which the position check below relies on.
      titles.push(sheet.n.t);
    }
    const { page, log, close } = await openApp(browser, stack);
    try {
      for (const id of ids) {
        await page.goto(new URL(`car?modelId=${id}`, stack.appUrl).href);
        await page
          .getByRole('button', { name: 'SHARE', exact: true })
          .filter({ visible: true })
          .waitFor();
        // Kept once the sheet is drawn: the next page load must not cut the write short.
        await waitUntil(
          async () => ((await storedValue(page, 'recentlyViewed')) ?? '').includes(`"id":"${id}"`),
          `car ${id} kept as recently viewed`,
        );
      }
      await page.goto(new URL('favorites', stack.appUrl).href);
      await page.reload();
      const heading = page.getByRole('heading', { name: 'Recently viewed', exact: true });
      await heading.waitFor();
      const rows = titles.map((title) =>
        page
          .getByRole('button', { name: `${title}, recently viewed`, exact: true })
          .filter({ visible: true }),
      );
      // A row without a box becomes `NaN`. Comparisons with `NaN` are false, so the order check
      // fails instead of passing by accident.
      const tops = await Promise.all(
        rows.map(async (row) => (await row.boundingBox())?.y ?? Number.NaN),
      );
      const headingTop = (await heading.boundingBox())?.y ?? Number.NaN;
      // Newest first, all below the heading.
      assert.ok(
        headingTop < tops[2]! && tops[2]! < tops[1]! && tops[1]! < tops[0]!,
        `${headingTop} ${tops.join(' ')}`,
      );

      // The middle row is 5002. Its address must lie under `favorites`, which shows that the sheet
      // opened inside this section.
      await rows[1]!.click();
      await page
        .getByRole('button', { name: 'SHARE', exact: true })
        .filter({ visible: true })
        .waitFor();
      assert.match(page.url(), /\/favorites\/car\?modelId=5002$/);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('does not move what it has drawn while the page loads', async () => {
    const ids = ['5001', '5002', '5003'];
    const { page, log, close } = await openApp(browser, stack, {
      path: 'favorites',
      // An init script runs in every document before the page's own scripts, so the stored lists
      // are there and the observer is set before the app draws anything.
      beforeLoad: (p) =>
        p.addInitScript(
          (stored) => {
            // Storage outlives a page load, so the lists are written on the first one only and
            // later changes by the app are not overwritten.
            if (window.localStorage.getItem('favoritedCars') === null) {
              window.localStorage.setItem('favoritedCars', stored.favorites);
              window.localStorage.setItem('savedComparisons', stored.pairs);
            }
            const shifts: { value: number; at: number }[] = [];
            // Each document has its own `window`, so the list starts empty at every load and the
            // last read covers the final page alone.
            (window as { __shifts?: typeof shifts }).__shifts = shifts;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as (PerformanceEntry & {
                value: number;
                hadRecentInput: boolean;
              })[]) {
                // Shifts that closely follow user input are left out, as the browser marks them:
                // they are not caused by loading.
                if (!entry.hadRecentInput) shifts.push({ value: entry.value, at: entry.startTime });
              }
            }).observe({ type: 'layout-shift', buffered: true });
          },
          { favorites: JSON.stringify(ids), pairs: JSON.stringify(['5001,5002', '5002,5003']) },
        ),
    });
    try {
      // Loaded once so that the recently viewed list and the copies are as a user has them.
      await page.goto(new URL('car?modelId=5001', stack.appUrl).href);
      await page
        .getByRole('button', { name: 'SHARE', exact: true })
        .filter({ visible: true })
        .waitFor();
      await waitUntil(
        async () => (await storedValue(page, 'recentlyViewed')) !== null,
        'the sheet kept as recently viewed',
      );
      await page.goto(new URL('favorites', stack.appUrl).href);
      // A saved comparison and the recently viewed heading must both be drawn before the shifts
      // are read, or a late part could still push the others down.
      await page.getByRole('button', { name: 'Forget', exact: true }).first().waitFor();
      await page.getByRole('heading', { name: 'Recently viewed', exact: true }).waitFor();
      await settled(page);
      const shifts = await page.evaluate(
        () => (window as { __shifts?: { value: number; at: number }[] }).__shifts ?? [],
      );
      // All shifts of the load are added up, so many small ones count too: 0.03 and 0.04 pass as
      // 0.07, while 0.06 and 0.05 fail as 0.11.
      const total = shifts.reduce((sum, s) => sum + s.value, 0);
      assert.ok(total < 0.1, `layout shift ${total.toFixed(3)}: ${JSON.stringify(shifts)}`);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
