/*
 * Feeds malformed answers to the app's screens and checks that each stays alive and the app stays
 * usable. A shared `fixture.control` steers the service: `hostile` picks the requests to spoil,
 * `cursor` sets the place in the list of answers, and `given` records what was served. One test
 * walks the whole list through the text search; the others are generated from the `roads` table,
 * with five visits per screen. Spoiling is switched on just before a target loads and off before
 * leaving it, so the way there and back runs on sane answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { hostileFixture, type HostileFixture } from './fixtures/hostileService';
import {
  assertCleanRun,
  firstOnScreen,
  launchBrowser,
  appDrawn,
  openApp,
  startStack,
  type PageLog,
  type Stack,
  waitUntil,
  settled,
} from './harness';

/**
 * Keeps what follows the last slash: `/api/models.php` gives `models.php`.
 */
const endpointOf = (url: URL) => url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
/**
 * Requests with an `nd` parameter are left out. The comparison also loads from `showcar.php` but
 * carries `nd`, so this keeps the Car and CompareCars roads from spoiling each other's requests.
 */
const only =
  (...endpoints: string[]) =>
  (url: URL) =>
    endpoints.includes(endpointOf(url)) && !url.searchParams.has('nd');

/**
 * A string name must match in full; a pattern is for rows whose label goes on after the known
 * part, such as `/^One Mk I/`.
 */
const button = (page: Page, name: string | RegExp) =>
  firstOnScreen(page.getByRole('button', { name, exact: typeof name === 'string' }), 10_000);

/**
 * The screen survived: no uncaught error, no fault React caught and logged, and the page is
 * not blank.
 */
async function assertAlive(page: Page, log: PageLog, what: string) {
  // A short pause gives late errors time to reach the log, since there is no event to wait for
  // when nothing goes wrong.
  await page.waitForTimeout(150);
  assert.deepEqual(log.errors, [], `${what}: uncaught errors`);
  // The model picker's one line for an answer it cannot read is expected.
  const faults = log.console.filter(
    (line) =>
      line.startsWith('error:') &&
      !line.includes('Failed to load resource') &&
      !line.startsWith('error: _getBrand L156: '),
  );
  assert.deepEqual(faults, [], `${what}: console errors`);
  const drawn = await page.evaluate(() => document.querySelectorAll('#root *').length);
  // An error that makes React unmount the tree leaves the root almost empty, so a count of
  // elements tells a drawn screen from a blank one.
  assert.ok(drawn > 20, `${what}: the page is blank`);
}

/** Back through the history to the brand grid, then through the drawer to a section. */
async function showSection(page: Page, section: string) {
  // Every section's first screen has a Menu button in the browser: the grid is known by its
  // filter field.
  const grid = page.getByPlaceholder('Filter Brands');
  // The grid is looked for before each step back, so nothing happens to the history if it already
  // shows. The limit of ten keeps a screen that cannot be left from looping forever.
  for (let i = 0; i < 10; i += 1) {
    await appDrawn(page);
    if (await grid.isVisible()) break;
    await page.goBack();
  }
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await (await firstOnScreen(menu)).click();
  await (await button(page, section)).click();
  await settled(page);
}

/** The app still works: the drawer opens, and the text search finds a car and opens it. */
async function assertAppWorks(page: Page, fixture: HostileFixture) {
  // Switched off first, so what follows tests the app's state after the bad answers and not its
  // handling of another one.
  fixture.control.hostile = () => false;
  await showSection(page, 'Search');
  const field = await firstOnScreen(page.getByPlaceholder('Search'));
  await field.fill('One');
  await (await button(page, 'One 1.6')).click();
  await firstOnScreen(page.getByText('Car 31 title', { exact: true }));
}

/**
 * One row of the table of screens. `approach` runs once, then `enter` and `leave` alternate on
 * each visit, so `leave` has to end where `enter` can start again.
 */
