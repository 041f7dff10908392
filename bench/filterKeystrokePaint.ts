// P2: a filter keystroke over 10,000 brands against 100: from the key to the paint of its
// last change. Beside it, the key to its first paint: the screenful the user sees.
import { brandName, smallScale } from './fixtureService';
import { waitForText } from './navigate';
import { keyToPaint, median, watchInput } from './pageProbe';
import type { Benchmark, BrowserBench } from './types';

async function measure(context: BrowserBench, brands: number) {
  context.fixture.scale = { ...smallScale, brands };
  const { page, close } = await context.open();
  try {
    await waitForText(page, brandName(1));
    const field = page.getByPlaceholder('Filter Brands');
    await field.click();
    // The first change loads all brands; every name holds a "0", so all of them stay shown.
    const allBrands = page.waitForResponse((r) => r.url().includes('/allbrands.php'));
    await page.keyboard.press('0');
    await allBrands;
    await page.waitForTimeout(1500);
    await watchInput(page);
    // The first keys after a load come out a frame or two slower than the rest, so the
    // sequence is typed three times and the median taken over all 18 keys.
    const lasts: number[] = [];
    const firsts: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (const key of ['1', '2', 'Backspace', 'Backspace', '1', 'Backspace']) {
        const paints = await keyToPaint(page, key);
        lasts.push(paints.last);
        firsts.push(paints.first);
      }
    }
    return { last: median(lasts), first: median(firsts) };
  } finally {
    await close();
  }
}

const rounds = Number(process.env.NORVANE_BENCH_P2_ROUNDS ?? 3);
const range = (values: number[], digits = 1) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

export const p2: Benchmark = {
  id: 'P2',
  title: 'filter keystroke: key to next paint',
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    // Small and large in turns, each round on pages of its own.
    const smalls: number[] = [];
    const larges: number[] = [];
    const smallFirsts: number[] = [];
    const largeFirsts: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const small = await measure(context, 100);
      smalls.push(small.last);
      smallFirsts.push(small.first);
      const large = await measure(context, 10000);
      larges.push(large.last);
      largeFirsts.push(large.first);
    }
    const small = median(smalls);
    const large = median(larges);
    const ratio = large / small;
    const smallFirst = median(smallFirsts);
    const largeFirst = median(largeFirsts);
    return {
      figures: {
        '100 brands (ms), median of rounds, range': `${small.toFixed(1)}, ${range(smalls)}`,
        '10,000 brands (ms), median of rounds, range': `${large.toFixed(1)}, ${range(larges)}`,
        'ratio (goal 1.5)': ratio.toFixed(2),
        'ratios of single rounds, range': range(
          larges.map((l, i) => l / (smalls[i] ?? NaN)),
          2,
        ),
        // Beside the goal: the key to the paint of the screenful it changed.
        'key to first paint, 100 / 10,000 brands (ms), ranges': `${smallFirst.toFixed(1)} (${range(
          smallFirsts,
        )}) / ${largeFirst.toFixed(1)} (${range(largeFirsts)})`,
        'key to first paint, ratio': (largeFirst / smallFirst).toFixed(2),
        rounds,
      },
      ratio: { value: ratio, goal: 1.5, of: '10,000 / 100 brands' },
    };
  },
};
