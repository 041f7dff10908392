const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, top to bottom: each may import only those below it.
const layers = ['app', 'screens', 'loads', 'navigation', 'ui', 'service', 'storage', 'images'];
const layerZones = layers.slice(1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: layers.slice(0, i + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below ${layers.slice(0, i + 1).join(', ')}: imports point down only.`,
}));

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
