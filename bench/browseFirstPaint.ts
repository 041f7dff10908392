// P1: time from the answer's arrival to the first content painted, small against large.
import { brandName, carName, groupTitle, smallScale } from './fixtureService';
import { listCases, measureSizes } from './listScreensFirstPaint';
import { openCar, openFirstGeneration, toGenerations } from './navigate';
import { answerToPaint, median, watchForTextFromStart, watchForTextNow } from './pageProbe';
import type { Benchmark, BrowserBench, Figures } from './types';

// Paints land on frames, so one round is a frame either way: the median of nine is steadier.
const rounds = 9;
// Answers come this late, so that each arrives at an idle page, after the app has started.
const answerDelayMs = 500;

type Marks = { grid: number; list: number; sheet: number; gridCells: number };

/** One walk from the brand grid to a car sheet, each answer small or large. */
async function measureWalk(context: BrowserBench, big: boolean): Promise<Marks> {
  const { fixture } = context;
  fixture.scale = { ...smallScale, answerDelayMs, brands: big ? 100000 : 100 };
  const { page, close } = await context.open((p) => watchForTextFromStart(p, brandName(1)));
  try {
    const grid = (await answerToPaint(page, 'brands.php')).painted;
    // The grid's later batches have landed by then: the cells it holds, however long the list.
    await page.waitForTimeout(1000);
    const gridCells = await page.locator('[role="button"][aria-label^="Brand "]').count();
    fixture.scale = { ...smallScale, answerDelayMs, carRows: big ? 2000 : 20 };
    await toGenerations(page);
    await watchForTextNow(page, carName(1));
    await openFirstGeneration(page);
    const list = (await answerToPaint(page, 'listcars.php')).painted;
    fixture.scale = { ...smallScale, answerDelayMs, sheetGroups: big ? 60 : 3 };
    await watchForTextNow(page, groupTitle(1));
    await openCar(page, 1);
    const sheet = (await answerToPaint(page, 'showcar.php')).painted;
    return { grid, list, sheet, gridCells };
  } finally {
    await close();
  }
}

const medians = (walks: Marks[]): Marks => ({
  grid: median(walks.map((w) => w.grid)),
  list: median(walks.map((w) => w.list)),
  sheet: median(walks.map((w) => w.sheet)),
  gridCells: median(walks.map((w) => w.gridCells)),
});

/** Small and large walks in turns, so that a machine growing busier weighs on both alike. */
async function measure(context: BrowserBench) {
  const small: Marks[] = [];
  const large: Marks[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 1) large.push(await measureWalk(context, true));
    small.push(await measureWalk(context, false));
    if (round % 2 === 0) large.push(await measureWalk(context, true));
  }
  return { small: medians(small), large: medians(large) };
}

export const p1: Benchmark = {
  id: 'P1',
  title: 'list scale: answer to first content painted',
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    const { small, large } = await measure(context);
    const ratios = {
      grid: large.grid / small.grid,
      list: large.list / small.list,
      sheet: large.sheet / small.sheet,
    };
    // Bounded: the large grid holds no more cells than the small one, or a few screenfuls.
    const gridBounded = large.gridCells <= Math.max(small.gridCells, 60);
    let met = ratios.grid <= 1.3 && ratios.list <= 1.3 && ratios.sheet <= 1.5 && gridBounded;
    const screens: Figures = {};
    // NORVANE_BENCH_P1_LISTS="saved comparisons,models": some of the list screens only.
    const only = process.env.NORVANE_BENCH_P1_LISTS?.split(',');
    for (const list of listCases.filter((l) => only?.includes(l.name) ?? true)) {
      const [few, many] = list.sizes;
      let a;
      let b;
      try {
        ({ small: a, large: b } = await measureSizes(context, list, rounds));
      } catch (error) {
        // One screen that cannot be measured leaves the others' figures.
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        screens[`${list.name}`] = `could not run: ${message}`;
        met = false;
        continue;
      }
      const ratio = b.ms / a.ms;
      // Bounded: the large list draws no more than the small one (a small list may be
      // shorter than three windows), or its drawn cells end within three and a half window
      // heights. Cells on screen times 3.5 is printed beside it: a heading above the list
      // leaves fewer cells on the first screen than on the next ones.
      const bounded = b.cells <= a.cells || b.reach <= 3.5;
      const withinCount = b.cells <= Math.max(a.cells, Math.ceil(3.5 * b.onScreen));
      met = met && ratio <= 1.3 && bounded;
      const sizes = `${few.toLocaleString('en')} / ${many.toLocaleString('en')}`;
      screens[`${list.name} ${sizes} (ms)`] = `${a.ms.toFixed(1)} / ${b.ms.toFixed(1)}`;
      // What the ratio rests on: a few milliseconds on a small start, and paints on frames.
      screens[`${list.name} ratio (goal 1.3), difference`] =
        `${ratio.toFixed(2)}, ${(b.ms - a.ms).toFixed(1)} ms`;
      // Beside it, the app's own part: answer to the content's insertion, before the frame.
      screens[`${list.name} in the page (ms), ratio`] =
        `${a.inPageMs.toFixed(1)} / ${b.inPageMs.toFixed(1)}, ${(b.inPageMs / a.inPageMs).toFixed(2)}`;
      screens[`${list.name} cells in the page ${sizes} (on screen)`] =
        `${a.cells} / ${b.cells} (${b.onScreen}${withinCount ? '' : ', more than 3.5 times'}), ` +
        `drawn to ${b.reach.toFixed(2)} windows${bounded ? '' : ' NOT bounded'}`;
    }
    const figures: Figures = {
      'brand grid 100 / 100,000 (ms)': `${small.grid.toFixed(1)} / ${large.grid.toFixed(1)}`,
      'brand grid ratio (goal 1.3)': ratios.grid.toFixed(2),
      'brand grid cells in the page, 100 / 100,000': `${small.gridCells} / ${large.gridCells}${gridBounded ? '' : ' NOT bounded'}`,
      'car list 20 / 2,000 rows (ms)': `${small.list.toFixed(1)} / ${large.list.toFixed(1)}`,
      'car list ratio (goal 1.3)': ratios.list.toFixed(2),
      'car sheet 3 / 60 groups (ms)': `${small.sheet.toFixed(1)} / ${large.sheet.toFixed(1)}`,
      'car sheet ratio (goal 1.5)': ratios.sheet.toFixed(2),
      ...screens,
    };
    return { figures, met };
  },
};
