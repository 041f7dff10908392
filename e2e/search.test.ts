/*
 * Tests the text search against the service's own answers: requests per keystroke, the rows shown,
 * opening a hit, and scrolling. Expected hits come from `serviceHits`, which asks the service
 * directly, while `searchedTexts` reads the request log to see what the app sent. The log is
 * emptied just before an action whose requests are to be counted, so earlier traffic does not mix
 * in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

type Hit = { id: number | string; na: string; im: string };

/** The typed texts of the search requests the service logged, oldest first. */
function searchedTexts(stack: Stack): string[] {
  // The second word of a log line is taken as the request target. A target such as
  // `/api/search.php?s=Ke` yields "Ke"; lines for other endpoints yield nothing.
  return stack.requests.flatMap((line) => {
    const target = line.split(' ')[1] ?? '';
    if (!target.startsWith('/api/search.php?')) return [];
    // The base address serves only to parse a relative target. `get` also undoes the URL encoding,
    // so the result compares directly with the typed text.
    return [new URL(target, 'http://service').searchParams.get('s') ?? ''];
  });
}

/** What the service answers for a text, asked directly. */
async function serviceHits(stack: Stack, typed: string): Promise<Hit[]> {
  // Both values are encoded, as an `&` or `#` in the typed text would otherwise cut the query
  // short.
  const url = `${stack.apiRoot}search.php?tok=${encodeURIComponent(stack.token)}&s=${encodeURIComponent(typed)}`;
  return (await (await fetch(url)).json()) as Hit[];
}

/** From the brand grid, through its header search icon, to the Search section. */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor({ state: 'visible' });
  return field;
}

/**
 * Not narrowed to the first match, so waiting on a row fails if two visible buttons share the
 * name.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('text search', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('finds a car as it is typed and opens its sheet', async () => {
    const typed = 'Kestrel Kite';
    // Fetched before the app opens, so the answer is known independently of what the screen shows.
    const expected = await serviceHits(stack, typed);
    const first = expected[0];
    assert.ok(first !== undefined, `the service finds "${typed}"`);

    const { page, log, close } = await openApp(browser, stack);
    try {
      const field = await openSearch(page);
      // The field takes the focus as the section is first shown.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Search',
        undefined,
        { timeout: 5000 },
      );
      // Cleared after the section has opened and before the first key, which lets the log be
      // compared as a whole with the prefixes.
      stack.requests.length = 0;
      await page.keyboard.type(typed, { delay: 15 });
      await row(page, first.na).waitFor();
      for (const hit of expected) await row(page, hit.na).waitFor();
      // One request per keystroke, each with the text so far.
      const prefixes = [...typed].map((_, i) => typed.slice(0, i + 1));
      // The twelve characters of "Kestrel Kite" give twelve prefixes, from "K" to the full text.
      // The exact comparison below also catches a repeated, skipped or reordered request.
      await waitUntil(() => searchedTexts(stack).length >= prefixes.length);
      assert.deepEqual(searchedTexts(stack), prefixes);

      stack.requests.length = 0;
      await row(page, first.na).click();
      await field.waitFor({ state: 'hidden' });
      // The space after the id marks the end of the target, so id 12 is not mistaken for 120.
      await waitUntil(() =>
        stack.requests.some(
          (l) => l.includes(`/api/showcar.php?`) && l.includes(`&id=${first.id} `),
        ),
      );
      // The sheet's title card shows the car's title.
      await page.getByText(first.na, { exact: true }).filter({ visible: true }).first().waitFor();
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('sends the text as typed, reaches rows below the screen and shows each answer from its top', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      const field = await openSearch(page);
      stack.requests.length = 0;
      // Characters that change meaning in a URL: an unencoded `&` splits the query, `#` ends it
      // and `+` is read as a space.
      const odd = 'Bay & Co #1+2 Ünïcode';
      // `fill` sets the whole text in one go, which is why a single request is expected here and
      // not one per letter.
      await field.fill(odd);
      await waitUntil(() => searchedTexts(stack).includes(odd));
      assert.deepEqual(searchedTexts(stack), [odd]);

      // A broad text gives more rows than the screen holds; the last one can be scrolled to.
      const broad = 'Demo';
      const hits = await serviceHits(stack, broad);
      const last = hits.at(-1);
      assert.ok(last !== undefined && hits.length > 30, `"${broad}" gives a long list`);
      await field.fill(broad);
      const firstRow = row(page, hits[0]!.na);
      await firstRow.waitFor();
      const viewport = page.viewportSize();
      const box = await firstRow.boundingBox();
      assert.ok(viewport !== null && box !== null);
      const lastRow = row(page, last.na);
      const lastInView = async () => {
        // Checked first because `boundingBox` waits for a match, and a row far down the list may
        // not be in the page yet.
        if ((await lastRow.count()) === 0) return false;
        const b = await lastRow.boundingBox();
        return b !== null && b.y >= 0 && b.y + b.height <= viewport.height;
      };
      assert.equal(await lastInView(), false, 'the last row starts below the screen');
      // Wheel events go to whatever lies under the pointer, so it is first placed over the list,
      // 200 pixels below the top of the first row.
      await page.mouse.move(box.x + box.width / 2, box.y + 200);
      // Stops as soon as the row is in view, or after 80 turns of 600 pixels, 48,000 in total. The
      // short pause lets rows be drawn between turns.
      for (let i = 0; i < 80 && !(await lastInView()); i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(50);
      }
      assert.ok(await lastInView(), 'the last row scrolls into view');

      // The next answer shows from its top.
      const wider = 'Dem';
      const widerHits = await serviceHits(stack, wider);
      assert.ok(widerHits.length > 30, `"${wider}" gives a long list too`);
      await field.fill(wider);
      await waitUntil(async () => {
        // `box` was measured before scrolling, so it marks where a first row sits with the list at
        // its top. A list that kept its old scroll position would not put the new first row there.
        const top = await row(page, widerHits[0]!.na).first().boundingBox();
        return top !== null && Math.abs(top.y - box.y) < 1;
      }, `the first row of "${wider}" at the top`);

      // Clearing the field asks with an empty text, whose answer empties the list.
      stack.requests.length = 0;
      // Clearing must still send a request: the wait looks for an empty text in the log, and then
      // for the old rows to leave the page.
      await field.fill('');
      await waitUntil(() => searchedTexts(stack).includes(''));
      await row(page, hits[0]!.na).waitFor({ state: 'detached' });
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
