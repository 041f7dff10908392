// P2: a filter keystroke over 10,000 brands against 100: from the key to the next paint.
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
    const times: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (const key of ['1', '2', 'Backspace', 'Backspace', '1', 'Backspace']) {
        times.push(await keyToPaint(page, key));
      }
    }
    return median(times);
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
    for (let round = 0; round < rounds; round += 1) {
      smalls.push(await measure(context, 100));
      larges.push(await measure(context, 10000));
    }
    const small = median(smalls);
    const large = median(larges);
    const ratio = large / small;
    return {
      figures: {
        '100 brands (ms), median of rounds, range': `${small.toFixed(1)}, ${range(smalls)}`,
        '10,000 brands (ms), median of rounds, range': `${large.toFixed(1)}, ${range(larges)}`,
        'ratio (goal 1.5)': ratio.toFixed(2),
        'ratios of single rounds, range': range(
          larges.map((l, i) => l / (smalls[i] ?? NaN)),
          2,
        ),
        rounds,
      },
      ratio: { value: ratio, goal: 1.5, of: '10,000 / 100 brands' },
    };
  },
};
