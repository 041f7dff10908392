// @ts-check
// Builds the browser app with given settings. Metro caches the app manifest (where the
// settings live), so every build clears its cache, and each build gets a cache of its own
// (Metro keeps it under the temp folder) so that builds running at once never share one.
// The build is written beside the output folder and moved into place once complete, so a
// build that fails or is stopped leaves the last one as it was.
// A browser build then gets its page's hints to the catalogue's origins, the headers its host
// sends (the Content-Security-Policy naming those origins) and compressed copies of its text
// files.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompressDir } from './precompress.mjs';
import { writeBuildHeaders } from './security-headers.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const require = createRequire(import.meta.url);
// The app's addresses, as its navigation reads them.
/** @type {typeof import('../src/navigation/paths.json')} */
const paths = require('../src/navigation/paths.json');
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

const scriptFolder = '/_expo/static/js/web';

/**
 * The code, fetched later, that a page opened by its address needs at once: by the address's
 * first part (the section), and by its last (the screen). The app reads the same table to
 * fetch that code as it starts (`codeForAddress`).
 * @type {{ sections: Record<string, string>; screens: Record<string, string> }}
 */
export const lazyCodeByAddress = require('../src/app/lazyCode.json');

/**
 * The document a page opened by its address shows first, by the address's last part: the
 * service's operation, then each of its parameters with the address's parameter that holds
 * it. The app asks for the same address as its code starts (`startForAddress`); the page's
 * hint has the browser ask for it while that code still loads.
 * @type {Record<string, [string, [string, string][]]>}
 */
export const documentByAddress = {
  [paths.browse.Models]: ['models.php', [['id', 'modelId']]],
  [paths.browse.Specifications]: ['listcars.php', [['id', 'modelId']]],
  [paths.car]: ['showcar.php', [['id', 'modelId']]],
  [paths.shared.CompareCars]: [
    'showcar.php',
    [
      ['id', 'car1Id'],
      ['nd', 'car2Id'],
    ],
  ],
  [paths.shared.Gallery]: ['imgs.php', [['id', 'imageId']]],
};

/**
 * The built chunk of each name in `lazyCodeByAddress`, as the page's path to it. A name with
 * no chunk fails the build: the table no longer matches the app's code.
 * @param {string[]} files the names of the files in the build's script folder
 * @returns {{ sections: Record<string, string>; screens: Record<string, string> }}
 */
export function lazyChunksByAddress(files) {
  /** @param {Record<string, string>} names */
  const chunksOf = (names) =>
    Object.fromEntries(
      Object.entries(names).map(([part, name]) => {
        const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
        if (file === undefined) throw new Error(`no chunk named ${name} in the build`);
        return [part, `${scriptFolder}/${file}`];
      }),
    );
  return {
    sections: chunksOf(lazyCodeByAddress.sections),
    screens: chunksOf(lazyCodeByAddress.screens),
  };
}

/**
 * A script run before the app's (deferred, first in order) that tells the browser early what
 * the page will ask for. On the brand grid's page that is the grid's request, so that its
 * answer loads with the app's script instead of after it; the app's own request (a CORS fetch
 * of the same address) takes that answer. On a page opened by its address it is the code of
 * its section and screen, which the app would otherwise fetch only once it has drawn its
 * navigators, and the answer its screen shows first (`documentByAddress`), taken in the same
 * way. A file of its own, not inline: the address holds the token, which the page itself
 * never shows, and the app removes the hints once its requests have left.
 * @param {{ apiRoot: string; apiToken: string }} settings
 * @param {ReturnType<typeof lazyChunksByAddress>} chunks
 */
export function firstRequestScript({ apiRoot, apiToken }, chunks) {
  const tok = `?tok=${encodeURIComponent(apiToken)}`;
  const documents = Object.entries(documentByAddress).map(([part, [operation, names]]) => [
    part,
    [`${apiRoot}${operation}${tok}`, names],
  ]);
  return (
    '{\n' +
    "  const parts = location.pathname.split('/').filter((part) => part !== '');\n" +
    '  const hint = (fields) => {\n' +
    "    const link = document.createElement('link');\n" +
    '    Object.assign(link, fields);\n' +
    '    document.head.appendChild(link);\n' +
    '  };\n' +
    "  const fetchHint = (href) => hint({ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href });\n" +
    '  if (parts.length === 0) {\n' +
    `    fetchHint(${JSON.stringify(`${apiRoot}brands.php${tok}`)});\n` +
    '  } else {\n' +
    `    const sections = new Map(${JSON.stringify(Object.entries(chunks.sections))});\n` +
    `    const screens = new Map(${JSON.stringify(Object.entries(chunks.screens))});\n` +
    '    for (const src of [sections.get(parts[0]), screens.get(parts[parts.length - 1])]) {\n' +
    "      if (src !== undefined) hint({ rel: 'preload', as: 'script', href: src });\n" +
    '    }\n' +
    `    const documents = new Map(${JSON.stringify(documents)});\n` +
    '    const first = documents.get(parts[parts.length - 1]);\n' +
    '    const asked = new URLSearchParams(location.search);\n' +
    '    // Only an address the app asks for too: every parameter given.\n' +
    "    if (first !== undefined && first[1].every(([, from]) => (asked.get(from) ?? '') !== '')) {\n" +
    '      fetchHint(\n' +
    '        first[0] +\n' +
    "          first[1].map(([name, from]) => `&${name}=${encodeURIComponent(asked.get(from))}`).join(''),\n" +
    '      );\n' +
    '    }\n' +
    '  }\n' +
    '}\n'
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
  const files = await readdir(path.join(outDir, scriptFolder));
  const script = firstRequestScript(read, lazyChunksByAddress(files));
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 32);
  const scriptPath = `${scriptFolder}/first-request-${hash}.js`;
  await writeFile(path.join(outDir, scriptPath), script);
  const links = `${preconnectLinks(read)}<script src="${scriptPath}" defer></script>`;
  await writeFile(index, html.replace('</head>', `${links}</head>`));
  await writeBuildHeaders(outDir, read);
  await precompressDir(outDir);
}