type Road = {
  screen: string;
  /** Which requests get hostile answers. */
  hostile: (url: URL) => boolean;
  /** From the brand grid to the screen from which the target opens (sane answers). */
  approach?: (page: Page) => Promise<void>;
  /** Opens the target, whose load then gets a hostile answer; undefined: a reload. */
  enter?: (page: Page, visit: number) => Promise<void>;
  /** Back from the target to where `enter` starts. */
  leave?: (page: Page) => Promise<void>;
};

/**
 * Returns a step instead of clicking at once, so the table below can be built before there is a
 * page; the button is looked up when the step runs.
 */
const click = (name: string | RegExp) => async (page: Page) => (await button(page, name)).click();
const steps =
  (...all: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    // One after another, since each step needs the screen opened by the one before.
    for (const step of all) await step(page);
  };
const back = (page: Page) => page.goBack().then(() => undefined);

const toGenerations = steps(click('Alpha'), click('Alpha One'));
const toCarList = steps(toGenerations, click(/^One Mk I/));
const tray = (page: Page) => page.getByLabel('Compare tray', { exact: true });

/**
 * The position in this list matters: it shifts which answers a screen receives, so moving or
 * inserting a row changes the mix for those after it.
 */
const roads: Road[] = [
  { screen: 'Home', hostile: only('brands.php') },
  {
    screen: 'Home, all brands',
    hostile: only('allbrands.php'),
    enter: click('LOAD ALL BRANDS'),
    // A reload returns to the grid in its first state, where the button to load everything can be
    // pressed again.
    leave: (page) => page.reload().then(() => undefined),
  },
  { screen: 'Models', hostile: only('models.php'), enter: click('Alpha'), leave: back },
  {
    screen: 'Generations',
    hostile: only('submodels.php'),
    approach: click('Alpha'),
    enter: click('Alpha One'),
    leave: back,
  },
  {
    screen: 'Specifications',
    hostile: only('listcars.php'),
    approach: toGenerations,
    enter: click(/^One Mk I/),
    leave: back,
  },
  {
    screen: 'Gallery',
    hostile: only('imgs.php'),
    approach: toCarList,
    enter: click('Photo 1'),
    leave: back,
  },
  {
    screen: 'Car',
    hostile: only('showcar.php'),
    approach: toCarList,
    enter: click(/^One 1\.6/),
    leave: back,
  },
  {
    screen: 'CompareCars',
    // The counterpart of `only`: here `nd` must be present, which singles out the comparison's own
    // loads.
    hostile: (url) => endpointOf(url) === 'showcar.php' && url.searchParams.has('nd'),
    approach: steps(toCarList, click(/^One 2\.0/), click('COMPARE')),
    enter: async (page) =>
      (await firstOnScreen(tray(page).getByRole('button', { name: 'COMPARE' }))).click(),
    leave: back,
  },
  {
    screen: 'Favorites',
    hostile: only('favorites.php'),
    // Needs no `leave`, because `showSection` finds its own way back to the grid at the start of
    // each visit.
    enter: (page) => showSection(page, 'Favorites'),
  },
  {
    screen: 'SpecSearch',
    hostile: only('allbrands.php', 'searchwords.php'),
    enter: (page) => showSection(page, 'Advanced search'),
    leave: (page) => page.reload().then(() => undefined),
  },
  {
    screen: 'SpecSearchResults',
    hostile: only('advancesearch.php'),
    approach: (page) => showSection(page, 'Advanced search'),
    enter: (page) =>
      page.getByRole('button', { name: 'SUBMIT', exact: true }).filter({ visible: true }).click(),
    leave: async (page) => {
      // "null" leaves the form in place and says so.
      const dialog = page.getByRole('alertdialog');
      // Two endings are possible: the form stayed and shows an alert to dismiss, or the results
      // opened and one step back returns to the form. Going back in the first case would leave the
      // form.
      if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'OK' }).click();
      else await page.goBack();
    },
  },
  {
    screen: 'Model picker',
    hostile: only('models.php'),
    approach: (page) => showSection(page, 'Advanced search'),
    // Each choice of another brand asks for its models.
    enter: async (page, visit) => {
      await (await firstOnScreen(page.getByPlaceholder('Brand', { exact: true }))).click();
      // Brands alternate, Alpha on visits 0, 2 and 4 and Beta on 1 and 3, so each visit picks a
      // brand other than the one before.
      await (await button(page, visit % 2 === 0 ? 'Alpha' : 'Beta')).click();
    },
  },
];

