import { newIdempotencyKey } from './idempotencyKey';

// The browser build draws the key's bytes from the page's own crypto, not expo-crypto.
test('makes distinct version 4 UUIDs from the browser\'s random source', () => {
  const keys = Array.from({ length: 50 }, newIdempotencyKey);
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(keys).size).toBe(keys.length);
});
