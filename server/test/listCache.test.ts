/*
 * Tests the in-memory cache of serialized countdown lists directly, without a database. Lists are
 * put in through `load`, whose callback stands for the database read and runs when the cache can't
 * answer; whether it ran is how these tests tell a hit from a miss. Changes reach the cache
 * through `apply`, `moved` and `clear`, and a later `load` at a chosen version shows whether the
 * list was patched, left or dropped. Each test or case makes its own cache, so no entries carry
 * over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createListCache, type ListCache } from '../src/countdowns/listCache';
import type { Countdown, ListFilter } from '../src/countdowns/repository';

const serialize = (list: Countdown[]) => JSON.stringify(list);
const all: ListFilter = {};
const active: ListFilter = { isActive: true };

function countdown(id: string, targetDate: string, fields: Partial<Countdown> = {}): Countdown {
  const at = '2030-01-01T00:00:00.000Z';
  const base = { id, title: id, targetDate, note: '', isActive: true, isArchived: false, repeat: 'none', countUp: false, colour: null } as const;
  return { ...base, createdAt: at, clientCreatedAt: at, updatedAt: at, revision: 0, reminders: [], ...fields };
}

/** The cached answer's ids, or `read` when the cache had to read the list. */
async function cachedIds(cache: ListCache, filter: ListFilter, version: number): Promise<string[] | 'read'> {
  let read = false;
  // A miss hands the cache an empty list at this version, so a probe can change what later probes
  // find. In the first test the probe at 5 therefore has to follow those at 4 and 3.
  const body = await cache.load('ada', filter, version, async () => {
    read = true;
    return { version, countdowns: [] };
  }, serialize);
  // Keeps a cached empty list, [], apart from a miss, which the failed-build test depends on.
  return read ? 'read' : (JSON.parse(body.toString()) as Countdown[]).map((entry) => entry.id);
}

/**
 * Puts a list in by missing on purpose: if an entry already answers for this version, the callback
 * does not run and `countdowns` is not stored.
 */
async function fill(cache: ListCache, filter: ListFilter, version: number, countdowns: Countdown[], account = 'ada') {
  await cache.load(account, filter, version, async () => ({ version, countdowns }), serialize);
}

test('an entry is served for its version and later ones, under the version its list was read at', async () => {
  const cache = createListCache(10_000);
  // The session said version 3; the list was read after a change, at version 4.
  await cache.load('ada', all, 3, async () => ({ version: 4, countdowns: [countdown('a', '2031')] }), serialize);
  assert.deepEqual(await cachedIds(cache, all, 4), ['a']);
  assert.deepEqual(await cachedIds(cache, all, 3), ['a'], 'a request that began before the change may have the newer list');
  assert.equal(await cachedIds(cache, all, 5), 'read');
  assert.equal(await cachedIds(cache, active, 4), 'read', 'each list kind is an entry of its own');
});

test('the least recently used entries go first once the memory is used up', async () => {
  const one = [countdown('a', '2031')];
  // The text is plain ASCII, so its length is also its bytes. With a limit of 3 sizes, two entries
  // count 2.5 and fit, while a third would make 3.75.
  const size = serialize(one).length;
  // Room for two entries, not three: an entry counts a quarter more than its answer's bytes.
  const cache = createListCache(size * 3);
  await fill(cache, all, 1, one, 'a');
  await fill(cache, all, 1, one, 'b');
  // This hit makes a more recently used than b, so the arrival of c pushes b out. Were the read
  // called, `assert.fail` would reject the load and fail the test.
  await cache.load('a', all, 1, async () => assert.fail('a is cached'), serialize);
  await fill(cache, all, 1, one, 'c');
  await cache.load('a', all, 1, async () => assert.fail('a was used last but one'), serialize);
  let readB = false;
  await cache.load('b', all, 1, async () => ((readB = true), { version: 1, countdowns: one }), serialize);
  assert.ok(readB, 'b was the least recently used');
});

