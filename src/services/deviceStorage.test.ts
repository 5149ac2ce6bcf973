/*
 * Checks that stored entries have distinct keys and that the two on/off settings fall back to
 * their defaults.
 */
import { deviceEntries, deviceStorage, structuredKeys } from './deviceStorage';
import { kvStorage } from './kvStorage';

// A shared key would let one entry overwrite another; the set drops duplicates, so its size would
// fall short.
test('no two entries of the key-value store share a key', () => {
  const keys = [...Object.values(deviceEntries).map(({ key }) => key), ...Object.values(structuredKeys)];
  expect(new Set(keys).size).toBe(keys.length);
});

// Dark mode defaults to off and notifications to on, so the same damaged "yes" reads false for one
// and true for the other.
test.each([
  ['nothing stored', null, false, true],
  ['the other value', 'true', true, true],
  ['a damaged entry', 'yes', false, true],
  ['the switch off', 'false', false, false],
])('flags read their default unless the other value is stored: %s', async (_case, stored, darkMode, notifications) => {
  if (stored !== null) {
    await kvStorage.setItem(deviceEntries.darkMode.key, stored);
    await kvStorage.setItem(deviceEntries.notificationsEnabled.key, stored);
  }
  expect([await deviceStorage.read(deviceEntries.darkMode), await deviceStorage.read(deviceEntries.notificationsEnabled)]).toEqual([darkMode, notifications]);
});
