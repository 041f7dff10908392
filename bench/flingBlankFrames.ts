// P8: long lists flung for 6 s at 10,000 px/s with the CPU 4x slower: the share of frames
// that show a blank band where rows should be, and the distance covered, against a bare
// FlatList (React Native's defaults) of as many rows of the same size, built from the same
// packages and flung the same way.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { buildBareApp } from './bareApp';
import { bareList } from './bareRows';
import { brandName, carName, smallScale, type FixtureScale } from './fixtureService';
import { openFirstGeneration, toGenerations, waitForText } from './navigate';
import { median } from './pageProbe';
import type { Benchmark, BrowserBench, Figures } from './types';
import { serveDist } from '../scripts/serve-dist.mjs';

const rounds = Number(process.env.NORVANE_BENCH_P8_ROUNDS ?? 3);
const cpuSlowdown = 4;
/**
 * Together with `speed` this sets the gesture's length: 6 s at 10,000 px/s is 60,000 px.
 */
const flingMs = 6000;
const speed = 10000;
/**
 * The gesture is aimed at the middle of this size, (206, 430), on the app's page as well as on the
 * bare one, so the list has to lie under that point in both.
 */
const viewport = { width: 412, height: 860 };

/**
 * The row count is stated twice: `rows` sizes the bare list, while `scale` or `stored` sizes the
 * app's. Keep them in step, or the two flings run over lists of different length. `name` labels
 * the figures and is what the environment filter matches.
 */
type FlingCase = {
  name: string;
  rows: number;
  columns: number;
  scale: Partial<FixtureScale>;
  path?: string;
  stored?: Record<string, string>;
  /** From the opened page to the list drawn. */
  road: (page: Page) => Promise<void>;
  /** The text of the list's first cell. */
  first: string;
  /** The size of the picture each row holds, if it holds one. */
  picture?: [number, number];
};

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

const cases: FlingCase[] = [
  {
    name: 'brand grid',
    rows: 10000,
    columns: 2,
    scale: { brands: 10000 },
    road: (page) => waitForText(page, brandName(1)),
    first: brandName(1),
    picture: [70, 70],
  },
  {
    name: 'favourites',
    rows: 2000,
    columns: 1,
    scale: {},
    path: 'favorites',
    stored: { favoritedCars: JSON.stringify(ids(2000)) },
    road: (page) => waitForText(page, carName(1)),
    first: carName(1),
    picture: [82, 50],
  },
  {
    name: 'car list',
    rows: 2000,
    columns: 1,
    scale: { carRows: 2000 },
    // The car list has no address of its own here, so it is reached by walking from the brand
    // grid; the first wait makes sure there is a brand to open.
    road: async (page) => {
      await waitForText(page, brandName(1));
      await toGenerations(page);
      await openFirstGeneration(page);
      await waitForText(page, carName(1));
    },
    first: carName(1),
  },
];

/**
 * Counts of animation frames, and the pixels the list really moved, which may be fewer than the
 * gesture asked for.
 */
type Fling = { frames: number; blank: number; distance: number };

/** The height of the list's row that shows `text`: the child of the list's content. */
function rowHeightOf(page: Page, text: string) {
  // The callback runs in the page and sees nothing of this module, hence the marker as an
  // argument. Hidden screens have no height and drop out; of nested or stacked scrollers the one
  // with the longest content wins. The result is 0 when no list or row is found.
  return page.evaluate((marker) => {
    const scroller = [...document.querySelectorAll('div')]
      .filter(
        (el) =>
          el.getBoundingClientRect().height > 0 &&
          /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight &&
          (el.textContent ?? '').includes(marker),
      )
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const content = scroller?.firstElementChild;
    const row = [...(content?.children ?? [])].find((el) =>
      (el.textContent ?? '').includes(marker),
    );
    return row?.getBoundingClientRect().height ?? 0;
  }, text);
}

