import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createListCache } from '../src/countdowns/listCache';

test('an entry is served only for its version', () => {
  const cache = createListCache(1000);
  cache.set('ada active', 3, '[1]');
  assert.equal(cache.get('ada active', 3), '[1]');
  assert.equal(cache.get('ada active', 4), undefined);
  assert.equal(cache.get('ada active', 3), undefined, 'a stale entry is dropped when found');
  assert.equal(cache.get('bob active', 3), undefined);
});

test('the least recently used entries go first once the memory is used up', () => {
  const cache = createListCache(10);
  cache.set('a', 1, 'aaaa');
  cache.set('b', 1, 'bbbb');
  assert.equal(cache.get('a', 1), 'aaaa');
  cache.set('c', 1, 'cccc');
  assert.deepEqual(['a', 'b', 'c'].map((key) => cache.get(key, 1)), ['aaaa', undefined, 'cccc']);
  cache.set('huge', 1, 'x'.repeat(11));
  assert.equal(cache.get('huge', 1), undefined, 'an answer larger than the memory is not kept');
  assert.equal(cache.get('a', 1), 'aaaa', '... and pushes nothing out');
});
