// npm run bench [-- P1 P4 ...]: runs the benchmarks (all by default), prints each one's figures
// and writes them to bench/out/results.json. A benchmark whose screen is not there yet fails
// alone; the others still run.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { p1 } from './browseFirstPaint';
import { p2 } from './filterKeystrokePaint';
import { createFixture } from './fixtureService';
import { p9 } from './keystrokeRenders';
import { lighthouseBench } from './lighthouse';
import { p3 } from './searchTypingRequests';
import { p6 } from './serviceLatency';
import { p5 } from './sheetsHeapGrowth';
import { p4 } from './startUpFirstPaint';
import type { BenchResult, Benchmark, BrowserBench } from './types';
import { launchBrowser, openApp } from '../test/stack/browser';
import { startStack } from '../test/stack/stack';

/**
 * Benchmarks run in this list's order, not the order asked for, because main filters this list:
 * `P6 P3` still runs P3 first.
 */
const all: Benchmark[] = [p1, p2, p3, p4, p5, p6, p9, lighthouseBench];

/**
 * One fixture, stack and browser serve all the browser benchmarks of a run, so P3 and P5 set
 * fixture.scale themselves before they open their page.
 */
async function browserBench(): Promise<BrowserBench & { stop: () => Promise<void> }> {
  const fixture = createFixture();
  const stack = await startStack({ startService: fixture.startService });
  const browser = await launchBrowser();
  return {
    fixture,
    stack,
    browser,
    open: (beforeLoad, path) => openApp(browser, stack, { beforeLoad, path }),
    // The browser closes first, so that no page is still sending requests while the stack stops.
    stop: async () => {
      await browser.close();
      await stack.stop();
    },
  };
}

async function main() {
  const asked = process.argv.slice(2).map((a) => a.toUpperCase());
  const chosen = asked.length === 0 ? all : all.filter((b) => asked.includes(b.id));
  // Thrown only when nothing matched: `P3 P99` runs P3 and passes over the other id.
  if (chosen.length === 0) throw new Error(`No benchmark named ${asked.join(', ')}`);

  let context: Awaited<ReturnType<typeof browserBench>> | null = null;
  const results: Record<string, BenchResult | { error: string }> = {};
  try {
    for (const bench of chosen) {
      console.log(`\n${bench.id}: ${bench.title}`);
      try {
        // Made on first need, so a run of P6 alone launches no browser. If the set-up fails,
        // context stays null, the error is recorded for this benchmark, and the next browser
        // benchmark tries again.
        if (bench.browser && context === null) context = await browserBench();
        const result = await bench.run(bench.browser ? context : null);
        results[bench.id] = result;
        for (const [name, value] of Object.entries(result.figures)) {
          console.log(`  ${name}: ${value}`);
        }
        // A benchmark's own verdict wins over its ratio. P4 returns only a ratio, so 1.04 against
        // a goal of 1.05 is met; with neither, no goal line is printed.
        const met =
          result.met ?? (result.ratio ? result.ratio.value <= result.ratio.goal : undefined);
        if (met !== undefined) console.log(`  goal ${met ? 'met' : 'NOT met'}`);
      } catch (error) {
        const message =
          error instanceof Error
            ? error.message.split('\n').slice(0, 8).join('\n    ')
            : String(error);
        results[bench.id] = { error: message };
        console.log(`  could not run: ${message}`);
      }
    }
  } finally {
    await context?.stop();
  }
  const out = path.join(import.meta.dirname, 'out');
  await mkdir(out, { recursive: true });
  const file = path.join(out, 'results.json');
  // The file is replaced whole, so it holds just the benchmarks of this run, failed ones as `{
  // error }`.
  await writeFile(file, JSON.stringify({ at: new Date().toISOString(), results }, null, 2));
  console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
}

// Reached by errors that escape main, such as an unknown id or a failed write; a benchmark that
// failed or missed its goal does not set this exit code.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
