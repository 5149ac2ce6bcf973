// One fixed time zone with daylight saving for every test run, so that tests of
// local-time and UTC readings of dates catch faults whatever the machine is set to.
process.env.TZ = 'America/New_York';

// Each platform runs as its own project: most tests run as iOS, files named
// *.android.test.ts(x) as Android and *.web.test.ts(x) as the browser build.
// *.integration.test.ts talk to the real server over HTTP, so they run in Node.
const shared = {
  // preloadRendered loads what the tests render before a file's tests start, so the
  // first test of a file does not pay for loading (on a cold cache, transforming) it.
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/testSupport/preloadRendered.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    // lucide icons are imported one by one; Jest takes their CommonJS build.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};

const platformTests = /\.(android|web|integration)\.test\.tsx?$/.source;

module.exports = {
  // A test's timeout is there to catch a hang (a promise that never settles), not to time
  // the test: Jest's 5 s default failed sound tests on a clean clone or a busy machine (a
  // file's first test, the change queue's 200 random changes). 30 s is several times the
  // slowest test seen there and still ends a hang, in a test or a hook, within half a
  // minute. Jest 29 reads testTimeout only at the top level (in a project it is an
  // unknown option), so this one holds for all four projects.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, platformTests],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'integration',
      preset: 'jest-expo/ios',
      testEnvironment: 'node',
      // The server's static-file plugin depends on content-disposition, which ships
      // only as an ES module, so it is transformed like the React Native packages.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|content-disposition))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['<rootDir>/src/**/*.integration.test.ts?(x)'],
    },
  ],
};
