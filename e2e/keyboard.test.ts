/*
 * Drives the app in a real browser to check keyboard focus in the drawer, slider control by keys,
 * and the drawn size of a switch. The stack and browser are handed over once through
 * `journeyStack` and shared by the tests, while each test opens its own page and closes it in
 * `finally`. Focus is read inside the page by `focused`, and `tabs` builds on it to turn a run of
 * key presses into a list of names that can be compared in one assertion. Each test ends with
 * `assertCleanRun`, before its page is closed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openCarFromHome } from './carRoads';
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
 * The order matters: it is the expected Tab order inside the open drawer, and the wrap-around
 * check is built by slicing this list. Its length also sets how many Tab stops are tried while the
 * drawer is closed.
 */
const drawerRows = ['Norvane', 'Home', 'Search', 'Advanced search', 'Favorites', 'Rate us'];

const button = (page: Page, name: string) =>
  firstOnScreen(page.getByRole('button', { name, exact: true }), 15_000);

/** The focused element's name, and whether it lies inside the window. */
function focused(page: Page): Promise<{ name: string; inWindow: boolean }> {
  return page.evaluate(() => {
    const at = document.activeElement;
    // With nothing focused the browser reports the body, which gives an empty name and `inWindow:
    // false`, so a lost focus fails the checks instead of passing unnoticed.
    if (!(at instanceof HTMLElement) || at === document.body) return { name: '', inWindow: false };
    const r = at.getBoundingClientRect();
    // The extra pixel on the right allows for fractional layout: in a 1280 wide window a right
    // edge at 1280.6 still counts as inside. The bottom edge is not part of the test.
    const inWindow = r.width > 0 && r.left >= 0 && r.right <= innerWidth + 1 && r.top >= 0;
    // An `aria-label` takes precedence over the visible text, so the names compared are the labels
    // where an element has one.
    return { name: at.getAttribute('aria-label') ?? at.innerText, inWindow };
  });
}

/**
 * Focus is read after each press, so the list holds the elements arrived at and not the one the
 * walk started from.
 */
async function tabs(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    names.push((await focused(page)).name);
  }
  return names;
}

