/*
 * Drives the advanced search form in a real browser and checks both ends of it: the criteria
 * document that the page posts and the rows it then shows. Each test opens its own page, attaches
 * watchSearches before the form is sent, fills in the form through the helpers and compares `sent`
 * with what the sliders displayed. The first test also puts the same criteria to the service
 * directly and expects the same cars in the same order. The drags turn values into pixels from the
 * window's width, so each test must open the app with the `viewport` declared here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  alertDialog,
  assertCleanRun,
  openApp,
  type Stack,
  journeyStack,
  waitUntil,
} from './harness';

/**
 * The id may come as a number or a string, so it is turned into a string before being compared
 * with a query parameter.
 */
type Hit = { id: number | string; na: string; im: string };

/**
 * The width feeds the drag arithmetic: 412 gives sliders of 372 pixels, so on the 0 to 1000 power
 * range one pixel is worth about 2.7.
 */
const viewport = { width: 412, height: 860 };
// The sliders are as long as the window is wide, less 40.
const sliderLength = viewport.width - 40;

/** Through the drawer: the menu icon of the brand grid, then the section's row. */
async function openAdvancedSearch(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Advanced search', exact: true }).click();
  await page.getByPlaceholder('Brand', { exact: true }).waitFor({ state: 'visible' });
}

async function chooseBrand(page: Page, typed: string, name: string) {
  const field = page.getByPlaceholder('Brand', { exact: true });
  await field.click();
  await field.fill(typed);
  await page.getByRole('button', { name, exact: true }).click();
  // The models field takes the focus and its dropdown lists the brand's models.
  await page.getByRole('checkbox', { name: 'All', exact: true }).waitFor({ state: 'visible' });
}

/**
 * A model's row in the open dropdown, scrolled to as a user would: the panel's list draws
 * only the rows near what it shows.
 */
async function modelRow(page: Page, name: string) {
  const row = page.getByRole('checkbox', { name, exact: true });
  // Scrolling is needed only when the row is not drawn yet. The locator is looked up afresh on
  // each use, so it stays valid while the list redraws its rows.
  if ((await row.count()) > 0) return row;
  const first = await page.getByRole('checkbox').first().boundingBox();
  assert.ok(first !== null, 'the dropdown lists models');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first, or the
  // page would scroll instead.
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await waitUntil(async () => {
    if ((await row.count()) > 0) return true;
    // Small steps keep the wanted row from being scrolled past between two looks. Returning false
    // makes waitUntil count again once the list has had time to draw.
    await page.mouse.wheel(0, 60);
    return false;
  }, `the row of ${name}`);
  return row;
}

/** The low and high values a slider shows. */
async function shownRange(page: Page, key: string): Promise<[number, number]> {
  // The first line of the slider's text is the low value and the last line the high one, whatever
  // stands between them. parseInt drops anything after the digits, and a text that does not start
  // with a number gives NaN.
  const texts = (await page.getByTestId(`slider-${key}`).innerText()).split('\n');
  return [parseInt(texts[0] ?? '', 10), parseInt(texts.at(-1) ?? '', 10)];
}

/** Drags a marker with the mouse toward a value, and gives the range the slider then shows. */
async function dragMarker(
  page: Page,
  key: string,
  marker: 'low' | 'high',
  range: { from: number; to: number },
  target: number,
) {
  const handle = page.getByTestId(`slider-${key}-${marker}`);
  // The box is measured in window coordinates, so the scrolling has to come before boundingBox.
  await handle.scrollIntoViewIfNeeded();
  const box = await handle.boundingBox();
  assert.ok(box, `marker ${key}-${marker} is on the page`);
  const [low, high] = await shownRange(page, key);
  const current = marker === 'low' ? low : high;
  // Distance to travel in pixels, negative when moving left. Power from 0 to 80 is 80 * 372 /
  // 1000, about 30 pixels to the right; a year from 2019 to 1980 is -39 * 372 / 89, about 163 to
  // the left.
  const dx = ((target - current) * sliderLength) / (range.to - range.from);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of five steps each give the page a run of pointer positions, as a hand would, and
  // end exactly at x + dx.
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
  // Pixels are coarser than values, so the marker may stop near the target instead of on it.
  // Callers must go on with the range returned here, not with the target they asked for.
  return shownRange(page, key);
}

