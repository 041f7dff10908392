/*
 * Compares the colours the browser has computed with those written in the app's theme source.
 * `readPalette` takes the light and dark values out of that source, `cssColor` turns them into the
 * browser's notation, and `groundAt`, `groundOf` and `textColor` read the page. `walk` takes one
 * scheme through the app's screens and gathers mismatches as it goes, so that one run reports them
 * together at the end. A separate test changes the scheme under a running page.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { openCarFromHome } from './carRoads';
import {
  assertCleanRun,
  firstOnScreen,
  journeyStack,
  openApp,
  settled,
  type Stack,
} from './harness';

type Scheme = 'light' | 'dark';

// The app's colours as its theme module writes them (that module needs React Native, which
// does not load here): each name with its light and dark value.
async function readPalette(): Promise<Map<string, Record<Scheme, string>>> {
  const source = await readFile(path.join(__dirname, '..', 'src', 'ui', 'theme.ts'), 'utf8');
  // Matches only the exact one-line form, such as `card: { light: '#fff', dark: '#111' }`. A
  // colour written in another way is silently left out here and fails later, when a step asks for
  // its name.
  const pairs = source.matchAll(/(\w+): \{ light: '([^']+)', dark: '([^']+)' \}/g);
  return new Map(
    [...pairs].map(([, name, light, dark]) => [name!, { light: light!, dark: dark! }]),
  );
}

/** A #rgb or #rrggbb colour as the browser reports it. */
function cssColor(hex: string): string {
  const digits = hex.slice(1);
  // Short colours have each digit doubled: `#1af` becomes `11aaff`, which gives `rgb(17, 170,
  // 255)`.
  const full = digits.length === 3 ? [...digits].map((c) => c + c).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  // The comma and space matter, because colours are compared as plain strings with
  // `getComputedStyle` output.
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour behind the element at a point of the window: the first opaque one upwards. */
function groundAt(page: Page, x: number, y: number): Promise<string> {
  // The function runs inside the page and cannot see this module's variables, so the point is
  // passed as an argument.
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element under the point and climbs through its parents. Only full
      // transparency is passed over; a partly transparent colour is returned as it stands.
      for (let el = document.elementFromPoint(px!, py!); el !== null; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      // Reached when the point lies outside the window or no parent has a colour. It equals no
      // `rgb(...)` text, so it shows up as a mismatch.
      return 'none';
    },
    [x, y],
  );
}

// The first match inside the window: screens further down a stack stay in the page.
async function groundOf(locator: Locator): Promise<string> {
  const box = await (await firstOnScreen(locator)).boundingBox();
  assert.ok(box !== null);
  // Just inside the left edge, at half height: a box at 10, 100 that is 40 high is read at 12,
  // 120.
  return groundAt(locator.page(), box.x + 2, box.y + box.height / 2);
}

async function textColor(locator: Locator): Promise<string> {
  return (await firstOnScreen(locator)).evaluate((el) => getComputedStyle(el).color);
}

/** What a step reads off the page, each with the colour it should have. */
type Look = [what: string, read: () => Promise<string>, color: string][];

const out = path.join(__dirname, 'out', 'darkTheme');