test('requests that miss at the same moment share one build; an older build does not replace a newer entry', async () => {
  const cache = createListCache(10_000);
  let builds = 0;
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const slowBuild = async () => {
    builds += 1;
    await gate;
    return { version: 1, countdowns: [countdown('old', '2031')] };
  };
  // Not awaited here: the build hangs on the gate until `release()`, so awaiting now would never
  // end.
  const waiting = Promise.all([1, 2, 3].map(() => cache.load('ada', all, 1, slowBuild, serialize)));
  // Meanwhile a change raised the version, and a request read the new list.
  await fill(cache, all, 2, [countdown('new', '2031')]);
  release();
  // Those who waited still get the version 1 list they asked for; the Set folds three equal bodies
  // into one.
  assert.deepEqual(new Set((await waiting).map(String)), new Set([serialize([countdown('old', '2031')])]));
  assert.equal(builds, 1);
  assert.deepEqual(await cachedIds(cache, all, 2), ['new'], 'the late build of version 1 left version 2 in place');
});

test('a failed build is not kept: the next request builds again', async () => {
  const cache = createListCache(10_000);
  await assert.rejects(cache.load('ada', all, 1, async () => assert.fail('database gone'), serialize));
  await fill(cache, all, 1, []);
  assert.deepEqual(await cachedIds(cache, all, 1), []);
});

test('a change patches only the lists of exactly the version before it, in list order', async (t) => {
  // Both share a creation moment, so only the target parts them. The tie cases build on that: a,
  // created in 2029, goes before d, and e, equal to b in target and creation, follows it by id.
  const lists = [countdown('b', '2031-02'), countdown('d', '2031-04')];
  const cases: [name: string, apply: (cache: ListCache) => void, filter: ListFilter, expected: string[] | 'read'][] = [
    ['a new countdown takes its place by target', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { stored: [countdown('c', '2031-03')] } }), all, ['b', 'c', 'd']],
    ['a tie on target goes by creation moment', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { stored: [countdown('a', '2031-04', { createdAt: '2029-01-01T00:00:00.000Z' })] } }), all, ['b', 'a', 'd']],
    ['a tie on both goes by id', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { stored: [countdown('e', '2031-02')] } }), all, ['b', 'e', 'd']],
    ['a moved countdown leaves its old place', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { stored: [countdown('b', '2031-05')] } }), all, ['d', 'b']],
    ['a countdown the filter no longer passes leaves the list', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { stored: [countdown('b', '2031-02', { isActive: false })] } }), active, ['d']],
    ['a removed countdown leaves the list', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { removed: 'd' } }), active, ['b']],
    ['a change that stored nothing moves the version alone', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { stored: [] } }), all, ['b', 'd']],
    ['an upload leaves the lists to be read again', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { many: true } }), all, 'read'],
    ['a change after one made elsewhere drops the list', (cache) => cache.apply({ accountId: 'ada', version: 5, edit: { removed: 'd' } }), all, 'read'],
  ];
  for (const [name, apply, filter, expected] of cases) {
    await t.test(name, async () => {
      const cache = createListCache(10_000);
      // The list goes in under the case's own filter at version 3, so a change of version 4 is the
      // next one and 5 leaves a gap.
      await fill(cache, filter, 3, lists);
      apply(cache);
      // Read at the change's version: only a patched list answers without a read.
      assert.deepEqual(await cachedIds(cache, filter, 4), expected);
    });
  }
});

test('news of a change a list holds already leaves it; the marker of a later change, or missed news, drops it', async (t) => {
  // d stays in the list although the first case's change removes it: were the change applied a
  // second time, d would vanish from the answer.
  const lists = [countdown('b', '2031-02'), countdown('d', '2031-04')];
  // Each list was read at version 4, after the change of version 4.
  const cases: [name: string, hear: (cache: ListCache) => void, expected: string[] | 'read'][] = [
    ['a change of its version', (cache) => cache.apply({ accountId: 'ada', version: 4, edit: { removed: 'd' } }), ['b', 'd']],
    ['the marker of its version', (cache) => cache.moved('ada', 4), ['b', 'd']],
    ['the marker of a later change, too large to carry', (cache) => cache.moved('ada', 5), 'read'],
    ["another account's marker", (cache) => cache.moved('bob', 5), ['b', 'd']],
    ['news that may have been missed', (cache) => cache.clear(), 'read'],
  ];
  for (const [name, hear, expected] of cases) {
    await t.test(name, async () => {
      const cache = createListCache(10_000);
      await fill(cache, all, 4, lists);
      hear(cache);
      // Asked at the list's own version, so 'read' means the list was dropped, not merely too old.
      assert.deepEqual(await cachedIds(cache, all, 4), expected);
    });
  }
});
