// P5: the JS heap after opening and closing 50 car sheets against after the first one.
import type { Page } from 'playwright-core';

import { groupTitle, hitName, smallScale } from './fixtureService';
import { goBack, press, toSearch, waitForText } from './navigate';
import type { Benchmark } from './types';

async function heapAfterGc(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

export const p5: Benchmark = {
  id: 'P5',
  title: 'JS heap: 50 car sheets opened and closed',
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    context.fixture.scale = { ...smallScale, sheetGroups: 12 };
    const { page, close } = await context.open();
    try {
      const field = await toSearch(page);
      await field.fill('car');
      await waitForText(page, hitName('car', 1));
      const listUrl = page.url();
      const cycle = async (n: number) => {
        await press(page, hitName('car', 1 + (n % smallScale.searchHits)));
        await waitForText(page, groupTitle(1));
        await goBack(page, listUrl);
        await waitForText(page, hitName('car', 1));
      };
      await cycle(0);
      const first = await heapAfterGc(page);
      for (let n = 1; n < 10; n += 1) await cycle(n);
      const tenth = await heapAfterGc(page);
      for (let n = 10; n < 50; n += 1) await cycle(n);
      const after = await heapAfterGc(page);
      const ratio = after / first;
      return {
        figures: {
          'heap after 1 sheet (MB)': (first / 1e6).toFixed(2),
          'heap after 10 sheets (MB)': (tenth / 1e6).toFixed(2),
          'heap after 50 sheets (MB)': (after / 1e6).toFixed(2),
          'ratio (goal 1.1)': ratio.toFixed(3),
        },
        ratio: { value: ratio, goal: 1.1, of: '50 / 1 sheets' },
      };
    } finally {
      await close();
    }
  },
};
