/*
 * Measures the brand grid as laid out in the browser window: the filter field's height, the
 * columns, and whether rows fill the window after filtering, scrolling and returning from other
 * screens. Cells are recognised by their exact size, and their boxes feed two checks, one for the
 * grid's extent and one for gaps between its rows. Both first wait for movement to end and then
 * poll, keeping the last measurement for the failure message. The journeys run as one continuous
 * route through the app, so each step relies on the screen, filter and scroll position left by the
 * one before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { askService, openCarFromHome } from './carRoads';
import {
  assertCleanRun,
  firstOnScreen,
  journeyStack,
  openApp,
  settled,
  type Stack,
  waitUntil,
} from './harness';

/**
 * The width and height of a brand cell in CSS pixels. It is both the mark by which cells are found
 * and the distance expected between rows, so a change to the cell's size in the app has to be made
 * here too.
 */
const cellSize = 170;

/** The brand cells drawn in the window, by their boxes. */
async function gridBoxes(page: Page) {
  // The callback runs inside the page, where this module's constants do not exist, so the size is
  // passed in as an argument.
  return page.evaluate((size) => {
    const boxes: { name: string; x: number; top: number; bottom: number }[] = [];
    for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
      const r = el.getBoundingClientRect();
      // Buttons of any other size, such as the menu or "LOAD ALL BRANDS", are left out.
      if (r.width !== size || r.height !== size) continue;
      // A cell partly in the window counts: with its top at -100 and its bottom at 70 it is kept.
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      boxes.push({
        name: el.getAttribute('aria-label') ?? '',
        x: r.x,
        top: r.top,
        bottom: r.bottom,
      });
    }
    return boxes;
  }, cellSize);
}

