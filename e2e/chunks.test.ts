/*
 * Drives the app in a real browser while a route handler decides which script requests get
 * through. `watchChunks` tells the page's own scripts from chunks, and the handler it installs
 * shares a `Chunks` object with the journey: the test flips `blocked` midway and reads `fetched`
 * to see what was let through. Two journeys look at failure, retry and idle loading; the other two
 * open addresses directly and compare the page's hints with the requests that follow. The stack
 * and browser are shared by the tests, while pages and logs are opened anew and closed in a
 * `finally`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page, Route } from 'playwright-core';

import { askService } from './carRoads';
import {
  assertCleanRun,
  firstOnScreen,
  journeyStack,
  openApp,
  settled,
  type Stack,
  waitUntil,
} from './harness';

// The screens not shown at start come in chunks of their own, fetched when first needed or
// once the page is idle. These journeys take the chunks away, as a lost connection does.

/** The scripts the page itself names: everything else the app fetches is a chunk. */
async function pageScripts(stack: Stack): Promise<Set<string>> {
  const html = await (await fetch(stack.appUrl)).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  // Reduced to paths so that they compare with the paths the route handler sees: relative,
  // absolute and queried forms of one script all give the same entry.
  return new Set(sources.map((src) => new URL(src, stack.appUrl).pathname));
}

/**
 * One mutable object held by both the test and the route handler. The handler reads `blocked` at
 * each request, so a flip counts from the next request on, with no new route.
 */
type Chunks = { blocked: boolean; fetched: string[] };

/** Routes every chunk request: aborted while `blocked`, else let through and recorded. */
async function watchChunks(page: Page, stack: Stack, chunks: Chunks) {
  // Read before the route is set, because the handler needs the full set to judge its first
  // request. This fetch runs in Node, so the page's routes do not touch it.
  const own = await pageScripts(stack);
  await page.route('**/*.js', async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    if (own.has(pathname)) return route.continue();
    if (chunks.blocked) return route.abort('internetdisconnected');
    // Noted when let through, not when answered; aborted requests never get here.
    chunks.fetched.push(pathname);
    return route.continue();
  });
}

const button = (page: Page, name: string) =>
  firstOnScreen(page.getByRole('button', { name, exact: true }), 15_000);
const press = async (page: Page, name: string) => (await button(page, name)).click();

async function showSection(page: Page, section: string) {
  await press(page, 'Menu');
  await settled(page);
  await press(page, section);
  await settled(page);
}

/**
 * A locator is looked up afresh at every `count()`, so one taken after a retry sees the new state.
 * Failure lines on hidden screens are left out.
 */
const failures = (page: Page) => page.getByText(/^Could not load: /).filter({ visible: true });

const brandGridShown = (page: Page) => firstOnScreen(page.getByPlaceholder('Filter Brands'));

