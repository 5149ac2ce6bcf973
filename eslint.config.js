const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, from the root down. A module imports only from its own layer and
// the layers below it; the base (the countdown model, the texts, theme, build
// configuration and clock) imports nothing above it.
const LAYERS = [
  ['app'],
  ['screens'],
  ['controls'],
  ['actions'],
  ['stores'],
  ['services'],
  ['countdown', 'texts', 'base'],
];
const wrongWayImports = LAYERS.slice(1).flatMap((layer, below) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: LAYERS.slice(0, below + 1).flat().map((above) => `./src/${above}`),
    message: `${folder} lies below the layers it may not import from; hand it what it needs instead.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    // Tests sit beside their module and may set up any layer around it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: wrongWayImports }],
      'import/no-cycle': 'error',
    },
  },
  {
    // Playwright's fixtures take `use` and an object pattern, which are not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: ['**/dist/*', '**/node_modules/*', '.expo/*', 'server/data/*'],
  },
]);
