// P4: the browser JS bundle (gzip) against a bare Expo app with a drawer of one stack, built
// the same way from the same node_modules.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildApp, repoRoot } from '../scripts/build-web.mjs';
import type { Benchmark } from './types';

const bareApp = `import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function Screen() {
  return <Text>Bare</Text>;
}

function Section() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="First" component={Screen} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Drawer.Navigator>
        <Drawer.Screen name="Section" component={Section} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
`;

const bareFiles = (nodeModules: string): Record<string, string> => ({
  'package.json': JSON.stringify({
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': bareApp,
  // The app's node_modules lie outside this folder: Metro must watch and resolve them there.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
});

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

async function exportBare(projectDir: string, outDir: string, tmp: string) {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(expo, ['export', '--clear', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, TMPDIR: tmp, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bare app export failed:\n${output}`)),
    );
  });
}

export const p4: Benchmark = {
  id: 'P4',
  title: 'browser JS bundle, gzip, against a bare drawer + stack app',
  browser: false,
  run: async () => {
    const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-p4-'));
    try {
      const nodeModules = path.join(repoRoot, 'node_modules');
      const bare = path.join(work, 'bare');
      await mkdir(bare);
      for (const [name, text] of Object.entries(bareFiles(nodeModules))) {
        await writeFile(path.join(bare, name), text);
      }
      await symlink(nodeModules, path.join(bare, 'node_modules'), 'dir');
      const metroTmp = path.join(work, 'tmp');
      await mkdir(metroTmp);
      await exportBare(bare, path.join(work, 'bare-dist'), metroTmp);
      await buildApp({ outDir: path.join(work, 'app-dist'), quiet: true });

      const app = await gzipJsSize(path.join(work, 'app-dist'));
      const base = await gzipJsSize(path.join(work, 'bare-dist'));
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
      await rm(work, { recursive: true, force: true });
    }
  },
};