describe('the keyboard', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('Tab skips the closed drawer; the opened one holds the focus until Escape', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await button(page, 'Chevrolet');
      // Closed: the first stops are the brand grid's own, each inside the window.
      for (let i = 0; i < drawerRows.length; i += 1) {
        // A closed drawer lies left of the window, so a stop on one of its rows would have a
        // negative `left` and fail. Trying as many presses as the drawer has rows gives each row a
        // chance to turn up.
        await page.keyboard.press('Tab');
        const at = await focused(page);
        assert.ok(at.inWindow, `Tab stop ${i + 1} (${at.name}) lies inside the window`);
      }

      // Focused from script and opened with Enter, so no mouse click is involved; Escape must
      // later hand the focus back to this same button.
      await (await button(page, 'Menu')).focus();
      await page.keyboard.press('Enter');
      await settled(page);
      assert.equal((await focused(page)).name, 'Norvane');
      // Round and round inside the drawer, both ways.
      assert.deepEqual(await tabs(page, 6), [...drawerRows.slice(1), 'Norvane']);
      // The six presses before ended on the first row again, so one step backwards has to wrap to
      // the last.
      assert.deepEqual(await tabs(page, 1, 'Shift+Tab'), ['Rate us']);

      await page.keyboard.press('Escape');
      await settled(page);
      // Closed, the drawer is out of the accessibility tree: found by its label alone.
      const rate = await page.locator('[aria-label="Rate us"]').boundingBox();
      // Two outcomes count as closed: no box at all, or a box whose right edge is at or left of
      // the window's left edge. A row at x = -280 and 280 wide ends at 0 and passes.
      assert.ok(rate === null || rate.x + rate.width <= 0, 'the drawer is closed');
      assert.equal((await focused(page)).name, 'Menu');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('sets a slider from the keyboard, reached with Tab', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await (await button(page, 'Menu')).click();
      await settled(page);
      await (await button(page, 'Advanced search')).click();
      await settled(page);
      await firstOnScreen(page.getByPlaceholder('Brand', { exact: true }));
      // From the last pick list before the power slider, Tab goes on to its markers.
      await page.getByRole('combobox', { name: 'Doors to' }).focus();
      // Focus starts on the pick list, which `tabs` leaves out, so two presses must give exactly
      // the two markers, lower one first.
      assert.deepEqual(await tabs(page, 2), ['Power (hp), from', 'Power (hp), to']);

      const years = page.getByRole('slider', { name: 'Years, from', exact: true });
      await years.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('PageUp');
      // Polled, because the attribute may change a moment after the key press. The value has to
      // include both the single step and the page step.
      await waitUntil(async () => (await years.getAttribute('aria-valuenow')) === '1940');
      await firstOnScreen(page.getByText('1940', { exact: true }));
      const yearsTo = page.getByRole('slider', { name: 'Years, to', exact: true });
      await yearsTo.focus();
      await page.keyboard.press('Home');
      // Home sends the upper marker down only as far as the lower one, which the steps above left
      // at 1940. Setting the lower marker first is what gives this expectation its number.
      await waitUntil(async () => (await yearsTo.getAttribute('aria-valuenow')) === '1940');
      await page.keyboard.press('End');
      // End then takes the same marker to the top of the range, showing that the stop at 1940 did
      // not pin it there.
      await waitUntil(async () => (await yearsTo.getAttribute('aria-valuenow')) === '2019');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('draws "Only differences" inside its own 48 x 48 box', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      // Once a car has been picked, the tray can show a COMPARE button with the same name. The
      // `:not(...)` part drops anything inside the tray, leaving the sheet's own button.
      const sheetCompare = () =>
        firstOnScreen(
          page
            .getByRole('button', { name: 'COMPARE', exact: true })
            .and(page.locator(':not([aria-label="Compare tray"] *)')),
        );
      await openCarFromHome(page, stack, '5001');
      await (await sheetCompare()).click();
      await (await button(page, 'select another car')).click();
      await openCarFromHome(page, stack, '5002');
      await (await sheetCompare()).click();
      const tray = page.getByLabel('Compare tray', { exact: true });
      await (await firstOnScreen(tray.getByRole('button', { name: 'COMPARE' }))).click();
      const toggle = await firstOnScreen(page.getByRole('switch', { name: 'Only differences' }));

      // The first pass expects the switch off, and the click that ends it turns it on for the
      // second pass. The geometry is thus measured in both states.
      for (const checked of [false, true]) {
        assert.equal(await toggle.isChecked(), checked);
        const boxes = await toggle.evaluate((el) => {
          const outer = el.getBoundingClientRect();
          const inner = Array.from(el.querySelectorAll('*'), (d) => d.getBoundingClientRect());
          // Parts without an area are dropped, since they draw nothing and could not say where the
          // switch appears.
          return { outer, inner: inner.filter((r) => r.width > 0 && r.height > 0) };
        });
        const { outer } = boxes;
        // Half a pixel is allowed for rounding, so 47.6 passes as 48 and 47 does not.
        assert.ok(outer.width >= 47.5 && outer.height >= 47.5, `${outer.width} x ${outer.height}`);
        assert.ok(boxes.inner.length > 0, 'the switch is drawn');
        for (const r of boxes.inner) {
          assert.ok(
            r.left >= outer.left - 0.5 &&
              r.right <= outer.right + 0.5 &&
              r.top >= outer.top - 0.5 &&
              r.bottom <= outer.bottom + 0.5,
            `part ${JSON.stringify(r)} inside ${JSON.stringify(outer)}`,
          );
        }
        // The knob and track stand in the middle of the box, not in a corner.
        const drawn = boxes.inner.reduce((a, r) =>
          r.width * r.height > a.width * a.height ? r : a,
        );
        // Centres are compared per axis: an outer box from 100 to 148 has its middle at 124, so
        // the largest part's middle must lie between 122 and 126, both ends excluded.
        const middle = (a: number, b: number) => (a + b) / 2;
        assert.ok(Math.abs(middle(drawn.top, drawn.bottom) - middle(outer.top, outer.bottom)) < 2);
        assert.ok(Math.abs(middle(drawn.left, drawn.right) - middle(outer.left, outer.right)) < 2);
        await toggle.click();
      }
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
