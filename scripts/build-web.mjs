// @ts-check
// Builds the browser app with given settings. Metro caches the app manifest (where the
// settings live), so every build clears its cache, and each build gets a cache of its own
// (Metro keeps it under the temp folder) so that builds running at once never share one.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {{
 *   outDir: string;
 *   platform?: 'web' | 'android';
 *   settings?: Record<string, string | undefined>;
 *   quiet?: boolean;
 * }} options settings: NORVANE_* values that replace those of the environment
 * @returns {Promise<void>}
 */
export async function buildApp({ outDir, platform = 'web', settings = {}, quiet = false }) {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'norvane-metro-'));
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...settings, TMPDIR: tmp, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--clear', '--platform', platform, '--output-dir', outDir];
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(expo, args, {
        cwd: repoRoot,
        env,
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      });
      let output = '';
      const keep = (/** @type {Buffer} */ chunk) => {
        output = (output + chunk.toString()).slice(-20000);
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      child.on('error', reject);
      child.on('exit', (code, signal) => {
        if (code === 0) return resolve(undefined);
        if (quiet) process.stderr.write(output);
        reject(
          new Error(`expo export --platform ${platform} failed (${signal ?? `exit ${code}`})`),
        );
      });
    });
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}
