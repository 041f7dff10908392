// @ts-check
// Generates the Android project (`expo prebuild`) in a throw-away copy of the app and checks
// the generated files: application id, plain HTTP only to loopback and only in debug builds,
// permissions, AsyncStorage's size, the links that open the app, the light or dark setting,
// name and icons. Then `expo install --check`: every package in line with the SDK. No
// Android SDK is needed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './build-web.mjs';

const template = 'expo-template-bare-minimum@56.0.37';
// Not the default id, so the check shows the id comes from the setting.
const applicationId = 'org.example.norvane.checked';
const loopbackHosts = ['127.0.0.1', 'localhost'];
// Not the default root either, with a path, so the car pages' filter shows it comes from it.
const webRoot = 'https://catalogue.example/site/';
// What the app's config reads when it is loaded.
const configFiles = [
  'package.json',
  'app.config.ts',
  'src/service/settingsFromEnv.js',
  'plugins',
  'assets',
];

/** @type {string[]} */
const failures = [];
/** @param {boolean} ok @param {string} what */
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

/** @param {string} cwd @param {string[]} args @param {Record<string, string>} [env] */
function run(cwd, args, env = {}) {
  const [command = '', ...rest] = args;
  const result = spawnSync(command, rest, {
    cwd,
    // Expo unpacks the template under the temp folder: inside the throw-away one, so nothing stays.
    env: {
      ...process.env,
      TMPDIR: path.join(work, 'tmp'),
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...env,
    },
    encoding: 'utf8',
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${output.slice(-4000)}`);
  return output;
}

/**
 * The attribute `name` of the first element `tag` in `xml`, or null.
 * @param {string} xml @param {string} tag @param {string} name
 */
function attribute(xml, tag, name) {
  const element = xml.match(new RegExp(`<${tag}\\b[^>]*>`))?.[0] ?? '';
  return element.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1] ?? null;
}

/** The permissions a manifest asks for (those it marks for removal left out). @param {string} xml */
function permissions(xml) {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([element]) => element)
    .filter((element) => !/tools:node="remove"/.test(element))
    .map((element) => element.match(/android:name="([^"]*)"/)?.[1] ?? '?')
    .sort();
}

/**
 * The intent filters of a manifest: each one's attributes, actions, categories and data.
 * @param {string} xml
 */
function intentFilters(xml) {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes = '', body = '']) => {
      const names = (/** @type {string} */ tag) =>
        [...body.matchAll(new RegExp(`<${tag}\\b[^>]*android:name="([^"]*)"`, 'g'))].map(
          (m) => m[1],
        );
      const data = [...body.matchAll(/<data\b([^>]*)>/g)].map(([, element = '']) =>
        Object.fromEntries(
          [...element.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
        ),
      );
      return {
        autoVerify: /android:autoVerify="true"/.test(attributes),
        actions: names('action'),
        categories: names('category'),
        data,
      };
    },
  );
}

