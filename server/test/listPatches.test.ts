import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createListCache, type ListCache } from '../src/countdowns/listCache';
import { createCountdowns, type Countdown, type CountdownChange, type CountdownInput, type ListFilter } from '../src/countdowns/repository';
import type { Storage } from '../src/db/database';
import { postgresBroadcast } from '../src/news/postgresBroadcast';
import { openServerStorage } from '../src/storage';
import { forEachDatabase, register } from './support/build';

// The list cache brings its lists up to date from each change instead of reading them again. Here
// thousands of random changes (creates, edits and merge patches with and without reminders,
// toggles, deletes, now and then an upload) go through the repository, and after each one lists the cache patched are
// held against the same lists read fresh from the database, byte for byte. Few distinct moments
// and a clock that rarely moves make ties in the list's order common.

const changes = 2000;
const limits = { countdowns: 1000, textBytes: 10_000_000 };
const filterValues = [undefined, true, false] as const;
const filters: ListFilter[] = filterValues.flatMap((isActive) => filterValues.map((isArchived) => ({ isActive, isArchived })));

/** A small seeded generator, so that a failing run can be run again as it was. */
function random(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  return {
    below: (count: number) => Math.floor(next() * count),
    chance: (probability: number) => next() < probability,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

forEachDatabase('patched list cache', (build, kind) => {
  test("the route's patched lists are, byte for byte, the lists of an instance that keeps none", async () => {
    const patching = await build();
    const reading = await build({ sameDatabaseAs: patching, config: { listCacheBytes: 0 } });
    const { auth } = await register(patching.app);
    const queries = ['', '?isActive=true&isArchived=false', '?isActive=false&isArchived=false', '?isArchived=true'];
    const lists = async (server: typeof patching) =>
      Promise.all(queries.map(async (query) => (await server.app.inject({ method: 'GET', url: `/api/countdown${query}`, headers: auth })).body));
    const call = async (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object) => {
      const answer = await patching.app.inject({ method, url: `/api/countdown${url}`, headers: auth, ...(payload && { payload }) });
      assert.ok(answer.statusCode < 300, answer.body);
      return answer.statusCode === 204 ? undefined : answer.json<Countdown>();
    };
    const body = (title: string, targetDate: string) => ({ title, targetDate, note: 'ü "quoted"', reminders: [{ value: 1.5, unit: 'hours' }], repeat: 'weekly', countUp: true });
    await lists(patching);
    const first = (await call('POST', '', body('first', '2031-03-01T00:00:00.000Z')))!;
    const second = (await call('POST', '', body('second', '2031-01-01T00:00:00.000Z')))!;
    const steps = [
      () => call('PUT', `/${first.id}`, body('first moved', '2030-12-01T00:00:00.000Z')),
      () => call('PATCH', `/${second.id}`, { note: null, isArchived: true }),
      () => call('PATCH', `/${second.id}/toggle-active`),
      () => call('PATCH', `/${first.id}/toggle-archive`),
      () => call('DELETE', `/${second.id}`),
    ];
    for (const step of steps) {
      await step();
      assert.deepEqual(await lists(patching), await lists(reading));
    }
  });


  test(`after each of ${changes} random changes the patched lists are the lists read afresh`, async () => {
    const server = await build();
    await register(server.app);
    const storage = await openServerStorage(server.config, () => {});
    try {
      const cache = createListCache(64 * 1024 * 1024);
      await randomChanges(storage, cache, cache.apply, async () => 'lists');
    } finally {
      await storage.close();
    }
  });

  if (kind === 'postgres') {
    // As another process of the database sees them: the changes made through one connection to
    // the news, the lists patched from what a second one hears.
    test(`after each of ${changes} random changes, the lists another process patched from its news are the lists read afresh`, async () => {
      const server = await build();
      await register(server.app);
      const storage = await openServerStorage(server.config, () => {});
      const quiet = { debug: () => {}, info: () => {}, warn: () => {} };
      const making = await postgresBroadcast(server.config.databaseUrl!, quiet);
      const hearing = await postgresBroadcast(server.config.databaseUrl!, quiet);
      try {
        const cache = createListCache(64 * 1024 * 1024);
        const waiting = new Map<number, (kind: 'lists' | 'listsMoved') => void>();
        hearing.subscribe((news) => {
          if (news.kind === 'sessionsEnded') return;
          const version = news.kind === 'lists' ? news.change.version : news.version;
          if (news.kind === 'lists') cache.apply(news.change);
          else cache.moved(news.accountId, news.version);
          waiting.get(version)?.(news.kind);
        });
        const heardOf = (version: number) =>
          new Promise<'lists' | 'listsMoved'>((resolve) => {
            waiting.set(version, (kind) => {
              waiting.delete(version);
              resolve(kind);
            });
          });
        let next: Promise<'lists' | 'listsMoved'> | undefined;
        await randomChanges(
          storage,
          cache,
          (change) => {
            next = heardOf(change.version);
            making.publish({ kind: 'lists', change });
          },
          async () => {
            const kindHeard = next ? await next : 'lists';
            next = undefined;
            return kindHeard;
          },
        );
      } finally {
        await making.close();
        await hearing.close();
        await storage.close();
      }
    });
  }
});

/**
 * Random changes to the one account of the storage, made with `onChange` told of each; after each,
 * once `settled` answers how the change reached the cache, lists of the cache against lists read
 * afresh.
 */
async function randomChanges(storage: Storage, cache: ListCache, onChange: (change: CountdownChange) => void, settled: () => Promise<'lists' | 'listsMoved'>) {
  const { id: accountId } = await storage.reader.db.selectFrom('accounts').select('id').executeTakeFirstOrThrow();
  let clock = Date.UTC(2030, 0, 1);
  const countdowns = createCountdowns(storage, () => new Date(clock), onChange);
  const serialize = (list: Countdown[]) => JSON.stringify(list);
  const rng = random(20261225);
  const moments = Array.from({ length: 6 }, (_, index) => new Date(Date.UTC(2031, 0, 1 + index)).toISOString());
  // Now and then a note too long for a notification: its change goes as the marker to read again.
  const longNote = 'ü'.repeat(4000);
  const input = (): CountdownInput => ({
    title: `Countdown ${rng.below(5)}`,
    targetDate: rng.pick(moments),
    note: rng.chance(0.02) ? longNote : rng.pick(['', 'a note', 'çok güzel ✓']),
    clientCreatedAt: new Date(clock - rng.below(1000) * 1000).toISOString(),
    isActive: rng.chance(0.7),
    isArchived: rng.chance(0.2),
    reminders: Array.from({ length: rng.below(3) }, () => ({ value: rng.below(10), unit: rng.pick(['minutes', 'days'] as const) })),
  });
  let patched = 0;

  /** The cached list, which must need no read when `patchedExpected`, against a fresh read. */
  const compare = async (filter: ListFilter, patchedExpected: boolean) => {
    const fresh = await countdowns.listWithVersion(accountId, filter);
    const cached = await cache.load(accountId, filter, fresh.version, async () => {
      assert.ok(!patchedExpected, `the list ${JSON.stringify(filter)} was read again at version ${fresh.version}`);
      return countdowns.listWithVersion(accountId, filter);
    }, serialize);
    assert.equal(cached.toString(), serialize(fresh.countdowns), `the list ${JSON.stringify(filter)} at version ${fresh.version}`);
  };

  for (const filter of filters) await compare(filter, false);
  for (let step = 0; step < changes; step += 1) {
    if (rng.chance(0.1)) clock += 1000;
    const held = await countdowns.list(accountId, {});
    const target = held.length > 0 ? rng.pick(held) : undefined;
    const kind = !target || held.length < 8 ? 'create' : rng.pick(['create', 'update', 'patch', 'toggle', 'toggle', 'remove', 'upload'] as const);
    let everyListPatched = true;
    if (kind === 'create') await countdowns.create(accountId, input(), limits);
    else if (kind === 'update') {
      const { reminders, ...fields } = input();
      await countdowns.update(accountId, target!.id, rng.chance(0.5) ? { ...fields, reminders } : fields, limits);
    } else if (kind === 'patch') {
      const { title, note, isArchived, reminders } = input();
      const fields = { title, note: rng.chance(0.3) ? null : note, isArchived, reminders };
      await countdowns.patch(accountId, target!.id, Object.fromEntries(Object.entries(fields).filter(() => rng.chance(0.5))), limits);
    } else if (kind === 'toggle') await countdowns.toggle(accountId, target!.id, rng.pick(['is_active', 'is_archived'] as const));
    else if (kind === 'remove') await countdowns.remove(accountId, target!.id);
    else {
      const upload = Array.from({ length: rng.below(3) }, input);
      const { created } = (await countdowns.upload(accountId, { accepted: upload, refused: [], overLimitMessages: { countdowns: '', textBytes: '' } }, limits)).result.body;
      // An upload that stored countdowns leaves its lists to be read again.
      everyListPatched = created === 0;
    }
    // A change heard only as the marker leaves them to be read again too.
    if ((await settled()) === 'listsMoved') everyListPatched = false;
    if (everyListPatched) patched += 1;
    // Every list is checked now and then; between, a few, while all of them are patched.
    const checked = step % 50 === 0 || !everyListPatched ? filters : [rng.pick(filters), rng.pick(filters)];
    for (const filter of checked) await compare(filter, everyListPatched);
  }
  assert.ok(patched > changes * 0.8, `only ${patched} of ${changes} changes were patched`);
}
