const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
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