describe('against a hostile service', () => {
  let fixture: HostileFixture;
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    fixture = hostileFixture();
    stack = await startStack({ startService: fixture.startService });
    browser = await launchBrowser();
  });

  after(async () => {
    // The optional calls cover a `before` that failed part way, when the browser or the stack was
    // never assigned.
    await browser?.close();
    await stack?.stop();
  });

  it('the text search takes every hostile answer, one per keystroke', async () => {
    const { page, log, close } = await openApp(browser, stack);
    try {
      await (await button(page, 'Search')).click();
      const field = await firstOnScreen(page.getByPlaceholder('Search'));
      await field.click();
      // Emptied here so that its length equals the number of keystrokes answered in the loop
      // below.
      fixture.control.given.length = 0;
      fixture.control.cursor = 0;
      fixture.control.hostile = only('search.php');
      const total = fixture.answers.length;
      for (let i = 0; i < total; i += 1) {
        // Typing and deleting one letter changes the text on each press, between "a" and empty,
        // without letting it grow over hundreds of rounds.
        await page.keyboard.press(i % 2 === 0 ? 'a' : 'Backspace');
        // The next key waits for this answer to be handed out: press 0 needs one entry, press 1
        // needs two. That pairs each answer with its own keystroke.
        await waitUntil(() => fixture.control.given.length > i, `answer ${i + 1}`);
      }
      await assertAlive(page, log, `search after ${total} answers`);
      // Guards the test itself: a list that came out short would otherwise pass with little tried.
      assert.ok(total >= 200, `${total} hostile answers`);
      await assertAppWorks(page, fixture);
      await assertCleanRun(page, log, stack);
    } finally {
      await close();
    }
  });

  for (const [index, road] of roads.entries()) {
    it(`${road.screen} survives its loads' hostile answers, and the app goes on working`, async () => {
      const { page, log, close } = await openApp(browser, stack, {
        // An init script runs before the page's own scripts on every load, reloads included, so
        // the favourites and the first car to compare are stored before the app reads them.
        beforeLoad: (p) =>
          p.addInitScript(() => {
            window.localStorage.setItem('favoritedCars', '["31","b2"]');
            window.localStorage.setItem('car1', '31');
            window.localStorage.setItem('car1Title', 'One 1.6');
          }),
      });
      try {
        const total = fixture.answers.length;
        // The first four visits start at quarters of the list and the fifth near its end. With 200
        // answers and index 2, the cursor goes to 14, 64, 114, 164 and then 197.
        const visits = 5;
        fixture.control.hostile = () => false;
        await button(page, 'Alpha');
        await road.approach?.(page);
        for (let visit = 0; visit < visits; visit += 1) {
          // The record keeps growing across visits and tests, so the wait below compares with this
          // starting length and not with zero.
          const given = fixture.control.given.length;
          // Spread over the list, a different part for each screen; the last visit takes a
          // multi-megabyte one.
          fixture.control.cursor =
            visit === visits - 1
              ? total - 1 - (index % 3)
              : Math.floor((visit * total) / 4) + index * 7;
          fixture.control.hostile = road.hostile;
          if (road.enter === undefined) await page.reload();
          else await road.enter(page, visit);
          await waitUntil(() => fixture.control.given.length > given, `${road.screen} load`);
          await assertAlive(page, log, `${road.screen} on ${fixture.control.given.at(-1)}`);
          // Must come before `leave`, or the loads on the way back would be spoiled too.
          fixture.control.hostile = () => false;
          await road.leave?.(page);
        }
        await assertAppWorks(page, fixture);
        await assertCleanRun(page, log, stack);
      } finally {
        await close();
      }
    });
  }
});
