import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

type Item = { id: number | string; na: string; im?: string; i?: unknown };
type Road = { brand: Item; model: Item; generation: Item };

// Demo ids of the reference service: Chevrolet, Chevelle, "Chevelle 1970-1972" (a car list
// with photos); Datsun, 200-SX, "200-SX 1978-1982" (an image id).
const carListRoad: [number, number, number] = [1, 101, 2001];
const galleryRoad: [number, number, number] = [10, 244, 2208];

/** One document of the service, asked directly. */
async function ask<T>(stack: Stack, endpoint: string, id?: string | number): Promise<T> {
  const idPart = id === undefined ? '' : `&id=${encodeURIComponent(String(id))}`;
  const url = `${stack.apiRoot}${endpoint}?tok=${encodeURIComponent(stack.token)}${idPart}`;
  return (await (await fetch(url)).json()) as T;
}

/** The items of a road from the brand grid to a generation (the service's demo ids). */
async function findRoad(stack: Stack, ids: [brand: number, model: number, generation: number]) {
  const [brandId, modelId, generationId] = ids;
  const pick = (items: Item[], id: number, what: string) => {
    const item = items.find((x) => String(x.id) === String(id));
    assert.ok(item !== undefined, `${what} ${id} is in the catalogue`);
    return item;
  };
  const brand = pick(await ask<Item[]>(stack, 'brands.php'), brandId, 'brand');
  const model = pick(await ask<Item[]>(stack, 'models.php', brandId), modelId, 'model');
  const generations = await ask<Item[]>(stack, 'submodels.php', modelId);
  const generation = pick(generations, generationId, 'generation');
  return { brand, model, generation };
}

const hasImageSet = (g: Item) => g.i !== undefined && g.i !== null && g.i !== '' && g.i !== 0;

const shown = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The requests of the service's log to an endpoint, as "endpoint?id=...". */
function asked(stack: Stack, endpoint: string): string[] {
  return stack.requests.flatMap((line) => {
    const target = line.split(' ')[1] ?? '';
    if (!target.startsWith(`/api/${endpoint}?`)) return [];
    return [new URL(target, 'http://service').searchParams.get('id') ?? ''];
  });
}

/** The gallery's large photo in the window (the pager keeps its neighbours drawn beside it). */
async function largePhoto(page: Page): Promise<string | undefined> {
  const srcs = await page
    .getByTestId('photo-pager')
    .locator('img')
    .evaluateAll((imgs) =>
      imgs
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && Math.abs(box.left) < box.width / 2;
        })
        .map((img) => (img as HTMLImageElement).src),
    );
  return srcs[0];
}

/** The gallery's thumbnails: the pictures outside the pager. */
async function thumbnailCount(page: Page, stack: Stack): Promise<number> {
  const srcs = await page
    .locator('img:not([data-testid="photo-pager"] img)')
    .filter({ visible: true })
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  return srcs.filter((src) => src.startsWith(`${stack.webRoot}images/`)).length;
}

/** From the brand grid through a brand and a model to its generations. */
async function openGenerations(page: Page, road: Road) {
  await shown(page, new RegExp(`^${escape(road.brand.na)}$`)).click();
  // The header names the brand beside its logo.
  await page.getByText(road.brand.na, { exact: true }).filter({ visible: true }).first().waitFor();
  await shown(page, new RegExp(`^${escape(road.model.na)}$`)).click();
  await page.getByText('Generations', { exact: true }).filter({ visible: true }).first().waitFor();
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('browsing the catalogue', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('goes from a brand to a car list, into the gallery and back', async () => {
    const road = await findRoad(stack, carListRoad);
    assert.ok(!hasImageSet(road.generation));
    const cars = await ask<Record<string, Record<string, unknown>>>(
      stack,
      'listcars.php',
      road.generation.id,
    );
    const photoIds = Object.keys(cars.im ?? {});
    const firstPhoto = photoIds[0];
    assert.ok(firstPhoto !== undefined, 'the generation has photos');
    const rows = Object.entries(cars).filter(([name]) => name !== 'im');
    const firstCar = rows.map(([, row]) => row).find((row) => !('p1' in row));
    assert.ok(firstCar !== undefined, 'the generation has cars');

    const gallery = await ask<Record<string, { b: string; c: string }>>(
      stack,
      'imgs.php',
      firstPhoto,
    );
    const big = gallery[firstPhoto];
    assert.ok(big !== undefined, 'the image set holds the photo');

    const { page, log, close } = await openApp(browser, stack);
    try {
      await openGenerations(page, road);
      stack.requests.length = 0;
      await shown(page, new RegExp(`^${escape(road.generation.na)}`)).click();

      // The car list: its header rows are text, its car rows are buttons.
      const header = rows.map(([, row]) => row).find((row) => 'p1' in row);
      if (header !== undefined) {
        await page
          .getByText(String(header.p1), { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor();
        assert.equal(await shown(page, new RegExp(`^${escape(String(header.p1))}`)).count(), 0);
      }
      const carRow = shown(page, new RegExp(`^${escape(String(firstCar.v1))}`));
      await carRow.waitFor();
      assert.deepEqual(asked(stack, 'listcars.php'), [String(road.generation.id)]);

      // A photo of the strip opens the gallery of its image id.
      stack.requests.length = 0;
      await shown(page, 'Photo 1').click();
      await page.getByText(big.c, { exact: true }).filter({ visible: true }).first().waitFor();
      assert.deepEqual(asked(stack, 'imgs.php'), [firstPhoto]);
      await waitUntil(async () => (await largePhoto(page))?.endsWith(`/images/${big.b}`) === true);
      // No header in the gallery: no back arrow, no title.
      assert.equal(
        await page.getByText('Gallery', { exact: true }).filter({ visible: true }).count(),
        0,
      );

      // A thumbnail changes the picture and the caption together.
      const [otherId, other] = Object.entries(gallery).find(([id]) => id !== firstPhoto) ?? [];
      if (otherId !== undefined && other !== undefined) {
        await shown(page, other.c === '' ? /^Photo/ : other.c).click();
        await page.getByText(other.c, { exact: true }).filter({ visible: true }).first().waitFor();
        await waitUntil(
          async () => (await largePhoto(page))?.endsWith(`/images/${other.b}`) === true,
        );
      }

      // The browser's back button leaves the gallery for the same car list, without a reload.
      await page.goBack();
      await carRow.waitFor();
      await shown(page, 'Photo 1').waitFor();
      assert.deepEqual(asked(stack, 'listcars.php'), []);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('opens a generation with an image id straight into its gallery', async () => {
    const road = await findRoad(stack, galleryRoad);
    assert.ok(hasImageSet(road.generation));
    const imageId = String(road.generation.i);
    const gallery = await ask<Record<string, { b: string; c: string }>>(stack, 'imgs.php', imageId);
    const first = gallery[imageId];
    assert.ok(first !== undefined, 'the image set holds its own id');

    const { page, log, close } = await openApp(browser, stack);
    try {
      await openGenerations(page, road);
      stack.requests.length = 0;
      await shown(page, new RegExp(`^${escape(road.generation.na)}`)).click();
      await page.getByText(first.c, { exact: true }).filter({ visible: true }).first().waitFor();
      await waitUntil(
        async () => (await largePhoto(page))?.endsWith(`/images/${first.b}`) === true,
      );
      assert.deepEqual(asked(stack, 'imgs.php'), [imageId]);
      assert.deepEqual(asked(stack, 'listcars.php'), []);
      // One thumbnail per photo of the set.
      assert.equal(await thumbnailCount(page, stack), Object.keys(gallery).length);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