describe('screens whose code comes later', () => {
  let stack: Stack;
  let browser: Browser;
  journeyStack((started, launched) => {
    stack = started;
    browser = launched;
  });

  it('a chunk that cannot be fetched fails in its own place and loads on "Try again"', async () => {
    // Blocked from the very first load, so fetches made while the page is idle fail as well as
    // those made on opening a section.
    const chunks: Chunks = { blocked: true, fetched: [] };
    const { page, log, close } = await openApp(browser, stack, {
      beforeLoad: (p) => watchChunks(p, stack, chunks),
    });
    try {
      await brandGridShown(page);
      await showSection(page, 'Search');
      const failure = await firstOnScreen(page.getByText(/^Could not load: /));
      assert.ok(await failure.isVisible());
      // Counted over the whole page, hidden elements included: the search screen must not have
      // been drawn at all.
      assert.equal(await page.getByPlaceholder('Search', { exact: true }).count(), 0);

      // The rest of the app keeps working meanwhile.
      await page.goBack();
      await brandGridShown(page);
      await showSection(page, 'Advanced search');
      await firstOnScreen(page.getByText(/^Could not load: /));
      await page.goBack();
      await brandGridShown(page);

      // Back online: "Try again" fetches the chunk, and the screen is drawn in place.
      chunks.blocked = false;
      await showSection(page, 'Search');
      // `press` needs the button to exist, so opening the section again must still show the
      // failure even though the connection is back. Only the button brings the chunk.
      await press(page, 'Try again');
      await firstOnScreen(page.getByPlaceholder('Search', { exact: true }));
      assert.equal(await failures(page).count(), 0);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  it('fetches the other screens in the background once the page is idle', async () => {
    const chunks: Chunks = { blocked: false, fetched: [] };
    const { page, log, close } = await openApp(browser, stack, {
      beforeLoad: (p) => watchChunks(p, stack, chunks),
    });
    try {
      await brandGridShown(page);
      // Nothing opened yet: the sections' and the shared screens' chunks come by themselves.
      await waitUntil(() => chunks.fetched.length >= 6, 'the chunks fetched while idle');
      await settled(page);
      // Blocked only after the background fetches were counted; any earlier would abort the very
      // requests awaited above. From here a section whose chunk had not arrived would show its
      // failure line.
      chunks.blocked = true;
      // Each section is paired with something only its drawn screen can show, looked up when its
      // turn comes.
      const drawn: [string, (p: Page) => Locator][] = [
        ['Search', (p) => p.getByPlaceholder('Search', { exact: true })],
        ['Advanced search', (p) => p.getByPlaceholder('Brand', { exact: true })],
        ['Favorites', (p) => p.getByText('No favorites found')],
      ];
      for (const [section, screen] of drawn) {
        await showSection(page, section);
        await firstOnScreen(screen(page));
        assert.equal(await failures(page).count(), 0, section);
        // The drawer is opened from the brand grid each time, so the loop returns there before the
        // next section.
        await page.goBack();
        await brandGridShown(page);
      }
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
  it("a page opened by its address hints its section's and screen's code, fetched once", async () => {
    const chunks: Chunks = { blocked: false, fetched: [] };
    const { page, log, close } = await openApp(browser, stack, {
      path: 'favorites/car?modelId=5001',
      beforeLoad: (p) => watchChunks(p, stack, chunks),
    });
    try {
      await firstOnScreen(page.getByRole('button', { name: 'SHARE', exact: true }));
      const hinted = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')].map(
          (link) => new URL(link.href).pathname,
        ),
      );
      // The slash and the dash pin the whole file name: `/x/CarScreen-1a.js` matches `CarScreen`,
      // `/x/OldCarScreen-1a.js` does not.
      const named = (name: string) => (path: string) => path.includes(`/${name}-`);
      for (const name of ['FavoritesStack', 'CarScreen']) {
        assert.equal(hinted.filter(named(name)).length, 1, `${name} hinted`);
        // A hint the app's own script tag does not match would fetch the code twice.
        assert.equal(chunks.fetched.filter(named(name)).length, 1, `${name} fetched once`);
      }
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });
  it('a page opened by its address hints the answer the app asks for: it comes once', async () => {
    const list = await askService<{ im?: Record<string, unknown> }>(stack, 'listcars.php', {
      id: '2001',
    });
    // Any photo of the generation will do. Keys that look like integers come in ascending order,
    // so the choice does not vary with the order of the answer.
    const imageId = Object.keys(list.im ?? {})[0];
    assert.ok(imageId !== undefined, 'the generation has photos');
    // The query is compared as text, so the order of its parameters matters: `id=5001&nd=5002`
    // would not equal the same two swapped.
    const pages: [path: string, operation: string, query: string][] = [
      ['models?modelId=5&modelName=Ford', 'models.php', 'id=5'],
      ['specifications?modelId=2001&modelName=X', 'listcars.php', 'id=2001'],
      ['favorites/car?modelId=5001', 'showcar.php', 'id=5001'],
      ['compare?car1Id=5001&car2Id=5002', 'showcar.php', 'id=5001&nd=5002'],
      [`gallery?imageId=${imageId}`, 'imgs.php', `id=${imageId}`],
    ];
    for (const [path, operation, query] of pages) {
      // A new page per address gives a new log, so the requests of one address are not counted for
      // the next.
      const { page, log, close } = await openApp(browser, stack, { path });
      try {
        await settled(page);
        // A hint the app's request does not match would ask the service twice.
        const answers = log.apiRequests
          .map((url) => new URL(url))
          .filter((url) => url.pathname.endsWith(`/${operation}`))
          .map((url) => [...url.searchParams].filter(([name]) => name !== 'tok'))
          .map((params) => new URLSearchParams(params).toString());
        // Requests to other operations are left out and `tok` is dropped, so `id=5&tok=x` reads
        // `id=5`. A list of one demands exactly one request: a repeat gives two entries, a missing
        // one gives none.
        assert.deepEqual(answers, [query], path);
        await assertCleanRun(page, log, stack);
      } finally {
        await close();
      }
    }
  });
});
