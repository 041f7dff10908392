import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { audit } from './a11yAudit';
import { askService, compareRequests, storedValue } from './carRoads';
import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

type Hit = { id: number | string; na: string };
type ImageSet = Record<string, { s: string; b: string; c: string }>;

// Demo cars of the reference service, all in generation 2001.
const cars = ['5001', '5002', '5003'] as const;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Where the app stands: its address without the origin. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Opens a comparison by its address and saves it. */
async function saveComparison(page: Page, stack: Stack, car1: string, car2: string) {
  await page.goto(new URL(`compare?car1Id=${car1}&car2Id=${car2}`, stack.appUrl).href);
  await button(page, 'Save this comparison').click();
  await button(page, 'Forget this comparison').waitFor();
}

/** The gallery's thumbnails, in order, with whether each is the one marked. */
function thumbnails(page: Page) {
  return page
    .getByTestId('thumbnails')
    .locator('[role="button"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => ({
        label: n.getAttribute('aria-label') ?? '',
        selected: n.getAttribute('aria-current') === 'true',
      })),
    );
}

async function markedThumbnail(page: Page): Promise<number> {
  return (await thumbnails(page)).findIndex((t) => t.selected);
}

describe('finding and deciding', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('saves two comparisons, finds them under Favorites, opens one and forgets the other', async () => {
    const hits = await askService<Hit[]>(stack, 'favorites.php', { ids: cars.join(',') });
    const name = (id: string) => hits.find((h) => String(h.id) === id)?.na ?? id;
    const card = (a: string, b: string) => `${name(a)} vs ${name(b)}`;

    const { page, log, close } = await openApp(browser, stack, { path: 'favorites' });
    const findings: string[] = [];
    try {
      await visible(page, 'No saved comparisons').waitFor();
      await saveComparison(page, stack, cars[0], cars[1]);
      await saveComparison(page, stack, cars[2], cars[0]);
      await waitUntil(
        async () => (await storedValue(page, 'savedComparisons')) === '["5001,5002","5003,5001"]',
      );

      // After a reload, both are listed under the favourite cars, in the order of saving.
      stack.requests.length = 0;
      await page.goto(new URL('favorites', stack.appUrl).href);
      await visible(page, 'Saved comparisons').waitFor();
      await visible(page, 'No favorites found').waitFor();
      const first = button(page, card(cars[0], cars[1]));
      const second = button(page, card(cars[2], cars[0]));
      await first.waitFor();
      await second.waitFor();
      assert.ok((await first.boundingBox())!.y < (await second.boundingBox())!.y);
      // One request names the cars of every pair.
      const asked = stack.requests.filter((l) => l.includes('/api/favorites.php?'));
      assert.equal(asked.length, 1);
      assert.match(asked[0] ?? '', /ids=5001(,|%2C)5002(,|%2C)5003(&| |$)/);
      findings.push(...(await audit(page, 'saved comparisons')));

      // One opens the comparison in this section; differences are marked, and the switch
      // keeps only them.
      stack.requests.length = 0;
      await first.click();
      await visible(page, 'Comparing').waitFor();
      assert.deepEqual(compareRequests(stack), [[cars[0], cars[1]]]);
      assert.match(address(page), /^\/favorites\/compare\?/);
      // The rows' labels, read in one step: the list goes on drawing its groups a card a batch.
      const rowLabels = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[aria-label*=": "]')].map(
            (row) => row.getAttribute('aria-label') ?? '',
          ),
        );
      await page.locator('[aria-label$=", differs"]').first().waitFor();
      const differs = (label: string) => label.endsWith(', differs');
      assert.ok((await rowLabels()).some((label) => !differs(label)));
      const onlyDifferences = page.getByRole('switch', { name: 'Only differences' });
      assert.equal(await onlyDifferences.isChecked(), false);
      await onlyDifferences.click();
      assert.equal(await onlyDifferences.isChecked(), true);
      await waitUntil(async () => {
        const kept = await rowLabels();
        return kept.length > 0 && kept.every(differs);
      }, 'only the rows that differ');
      findings.push(...(await audit(page, 'comparison, only differences')));

      // Back to Favorites: the other one is forgotten at once, and stays forgotten.
      await page.goBack();
      await second.waitFor();
      const forget = page
        .getByRole('button', { name: 'Forget', exact: true })
        .filter({ visible: true });
      assert.equal(await forget.count(), 2);
      await forget.nth(1).click();
      await second.waitFor({ state: 'detached' });
      await waitUntil(
        async () => (await storedValue(page, 'savedComparisons')) === '["5001,5002"]',
      );
      await page.reload();
      await first.waitFor();
      assert.equal(await second.count(), 0);
      assert.deepEqual(findings, []);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('swipes the gallery; the mark, the caption and the address follow the photo', async () => {
    const list = await askService<{ im?: Record<string, unknown> }>(stack, 'listcars.php', {
      id: '2001',
    });
    const someId = Object.keys(list.im ?? {})[0];
    assert.ok(someId !== undefined, 'the generation has photos');
    const set = await askService<ImageSet>(stack, 'imgs.php', { id: someId });
    // Member order: whole-number names ascending.
    const ids = Object.keys(set);
    assert.ok(ids.length >= 3, `the set has ${ids.length} photos`);
    const [firstId, secondId, thirdId] = ids as [string, string, string];

    const { page, log, close } = await openApp(browser, stack, {
      path: `gallery?imageId=${firstId}`,
    });
    try {
      await waitUntil(async () => (await markedThumbnail(page)) === 0);
      if (set[firstId]!.c !== '') await visible(page, set[firstId]!.c).waitFor();

      // A swipe to the left brings the next photo.
      const pager = page.getByTestId('photo-pager');
      const box = (await pager.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await waitUntil(async () => (await markedThumbnail(page)) === 1);
      if (set[secondId]!.c !== '') await visible(page, set[secondId]!.c).waitFor();
      await waitUntil(() => address(page) === `/gallery?imageId=${secondId}`);

      // The arrow keys step too.
      await page.keyboard.press('ArrowRight');
      await waitUntil(async () => (await markedThumbnail(page)) === 2);
      await waitUntil(() => address(page) === `/gallery?imageId=${thirdId}`);

      // A reload shows the same photo; back still leaves the gallery the way it came.
      await page.reload();
      await waitUntil(async () => (await markedThumbnail(page)) === 2);
      await page.keyboard.press('ArrowLeft');
      await waitUntil(async () => (await markedThumbnail(page)) === 1);
      // The key's page turn is a smooth scroll: let it end before the window changes.
      const pagerOnPage = async (index: number) => {
        const pages = await pager.evaluate((el) => {
          const scroller = el as HTMLElement;
          return scroller.scrollLeft / scroller.clientWidth;
        });
        return Math.abs(pages - index) < 0.05;
      };
      await waitUntil(() => pagerOnPage(1), 'the turn to the photo before');
      // A wider window keeps the same photo in view.
      await page.setViewportSize({ width: 700, height: 860 });
      await waitUntil(() => pagerOnPage(1), 'the photo in view after the resize');
      await waitUntil(async () => (await markedThumbnail(page)) === 1, 'the mark to follow');
      assert.deepEqual(await audit(page, 'gallery'), []);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('after a reload on a result, back searches again; an address without criteria says "Search again"', async () => {
    const { page, log, close } = await openApp(browser, stack, {
      path: 'advanced-search',
      // A browser without a share sheet, as most desktop ones are.
      beforeLoad: (p) => p.addInitScript('delete Navigator.prototype.share;'),
    });
    try {
      await page.getByPlaceholder('Brand', { exact: true }).waitFor({ state: 'visible' });
      await button(page, 'SUBMIT').click();
      const count = page.getByText(/^\d+ cars?$/).filter({ visible: true });
      await count.waitFor();
      const counted = Number((await count.innerText()).split(' ')[0]);
      assert.ok(counted > 0, `counted ${counted}`);
      const firstRow = page
        .getByRole('button')
        .filter({ visible: true })
        .filter({ has: page.locator('img') })
        .first();
      const carName = (await firstRow.getAttribute('aria-label')) ?? '';
      await firstRow.click();
      await button(page, 'SHARE').waitFor();
      assert.match(address(page), /^\/advanced-search\/car\?modelId=/);

      // Sharing where the browser has no share sheet copies the link, and says so.
      await button(page, 'SHARE').click();
      await page.getByRole('status').getByText('Link copied', { exact: true }).waitFor();
      await page.getByText('Link copied', { exact: true }).waitFor({ state: 'detached' });

      await page.reload();
      await button(page, 'SHARE').waitFor();
      await page.goBack();
      // The results' address carries the criteria, never the answer: back sends them again.
      await count.waitFor();
      assert.equal(Number((await count.innerText()).split(' ')[0]), counted);
      assert.match(address(page), /^\/advanced-search\/results\?criteria=/);
      await visible(page, carName).first().waitFor();

      // An address that carries no criteria has nothing to search with.
      await page.goto(new URL('advanced-search/results', stack.appUrl).href);
      await page.getByRole('heading', { name: 'Search again' }).waitFor();
      assert.equal(await visible(page, carName).count(), 0);
      assert.deepEqual(await audit(page, 'results without their criteria'), []);

      await button(page, 'Advanced search').click();
      await button(page, 'SUBMIT').waitFor();
      assert.equal(address(page), '/advanced-search');
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
