// Bare Expo apps built from this project's node_modules, the same way as the app: the floor
// that Expo, React Navigation and React set before any of the app's own code.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../scripts/build-web.mjs';
import { precompressDir } from '../scripts/precompress.mjs';

/**
 * The source of a bare app: a drawer of one section whose stack shows one screen, the
 * component `screen` defined by `screenCode` under the route `route`, after the extra
 * imports `imports`.
 */
export const drawerStackAppOf = (
  screen: string,
  screenCode: string,
  imports = '',
  route = screen,
) =>
  `import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
${imports}
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

${screenCode}

function Section() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="${route}" component={${screen}} />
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

/** A drawer of one section, a stack of one screen that shows one text. */
export const drawerStackApp = drawerStackAppOf(
  'Screen',
  `function Screen() {
  return <Text>Bare</Text>;
}`,
  "import { Text } from 'react-native';\n",
  'First',
);

const projectFiles = (nodeModules: string, appSource: string): Record<string, string> => ({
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
  'App.js': appSource,
  // The app's node_modules lie outside this folder: Metro must watch and resolve them there.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
});

/**
 * Exports a bare app whose App.js is `appSource` for the browser into `outDir`, with the
 * compressed copies that the app's builds get too.
 */
export async function buildBareApp(appSource: string, outDir: string): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-bare-'));
  try {
    const nodeModules = path.join(repoRoot, 'node_modules');
    const project = path.join(work, 'bare');
    await mkdir(project);
    for (const [name, text] of Object.entries(projectFiles(nodeModules, appSource))) {
      await writeFile(path.join(project, name), text);
    }
    await symlink(nodeModules, path.join(project, 'node_modules'), 'dir');
    // Metro keeps its cache under the temp folder: one of its own, as for the app's builds.
    const metroTmp = path.join(work, 'tmp');
    await mkdir(metroTmp);
    const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
    await new Promise<void>((resolve, reject) => {
      const args = ['export', '--clear', '--platform', 'web', '--output-dir', outDir];
      const child = spawn(expo, args, {
        cwd: project,
        env: { ...process.env, TMPDIR: metroTmp, CI: '1', EXPO_NO_TELEMETRY: '1' },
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
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  await precompressDir(outDir);
}