/** The criteria documents the page sent, oldest first. */
function watchSearches(page: Page) {
  // The listener goes on filling this same array after the function returns, so callers can read
  // it at any later point, even after a reload.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/advancesearch.php')) return;
    const body = request.postData() ?? '';
    // In a multipart body a blank line separates a part's headers from its value, and the next
    // boundary starts with "--". From `name="s"`, a blank line and `{"main":5}` the capture is
    // just `{"main":5}`.
    const field = /name="s"\r\n\r\n([\s\S]*?)\r\n--/.exec(body)?.[1];
    assert.ok(field !== undefined, 'the criteria travel as the form field s');
    sent.push(JSON.parse(field) as Record<string, unknown>);
  });
  return sent;
}

/** The service's own answer for a criteria document. */
async function serviceAnswer(stack: Stack, criteria: Record<string, unknown>): Promise<string> {
  // fetch sets the multipart content type and boundary from the FormData itself. The call leaves
  // from the test process, not the page, so watchSearches does not record it.
  const form = new FormData();
  form.append('s', JSON.stringify(criteria));
  const url = `${stack.apiRoot}advancesearch.php?tok=${encodeURIComponent(stack.token)}`;
  return (await fetch(url, { method: 'POST', body: form })).text();
}

describe('advanced search', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('finds the cars of two models in narrowed ranges and opens one', async () => {
    const { page, log, close } = await openApp(browser, stack, { viewport });
    const sent = watchSearches(page);
    try {
      await openAdvancedSearch(page);
      await chooseBrand(page, 'for', 'Ford');
      await (await modelRow(page, 'Mustang')).click();
      await (await modelRow(page, 'Maverick')).click();
      // The dropdown stayed open for the second choice; both are marked and tagged.
      for (const model of ['Mustang', 'Maverick']) {
        const row = page.getByRole('checkbox', { name: model, exact: true });
        assert.equal(await row.getAttribute('aria-checked'), 'true');
        await page.getByRole('button', { name: `Ford > ${model} x` }).waitFor();
      }
      // Leave the models field, so the page settles before the sliders are dragged.
      await page.getByText('Maximum speed', { exact: true }).click();

      const power = { from: 0, to: 1000 };
      // Only the end that was moved is kept from each drag; these four numbers are later compared
      // with the criteria and sent to the service.
      const [powerLow] = await dragMarker(page, 'power', 'low', power, 80);
      const [, powerHigh] = await dragMarker(page, 'power', 'high', power, 130);
      const years = { from: 1930, to: 2019 };
      const [yearLow] = await dragMarker(page, 'year', 'low', years, 1971);
      const [, yearHigh] = await dragMarker(page, 'year', 'high', years, 1980);
      // The margins allow for pixel rounding: 20 either side of the power targets and 2 either
      // side of the years.
      assert.ok(powerLow > 60 && powerLow < 100 && powerHigh > 110 && powerHigh < 150);
      assert.ok(yearLow > 1969 && yearLow < 1973 && yearHigh > 1978 && yearHigh < 1982);

      await page.getByLabel('Fuel type', { exact: true }).selectOption({ label: 'Petrol' });
      await page.getByText('Fuel type', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();

      const firstRow = page
        .getByRole('button', { name: /^Ford / })
        .filter({ visible: true })
        .first();
      await firstRow.waitFor({ state: 'visible' });
      const criteria = sent[0];
      assert.ok(criteria, 'the form sent its criteria');
      // Key order is checked too, since JSON.parse keeps the order in which the document was
      // written.
      assert.deepEqual(Object.keys(criteria).slice(0, 6), [
        'main',
        'selectedModels',
        'doorsFrom',
        'doorsTo',
        'powerFrom',
        'powerTo',
      ]);
      assert.equal(criteria.main, 5);
      assert.deepEqual(
        (criteria.selectedModels as { id: unknown; parentId: unknown }[]).map((m) => [
          m.id,
          m.parentId,
        ]),
        [
          [114, 5],
          [120, 5],
        ],
      );
      assert.deepEqual(
        [criteria.powerFrom, criteria.powerTo, criteria.yearFrom, criteria.yearTo],
        [powerLow, powerHigh, yearLow, yearHigh],
      );
      assert.equal(criteria.fuelType, 1);
      // The speed slider was never dragged, and an untouched limit travels as null instead of as
      // the end of its range.
      assert.equal(criteria.speedFrom, null);

      // Exactly the service's matches for those criteria, every one a Mustang or a Maverick.
      const expected = JSON.parse(
        await serviceAnswer(stack, {
          main: 5,
          selectedModels: [
            { id: 114, parentId: 5, checked: true },
            { id: 120, parentId: 5, checked: true },
          ],
          powerFrom: powerLow,
          powerTo: powerHigh,
          yearFrom: yearLow,
          yearTo: yearHigh,
          fuelType: 1,
        }),
      ) as Hit[];
      // `every` is true for an empty list, so without this count the next check could pass on no
      // matches at all.
      assert.ok(expected.length >= 2, `matches: ${expected.length}`);
      assert.ok(expected.every((hit) => /^Ford (Mustang|Maverick)/.test(hit.na)));
      // The form's tags read "Ford > Mustang x" and do not fit this pattern, so only result rows
      // are gathered. The comparison below covers their order as well.
      const shown = await page
        .getByRole('button', { name: /^Ford (Mustang|Maverick)/ })
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      assert.deepEqual(
        shown,
        expected.map((hit) => hit.na),
      );

      const opened = expected[0]!;
      // The wait is set up before the click, because a request sent before anyone listens would be
      // missed.
      const sheetRequest = page.waitForRequest(
        (r) =>
          r.url().includes(`/showcar.php?`) &&
          new URL(r.url()).searchParams.get('id') === String(opened.id),
      );
      await firstRow.click();
      await sheetRequest;
      await page.getByText(opened.na).filter({ visible: true }).first().waitFor();
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('shows the same results again when the results page is reloaded', async () => {
    const { page, log, close } = await openApp(browser, stack, { viewport });
    const sent = watchSearches(page);
    try {
      await openAdvancedSearch(page);
      await chooseBrand(page, 'for', 'Ford');
      await (await modelRow(page, 'Mustang')).click();
      await page.getByText('Maximum speed', { exact: true }).click();
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      const rows = page.getByRole('button', { name: /^Ford Mustang/ }).filter({ visible: true });
      await rows.first().waitFor({ state: 'visible' });
      // A function rather than a value, so that the rows can be read once before the reload and
      // again after it.
      const names = () => rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')));
      const before = await names();
      const count = await page.getByRole('heading', { name: / cars?$/ }).innerText();

      // The address holds the criteria that were sent, never the answer.
      const address = decodeURIComponent(page.url());
      assert.match(address, /\/advanced-search\/results\?criteria=/);
      // If no name was read, the fallback '?' is certain to be in the address, so the check fails
      // instead of passing on nothing.
      assert.ok(!address.includes(before[0] ?? '?'), 'no hit of the answer in the address');

      await page.reload();
      await rows.first().waitFor({ state: 'visible' });
      assert.deepEqual(await names(), before);
      assert.equal(await page.getByRole('heading', { name: / cars?$/ }).innerText(), count);
      // One request from the submit and one from the reload: the page asks the service again, with
      // equal criteria.
      assert.equal(sent.length, 2);
      assert.deepEqual(sent[1], sent[0]);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('says "No results found" when nothing matches, and keeps the form', async () => {
    const { page, log, close } = await openApp(browser, stack, { viewport });
    const sent = watchSearches(page);
    try {
      await openAdvancedSearch(page);
      await chooseBrand(page, 'for', 'Ford');
      await (await modelRow(page, 'Mustang')).click();
      await page.getByText('Maximum speed', { exact: true }).click();
      // The marker is aimed at 900 but may stop beside it, so `low` holds the value really reached
      // and is what the form must still show at the end.
      const [low, high] = await dragMarker(page, 'power', 'low', { from: 0, to: 1000 }, 900);
      assert.ok(low > 850 && high === 1000, `power ${low}-${high}`);
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      const dialog = alertDialog(page);
      await dialog.getByText('No results found').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The form is inspected only once the dialog has gone.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(sent.length, 1);
      // Still the form, with its choices.
      assert.equal(await page.getByPlaceholder('Brand', { exact: true }).inputValue(), 'Ford');
      await page.getByRole('button', { name: 'Ford > Mustang x' }).waitFor();
      assert.deepEqual(await shownRange(page, 'power'), [low, 1000]);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