/** Flings the list under the window's middle and counts frames with a blank band. */
async function fling(page: Page, cdp: CDPSession, marker: string): Promise<Fling> {
  // Three steps whose order matters: start a frame counter in the page, run the gesture, then stop
  // the counter and read it. The counter must run before the gesture starts, or its first frames
  // go uncounted.
  await page.evaluate((text) => {
    type W = Window & {
      __benchFling?: { frames: number; blank: number; on: boolean; top0: number; el: Element };
    };
    // The shown list that scrolls furthest, holding the marker.
    const scroller =
      [...document.querySelectorAll('div')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
            el.scrollHeight > el.clientHeight &&
            (el.textContent ?? '').includes(text)
          );
        })
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? null;
    if (scroller === null) throw new Error('no scrolling list found');
    const content = scroller.firstElementChild;
    const box = scroller.getBoundingClientRect();
    // At most 85 px from the left edge: a list 412 px wide gives 85, not 103. That is the middle
    // of a bare cell 170 px wide, so in two columns the probe stays inside the first and misses
    // the gap between them.
    const x = box.left + Math.min(85, box.width / 4);
    // Kept on `window` because the closing evaluate is a separate call. It holds the element
    // itself, so the distance is taken from the same list that was probed.
    const state = { frames: 0, blank: 0, on: true, top0: scroller.scrollTop, el: scroller };
    (window as W).__benchFling = state;
    // A point is drawn when it falls in a row of the list: a child of its content that holds
    // something, not a spacer standing for rows not drawn, nor the bare content behind.
    const drawn = (y: number) => {
      let el = document.elementFromPoint(x, y);
      if (el === null || el === scroller || el === content) return false;
      // Climbs from whatever was hit, such as a text inside a cell, to the direct child of the
      // content. If something outside the list covers the point, the climb ends at the document's
      // root and the point counts as not drawn.
      while (el.parentElement !== null && el.parentElement !== content) el = el.parentElement;
      return el.parentElement === content && el.childElementCount > 0;
    };
    const frame = () => {
      if (!state.on) return;
      state.frames += 1;
      // Stays 10 px inside the visible part of the list and tests a point every 50 px. For a list
      // from 100 to 860 these are 110, 160 and so on to 810; a blank band thinner than 50 px can
      // slip between two of them.
      const bottom = Math.min(box.bottom, innerHeight) - 10;
      for (let y = box.top + 10; y < bottom; y += 50) {
        if (!drawn(y)) {
          // One missing point makes the frame blank, and the break keeps it from being counted
          // twice.
          state.blank += 1;
          break;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, marker);
  const box = viewport;
  // A negative distance scrolls towards the end of the list. The call settles when the gesture is
  // over, so the counter covers the whole fling.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.width / 2,
    y: box.height / 2,
    yDistance: -(speed * flingMs) / 1000,
    speed,
    gestureSourceType: 'mouse',
  });
  return page.evaluate(() => {
    type W = Window & {
      __benchFling?: { frames: number; blank: number; on: boolean; top0: number; el: Element };
    };
    const state = (window as W).__benchFling;
    if (state === undefined) throw new Error('no fling was measured');
    // Ends the frame loop at its next callback; otherwise it would go on requesting frames.
    state.on = false;
    return { frames: state.frames, blank: state.blank, distance: state.el.scrollTop - state.top0 };
  });
}

/**
 * Called once the list is drawn and has settled, so loading runs at full speed and just the fling
 * is slowed. The same session then sends the gesture.
 */
async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

