// @ts-check
// Builds the browser app with given settings. Metro caches the app manifest (where the
// settings live), so every build clears its cache, and each build gets a cache of its own
// (Metro keeps it under the temp folder) so that builds running at once never share one.
// A browser build then gets its page's hints to the catalogue's origins and compressed copies
// of its text files.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from './precompress.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const require = createRequire(import.meta.url);
/** @type {typeof import('../src/service/settingsFromEnv.js')} */
const { readSettings } = require('../src/service/settingsFromEnv.js');

/**
 * The page's `<link rel="preconnect">` lines for the catalogue's origins, so that the browser
 * opens those connections while it still loads the script. The API is read with CORS fetches
 * and the pictures with plain image requests, which use separate connections.
 * @param {{ apiRoot: string; webRoot: string }} settings
 */
export function preconnectLinks({ apiRoot, webRoot }) {
  const api = new URL(apiRoot).origin;
  const web = new URL(webRoot).origin;
  return [
    `<link rel="preconnect" href="${api}" crossorigin>`,
    `<link rel="preconnect" href="${web}">`,
  ].join('');
}

/**
 * A script run before the app's (deferred, first in order) that, on the brand grid's page,
 * tells the browser about the grid's request, so that its answer loads with the app's
 * script instead of after it; the app's own request (a CORS fetch of the same address)
 * takes that answer. A file of its own, not inline: the address holds the token, which the
 * page itself never shows, and the app removes the hint once its request has left.
 * @param {{ apiRoot: string; apiToken: string }} settings
 */
export function firstRequestScript({ apiRoot, apiToken }) {
  const url = `${apiRoot}brands.php?tok=${encodeURIComponent(apiToken)}`;
  return (
    "if (location.pathname === '/') {\n" +
    "  const link = document.createElement('link');\n" +
    "  link.rel = 'preload';\n  link.as = 'fetch';\n  link.crossOrigin = 'anonymous';\n" +
    `  link.href = ${JSON.stringify(url)};\n` +
    '  document.head.appendChild(link);\n}\n'
  );
}

/**
 * @param {string} outDir
 * @param {Record<string, string | undefined>} settings
 */
async function finishWebBuild(outDir, settings) {
  const index = path.join(outDir, 'index.html');
  const html = await readFile(index, 'utf8');
  const read = readSettings({ ...process.env, ...settings });
  const script = firstRequestScript(read);
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 32);
  const scriptPath = `/_expo/static/js/web/first-request-${hash}.js`;
  await writeFile(path.join(outDir, scriptPath), script);
  const links = `${preconnectLinks(read)}<script src="${scriptPath}" defer></script>`;
  await writeFile(index, html.replace('</head>', `${links}</head>`));
  await precompressDir(outDir);
}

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
  if (platform === 'web') await finishWebBuild(outDir, settings);
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // `npm run build:web [dir]`: the browser app with the settings of the environment.
  buildApp({ outDir: path.resolve(process.argv[2] ?? 'dist') }).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
