// P5: what the app keeps as car sheets are opened and closed. After ten sheets of warm-up,
// 300 more; from heap snapshots, the growth of the JavaScript heap other than compiled code
// (which grows as the engine optimises hot functions, in any app) and the DOM nodes left
// detached. The whole heap's figures are printed beside.
import type { Browser } from 'playwright-core';

import { groupTitle, hitName, smallScale } from './fixtureService';
import { heapAfterGc, type HeapSummary } from './heapSnapshot';
import { goBack, press, toSearch, waitForText } from './navigate';
import type { Benchmark, BrowserBench } from './types';
import { openApp } from '../test/stack/browser';

const warmUp = 10;
const sheets = 300;
const growthGoal = 100 * 1024;
// Not the app's objects: compiled code, and the browser's own (DOM) objects and roots.
const notKept = new Set(['code', 'native', 'synthetic']);

const keptBytes = (heap: HeapSummary) =>
  Object.entries(heap.bytesByType)
    .filter(([type]) => !notKept.has(type))
    .reduce((sum, [, bytes]) => sum + bytes, 0);

async function sheetLoop(context: BrowserBench, browser: Browser) {
  context.fixture.scale = { ...smallScale, sheetGroups: 12 };
  const { page, close } = await openApp(browser, context.stack);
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
    for (let n = 0; n < warmUp; n += 1) await cycle(n);
    const before = await heapAfterGc(page);
    for (let n = warmUp; n < warmUp + sheets; n += 1) await cycle(n);
    const after = await heapAfterGc(page);
    return { before, after };
  } finally {
    await close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1e6).toFixed(2);

export const p5: Benchmark = {
  id: 'P5',
  title: `what the app keeps: ${sheets} car sheets opened and closed after ${warmUp}`,
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    const { before, after } = await sheetLoop(context, context.browser);
    const growth = keptBytes(after) - keptBytes(before);
    const byType = Object.keys(after.bytesByType)
      .map((type) => [type, (after.bytesByType[type] ?? 0) - (before.bytesByType[type] ?? 0)])
      .filter(([, bytes]) => bytes !== 0)
      .map(([type, bytes]) => `${type} ${Number(bytes) > 0 ? '+' : ''}${kb(Number(bytes))}`)
      .join(', ');
    const nativeGrowth = Object.keys(after.nativeBytesByName)
      .map((name) => ({
        name,
        bytes: (after.nativeBytesByName[name] ?? 0) - (before.nativeBytesByName[name] ?? 0),
      }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 4)
      .map(({ name, bytes }) => `${name.slice(0, 40)} +${kb(bytes)}`)
      .join(', ');
    return {
      figures: {
        [`JS objects but compiled code, after ${warmUp} / ${warmUp + sheets} sheets (KB)`]: `${kb(keptBytes(before))} / ${kb(keptBytes(after))}`,
        'growth (goal at most 100 KB)': kb(growth),
        'detached DOM nodes (goal 0)': after.detachedDomNodes,
        'growth by snapshot node type (KB)': byType,
        "browser's own objects that grew most (KB)": nativeGrowth,
        [`whole JS heap after ${warmUp} / ${warmUp + sheets} sheets (MB)`]: `${mb(before.usedHeap)} / ${mb(after.usedHeap)}`,
        'whole-heap ratio': (after.usedHeap / before.usedHeap).toFixed(3),
      },
      met: growth <= growthGoal && after.detachedDomNodes === 0,
    };
  },
};