async function flingApp(context: BrowserBench, list: FlingCase) {
  // Set before the page opens, because the service reads the scale as requests come in.
  context.fixture.scale = { ...smallScale, ...list.scale };
  const stored = list.stored ?? {};
  const { page, close } = await context.open(
    (p) =>
      p.addInitScript((entries) => {
        // An init script runs before the page's own scripts, so the app finds these entries in
        // storage at its first read.
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored),
    list.path,
  );
  try {
    await list.road(page);
    await page.waitForTimeout(1000);
    // The measured height goes on to the bare list, so that both have rows equally tall. The width
    // matters just for lists of several columns.
    const size = { height: await rowHeightOf(page, list.first), width: 170 };
    const cdp = await slowed(page);
    return { size, fling: await fling(page, cdp, list.first) };
  } finally {
    await close();
  }
}

/**
 * Without `pictures` the rows are plain text, the floor the goal is judged against; with it they
 * also hold a picture from that root. Each run gets a new browser context, so nothing cached in an
 * earlier run helps it.
 */
async function flingBare(
  context: BrowserBench,
  url: string,
  list: FlingCase,
  size: { height: number; width: number },
  pictures: string | null = null,
) {
  const browserContext = await context.browser.newContext({ viewport });
  // tsx compiles page.evaluate callbacks with esbuild's name helper, which the page lacks.
  await browserContext.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await browserContext.newPage();
  try {
    // The bare app reads its sizes from the hash, so one build serves every case. A grid with rows
    // 90 px tall gives `n=10000&h=90&w=170&columns=2`; one column takes the full width of 412.
    let hash = `n=${list.rows}&h=${size.height}&w=${list.columns > 1 ? size.width : viewport.width}&columns=${list.columns}`;
    if (pictures !== null && list.picture !== undefined) {
      hash += `&picture=${list.picture.join(',')}&pictures=${encodeURIComponent(pictures)}`;
    }
    await page.goto(`${url}#${hash}`);
    // Exact, since "Row 1" would otherwise match "Row 10" as well.
    await page.getByText('Row 1', { exact: true }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const cdp = await slowed(page);
    return await fling(page, cdp, 'Row 1');
  } finally {
    await page.context().close();
  }
}

/**
 * No frames gives NaN, not 0, which would pass for a fling without a blank band.
 */
const share = (f: Fling) => (f.frames === 0 ? NaN : f.blank / f.frames);
const range = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

export const p8: Benchmark = {
  id: 'P8',
  title: `fling: ${flingMs / 1000} s at ${speed.toLocaleString('en')} px/s, CPU ${cpuSlowdown}x slower, against a bare FlatList`,
  browser: true,
  // The bare app is built once and served for all cases. The nested `finally` blocks stop the
  // server before its folder is removed, also when a fling throws.
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-p8-'));
    try {
      const dist = path.join(work, 'bare-dist');
      await buildBareApp(bareList, dist);
      const bare = await serveDist({ dir: dist });
      try {
        const figures: Figures = {};
        let met = true;
        // NORVANE_BENCH_P8_LISTS="brand grid,car list": some of the lists only.
        const only = process.env.NORVANE_BENCH_P8_LISTS?.split(',');
        // With the variable unset `only` is undefined, and the `?? true` keeps every case.
        for (const list of cases.filter((c) => only?.includes(c.name) ?? true)) {
          const app: Fling[] = [];
          const floor: Fling[] = [];
          const sameRows: Fling[] = [];
          // The app goes first in each round because the bare list needs its row height. Taking
          // turns also spreads a change in the machine's load over both sides.
          for (let round = 0; round < rounds; round += 1) {
            const mine = await flingApp(context, list);
            app.push(mine.fling);
            floor.push(await flingBare(context, bare.url, list, mine.size));
            if (list.picture !== undefined) {
              sameRows.push(
                await flingBare(context, bare.url, list, mine.size, context.stack.webRoot),
              );
            }
          }
          const blankApp = median(app.map(share));
          const blankBare = median(floor.map(share));
          const distApp = median(app.map((f) => f.distance));
          const distBare = median(floor.map((f) => f.distance));
          // A bare list that never shows a blank band leaves no ratio: then the app's must be 0.
          const blankRatio =
            blankBare === 0 ? (blankApp === 0 ? 1 : Infinity) : blankApp / blankBare;
          const distRatio = distApp / distBare;
          // Both goals must hold in every case, and one miss stays. Blank shares of 11 % against
          // 10 % give 1.1 and pass, 13 % gives 1.3 and fails; 50,000 px against 60,000 gives 0.83
          // and fails.
          met = met && blankRatio <= 1.2 && distRatio >= 0.9;
          const pct = (v: number) => `${(100 * v).toFixed(0)} %`;
          figures[`${list.name}: frames with a blank band, app / bare (range)`] =
            `${pct(blankApp)} (${range(
              app.map((f) => 100 * share(f)),
              0,
            )}) / ${pct(blankBare)} (${range(
              floor.map((f) => 100 * share(f)),
              0,
            )})`;
          figures[`${list.name}: blank ratio (goal <= 1.2)`] = blankRatio.toFixed(2);
          figures[`${list.name}: distance, app / bare (px)`] =
            `${distApp.toFixed(0)} / ${distBare.toFixed(0)}`;
          figures[`${list.name}: distance ratio (goal >= 0.9)`] = distRatio.toFixed(2);
          figures[`${list.name}: frames, app / bare`] =
            `${median(app.map((f) => f.frames))} / ${median(floor.map((f) => f.frames))}`;
          // Empty for a case without a picture, which then gets no such figure. These runs have no
          // part in `met`.
          if (sameRows.length > 0) {
            // Beside the goal: a bare FlatList whose rows hold what the app's hold.
            figures[
              `${list.name}: bare list of rows with the same picture and name: blank frames (range), distance`
            ] = `${pct(median(sameRows.map(share)))} (${range(
              sameRows.map((f) => 100 * share(f)),
              0,
            )}), ${median(sameRows.map((f) => f.distance)).toFixed(0)} px`;
          }
        }
        figures.rounds = rounds;
        return { figures, met };
      } finally {
        await bare.close();
      }
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  },
};
