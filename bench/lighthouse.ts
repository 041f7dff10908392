// Lighthouse, with its default mobile settings (simulated slow 4G, a 4x slower CPU), on nine
// pages of the app served as `npm start` serves them (the reference service, the build's
// static server), and on a bare drawer + stack app served the same way, in one run.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';

import { buildBareApp, drawerStackApp } from './bareApp';
import type { Benchmark, Figures } from './types';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { startStack, type Stack } from '../test/stack/stack';

/** Runs per page; the run with the median performance score is the one reported. */
const runs = Number(process.env.NORVANE_LIGHTHOUSE_RUNS ?? 3);

type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo';

type PageScore = {
  scores: Record<Category, number>;
  lcpMs: number;
  tbtMs: number;
  /** Cumulative layout shift. */
  cls: number;
  /** The element of the largest paint, as HTML. */
  lcpElement: string;
  /** Audits that cost points, as Lighthouse names them (bench/lighthouseAudit.mjs). */
  heldBackBy: string[];
};

type PageGoal = { name: string; url: string; performance: number };

const auditScript = path.join(import.meta.dirname, 'lighthouseAudit.mjs');

function audit(url: string, port: number): Promise<PageScore> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [auditScript, String(port), url], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as PageScore)
        : reject(new Error(`Lighthouse on ${url} failed: ${err.trim().slice(-2000)}`)),
    );
  });
}

/** The run with the median performance score among a page's runs, with all their scores. */
function medianOf(all: PageScore[]): PageScore & { spread: string } {
  const sorted = [...all].sort((a, b) => a.scores.performance - b.scores.performance);
  const median = sorted[Math.floor(sorted.length / 2)];
  if (median === undefined) throw new Error('no Lighthouse run');
  return { ...median, spread: all.map((s) => s.scores.performance).join(', ') };
}

/**
 * `runs` rounds over the addresses in turns (the first, then the next, ... then again), so
 * that the bare app and every page share the hour's load; each address's runs in the order taken.
 */
async function runsInTurns(urls: string[], port: number): Promise<PageScore[][]> {
  const taken = urls.map((): PageScore[] => []);
  for (let round = 0; round < runs; round += 1) {
    for (const [index, url] of urls.entries()) taken[index]?.push(await audit(url, port));
  }
  return taken;
}

async function ask<T>(stack: Stack, endpoint: string, id?: string): Promise<T> {
  const query = id === undefined ? '' : `&id=${encodeURIComponent(id)}`;
  const url = `${stack.apiRoot}${endpoint}?tok=${encodeURIComponent(stack.token)}${query}`;
  return (await (await fetch(url)).json()) as T;
}

type Named = { id?: unknown; na?: unknown; im?: unknown; i?: unknown };

/** The addresses of the browse road's pages: a brand's models, a generation's cars, photos. */
async function browsePages(stack: Stack, app: string) {
  const brands = await ask<Named[]>(stack, 'brands.php');
  const brand = brands.find((b) => b.na === 'Chevrolet') ?? brands[0];
  const models = await ask<Named[]>(stack, 'models.php', String(brand?.id));
  const generations = await ask<Named[]>(stack, 'submodels.php', String(models[0]?.id));
  const generation = generations[0];
  // About one generation in four opens a gallery: the first found, among a few brands' models.
  let imageSet: unknown = generations.find((g) => g.i !== undefined && g.i !== null)?.i;
  for (const b of brands.slice(0, 10)) {
    if (imageSet !== undefined) break;
    for (const m of (await ask<Named[]>(stack, 'models.php', String(b.id))).slice(0, 5)) {
      const found = (await ask<Named[]>(stack, 'submodels.php', String(m.id))).find(
        (g) => g.i !== undefined && g.i !== null,
      );
      imageSet = found?.i;
      if (imageSet !== undefined) break;
    }
  }
  if (imageSet === undefined) throw new Error('no image set found for the gallery');
  const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
  return {
    models: `${app}models?${q({ modelId: String(brand?.id), modelName: String(brand?.na) })}`,
    cars: `${app}specifications?${q({
      modelId: String(generation?.id),
      modelName: String(generation?.na),
      modelImage: String(generation?.im ?? ''),
    })}`,
    gallery: `${app}gallery?${q({ imageId: String(imageSet) })}`,
  };
}