const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
const exitWithParent = pathToFileURL(path.join(repoRoot, 'scripts', 'exit-with-parent.mjs')).href;

/**
 * Runs `expo export` into `outDir`. Expo leads a process group of its own (with its workers),
 * so that a stop ends the whole group; it also ends should this process be killed outright.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} quiet
 * @param {AbortSignal | undefined} signal
 */
function runExpo(args, env, quiet, signal) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', exitWithParent, expoCli, ...args], {
      cwd: repoRoot,
      env,
      detached: true,
      // Not the terminal's input: a process group of its own must not read it.
      stdio: quiet ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const stopGroup = (/** @type {NodeJS.Signals} */ how) => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, how);
      } catch {
        // The group has ended already.
      }
    };
    /** @type {NodeJS.Timeout | undefined} */
    let kill;
    const onAbort = () => {
      stopGroup('SIGTERM');
      kill = setTimeout(() => stopGroup('SIGKILL'), 10_000);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    let output = '';
    const keep = (/** @type {Buffer} */ chunk) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, exitSignal) => {
      signal?.removeEventListener('abort', onAbort);
      clearTimeout(kill);
      // Workers still in the group go with it.
      stopGroup('SIGKILL');
      if (signal?.aborted) return reject(new Error('the build was stopped'));
      if (code === 0) return resolve(undefined);
      if (quiet) process.stderr.write(output);
      reject(new Error(`expo ${args.join(' ')} failed (${exitSignal ?? `exit ${code}`})`));
    });
  });
}

/**
 * Puts the complete build `built` where `outDir` was, removing the old one.
 * @param {string} built
 * @param {string} outDir
 */
async function moveIntoPlace(built, outDir) {
  const old = `${built}-old`;
  await rename(outDir, old).catch((/** @type {NodeJS.ErrnoException} */ error) => {
    if (error.code !== 'ENOENT') throw error;
  });
  await rename(built, outDir);
  await rm(old, { recursive: true, force: true });
}

// Expo's tree shaking, for the browser build only: its start-up script crosses the network
// before anything is drawn, and shaking takes about 10 KiB off it as sent and 55 KiB as run.
// Expo still calls the option unstable, so every journey runs on a shaken build. The Android
// bundle ships inside the app and stays as Expo makes it.
const webShaking = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * @param {{
 *   outDir: string;
 *   platform?: 'web' | 'android';
 *   settings?: Record<string, string | undefined>;
 *   quiet?: boolean;
 *   signal?: AbortSignal;
 *   extraFiles?: Record<string, string>;
 * }} options settings: NORVANE_* values that replace those of the environment; signal stops
 *   the build; extraFiles: name and text of files to add to the build
 * @returns {Promise<void>}
 */
export async function buildApp({
  outDir,
  platform = 'web',
  settings = {},
  quiet = false,
  signal,
  extraFiles = {},
}) {
  const target = path.resolve(outDir);
  const built = await mkdtemp(`${target}-building-`);
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'norvane-metro-'));
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    ...settings,
    ...(platform === 'web' ? webShaking : {}),
    TMPDIR: tmp,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const args = ['export', '--clear', '--platform', platform, '--output-dir', built];
  try {
    await runExpo(args, env, quiet, signal);
    if (platform === 'web') await finishWebBuild(built, settings);
    for (const [name, text] of Object.entries(extraFiles)) {
      await writeFile(path.join(built, name), text);
    }
    signal?.throwIfAborted();
    await moveIntoPlace(built, target);
  } finally {
    await rm(tmp, { recursive: true, force: true });
    await rm(built, { recursive: true, force: true });
  }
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
