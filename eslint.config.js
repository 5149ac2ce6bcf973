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
// The API's shapes are generated from the server's API document and import nothing, so the
// model's request bodies may take their types from them.
const ANY_LAYER_MAY_IMPORT = { services: ['./apiShapes.ts'] };
const wrongWayImports = LAYERS.slice(1).flatMap((layer, below) =>
  layer.flatMap((folder) =>
    LAYERS.slice(0, below + 1)
      .flat()
      .map((above) => ({
        target: `./src/${folder}`,
        from: `./src/${above}`,
        except: ANY_LAYER_MAY_IMPORT[above] ?? [],
        message: `${folder} lies below ${above}, which it may not import from; hand it what it needs instead.`,
      })),
  ),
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
