import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createListCache, type ListCache } from '../src/countdowns/listCache';

const bytes = (text: string) => Buffer.from(text);
const text = (cache: ListCache, key: string, version: number) => cache.get(key, version)?.toString();

test('an entry is served only for its version', () => {
  const cache = createListCache(1000);
  cache.set('ada active', 3, bytes('[1]'));
  assert.equal(text(cache, 'ada active', 3), '[1]');
  assert.equal(text(cache, 'ada active', 4), undefined);
  assert.equal(text(cache, 'ada active', 3), undefined, 'a stale entry is dropped when found');
  assert.equal(text(cache, 'bob active', 3), undefined);
});

test('the least recently used entries go first once the memory is used up', () => {
  const cache = createListCache(10);
  cache.set('a', 1, bytes('aaaa'));
  cache.set('b', 1, bytes('bbbb'));
  assert.equal(text(cache, 'a', 1), 'aaaa');
  cache.set('c', 1, bytes('cccc'));
  assert.deepEqual(['a', 'b', 'c'].map((key) => text(cache, key, 1)), ['aaaa', undefined, 'cccc']);
  // Six characters, eleven bytes: the memory is counted in bytes.
  cache.set('huge', 1, bytes('ééééé!'));
  assert.equal(text(cache, 'huge', 1), undefined, 'an answer larger than the memory is not kept');
  assert.equal(text(cache, 'a', 1), 'aaaa', '... and pushes nothing out');
});

test('requests that miss at the same moment share one build; an older build does not replace a newer entry', async () => {
  const cache = createListCache(1000);
  let builds = 0;
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const slowBuild = async () => {
    builds += 1;
    await gate;
    return bytes(`[version 1, build ${builds}]`);
  };
  const waiting = Promise.all([cache.load('ada', 1, slowBuild), cache.load('ada', 1, slowBuild), cache.load('ada', 1, slowBuild)]);
  // Meanwhile a change raised the version, and a request read the new list.
  const newer = await cache.load('ada', 2, async () => bytes('[version 2]'));
  release();
  assert.deepEqual((await waiting).map(String), Array(3).fill('[version 1, build 1]'));
  assert.equal(builds, 1);
  assert.equal(String(newer), '[version 2]');
  assert.equal(text(cache, 'ada', 2), '[version 2]', 'the late build of version 1 left version 2 in place');
  assert.equal(String(await cache.load('ada', 2, slowBuild)), '[version 2]');
  assert.equal(builds, 1);
});

test('a failed build is not kept: the next request builds again', async () => {
  const cache = createListCache(1000);
  await assert.rejects(cache.load('ada', 1, async () => {
    throw new Error('database gone');
  }));
  assert.equal(String(await cache.load('ada', 1, async () => bytes('[]'))), '[]');
});
