/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importCycles = require('./scripts/lint/importCycles');

// Each house lists its layers once, from the root down. A module imports only from its own layer
// and the layers below it; lint refuses an import the other way, and a circle of imports,
// type-only imports included.

// The app: below the services the countdown model, then the texts, which take the model's
// numbers as parameters of `t`, then the base (theme, build configuration, the clock and the
// API's shapes generated from the server's API document), which imports nothing above it.
const APP_LAYERS = [
  ['app'],
  ['screens'],
  ['controls'],
  ['actions'],
  ['stores'],
  ['services'],
  ['countdown'],
  ['texts'],
  ['base'],
];

// The server: the entries of the process and of SQLite's writer thread; the composition of the
// whole (configuration, storage, logging, housekeeping); the routes; what every request goes
// through (guards, errors, limits, the web app's files); the domains; the database, the request
// schemas and the texts; plain values. No domain imports http, and db imports no domain: each
// domain hands db its write procedures.
const SERVER_LAYERS = [
  ['main.ts', 'cluster.ts', 'writerThread.ts'],
  ['app.ts', 'config.ts', 'storage.ts', 'logger.ts', 'housekeeping.ts'],
  ['routes'],
  ['http'],
  ['auth', 'calendar', 'countdowns', 'settings', 'mail', 'news', 'shares'],
  ['db', 'schemas', 'i18n'],
  ['base', 'instant.ts'],
];

/** `import/no-restricted-paths` zones, from this folder: no folder or file imports from a layer above its own. */
function wrongWayImports(root, layers) {
  return layers.slice(1).flatMap((layer, below) =>
    layer.flatMap((part) =>
      layers
        .slice(0, below + 1)
        .flat()
        .map((above) => ({
          target: `${root}/${part}`,
          from: `${root}/${above}`,
          message: `${part} lies below ${above}, which it may not import from; hand it what it needs instead.`,
        })),
    ),
  );
}

/** A house's rules: no import from a layer above its own, and no circle of imports, of values or of types. */
function houseRules(root, layers) {
  return {
    plugins: { 'import-cycles': importCycles },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: wrongWayImports(root, layers) }],
      'import/no-cycle': 'error',
      'import-cycles/no-type-cycle': 'error',
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    // Tests sit beside their module and may set up any layer around it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**'],
    ...houseRules('./src', APP_LAYERS),
  },
  {
    // The server's tests, scripts and benchmarks sit outside src and may reach any layer.
    files: ['server/src/**/*.ts'],
    ...houseRules('./server/src', SERVER_LAYERS),
  },
  {
    // The rules the app and the server both count by, in plain modules that import from neither.
    files: ['common/**/*.ts'],
    plugins: { 'import-cycles': importCycles },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: ['./src', './server'].map((from) => ({ target: './common', from, message: 'common is shared by the app and the server, and imports from neither.' })),
        },
      ],
      'import/no-cycle': 'error',
      'import-cycles/no-type-cycle': 'error',
    },
  },
  {
    // Playwright's fixtures take `use` and an object pattern, which are not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Every modal goes through ScreenModal, which hides it while an update is required.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/controls/ScreenModal.tsx', 'src/testSupport/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Modal'], message: 'Use ScreenModal from src/controls/ScreenModal.' }] },
      ],
    },
  },
  {
    ignores: ['**/dist/*', '**/node_modules/*', '.expo/*', 'server/data/*'],
  },
]);
