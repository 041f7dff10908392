// P1 on every list screen: for each, the time from the list's answer to its first content
// painted, small list against large, and how many list cells the page holds once drawn.
import type { Page } from 'playwright-core';

import {
  brandName,
  carName,
  generationName,
  hitName,
  modelName,
  photoCaption,
  resultName,
  smallScale,
  type FixtureScale,
} from './fixtureService';
import { press, waitForText } from './navigate';
import { answerToPaint, median, watchForTextFromStart } from './pageProbe';
import type { BrowserBench } from './types';
import { firstOnScreen } from '../test/stack/browser';

export type ListCase = {
  name: string;
  sizes: [small: number, large: number];
  /** The fixture's documents for a list of `n`. */
  scale: (n: number) => Partial<FixtureScale>;
  /** Where the app opens, and what is stored before it starts. */
  path?: string;
  stored?: (n: number) => Record<string, string>;
  /** The user's road from the opened page to the list's request. */
  road: (page: Page) => Promise<void>;
  endpoint: string;
  /** The text painted with the list's first content. */
  marker: string;
  /** The list's cells in the page. */
  cells: string;
};

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

async function pressShown(page: Page, name: string) {
  await (await firstOnScreen(page.getByRole('button', { name, exact: true }), 30000)).click();
}

export const listCases: ListCase[] = [
  {
    name: 'models',
    sizes: [100, 10000],
    scale: (n) => ({ models: n }),
    road: (page) => press(page, brandName(1)),
    endpoint: 'models.php',
    marker: modelName(1),
    cells: '[role="button"][aria-label^="Model "]',
  },
  {
    name: 'generations',
    sizes: [10, 1000],
    scale: (n) => ({ generations: n }),
    road: async (page) => {
      await press(page, brandName(1));
      await press(page, modelName(1));
    },
    endpoint: 'submodels.php',
    marker: generationName(1),
    cells: '[role="button"][aria-label^="Generation "]',
  },
  {
    name: 'gallery',
    sizes: [5, 500],
    scale: (n) => ({ photos: n }),
    road: async (page) => {
      await press(page, brandName(1));
      await press(page, modelName(1));
      await press(page, generationName(1));
      await waitForText(page, carName(1));
      await pressShown(page, 'Photo 1');
    },
    endpoint: 'imgs.php',
    marker: photoCaption(1),
    cells: '[role="button"][aria-label^="Photo 0"]',
  },
  {
    name: 'favourites',
    sizes: [5, 500],
    scale: () => ({}),
    path: 'favorites',
    stored: (n) => ({ favoritedCars: JSON.stringify(ids(n)) }),
    road: async () => {},
    endpoint: 'favorites.php',
    marker: carName(1),
    cells: '[role="button"][aria-label^="Car "]',
  },
  {
    name: 'saved comparisons',
    sizes: [5, 500],
    scale: () => ({}),
    path: 'favorites',
    stored: (n) => ({
      savedComparisons: JSON.stringify(
        Array.from({ length: n }, (_, i) => `${2 * i + 1},${2 * i + 2}`),
      ),
    }),
    road: async () => {},
    endpoint: 'favorites.php',
    marker: `${carName(1)} vs ${carName(2)}`,
    cells: '[role="button"][aria-label*=" vs "]',
  },
  {
    name: 'search hits',
    sizes: [20, 2000],
    scale: (n) => ({ searchHits: n }),
    path: 'search',
    road: async (page) => {
      await (await firstOnScreen(page.getByPlaceholder('Search', { exact: true }))).fill('a');
    },
    endpoint: 'search.php',
    marker: hitName('a', 1),
    cells: '[role="button"][aria-label^="Hit "]',
  },
  {
    name: 'advanced results',
    sizes: [20, 2000],
    scale: (n) => ({ advancedHits: n }),
    path: 'advanced-search',
    // At the foot of the form: scrolled to, then pressed.
    road: (page) =>
      page.getByRole('button', { name: 'SUBMIT', exact: true }).filter({ visible: true }).click(),
    endpoint: 'advancesearch.php',
    marker: resultName(1),
    cells: '[role="button"][aria-label^="Result "]',
  },
  {
    name: 'brand picker',
    sizes: [100, 10000],
    // Long enough for the field to be focused before the list arrives.
    scale: (n) => ({ brands: n, answerDelayMs: 1500 }),
    path: 'advanced-search',
    road: async (page) => {
      await (await firstOnScreen(page.getByPlaceholder('Brand', { exact: true }))).click();
    },
    endpoint: 'allbrands.php',
    marker: brandName(1),
    cells: '[role="button"][aria-label^="Brand "]',
  },
  {
    name: 'model picker',
    sizes: [50, 5000],
    scale: (n) => ({ models: n }),
    path: 'advanced-search',
    road: async (page) => {
      await (await firstOnScreen(page.getByPlaceholder('Brand', { exact: true }))).click();
      // Choosing a brand focuses the models field, whose dropdown then waits for the list.
      await pressShown(page, brandName(1));
    },
    endpoint: 'models.php',
    marker: modelName(1),
    cells: '[role="checkbox"][aria-label^="Model "]',
  },
];

export type CaseFigures = {
  /** Answer to first content painted, the median of the rounds. */
  ms: number;
  /** Answer to first content in the page (before the frame that shows it). */
  inPageMs: number;
  /** List cells in the page, a second after the first paint. */
  cells: number;
  /** Of those, the ones inside the window. */
  onScreen: number;
  /** How far down the drawn cells reach, in window heights from the page's top. */
  reach: number;
};

type Round = { painted: number; inPage: number; cells: number; onScreen: number; reach: number };

const answerDelayMs = 500;
// The list's later batches (the screens below the first) have landed by then.
const settleMs = 1000;

async function countCells(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) => {
    const inWindow = els.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth;
    });
    const bottom = Math.max(0, ...els.map((el) => el.getBoundingClientRect().bottom));
    return { cells: els.length, onScreen: inWindow.length, reach: bottom / innerHeight };
  });
}

async function measureRound(context: BrowserBench, list: ListCase, n: number): Promise<Round> {
  context.fixture.scale = { ...smallScale, answerDelayMs, ...list.scale(n) };
  const stored = list.stored?.(n) ?? {};
  const { page, close } = await context.open(async (p) => {
    await watchForTextFromStart(p, list.marker);
    await p.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
  }, list.path);
  try {
    await list.road(page);
    const times = await answerToPaint(page, list.endpoint);
    await page.waitForTimeout(settleMs);
    return { ...times, ...(await countCells(page, list.cells)) };
  } finally {
    await close();
  }
}

function figures(rounds: Round[]): CaseFigures {
  return {
    ms: median(rounds.map((r) => r.painted)),
    inPageMs: median(rounds.map((r) => r.inPage)),
    cells: median(rounds.map((r) => r.cells)),
    onScreen: median(rounds.map((r) => r.onScreen)),
    reach: median(rounds.map((r) => r.reach)),
  };
}

/**
 * The list at both its sizes, in rounds that take the sizes in turns (small first, then
 * large first), so that a machine that gets busier during the run weighs on both alike.
 */
export async function measureSizes(
  context: BrowserBench,
  list: ListCase,
  rounds: number,
): Promise<{ small: CaseFigures; large: CaseFigures }> {
  const [few, many] = list.sizes;
  const small: Round[] = [];
  const large: Round[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 1) large.push(await measureRound(context, list, many));
    small.push(await measureRound(context, list, few));
    if (round % 2 === 0) large.push(await measureRound(context, list, many));
  }
  return { small: figures(small), large: figures(large) };
}
