// P4: the browser JS bundle (gzip) against a bare Expo app with a drawer of one stack, built
// the same way from the same node_modules.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBareApp, drawerStackApp } from './bareApp';
import type { Benchmark } from './types';
import { buildApp } from '../scripts/build-web.mjs';

/**
 * Totals are shared by the recursion through `found`. Each file is compressed on its own, so
 * `gzip` is the sum of separate streams, as when a server compresses file by file. Only names
 * ending in `.js` count: `main.js.map` is passed over.
 */
async function gzipJsSize(dir: string): Promise<{ files: number; raw: number; gzip: number }> {
  const found = { files: 0, raw: 0, gzip: 0 };
  const walk = async (at: string) => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.name.endsWith('.js')) {
        const data = await readFile(full);
        found.files += 1;
        found.raw += data.length;
        found.gzip += gzipSync(data).length;
      }
    }
  };
  await walk(dir);
  return found;
}

export const p4: Benchmark = {
  id: 'P4',
  title: 'browser JS bundle, gzip, against a bare drawer + stack app',
  browser: false,
  run: async () => {
    const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-p4-'));
    // Both builds go to separate folders under one temporary directory, so neither count can pick
    // up the other's files.
    try {
      await buildBareApp(drawerStackApp, path.join(work, 'bare-dist'));
      await buildApp({ outDir: path.join(work, 'app-dist'), quiet: true });

      const app = await gzipJsSize(path.join(work, 'app-dist'));
      const base = await gzipJsSize(path.join(work, 'bare-dist'));
      // Above 1 means the app is larger: 550 KiB against 500 KiB gives exactly the goal of 1.1.
      // Only the gzip sizes enter it; raw sizes are just reported.
      const ratio = app.gzip / base.gzip;
      const kb = (n: number) => (n / 1024).toFixed(1);
      return {
        figures: {
          'Norvane JS gzip (KiB)': `${kb(app.gzip)} (${kb(app.raw)} raw, ${app.files} files)`,
          'bare app JS gzip (KiB)': `${kb(base.gzip)} (${kb(base.raw)} raw, ${base.files} files)`,
          'ratio (goal 1.1)': ratio.toFixed(3),
        },
        ratio: { value: ratio, goal: 1.1, of: 'Norvane / bare app' },
      };
    } finally {
      // Runs after a failed build too, and `force` keeps an already missing folder from raising an
      // error of its own.
      await rm(work, { recursive: true, force: true });
    }
  },
};
