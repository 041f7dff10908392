/*
 * Drives the brand grid, the drawer menu and the app's deep addresses in Chromium against a
 * running service. Before the first journey, the short and the full brand list are read straight
 * from the service, and the journeys compare them with the labels found in the page. Each journey
 * opens pages of its own, checks for uncaught errors and a leaked token at the end, and closes its
 * page in a `finally`. The stack, the browser and the two lists are shared, so a journey that
 * changes the service's state must restore it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  alertDialog,
  assertCleanRun,
  openApp,
  type Stack,
  journeyStack,
  waitUntil,
  settled,
} from './harness';

/**
 * `id` may come as a number or as text, so it is compared only after being put into a string; `na`
 * is the text a grid cell carries as its `aria-label`.
 */
type Brand = { id: number | string; na: string };

/**
 * The trailing space belongs to the prefix: the error's own text is expected right after it.
 */
const failurePrefix = 'Something went wrong, please try again! Error: ';
const sections = ['Home', 'Search', 'Advanced search', 'Favorites'];

/**
 * Asks from the test process, not through the page, so these requests do not appear in a page's
 * log and the expected lists do not depend on the app's own loading.
 */
async function serviceBrands(stack: Stack, endpoint: 'brands.php' | 'allbrands.php') {
  const url = `${stack.apiRoot}${endpoint}?tok=${encodeURIComponent(stack.token)}`;
  return (await (await fetch(url)).json()) as Brand[];
}

