/*
 * Opens the web app in a real browser against a running stack and checks what a load delivers: the
 * first screen, the early brands request, the document head, the page titles and a deep link. The
 * stack and the browser are shared by the tests, while pages are opened through openApp and closed
 * in a finally block. Traffic checks read stack.requests, a log that outlives a single page, so it
 * has to be emptied before the page whose requests are counted is opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertCleanRun, openApp, type Stack, journeyStack, waitUntil } from './harness';

describe('the browser app', () => {
  let stack: Stack;
  let browser: Browser;
  // Both variables are filled by this callback, so read them inside the test bodies, not while
  // describe is still registering the tests.
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('loads its first page and shows the app', async () => {
    // Emptied in place, so whoever holds the same array goes on writing to the one read below.
    stack.requests.length = 0;
    const { page, log, close } = await openApp(browser, stack);
    try {
      assert.equal(await page.title(), 'Norvane');
      // The root view mounts inside Expo's root element and fills the window.
      const root = page.locator('#root > *').first();
      // The wait has to come first: boundingBox gives null for an element that is not visible.
      await root.waitFor({ state: 'visible' });
      const box = await root.boundingBox();
      assert.ok(
        box !== null && box.width > 300 && box.height > 600,
        `root view box ${JSON.stringify(box)}`,
      );
      // The build talks to this stack's service, with a token it accepts: the brands arrive.
      await page.waitForFunction(() => document.body.innerText.trim().length > 0);
      // \S* stays inside the request target, so 200 has to be the field right after it: "GET
      // /api/brands.php?tok=x 200 " matches, the same line with 401 does not.
      await waitUntil(() =>
        stack.requests.some((line) => /^GET \/api\/brands\.php\?\S* 200 /.test(line)),
      );
      await assertCleanRun(page, log, stack);
    } finally {
      // Runs after a failed check too; a page left open in the shared browser could still add
      // requests to the log the next test counts.
      await close();
    }
  });

  it('asks for the first page brands before its script has run, once, and elsewhere never', async () => {
    // Counts requests whatever their status, from the log as it stands at each call.
    const brandsAsked = () =>
      stack.requests.filter((line) => /^GET \/api\/brands\.php\?/.test(line)).length;
    stack.requests.length = 0;
    const grid = await openApp(browser, stack);
    try {
      // The button shows that the brands have been drawn; counting sooner could miss a second
      // request from the script.
      await grid.page.getByRole('button', { name: 'Chevrolet', exact: true }).first().waitFor();
      // The page's own hint sent it, not the app's script (which on loopback may well have
      // arrived first: which comes first is the network's business); the app took its answer.
      const initiators = await grid.page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /\/brands\.php\?/.test(e.name))
          .map((e) => e.initiatorType),
      );
      // A request made by the script would be listed as "fetch" or "xmlhttprequest", and a
      // repeated one would add a second entry.
      assert.deepEqual(initiators, ['link']);
      assert.equal(brandsAsked(), 1);
      await assertCleanRun(grid.page, grid.log, stack);
    } finally {
      await grid.close();
    }
    // Without this the grid's own request would count against the search page.
    stack.requests.length = 0;
    const search = await openApp(browser, stack, { path: 'search' });
    try {
      // Zero requests mean something only once the app has drawn its search field.
      await search.page.getByPlaceholder('Search').first().waitFor();
      assert.equal(brandsAsked(), 0);
    } finally {
      await search.close();
    }
  });

  it('has the page a browser expects: language, description, theme colour, icons, preconnect', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      const head = await page.evaluate(() => {
        // A missing element and a missing attribute both give null, so the failure appears in the
        // assertions below, not inside the page.
        const attr = (selector: string, name: string) =>
          document.querySelector(selector)?.getAttribute(name) ?? null;
        return {
          lang: document.documentElement.lang,
          description: attr('meta[name="description"]', 'content'),
          themeColor: attr('meta[name="theme-color"]', 'content'),
          icon: attr('link[rel="icon"]', 'href'),
          manifest: attr('link[rel="manifest"]', 'href'),
          preconnect: [...document.querySelectorAll('link[rel="preconnect"]')].map((link) => ({
            href: link.getAttribute('href'),
            crossorigin: link.hasAttribute('crossorigin'),
          })),
        };
      });
      assert.equal(head.lang, 'en');
      assert.ok((head.description ?? '').length > 50, `description: ${head.description}`);
      assert.match(head.themeColor ?? '', /^#[0-9a-f]{6}$/i);
      const serviceOrigin = new URL(stack.apiRoot).origin;
      // One connection for the API's CORS fetches, one for the pictures.
      assert.deepEqual(
        head.preconnect.sort((a, b) => Number(a.crossorigin) - Number(b.crossorigin)),
        [
          { href: serviceOrigin, crossorigin: false },
          { href: serviceOrigin, crossorigin: true },
        ],
      );

      // The type matters as much as the status: a server that answers unknown paths with the app's
      // HTML would still return 200.
      const fetchOk = async (href: string, type: RegExp) => {
        const answer = await page.request.get(new URL(href, stack.appUrl).href);
        assert.equal(answer.status(), 200, href);
        assert.match(answer.headers()['content-type'] ?? '', type, href);
        return answer;
      };
      await fetchOk('/favicon.ico', /^image\/x-icon/);
      assert.equal(head.icon, '/favicon.ico');
      const manifest = (await (
        await fetchOk(head.manifest ?? '', /^application\/manifest\+json/)
      ).json()) as { icons: { src: string; sizes: string }[] };
      assert.deepEqual(
        manifest.icons.map((icon) => icon.sizes),
        ['192x192', '512x512'],
      );
      for (const icon of manifest.icons) await fetchOk(icon.src, /^image\/png/);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('names each page after what it shows', async () => {
    const hitsUrl = `${stack.apiRoot}search.php?tok=${encodeURIComponent(stack.token)}&s=mustang`;
    const hits = Object.values((await (await fetch(hitsUrl)).json()) as object) as {
      id: unknown;
    }[];
    const [car1, car2] = hits.map((hit) => String(hit.id));
    assert.ok(car1 !== undefined && car2 !== undefined, 'two cars to compare');
    const titleOf = async (path: string, settled: (title: string) => boolean) => {
      const { page, log, close } = await openApp(browser, stack, { path });
      try {
        // A title still starting with "Car – " or "Compare – " keeps the wait going, as does one
        // without the suffix; "Compare Ford Mustang …" passes because no dash follows the first
        // word.
        await page.waitForFunction(
          (suffix) => document.title.endsWith(suffix) && !/^(Car|Compare) – /.test(document.title),
          ' – Norvane',
        );
        const title = await page.title();
        // Checked once, after the wait: a wrong but finished title fails here with its path.
        assert.ok(settled(title), `${path}: ${title}`);
        const shown = await page.innerText('body');
        await assertCleanRun(page, log, stack);
        return { title, shown };
      } finally {
        await close();
      }
    };
    const sheet = await titleOf(`car?modelId=${car1}`, (t) =>
      /^Ford Mustang .+ – Norvane$/.test(t),
    );
    // The sheet's own title, as its title card shows it.
    assert.ok(sheet.shown.includes(sheet.title.replace(' – Norvane', '')), sheet.title);
    const comparison = await titleOf(`compare?car1Id=${car1}&car2Id=${car2}`, (t) =>
      /^Compare Ford Mustang .+ and Ford Mustang .+ – Norvane$/.test(t),
    );
    assert.ok(comparison.title.length > 30, comparison.title);
    await titleOf('favorites', (t) => t === 'Favorites – Norvane');
    await titleOf('search', (t) => t === 'Search – Norvane');
  });

  it('loads a deep link as the app, not as a missing page', async () => {
    const { page, log, close } = await openApp(browser, stack, { path: 'search/somewhere' });
    try {
      assert.equal(await page.title(), 'Norvane');
      await page.locator('#root > *').first().waitFor({ state: 'visible' });
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
});