/** Finds two cars of the reference catalogue through its text search. */
async function twoCars(stack: Stack): Promise<[string, string]> {
  const url = `${stack.apiRoot}search.php?tok=${encodeURIComponent(stack.token)}&s=mustang`;
  const answer = (await (await fetch(url)).json()) as unknown;
  const hits = Object.values(answer ?? {}) as { id?: unknown }[];
  const ids = hits.map((hit) => String(hit.id)).filter((id) => id !== 'undefined');
  const [first, second] = ids;
  if (first === undefined || second === undefined) throw new Error('no two cars to compare');
  return [first, second];
}

async function servedBareApp(): Promise<{ url: string; stop: () => Promise<void> }> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-lh-'));
  const dist = path.join(work, 'dist');
  await buildBareApp(drawerStackApp, dist);
  const served = await serveDist({ dir: dist });
  return {
    url: served.url,
    stop: async () => {
      await served.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

const line = (s: PageScore & { spread: string }) =>
  `perf ${s.scores.performance} (runs ${s.spread}), a11y ${s.scores.accessibility}, ` +
  `best practices ${s.scores['best-practices']}, SEO ${s.scores.seo}; ` +
  `LCP ${(s.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(s.tbtMs)} ms, CLS ${s.cls.toFixed(3)}`;

export const lighthouseBench: Benchmark = {
  id: 'LIGHTHOUSE',
  title: `Lighthouse, mobile defaults, median of ${runs} runs per page, taken in turns with the bare app`,
  browser: false,
  run: async () => {
    const stack = await startStack();
    const bare = await servedBareApp().catch(async (error: unknown) => {
      await stack.stop();
      throw error;
    });
    const chromePath = findChromium();
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    });
    try {
      const [car1, car2] = await twoCars(stack);
      const app = stack.appUrl;
      const browse = await browsePages(stack, app);
      const pages: PageGoal[] = [
        { name: 'brand grid', url: app, performance: 90 },
        { name: 'models', url: browse.models, performance: 90 },
        { name: 'car list', url: browse.cars, performance: 90 },
        { name: 'car sheet', url: `${app}car?modelId=${car1}`, performance: 90 },
        {
          name: 'comparison',
          url: `${app}compare?car1Id=${car1}&car2Id=${car2}`,
          performance: 90,
        },
        { name: 'gallery', url: browse.gallery, performance: 90 },
        { name: 'text search', url: `${app}search`, performance: 90 },
        { name: 'advanced search', url: `${app}advanced-search`, performance: 90 },
        { name: 'favourites', url: `${app}favorites`, performance: 90 },
      ];
      // NORVANE_LIGHTHOUSE_PAGES="brand grid,favourites": some of the pages only.
      const only = process.env.NORVANE_LIGHTHOUSE_PAGES?.split(',');
      const chosen = pages.filter((p) => only?.includes(p.name) ?? true);
      const [bareRuns = [], ...pageRuns] = await runsInTurns(
        [bare.url, ...chosen.map((p) => p.url)],
        chrome.port,
      );
      const bareScore = medianOf(bareRuns);
      const figures: Figures = {};
      const notes: string[] = [];
      let met = true;
      const belowBare: string[] = [];
      for (const [index, page] of chosen.entries()) {
        const score = medianOf(pageRuns[index] ?? []);
        figures[page.name] = line(score);
        const { performance, accessibility, seo } = score.scores;
        // The goals: the page's performance floor, accessibility and best practices 100, SEO 90.
        met &&=
          performance >= page.performance &&
          accessibility === 100 &&
          score.scores['best-practices'] === 100 &&
          seo >= 90 &&
          score.cls < 0.1;
        if (performance < bareScore.scores.performance) belowBare.push(page.name);
        // The brand grid scores at least what the bare app does in the same run.
        if (page.name === 'brand grid') met &&= performance >= bareScore.scores.performance;
        notes.push(
          `${page.name}: largest paint ${score.lcpElement}`,
          ...score.heldBackBy.map((h) => `    ${h}`),
        );
      }
      figures['bare drawer + stack app'] = line(bareScore);
      figures['pages scoring at least the bare app'] =
        belowBare.length === 0 ? 'all' : `not ${belowBare.join(', ')}`;
      figures['details'] = `\n    ${notes.join('\n    ')}`;
      return { figures, met };
    } finally {
      chrome.kill();
      await bare.stop();
      await stack.stop();
    }
  },
};
