import type { kvStorage as KvStorage } from './kvStorage';

// The browser build keeps its entries in the page's localStorage, through the
// real web side of AsyncStorage rather than the in-memory stand-in. The test preload
// already holds kvStorage on the stand-in, so a fresh one is loaded after the unmock.
jest.unmock('@react-native-async-storage/async-storage');
let kvStorage: typeof KvStorage;
jest.isolateModules(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded apart from the preload's copy
  ({ kvStorage } = require('./kvStorage') as typeof import('./kvStorage'));
});

beforeEach(() => window.localStorage.clear());

test('entries live in localStorage: written, read back, removed', async () => {
  await kvStorage.setItem('lang', 'en');
  expect(window.localStorage.getItem('lang')).toBe('en');

  window.localStorage.setItem('dark_mode', 'true');
  expect(await kvStorage.getItem('dark_mode')).toBe('true');

  await kvStorage.removeItem('lang');
  expect(window.localStorage.getItem('lang')).toBeNull();
  expect(await kvStorage.getItem('lang')).toBeNull();
});