describe('the app in the system colour scheme', () => {
  let stack: Stack;
  let browser: Browser;
  let palette: Map<string, Record<Scheme, string>>;
  journeyStack(async (started, launched) => {
    stack = started;
    browser = launched;
    palette = await readPalette();
    await mkdir(out, { recursive: true });
  });

  /** Walks the app with the system set to `scheme`; every step's colours are checked. */
  async function walk(scheme: Scheme) {
    const { page, log, close } = await openApp(browser, stack, { colorScheme: scheme });
    const color = (name: string) => {
      // A name missing from the palette stops the walk here with a clear message, rather than as
      // an undefined value further on.
      const pair = palette.get(name);
      assert.ok(pair !== undefined, `the theme has ${name}`);
      return cssColor(pair[scheme]);
    };
    const button = (name: string | RegExp) =>
      firstOnScreen(page.getByRole('button', { name, exact: typeof name === 'string' }), 15_000);
    // Mismatches are collected, not thrown, and asserted empty at the end of the walk. An element
    // that never appears still ends it at once.
    const wrong: string[] = [];
    const check = async (where: string, look: Look) => {
      // Taken before the colours are read, so the picture exists even if a read throws.
      await page.screenshot({ path: path.join(out, `${scheme}-${where}.png`) });
      for (const [what, read, expected] of look) {
        // Reads are functions run one after another, so each sees the page as it is at this step
        // and not when the table was built.
        const seen = await read();
        if (seen !== expected) wrong.push(`${where}, ${what}: ${seen}, not ${expected}`);
      }
    };
    try {
      const brand = await button('Chevrolet');
      // The fixed points depend on the layout at this window size: moving the header or the grid's
      // gaps means choosing new ones.
      await check('grid', [
        ['header', () => groundAt(page, 206, 4), color('card')],
        ['ground between the cells', () => groundAt(page, 206, 260), color('ground')],
        ['brand card', () => groundOf(brand.getByText('Chevrolet')), color('card')],
        ['brand name', () => textColor(brand.getByText('Chevrolet')), color('text')],
        ['filter field', () => groundOf(page.getByPlaceholder('Filter Brands')), color('card')],
        ['framed button', () => textColor(page.getByText('LOAD ALL BRANDS')), color('buttonRed')],
      ]);

      await (await button('Menu')).click();
      await firstOnScreen(page.getByRole('button', { name: 'Rate us' }));
      await settled(page);
      // Goes down to the text inside the button, since the text's own element carries the colour
      // to be read.
      const drawerItem = (name: string) =>
        page.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
      await check('drawer', [
        ['drawer', () => groundAt(page, 100, 600), color('card')],
        ['shown section', () => textColor(drawerItem('Home')), color('accentRed')],
        ['other section', () => textColor(drawerItem('Favorites')), color('text')],
      ]);
      // Choosing the section already shown puts the drawer away, so that the walk goes on from the
      // grid.
      await (await button('Home')).click();
      await settled(page);

      await openCarFromHome(page, stack, '5001');
      const heading = page.getByRole('heading', { name: 'General' });
      await check('sheet', [
        ['group heading', () => textColor(heading), color('accentRed')],
        ['its band', () => groundOf(heading), color('lightGrey')],
        [
          'a parameter',
          () => textColor(page.getByText('Body type', { exact: true })),
          color('text'),
        ],
        ['a card', () => groundOf(page.getByText('Body type', { exact: true })), color('card')],
        [
          'framed button',
          () => textColor(page.getByText('SHARE', { exact: true })),
          color('buttonRed'),
        ],
        [
          'photos as they are',
          async () =>
            (
              await firstOnScreen(page.getByRole('button', { name: 'Photo 1' }).locator('img'))
            ).evaluate((el) => getComputedStyle(el).filter),
          'none',
        ],
      ]);

      // The tray's own COMPARE is excluded. The same locator serves both cars, as it is looked up
      // anew at each use.
      const sheetCompare = page
        .getByRole('button', { name: 'COMPARE', exact: true })
        .and(page.locator(':not([aria-label="Compare tray"] *)'));
      await (await firstOnScreen(sheetCompare)).click();
      const tray = page.getByLabel('Compare tray', { exact: true });
      await firstOnScreen(tray.getByRole('button', { name: 'REMOVE' }));
      await check('tray', [['compare tray', () => groundOf(tray), color('card')]]);
      await (await button('select another car')).click();
      await openCarFromHome(page, stack, '5002');
      await (await firstOnScreen(sheetCompare)).click();
      // Inside the tray this time: this press opens the comparison, while the one before filled
      // the second slot.
      await (await firstOnScreen(tray.getByRole('button', { name: 'COMPARE' }))).click();
      const comparing = await firstOnScreen(page.getByText('Comparing', { exact: true }));
      await settled(page);
      await check('comparison', [
        ['title', () => textColor(comparing), color('accentRed')],
        ['its card', () => groundOf(comparing), color('card')],
        [
          'a group title',
          () => textColor(page.getByText('General', { exact: true })),
          color('accentRed'),
        ],
        ['the ground', () => groundAt(page, 2, 500), color('ground')],
      ]);

      // A full page load leaves the stack of sheets and the comparison behind, so the form is
      // reached from a fresh grid.
      await page.goto(stack.appUrl);
      await (await button('Menu')).click();
      await settled(page);
      await (await button('Advanced search')).click();
      await settled(page);
      const field = await firstOnScreen(page.getByPlaceholder('Brand', { exact: true }));
      const years = page.getByText('Years', { exact: true });
      await check('advanced form', [
        ['brand field', () => groundOf(field), color('card')],
        ['its text', () => textColor(field), color('text')],
        ['a slider name', () => textColor(years), color('text')],
        ['its ground', () => groundOf(years), color('ground')],
        ['the ground', () => groundAt(page, 2, 300), color('ground')],
      ]);

      // Compared with an empty list so that a failure prints every collected mismatch.
      assert.deepEqual(wrong, []);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  }

  it('is drawn dark when the system is dark: grid, drawer, sheet, comparison, form', () =>
    walk('dark'));

  it('is drawn in its light colours, as ever, when the system is light', () => walk('light'));

  it('follows a change of the setting while it runs', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await firstOnScreen(page.getByRole('button', { name: 'Chevrolet', exact: true }));
      // Both changes happen on one page without a reload, so the app has to react to the event and
      // not just read the setting at start.
      for (const scheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const ground = cssColor(palette.get('ground')![scheme]);
        // Polled inside the page, because the redraw follows the change with some delay. The climb
        // is written out again since helpers of this module do not exist there; a wrong colour
        // gives false and the check is repeated until it matches or times out.
        await page.waitForFunction(
          ([expected]) => {
            const el = document.elementFromPoint(206, 260);
            for (let e = el; e !== null; e = e.parentElement) {
              const c = getComputedStyle(e).backgroundColor;
              if (c !== 'rgba(0, 0, 0, 0)') return c === expected;
            }
            return false;
          },
          [ground],
        );
      }
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
