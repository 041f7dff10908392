/**
 * Lints the whole repository and turns two folder tables into import bans. The layer order and the
 * service's allow-lists are each mapped to zones, a target folder with the folders it may not
 * import from, and the exported list hands those zones to `import/no-restricted-paths` for the
 * matching files. The tables are the only place to change a boundary, since the zones and their
 * messages are derived from them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, top to bottom: each may import only those below it.
const layers = ['app', 'screens', 'loads', 'navigation', 'ui', 'service', 'storage', 'images'];
/**
 * `slice(1)` skips the top layer, which has nothing above it, so `i` counts one behind the layer's
 * place in `layers`, and `slice(0, i + 1)` is exactly what lies above. For `loads`, `i` is 1 and
 * `from` holds `app` and `screens`. A folder missing from `layers` gets no zone.
 */
const layerZones = layers.slice(1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: layers.slice(0, i + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below ${layers.slice(0, i + 1).join(', ')}: imports point down only.`,
}));

// The reference service's folders: each may import only the folders it names here.
const serviceFolders = {
  http: ['operations', 'web', 'pictures', 'seed', 'catalogue'],
  web: ['operations', 'pictures', 'catalogue'],
  operations: ['catalogue'],
  pictures: ['catalogue'],
  seed: ['catalogue'],
  catalogue: [],
};
/**
 * Inverts each allow-list into a ban: `web` may use three folders, so its `from` is `http` and
 * `seed`, while `http` may use all the others and its `from` is empty.
 */
const serviceZones = Object.entries(serviceFolders).map(([folder, allowed]) => ({
  target: `./catalogue-server/src/${folder}`,
  from: Object.keys(serviceFolders)
    .filter((other) => other !== folder && !allowed.includes(other))
    .map((other) => `./catalogue-server/src/${other}`),
  message:
    allowed.length > 0
      ? `catalogue-server/src/${folder} may import only from ${allowed.join(', ')}.`
      : `catalogue-server/src/${folder} imports from no other folder.`,
}));

// Order matters: where several entries match a file, the last one to set a rule replaces its
// options rather than merging them. The product entry therefore repeats `layerZones`, and tests
// under `src`, which it ignores, keep the earlier layer-only setting.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'catalogue-server/data/*',
      'bench/out/*',
      'e2e/out/*',
      // Each worktree's own temporary folder (builds' caches, throw-away projects).
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['catalogue-server/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serviceZones }] },
  },
  {
    // The product never imports test, journey, benchmark or service code.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts', 'app.config.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src',
              from: ['./test', './e2e', './bench', './catalogue-server', './scripts'],
              message: 'Product code never imports test, bench or service code.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
