// @ts-check
// Compiles the Android bundle (no Android SDK needed) into a throw-away folder, so that the
// Android code paths always build.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './build-web.mjs';

const outDir = await mkdtemp(path.join(os.tmpdir(), 'norvane-android-'));
try {
  await buildApp({ outDir, platform: 'android' });
  console.log('Android bundle compiled.');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  await rm(outDir, { recursive: true, force: true });
}
