// P4: start-up as a phone user feels it, from navigation start to the first brand cell painted,
// with the CPU slowed 4x and a slow mobile network (DevTools' "Slow 4G"). The floor is a bare
// drawer + stack app that fetches the same brands answer from the same fixture service and
// paints its first item, loaded under the same conditions. The JS each page loaded is printed
// beside, as sent (compressed, as the static server sends it) and as run.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildBareApp, drawerStackAppOf } from './bareApp';
import { brandName } from './fixtureService';
import { median, watchForTextFromStart } from './pageProbe';
import type { Benchmark, BrowserBench } from './types';
import { serveDist } from '../scripts/serve-dist.mjs';

// Single rounds on a quiet machine differ by a fifth: the median of at least seven, in turns.
const rounds = Math.max(7, Number(process.env.NORVANE_BENCH_P4_ROUNDS ?? 7));
const goal = 1.05;
const cpuSlowdown = 4;
// DevTools' "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up.
const slowMobile = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44e6 / 8) | 0,
  uploadThroughput: (675e3 / 8) | 0,
};

const bareApp = (brandsUrl: string) =>
  drawerStackAppOf(
    'Brands',
    `function Brands() {
  const [brands, setBrands] = useState([]);
  useEffect(() => {
    fetch(${JSON.stringify(brandsUrl)})
      .then((answer) => answer.json())
      .then(setBrands);
  }, []);
  return (
    <FlatList
      data={brands}
      keyExtractor={(brand) => String(brand.id)}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button">
          <Text>{item.na}</Text>
        </Pressable>
      )}
    />
  );
}`,
    "import { useEffect, useState } from 'react';\nimport { FlatList, Pressable, Text } from 'react-native';\n",
  );

/** `codeMs`: from the last start-up script's arrival to the paint, the network left out. */
type Load = {
  paintMs: number;
  codeMs: number;
  brandsAskedMs: number;
  jsSent: number;
  jsRun: number;
};

/** Loads `url` in a fresh context under the slow conditions and waits for the first brand. */
async function startUp(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slowMobile);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // When the brands request leaves, from the browser's own record of requests: a request
    // answered from the page's preload hint leaves no resource entry of its own, and the
    // hint's entry goes when the app removes the hint.
    let documentSentAt: number | null = null;
    let brandsSentAt: number | null = null;
    cdp.on('Network.requestWillBeSent', (sent) => {
      if (sent.type === 'Document') documentSentAt ??= sent.timestamp;
      if (new URL(sent.request.url).pathname.endsWith('/brands.php')) {
        brandsSentAt ??= sent.timestamp;
      }
    });
    await watchForTextFromStart(page, brandName(1));
    await page.goto(url);
    const load = await firstBrandPainted(page);
    const askedMs =
      documentSentAt === null || brandsSentAt === null
        ? NaN
        : (brandsSentAt - documentSentAt) * 1000;
    return { ...load, brandsAskedMs: askedMs };
  } finally {
    await context.close();
  }
}

async function firstBrandPainted(page: Page): Promise<Omit<Load, 'brandsAskedMs'>> {
  type Probe = { __benchPaint?: { paintedAt: number | null } };
  await page.waitForFunction(() => (window as Probe).__benchPaint?.paintedAt != null, null, {
    timeout: 120000,
    polling: 100,
  });
  return page.evaluate(() => {
    // performance.now() counts from the navigation's start.
    const paintMs = (window as Probe).__benchPaint?.paintedAt ?? NaN;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry as PerformanceResourceTiming);
    const arrived = scripts.filter((s) => s.startTime < paintMs).map((s) => s.responseEnd);
    return {
      paintMs,
      codeMs: paintMs - Math.max(...arrived),
      jsSent: scripts.reduce((sum, s) => sum + s.encodedBodySize, 0),
      jsRun: scripts.reduce((sum, s) => sum + s.decodedBodySize, 0),
    };
  });
}

/** The brands request the app makes, as it makes it (API root, operation and token). */
async function brandsRequestOf(context: BrowserBench): Promise<string> {
  let seen: string | null = null;
  const { page, close } = await context.open((p) => {
    p.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/brands.php')) seen ??= request.url();
    });
    return Promise.resolve();
  });
  try {
    await page.getByText(brandName(1), { exact: true }).first().waitFor({ timeout: 30000 });
  } finally {
    await close();
  }
  if (seen === null) throw new Error('the app asked for no brands');
  return seen;
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export const p4: Benchmark = {
  id: 'P4',
  title: `start-up to the first brand painted, CPU ${cpuSlowdown}x slower, slow mobile network`,
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    const brandsUrl = await brandsRequestOf(context);
    const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-p4-'));
    try {
      const dist = path.join(work, 'bare-dist');
      await buildBareApp(bareApp(brandsUrl), dist);
      const bare = await serveDist({ dir: dist });
      try {
        const app: Load[] = [];
        const floor: Load[] = [];
        // Taken in turns, so that a busy moment of the machine falls on both alike.
        for (let round = 0; round < rounds; round += 1) {
          app.push(await startUp(context.browser, context.stack.appUrl));
          floor.push(await startUp(context.browser, bare.url));
        }
        const appMs = median(app.map((l) => l.paintMs));
        const floorMs = median(floor.map((l) => l.paintMs));
        const ratio = appMs / floorMs;
        const spread = (loads: Load[]) =>
          `${Math.min(...loads.map((l) => l.paintMs)).toFixed(0)}-${Math.max(...loads.map((l) => l.paintMs)).toFixed(0)}`;
        // Each round's own ratio, app against the bare app loaded just after it.
        const roundRatios = app.map((l, i) => l.paintMs / (floor[i]?.paintMs ?? NaN));
        const [a, f] = [app[0], floor[0]];
        return {
          figures: {
            [`Norvane, navigation start to first brand painted (ms), median of ${rounds}, range`]: `${appMs.toFixed(0)}, ${spread(app)}`,
            'bare drawer + stack app, same (ms), range': `${floorMs.toFixed(0)}, ${spread(floor)}`,
            [`ratio (goal ${goal})`]: ratio.toFixed(3),
            'ratios of single rounds, range': `${Math.min(...roundRatios).toFixed(3)}-${Math.max(...roundRatios).toFixed(3)}`,
            'last start-up script arrived to first brand painted (ms), median: Norvane / bare app': `${median(app.map((l) => l.codeMs)).toFixed(0)} / ${median(floor.map((l) => l.codeMs)).toFixed(0)}`,
            'brands request sent at (ms): Norvane / bare app': `${median(app.map((l) => l.brandsAskedMs)).toFixed(0)} / ${median(floor.map((l) => l.brandsAskedMs)).toFixed(0)}`,
            'JS loaded, as sent / as run (KiB): Norvane': a
              ? `${kib(a.jsSent)} / ${kib(a.jsRun)}`
              : '',
            'JS loaded, as sent / as run (KiB): bare app': f
              ? `${kib(f.jsSent)} / ${kib(f.jsRun)}`
              : '',
          },
          ratio: { value: ratio, goal, of: 'Norvane / bare app' },
        };
      } finally {
        await bare.close();
      }
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  },
};