/** The brand names the grid draws now, in page order. */
async function shownBrands(page: Page, known: Set<string>): Promise<string[]> {
  // Reads the labels in one step inside the page, so a redraw cannot slip in between two cells.
  const labels = await page
    .locator('[role="button"][aria-label]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Other labelled buttons, such as the menu's, drop out here because their labels are not brand
  // names.
  return labels.filter((label) => known.has(label));
}

/**
 * The grid holds the full list: it draws only a window of it, which from the top is the
 * full list's first brands, one of them at least not of the short list; and its last brand
 * can be scrolled to.
 */
async function assertFullListShown(page: Page, all: Brand[], short: Brand[]) {
  const shortNames = new Set(short.map((b) => b.na));
  const known = new Set(all.map((b) => b.na));
  // The length check matters because `every` holds for an empty grid. Matching by index proves the
  // start and the order, and a name outside the short list proves that it is not just the short
  // list still standing there.
  const fromFull = async () => {
    const drawn = await shownBrands(page, known);
    return (
      drawn.length > 0 &&
      drawn.every((name, i) => name === all[i]?.na) &&
      drawn.some((name) => !shortNames.has(name))
    );
  };
  await waitUntil(fromFull, 'the full list drawn from its start');
  const last = brandButton(page, all.at(-1)!.na);
  // The wheel acts on whatever lies under the pointer, so the pointer is first put on the first
  // brand's cell, inside the list.
  const first = await brandButton(page, all[0]!.na).boundingBox();
  assert.ok(first !== null);
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  // At most 60 turns of 800 pixels, 48,000 in all, with a pause after each for the list to draw
  // its next window. If the last brand has not come by then, the wait below fails the journey.
  for (let i = 0; i < 60 && (await last.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(50);
  }
  await last.waitFor();
}

const brandButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const loadAll = (page: Page) => page.getByRole('button', { name: 'LOAD ALL BRANDS' });
const filterField = (page: Page) => page.getByPlaceholder('Filter Brands');

describe('the brand grid', () => {
  let stack: Stack;
  let browser: Browser;
  let short: Brand[];
  let all: Brand[];
  let known: Set<string>;
  // The hook awaits this callback, so both lists and the set of names are there before the first
  // journey starts.
  journeyStack(async (started, launched) => {
    stack = started;
    browser = launched;
    short = await serviceBrands(stack, 'brands.php');
    all = await serviceBrands(stack, 'allbrands.php');
    known = new Set(all.map((b) => b.na));
    // `assertFullListShown` looks for a brand that the short list lacks; with lists of equal
    // length it could wait for one in vain.
    assert.ok(all.length > short.length, 'the full list is longer than the short one');
  });

  it('opens on the short list; "LOAD ALL BRANDS" shows them all', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await loadAll(page).waitFor();
      await brandButton(page, short[0]!.na).waitFor();
      assert.deepEqual(
        await shownBrands(page, known),
        short.map((b) => b.na),
      );
      // Checked before the press: opening the page must not ask for the full list by itself.
      assert.ok(!log.apiRequests.some((u) => u.includes('/allbrands.php')));

      await loadAll(page).click();
      await assertFullListShown(page, all, short);
      assert.equal(await loadAll(page).count(), 0);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('filters the short list at the first letter, then shows all brands when they arrive', async () => {
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // page loads. Until it is called, the full list's request is held back and the short list can
    // be seen filtered.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, log, close } = await openApp(browser, stack, {
      beforeLoad: (p) =>
        p.route(
          (url) => url.pathname.endsWith('/allbrands.php'),
          async (route) => {
            await held;
            await route.continue();
          },
        ),
    });
    try {
      await brandButton(page, short[0]!.na).waitFor();
      const letter = 'o';
      const matching = short.filter((b) => b.na.toUpperCase().includes('O')).map((b) => b.na);
      // The letter must keep some brands and drop others; otherwise the filtered grid would be
      // empty or look the same as the unfiltered one.
      assert.ok(matching.length > 0 && matching.length < short.length);

      await filterField(page).fill(letter);
      await waitUntil(
        async () => (await shownBrands(page, known)).join() === matching.join(),
        'the short list filtered',
      );
      assert.equal(await loadAll(page).count(), 0);
      // The request is logged while it is still held, so this wait can end before `release` is
      // called.
      await waitUntil(
        async () => log.apiRequests.some((u) => u.includes('/allbrands.php')),
        'all brands requested',
      );

      release();
      // Unfiltered, although the letter stays in the field.
      await assertFullListShown(page, all, short);
      assert.equal(await filterField(page).inputValue(), letter);
      await assertCleanRun(page, log, stack);
    } finally {
      // A second call does nothing. It counts when a step above failed, as the held request would
      // otherwise still be waiting while the page closes.
      release();
      await close();
    }
  });

  it("opens a brand's models; the browser's back button returns to the grid as left", async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      const ford = all.find((b) => b.na === 'Ford');
      assert.ok(ford !== undefined);
      // The first change asks for all brands, whose arrival shows them unfiltered; filter the
      // full list once it is there, so the cell pressed is not replaced under the pointer.
      await filterField(page).fill('for');
      await assertFullListShown(page, all, short);
      await filterField(page).fill('ford');
      await brandButton(page, 'Ford').click();
      await page.getByText('Mustang', { exact: true }).waitFor();
      // The id sent must be the one the service gave for Ford, not merely some models request.
      assert.ok(
        log.apiRequests.some((u) => u.includes('/models.php?') && u.endsWith(`&id=${ford.id}`)),
      );
      assert.match(page.url(), /\/models\?/);

      await page.goBack();
      await brandButton(page, 'Ford').waitFor();
      // `hidden` also accepts an element that is gone, so it does not matter whether the models
      // screen is removed or only concealed.
      await page.getByText('Mustang', { exact: true }).waitFor({ state: 'hidden' });
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await filterField(page).inputValue(), 'ford');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('the menu opens the drawer: four sections and "Rate us"', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await brandButton(page, short[0]!.na).waitFor();
      const rows = [...sections, 'Rate us'];
      // Closed, the drawer stays in the page, off-screen and out of the accessibility tree.
      for (const name of rows) {
        // The drawer comes before the screens in the page (the header has its own "Search").
        const box = await page.locator(`[aria-label="${name}"]`).first().boundingBox();
        // A box lies off-screen when its right edge is at or left of 0: one at x -280 and 280 wide
        // ends at 0 and passes. A null box means the row is not visible at all.
        assert.ok(box === null || box.x + box.width <= 0, `${name} is off-screen`);
      }
      // A search by role skips what is outside the accessibility tree, so zero here shows that the
      // closed drawer cannot be reached by assistive technology.
      assert.equal(await page.getByRole('button', { name: 'Rate us' }).count(), 0);

      await page.getByRole('button', { name: 'Menu' }).click();
      // Positions read during the slide could still be negative, so the boxes are measured only
      // once it has ended.
      await settled(page);
      const ys: number[] = [];
      for (const name of rows) {
        const row = page.getByRole('button', { name, exact: true });
        assert.equal(await row.count(), 1, `one "${name}" row`);
        const box = await row.boundingBox();
        assert.ok(box !== null && box.x >= 0, `${name} is on screen`);
        ys.push(box.y);
      }
      // The copy is needed because `sort` changes its array in place, and `ys` would then be
      // compared with itself. The comparator is needed because the default order is by text, which
      // puts 100 before 56.
      assert.deepEqual(
        ys,
        [...ys].sort((a, b) => a - b),
        'rows in order',
      );
      assert.equal(
        await page.getByRole('button', { name: 'Home', exact: true }).getAttribute('aria-current'),
        'page',
      );

      await page.getByRole('button', { name: 'Favorites', exact: true }).click();
      await settled(page);
      assert.equal(new URL(page.url()).pathname, '/favorites');
      await page.goBack();
      await brandButton(page, short[0]!.na).waitFor();
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('opens addresses typed or reloaded without their parameters, with no fault', async () => {
    const paths = [
      'models',
      'generations',
      'specifications',
      'car',
      'gallery',
      'compare',
      'search/car',
      'advanced-search/results',
      'favorites/car',
    ];
    // A fresh page for each path keeps its log separate, so a fault is reported with the path that
    // caused it.
    for (const path of paths) {
      const { page, log, close } = await openApp(browser, stack, { path });
      try {
        await page.locator('#root > *').first().waitFor();
        // The absence of an error gives nothing to wait for, so late ones get half a second to
        // reach the console.
        await page.waitForTimeout(500);
        // A failed request is reported by the browser itself as "Failed to load resource"; that
        // line is not counted as a fault of the screen.
        const faults = log.console.filter(
          (line) => line.startsWith('error:') && !line.includes('Failed to load resource'),
        );
        assert.deepEqual(faults, [], path);
        await assertCleanRun(page, log, stack);
      } finally {
        await close();
      }
    }
    // With its parameters, a deep address shows its screen.
    const { page, log, close } = await openApp(browser, stack, {
      path: 'models?modelId=5&modelName=Ford',
    });
    try {
      await page.getByText('Mustang', { exact: true }).waitFor();
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('with the service stopped, shows the failure alert until "OK"', async () => {
    // Stopped before the page opens, so that the grid's very first request fails.
    await stack.stopService();
    const { page, log, close } = await openApp(browser, stack);
    try {
      const dialog = alertDialog(page);
      await dialog.waitFor();
      const message = (await dialog.getAttribute('aria-label')) ?? '';
      // The error's text as the browser's HTTP client gives it follows the fixed words.
      assert.ok(message.startsWith(failurePrefix), message);
      // The prefix alone would pass the check above; some text of the error has to follow it.
      assert.ok(message.length > failurePrefix.length, message);
      await page.getByText(message, { exact: true }).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The grid stays in its loading state.
      assert.equal(await loadAll(page).count(), 0);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
      // The stack is shared by the whole group, so the service is started again after a failed
      // journey too.
      await stack.startService();
    }
  });
});
