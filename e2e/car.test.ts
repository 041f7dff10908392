import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertCleanRun, openApp, type Stack, journeyStack } from './harness';

// Demo ids of the reference service: Chevrolet, Chevelle, "Chevelle 1970-1972", and two of
// its cars.
const road = { brand: 'Chevrolet', model: 'Chevelle', generationId: '2001' };
const carIds = ['5001', '5002'] as const;

async function ask<T>(stack: Stack, endpoint: string, id: string): Promise<T> {
  const url = `${stack.apiRoot}${endpoint}?tok=${encodeURIComponent(stack.token)}&id=${id}`;
  return (await (await fetch(url)).json()) as T;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

type Car = { id: string; row: string; title: string };

/** The car-list row text and the sheet title of each demo car, asked of the service. */
async function demoCars(stack: Stack): Promise<Car[]> {
  const list = await ask<Record<string, { id?: unknown; v1?: unknown }>>(
    stack,
    'listcars.php',
    road.generationId,
  );
  const generations = await ask<{ id: unknown; na: string }[]>(stack, 'submodels.php', '101');
  const generation = generations.find((g) => String(g.id) === road.generationId);
  assert.ok(generation !== undefined, 'the generation is in the catalogue');
  generationName = generation.na;
  return Promise.all(
    carIds.map(async (id) => {
      const row = Object.values(list).find((r) => String(r.id) === id);
      assert.ok(row !== undefined, `car ${id} is in the car list`);
      const sheet = await ask<{ n: { t: string } }>(stack, 'showcar.php', id);
      return { id, row: String(row.v1), title: sheet.n.t };
    }),
  );
}

let generationName = '';

/** From the brand grid to the car list of the demo generation. */
async function openCarList(page: Page) {
  await visibleButton(page, road.brand).first().click();
  await visibleButton(page, road.model).first().click();
  await visibleButton(page, new RegExp(`^${escape(generationName)}`))
    .first()
    .click();
}

/** Opens a car's sheet from the car list and waits for its title card. */
async function openSheet(page: Page, car: Car) {
  await visibleButton(page, new RegExp(`^${escape(car.row)}`))
    .first()
    .click();
  await visibleButton(page, 'SHARE').first().waitFor();
  await visibleText(page, car.title).first().waitFor();
}

/** After a reload: the sheet again, by its address when the app keeps one, else walked to. */
async function reachSheetAgain(page: Page, car: Car) {
  const title = visibleText(page, car.title).first();
  const brand = visibleButton(page, road.brand).first();
  await title.or(brand).waitFor();
  if (!(await title.isVisible())) {
    await openCarList(page);
    await openSheet(page, car);
  }
}

const favorite = (page: Page) =>
  page.getByRole('switch', { name: 'Favorite' }).filter({ visible: true }).first();

async function waitChecked(page: Page, checked: boolean) {
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[role="switch"][aria-label="Favorite"]')].some(
        (el) =>
          (el as HTMLElement).offsetParent !== null && el.getAttribute('aria-checked') === want,
      ),
    String(checked),
    { timeout: 10_000 },
  );
}

describe('the car sheet', () => {
  let stack: Stack;
  let browser: Browser;
  let cars: Car[];
  journeyStack(async (started, launched) => {
    stack = started;
    browser = launched;
    cars = await demoCars(stack);
  });

  it('keeps a favourite over a reload and fills and empties the compare tray', async () => {
    const [first, second] = cars;
    assert.ok(first !== undefined && second !== undefined);
    const { page, log, close } = await openApp(browser, stack);
    try {
      await openCarList(page);
      await openSheet(page, first);

      // The favourite mark is stored and read back after the page has been reloaded.
      await waitChecked(page, false);
      await favorite(page).click();
      await waitChecked(page, true);
      await page.waitForFunction(() => localStorage.getItem('favoritedCars') === '["5001"]');
      await page.reload();
      await reachSheetAgain(page, first);
      await waitChecked(page, true);

      // A fresh start on the brand grid, for a stack that holds the car list.
      await page.goto(stack.appUrl);
      await openCarList(page);
      await openSheet(page, first);
      await waitChecked(page, true);

      // No tray until "COMPARE"; then the car's row and the way to pick another.
      assert.equal(await visibleButton(page, 'select another car').count(), 0);
      await visibleButton(page, 'COMPARE').first().click();
      await visibleButton(page, 'select another car').waitFor();
      await visibleButton(page, 'REMOVE').waitFor();
      assert.ok((await visibleText(page, first.title).count()) >= 2, 'the title is in the tray');

      // The second car, from the same car list: its sheet reads both slots at its opening.
      await page.goBack();
      await openSheet(page, second);
      await visibleButton(page, 'COMPARE').first().click();
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[aria-label="REMOVE"]')].filter(
            (el) => (el as HTMLElement).offsetParent !== null,
          ).length === 2,
      );
      await visibleText(page, first.title).first().waitFor();
      assert.ok((await visibleText(page, second.title).count()) >= 2);
      assert.equal(await visibleButton(page, 'select another car').count(), 0);
      assert.equal(await visibleButton(page, 'COMPARE').count(), 2);

      // Emptying both slots closes the tray.
      await visibleButton(page, 'REMOVE').first().click();
      await visibleButton(page, 'select another car').waitFor();
      await visibleButton(page, 'REMOVE').click();
      await visibleButton(page, 'select another car').waitFor({ state: 'hidden' });
      assert.equal(await visibleButton(page, 'REMOVE').count(), 0);
      assert.equal(await visibleButton(page, 'COMPARE').count(), 1);
      const slots = await page.evaluate(() =>
        ['car1', 'car1Title', 'car2', 'car2Title'].map((k) => localStorage.getItem(k)),
      );
      assert.deepEqual(slots, [null, null, null, null]);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
