// @ts-check
// `npm start`: builds the browser app when its sources or settings changed since the last
// build, starts the reference catalogue service (again, should it stop) and serves the app;
// Ctrl-C or SIGTERM stops both.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import path from 'node:path';

import { buildApp, repoRoot } from './build-web.mjs';
import { serveDist } from './serve-dist.mjs';
import { superviseChild } from './supervise.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../src/service/settingsFromEnv.js')} */
const { readSettings } = require('../src/service/settingsFromEnv.js');

const distDir = path.join(repoRoot, 'dist');
const stampFile = path.join(distDir, '.norvane-build-stamp');
const sourcePaths = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'patches',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  'package.json',
  'package-lock.json',
];

/** @param {string} name @param {string | undefined} text @param {number} fallback */
function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${text}"`);
  }
  return port;
}

/** Every source file with its size and modification time, in a stable order. */
function sourceListing() {
  /** @type {string[]} */
  const lines = [];
  /** @param {string} rel */
  const walk = (rel) => {
    const full = path.join(repoRoot, rel);
    if (!existsSync(full)) return;
    const info = statSync(full);
    if (info.isDirectory()) {
      for (const name of readdirSync(full).sort()) walk(path.join(rel, name));
    } else {
      lines.push(`${rel} ${info.size} ${info.mtimeMs}`);
    }
  };
  sourcePaths.forEach(walk);
  return lines.join('\n');
}

/** @param {Record<string, string>} settings */
function buildStamp(settings) {
  return createHash('sha256')
    .update(JSON.stringify(settings))
    .update('\n')
    .update(sourceListing())
    .digest('hex');
}

/** @param {number} port @param {() => boolean} stillStarting */
async function waitForPort(port, stillStarting, seconds = 60) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline && stillStarting()) {
    const open = await new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

async function main() {
  const servicePort = portSetting(
    'NORVANE_CATALOGUE_PORT',
    process.env.NORVANE_CATALOGUE_PORT,
    8787,
  );
  const webPort = portSetting('NORVANE_WEB_PORT', process.env.NORVANE_WEB_PORT, 8081);
  const localRoot = `http://127.0.0.1:${servicePort}/`;
  /** @type {Record<string, string | undefined>} */
  const env = {
    ...process.env,
    NORVANE_API_ROOT: process.env.NORVANE_API_ROOT || `${localRoot}api/`,
    NORVANE_WEB_ROOT: process.env.NORVANE_WEB_ROOT || localRoot,
  };
  const settings = readSettings(env);
  const buildSettings = {
    NORVANE_API_ROOT: settings.apiRoot,
    NORVANE_WEB_ROOT: settings.webRoot,
    NORVANE_API_TOKEN: settings.apiToken,
    NORVANE_APPLICATION_ID: settings.applicationId,
    NORVANE_REQUEST_TIMEOUT_MS: String(settings.requestTimeoutMs),
  };

  const stamp = buildStamp(buildSettings);
  const built =
    existsSync(path.join(distDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (built) {
    console.log('The browser app in dist/ is up to date.');
  } else {
    console.log('Building the browser app into dist/ ...');
    await buildApp({ outDir: distDir, settings: buildSettings });
    writeFileSync(stampFile, stamp);
  }

  const startService = () =>
    spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'catalogue-server', 'src', 'main.ts')],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          NORVANE_CATALOGUE_PORT: String(servicePort),
          NORVANE_API_TOKEN: settings.apiToken,
        },
      },
    );
  /** @type {Awaited<ReturnType<typeof serveDist>> | null} */
  let web = null;
  let ready = false;
  let stopping = false;
  const stop = async (/** @type {number} */ code) => {
    if (stopping) return;
    stopping = true;
    const serviceCode = await service.stop();
    await web?.close();
    process.exit(code === 0 ? serviceCode : code);
  };
  const service = superviseChild({
    start: startService,
    // A service that never opened its port (port taken, bad setting) is not started again.
    shouldRestart: () => ready,
    onRestart: (reason, restart, limit) =>
      console.error(
        `The catalogue service stopped (${reason}); starting it again (${restart} of ${limit}).`,
      ),
    onGiveUp: (reason) => {
      console.error(`The catalogue service stopped (${reason}); stopping Norvane.`);
      void stop(1);
    },
  });
  // Ctrl-C reaches the service too (same process group); SIGTERM to npm reaches only us.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  if (!(await waitForPort(servicePort, () => service.running()))) {
    if (service.running()) console.error(`The catalogue service did not open port ${servicePort}.`);
    return stop(1);
  }
  ready = true;
  try {
    web = await serveDist({ dir: distDir, port: webPort });
  } catch (error) {
    console.error(
      `Cannot serve the app on port ${webPort}: ${error instanceof Error ? error.message : error}`,
    );
    return stop(1);
  }
  console.log('');
  console.log(`Norvane is running. Open ${web.url} in a browser.`);
  console.log(`  catalogue service: ${localRoot} (API ${localRoot}api/)`);
  if (settings.apiRoot !== `${localRoot}api/`)
    console.log(`  the app talks to: ${settings.apiRoot}`);
  console.log('Press Ctrl-C to stop both.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