/** @param {string} app the generated `android/app` folder @param {string} templateApp */
async function checkProject(app, templateApp) {
  const read = (/** @type {string} */ file) => readFile(path.join(app, file), 'utf8');

  const gradle = await read('build.gradle');
  expect(
    gradle.includes(`applicationId '${applicationId}'`),
    `applicationId is not ${applicationId}`,
  );
  expect(gradle.includes(`namespace '${applicationId}'`), `namespace is not ${applicationId}`);

  const main = await read('src/main/AndroidManifest.xml');
  const asked = permissions(main);
  expect(
    JSON.stringify(asked) === JSON.stringify(['android.permission.INTERNET']),
    `the app asks for more than INTERNET: ${asked.join(', ')}`,
  );
  expect(
    attribute(main, 'application', 'android:usesCleartextTraffic') === 'false',
    'release builds do not refuse plain HTTP (usesCleartextTraffic is not "false")',
  );
  expect(
    attribute(main, 'application', 'android:networkSecurityConfig') === null,
    'release builds take a network security config',
  );
  expect(!existsSync(path.join(app, 'src/release')), 'a release source set overrides the manifest');

  const debugSets = (await readdir(path.join(app, 'src'))).filter((set) => set.startsWith('debug'));
  expect(debugSets.includes('debug'), 'no debug source set');
  for (const set of debugSets) {
    const manifest = await read(`src/${set}/AndroidManifest.xml`);
    expect(
      !/usesCleartextTraffic="true"/.test(manifest),
      `${set}: the manifest allows plain HTTP to every host`,
    );
    expect(
      attribute(manifest, 'application', 'android:networkSecurityConfig') ===
        '@xml/network_security_config',
      `${set}: no network security config`,
    );
    const security = await read(`src/${set}/res/xml/network_security_config.xml`).catch(() => '');
    expect(
      attribute(security, 'base-config', 'cleartextTrafficPermitted') === 'false',
      `${set}: plain HTTP is not refused by default`,
    );
    const domains = [...security.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    expect(
      attribute(security, 'domain-config', 'cleartextTrafficPermitted') === 'true' &&
        JSON.stringify(domains.sort()) === JSON.stringify([...loopbackHosts].sort()),
      `${set}: plain HTTP is allowed to ${domains.join(', ') || 'no host'}, not to loopback only`,
    );
  }

  // AsyncStorage's database size, as the README states it.
  const readme = await readFile(path.join(repoRoot, 'README.md'), 'utf8');
  const stated = readme.match(/AsyncStorage_db_size_in_MB=(\d+)/)?.[1];
  const properties = await readFile(path.join(app, '..', 'gradle.properties'), 'utf8');
  const built = properties.match(/^AsyncStorage_db_size_in_MB=(\d+)\s*$/m)?.[1];
  expect(
    stated !== undefined && built === stated,
    `AsyncStorage's size is ${built ?? 'the default'} MB, the README says ${stated ?? 'nothing'}`,
  );

  // Links that open the app: its scheme, and the catalogue's car pages, verified.
  const filters = intentFilters(main);
  const opensLinks = (/** @type {ReturnType<typeof intentFilters>[number]} */ f) =>
    f.actions.includes('android.intent.action.VIEW') &&
    f.categories.includes('android.intent.category.BROWSABLE') &&
    f.categories.includes('android.intent.category.DEFAULT');
  expect(
    filters.some((f) => opensLinks(f) && f.data.some((d) => d.scheme === 'norvane')),
    'no intent filter opens norvane:// links',
  );
  const site = new URL(webRoot);
  expect(
    filters.some(
      (f) =>
        opensLinks(f) &&
        f.autoVerify &&
        f.data.length === 1 &&
        f.data[0]?.scheme === 'https' &&
        f.data[0]?.host === site.hostname &&
        f.data[0]?.pathPrefix === `${site.pathname}en/-`,
    ),
    `no verified intent filter opens ${webRoot}en/-ID: ${JSON.stringify(filters)}`,
  );

  const strings = await read('src/main/res/values/strings.xml');
  expect(
    /<string name="app_name">Norvane<\/string>/.test(strings),
    'the app name is not "Norvane"',
  );
  // Light or dark as the system is set: the app's style, and with it the platform's own
  // dialogs and pickers, turns dark with it.
  expect(
    /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(strings),
    "the app does not follow the system's light or dark setting",
  );
  const styles = await read('src/main/res/values/styles.xml');
  expect(
    /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.[^"]*"/.test(styles),
    "the app's style has no dark variant (not a DayNight theme)",
  );

  // The icons: the template's pictures replaced by the app's, and an adaptive icon.
  const res = path.join(app, 'src/main/res');
  const adaptive = await read('src/main/res/mipmap-anydpi-v26/ic_launcher.xml').catch(() => '');
  expect(
    /<foreground\b/.test(adaptive) && /<background\b/.test(adaptive),
    'no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml)',
  );
  let icons = 0;
  for (const folder of (await readdir(res)).filter((f) => f.startsWith('mipmap-'))) {
    for (const file of await readdir(path.join(res, folder))) {
      if (!/^ic_launcher.*\.(webp|png)$/.test(file)) continue;
      icons += 1;
      const own = await readFile(path.join(res, folder, file));
      const theirs = await readFile(path.join(templateApp, 'src/main/res', folder, file)).catch(
        () => null,
      );
      expect(theirs === null || !own.equals(theirs), `${folder}/${file} is the template's icon`);
    }
  }
  expect(icons >= 15, `only ${icons} launcher pictures (5 densities x icon, round, foreground)`);
}

const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-prebuild-'));
try {
  await mkdir(path.join(work, 'tmp'));
  // Prebuild also rewrites package.json: it runs on a copy of what the config reads.
  const project = path.join(work, 'app');
  await mkdir(project);
  for (const file of configFiles) {
    await cp(path.join(repoRoot, file), path.join(project, file), { recursive: true });
  }
  await symlink(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  run(
    project,
    [expo, 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      NORVANE_APPLICATION_ID: applicationId,
      NORVANE_WEB_ROOT: webRoot,
    },
  );

  // The same template, unpacked, to tell its icons from the app's.
  const packed = path.join(work, 'template');
  await mkdir(packed);
  const tarball = run(packed, ['npm', 'pack', '--silent', template]).trim().split('\n').at(-1);
  run(packed, ['tar', 'xzf', String(tarball)]);
  await checkProject(
    path.join(project, 'android', 'app'),
    path.join(packed, 'package', 'android', 'app'),
  );

  const versions = run(repoRoot, [expo, 'install', '--check']);
  expect(/Dependencies are up to date/.test(versions), `expo install --check:\n${versions}`);
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  await rm(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android project check failed:\n- ${failures.join('\n- ')}`);
  process.exitCode = 1;
} else {
  console.log('Android project: generated and checked; packages in line with the SDK.');
}
