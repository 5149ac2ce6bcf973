import { kvStorage } from './kvStorage';

// The browser build keeps its entries in the page's localStorage, through the
// real web side of AsyncStorage rather than the in-memory stand-in (Jest hoists
// this above the import).
jest.unmock('@react-native-async-storage/async-storage');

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