/** How far the grid's list is scrolled: the scroller of the page that reaches furthest. */
function gridScrollTop(page: Page) {
  return page.evaluate(() => {
    // Elements without height, as in a screen that is not displayed, are skipped, along with those
    // whose content fits.
    const scrollers = Array.from(document.querySelectorAll('div')).filter(
      (el) => el.getBoundingClientRect().height > 0 && el.scrollHeight > el.clientHeight,
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    // With no scroller in the page the answer is 0, the same as a list standing at its top.
    return scrollers[0]?.scrollTop ?? 0;
  });
}

/**
 * The window below the filter field is filled with brands down to its bottom, or down to
 * the list's last brand: no blank where brands should be.
 */
async function assertGridFilled(page: Page, lastBrand: string, where: string) {
  await settled(page);
  // Kept outside the check so that the failure message can tell what was measured last; it stays
  // empty if the field or the cells never appeared.
  let seen = '';
  const filled = async () => {
    const field = await page.getByPlaceholder('Filter Brands').boundingBox();
    const boxes = await gridBoxes(page);
    // With no cells, `Math.min` and `Math.max` below would give infinities, so an empty grid is
    // simply not filled yet.
    if (field === null || boxes.length === 0) return false;
    const top = Math.min(...boxes.map((b) => b.top));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    const height = page.viewportSize()?.height ?? 0;
    seen = `rows from ${top} to ${bottom} in a window ${height} high`;
    // Above the first row there is at most the "LOAD ALL BRANDS" header.
    const fromTop = top <= field.y + field.height + 80;
    // A list too short for the window is accepted once its last brand is among the visible cells.
    const toBottom = bottom >= height || boxes.some((b) => b.name === lastBrand);
    return fromTop && toBottom;
  };
  try {
    await waitUntil(filled, `the grid filled after ${where}`);
  } catch {
    assert.fail(`${where}: the grid is not filled (${seen})`);
  }
}

/**
 * Every row of the grid inside the window is drawn: from under the field (or the list's
 * header) down to the window's bottom, or to the list's last brand, rows follow each other
 * without a gap.
 */
async function assertRowsDrawn(page: Page, lastBrand: string, where: string) {
  await settled(page);
  let seen = '';
  // Looks at the rows in between as well, where `assertGridFilled` compares only the topmost and
  // lowest edges and would miss a blank in the middle.
  const drawn = async () => {
    const field = await page.getByPlaceholder('Filter Brands').boundingBox();
    const boxes = await gridBoxes(page);
    if (field === null || boxes.length === 0) return false;
    // Cells side by side share a top, so the set leaves one entry per row: tops of 200, 200, 370
    // and 370 become 200 and 370. Rounding merges differences of a fraction of a pixel.
    const tops = [...new Set(boxes.map((b) => Math.round(b.top)))].sort((a, b) => a - b);
    const height = page.viewportSize()?.height ?? 0;
    const below = field.y + field.height;
    // After `slice(1)`, index `i` points at the row before. Rows at 200 and 370 are 170 apart and
    // pass; if the row at 370 is missing, 200 and 540 are 340 apart, more than 171, and count as a
    // gap.
    const gaps = tops.slice(1).filter((top, i) => top - (tops[i] ?? 0) > cellSize + 1);
    const first = tops[0] ?? Infinity;
    const last = (tops.at(-1) ?? 0) + cellSize;
    seen = `rows at ${tops.join(', ')} in a window ${height} high`;
    // The 80 pixels leave room for the list's header: with the field ending at 120, the first row
    // may start at 200 at the latest.
    const fromTop = first <= below + 80;
    const toBottom = last >= height || boxes.some((b) => b.name === lastBrand);
    return fromTop && toBottom && gaps.length === 0;
  };
  try {
    await waitUntil(drawn, `every row drawn after ${where}`);
  } catch (error) {
    // When nothing was measured, the error itself is shown instead of an empty description.
    assert.fail(`${where}: rows inside the window are not drawn (${seen || String(error)})`);
  }
}

describe('the brand grid on screen', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('keeps the filter 48 high, puts a lone last brand on the left and fills the window after every way back', async () => {
    // The width holds two columns of 170 but not three, and the height shows many rows at once, so
    // a part left blank after a return falls inside the window.
    const { page, log, close } = await openApp(browser, stack, {
      viewport: { width: 412, height: 1600 },
    });
    const field = page.getByPlaceholder('Filter Brands');
    // Gives undefined when the field is not visible, which fails the comparison with 48.
    const fieldHeight = async () => (await field.boundingBox())?.height;
    const shown = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const brands = await askService<{ na: string }[]>(stack, 'allbrands.php');
    const short = new Set(
      (await askService<{ na: string }[]>(stack, 'brands.php')).map((b) => b.na),
    );
    const last = brands.at(-1)?.na ?? '';
    // A brand that the short list lacks: seeing it proves that the full list has arrived.
    const fromFull = brands.find((b) => !short.has(b.na))?.na ?? '';
    try {
      await shown('Chevrolet').waitFor();
      assert.equal(await fieldHeight(), 48);
      await shown('LOAD ALL BRANDS').click();
      await shown(fromFull).waitFor();
      assert.equal(await fieldHeight(), 48, 'the field keeps its height under the full list');
      const all = await gridBoxes(page);
      // The left column's position is taken from the full grid, to be compared with the lone
      // cell's below.
      const left = Math.min(...all.map((b) => b.x));
      await assertGridFilled(page, last, 'the full list');

      // One brand alone: the left column, as the first of a row of two.
      await field.fill('ford');
      // Waits for the count first, since the cells of the unfiltered list may still be drawn just
      // after typing.
      await waitUntil(async () => (await gridBoxes(page)).length === 1, 'Ford alone');
      const lone = await gridBoxes(page);
      assert.deepEqual(
        lone.map((b) => [b.name, b.x]),
        [['Ford', left]],
      );
      await field.fill('');
      await assertGridFilled(page, last, 'a filter change');

      await shown('Chevrolet').click();
      await page.getByText('Chevelle', { exact: true }).filter({ visible: true }).waitFor();
      await page.goBack();
      await assertGridFilled(page, last, 'browser back');

      await shown('Search').click();
      await page.getByPlaceholder('Search').filter({ visible: true }).waitFor();
      await (await firstOnScreen(page.getByRole('button', { name: 'Menu' }))).click();
      await shown('Home').click();
      await assertGridFilled(page, last, 'return from another section');

      await openCarFromHome(page, stack, '5001');
      await shown('COMPARE').click();
      await shown('select another car').click();
      await assertGridFilled(page, last, '"select another car"');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('draws every row inside the window after a filter, a scroll and each way back', async () => {
    const { page, log, close } = await openApp(browser, stack);
    const field = page.getByPlaceholder('Filter Brands');
    const shown = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const brands = await askService<{ na: string }[]>(stack, 'allbrands.php');
    const last = brands.at(-1)?.na ?? '';
    const scroll = async () => {
      await page.mouse.move(200, 500);
      // At 170 a row this is a little over eight rows, so the list has to draw brands that were
      // not at its top.
      await page.mouse.wheel(0, 1400);
      await assertRowsDrawn(page, last, 'a scroll');
    };
    // The grid scrolled, then a brand drawn in the middle of the window opened.
    const scrolled = async () => {
      await scroll();
      const cells = await gridBoxes(page);
      // The cell must lie wholly between 200 and 700, clear of the window's edges. Its top may
      // then be anywhere between 200 and 530, a span wider than one row, so an unbroken grid has a
      // match.
      const middle = cells.find((b) => b.top > 200 && b.bottom < 700);
      assert.ok(middle, 'a brand drawn in the middle of the window');
      await shown(middle.name).click();
      await page.waitForURL(/models/);
    };
    const menu = async () =>
      (await firstOnScreen(page.getByRole('button', { name: 'Menu' }))).click();
    try {
      await shown('Chevrolet').waitFor();
      // The first change asks for all brands, whose arrival shows them unfiltered.
      const allBrands = page.waitForResponse((r) => r.url().includes('/allbrands.php'));
      // The wait for the response is set up before typing; started afterwards, it could miss a
      // quick answer.
      await field.fill('ford');
      await allBrands;
      await field.fill('');
      // Either brand will do, as the list draws only part of itself; `first` is needed because
      // both may match at once.
      await shown(last).or(shown('Chevrolet')).first().waitFor();

      await scrolled();
      await (await firstOnScreen(page.locator('[aria-label*="back" i]'))).click();
      await assertRowsDrawn(page, last, 'back by the header');

      await scrolled();
      await page.goBack();
      await assertRowsDrawn(page, last, 'browser back');

      // The drawer opens from the section's first screen: another section, then back.
      await scroll();
      await menu();
      await shown('Search').click();
      await page.getByPlaceholder('Search').filter({ visible: true }).waitFor();
      await menu();
      await shown('Home').click();
      await assertRowsDrawn(page, last, 'the drawer');

      // A new filter text shows its brands from the top, also on the way back to them.
      const matches = brands.filter((b) => b.na.toLowerCase().includes('a'));
      // Without enough matches the filtered list could not be scrolled, and being at its top would
      // prove nothing.
      assert.ok(matches.length >= 12, 'matches enough to be scrolled');
      const first = matches[0]?.na ?? '';
      // Both conditions are needed: offset 0 alone would also hold for a page without a scroller,
      // and the brand alone could be visible in a list slightly scrolled.
      const atTop = async (where: string) =>
        waitUntil(
          async () =>
            (await gridScrollTop(page)) === 0 &&
            (await gridBoxes(page)).some((b) => b.name === first),
          `${first} at the top ${where}`,
        );
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 400);
      // The grid must really be away from its top before the filter is typed, or the check after
      // it would pass without any reset.
      await waitUntil(async () => (await gridScrollTop(page)) >= 300, 'the grid scrolled');
      await field.fill('a');
      await atTop('after the filter');
      await shown(first).click();
      await page.waitForURL(/models/);
      await page.goBack();
      await atTop('back from its models');
      await assertRowsDrawn(page, last, 'a filter after a scroll, and back');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
