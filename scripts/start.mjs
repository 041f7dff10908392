// @ts-check
// `npm start`: builds the browser app when its sources or settings changed since the last
// build, starts the reference catalogue service (again, should it stop) and serves the app;
// Ctrl-C or SIGTERM stops both, the build too. The service ends with `npm start` even when
// `npm start` is killed outright.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

import { buildApp, repoRoot } from './build-web.mjs';
import { portSetting, portTaken, portTakenMessage } from './ports.mjs';
import { serveDist } from './serve-dist.mjs';
import { superviseChild } from './supervise.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../src/service/settingsFromEnv.js')} */
const { readSettings } = require('../src/service/settingsFromEnv.js');

// `node scripts/start.mjs [folder]`: the build goes to dist/ unless told otherwise.
const distDir = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist'));
const stampFile = path.join(distDir, '.norvane-build-stamp');
const sourcePaths = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'patches',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  'package.json',
  'package-lock.json',
];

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

const exitWithParent = pathToFileURL(path.join(repoRoot, 'scripts', 'exit-with-parent.mjs')).href;

/** @param {NodeJS.Signals} signal */
const signalExitCode = (signal) => (signal === 'SIGINT' ? 130 : 143);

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

  /** @type {NodeJS.Signals | null} */
  let stoppedBy = null;
  /** @type {((signal: NodeJS.Signals) => void) | null} */
  let onStopSignal = null;
  const building = new AbortController();
  for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM'])) {
    process.on(signal, () => {
      stoppedBy ??= signal;
      if (onStopSignal === null) building.abort();
      else onStopSignal(signal);
    });
  }

  const ports = [
    [servicePort, 'NORVANE_CATALOGUE_PORT'],
    [webPort, 'NORVANE_WEB_PORT'],
  ];
  for (const [port, setting] of /** @type {[number, string][]} */ (ports)) {
    if (await portTaken(port)) throw new Error(portTakenMessage(port, setting));
  }

  const stamp = buildStamp(buildSettings);
  const built =
    existsSync(path.join(distDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (built) {
    console.log('The browser app in dist/ is up to date.');
  } else {
    console.log('Building the browser app into dist/ ...');
    try {
      await buildApp({
        outDir: distDir,
        settings: buildSettings,
        signal: building.signal,
        extraFiles: { [path.basename(stampFile)]: stamp },
      });
    } catch (error) {
      if (stoppedBy === null) throw error;
      console.error('Stopped during the build; dist/ is as it was before.');
      process.exit(signalExitCode(stoppedBy));
    }
  }
  if (stoppedBy !== null) process.exit(signalExitCode(stoppedBy));

  // Ready once this child says it listens on the port: a listener of another program there
  // does not count.
  /** @type {(listening: boolean) => void} */
  let serviceStarted = () => undefined;
  const serviceListening = new Promise((resolve) => {
    serviceStarted = resolve;
  });
  const listeningLine = `Norvane catalogue service on ${localRoot} `;
  const startService = () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        exitWithParent,
        path.join(repoRoot, 'catalogue-server', 'src', 'main.ts'),
      ],
      {
        cwd: repoRoot,
        // The IPC channel is how the service sees that `npm start` has gone.
        stdio: ['inherit', 'pipe', 'inherit', 'ipc'],
        env: {
          ...process.env,
          NORVANE_CATALOGUE_PORT: String(servicePort),
          NORVANE_API_TOKEN: settings.apiToken,
        },
      },
    );
    if (child.stdout !== null) {
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (line.includes(listeningLine)) serviceStarted(true);
        console.log(line);
      });
    }
    child.once('exit', () => serviceStarted(false));
    return child;
  };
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
  onStopSignal = () => void stop(0);

  if (!(await serviceListening)) {
    if (await portTaken(servicePort)) {
      console.error(portTakenMessage(servicePort, 'NORVANE_CATALOGUE_PORT'));
    }
    return stop(1);
  }
  ready = true;
  try {
    web = await serveDist({ dir: distDir, port: webPort });
  } catch (error) {
    const taken = /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE';
    console.error(
      taken
        ? portTakenMessage(webPort, 'NORVANE_WEB_PORT')
        : `Cannot serve the app on port ${webPort}: ${error instanceof Error ? error.message : error}`,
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
