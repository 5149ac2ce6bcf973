/*
 * Tests reading the countdown list over HTTP, in two groups run through `forEachDatabase`. The
 * first follows a list's version: a read hands out an ETag, a read sent back with it gets 304, and
 * a change, even through another instance, makes it stale. It also checks that long lists arrive
 * whole and that paging starts over when the version moves. The second group spends a per-account
 * read budget under a clock that moves only when told, so each expected status can be worked out
 * exactly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { compareInListOrder } from '../src/countdowns/listOrder';
import { listReads } from '../src/countdowns/listReads';
import type { Countdown } from '../src/countdowns/repository';
import { forEachDatabase, messageOf, register, type Account } from './support/build';
import { budgetSettings } from './support/budgets';
import { stoppedClock } from './support/stoppedClock';

const activeList = '/api/countdown?isActive=true&isArchived=false';
const passiveList = '/api/countdown?isActive=false&isArchived=false';

async function create(app: FastifyInstance, account: Account, title: string): Promise<Countdown> {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: { title, targetDate: '2031-05-01T09:00:00.000Z' } });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

function read(app: FastifyInstance, account: Account, url = activeList, ifNoneMatch?: string) {
  return app.inject({ method: 'GET', url, headers: { ...account.auth, ...(ifNoneMatch !== undefined && { 'if-none-match': ifNoneMatch }) } });
}

forEachDatabase('list reads by version', (build) => {
  test('a list sent back with its ETag is answered 304 with no body until a change makes a new one', async () => {
    const { app } = await build();
    const owner = await register(app);
    await create(app, owner, 'First');
    const first = await read(app, owner);
    assert.equal(first.statusCode, 200);
    const tag = first.headers.etag as string;
    assert.match(tag, /^"[^"]+"$/);

    const same = await read(app, owner, activeList, tag);
    assert.equal(same.statusCode, 304);
    assert.equal(same.body, '');
    assert.equal(same.headers.etag, tag);
    // If-None-Match compares weakly, so a `W/` prefix does not matter; one match in a list is
    // enough, and `*` matches whatever is there.
    for (const header of [`W/${tag}`, `"other", ${tag}`, '*']) assert.equal((await read(app, owner, activeList, header)).statusCode, 304, header);
    assert.equal((await read(app, owner)).statusCode, 200, 'a client that sends no tag gets the list, as older apps do');

    await create(app, owner, 'Second');
    const changed = await read(app, owner, activeList, tag);
    assert.equal(changed.statusCode, 200, 'the change made the kept list stale');
    assert.deepEqual(
      changed.json<Countdown[]>().map(({ title }) => title),
      ['First', 'Second'],
    );
    assert.notEqual(changed.headers.etag, tag);
    assert.equal((await read(app, owner, activeList, changed.headers.etag as string)).statusCode, 304);
  });

  test("a tag names its account and list: another list's or another account's at the same version is answered the list", async () => {
    const { app } = await build();
    // Both accounts then make one create each, so their versions match and only the account or the
    // filter can tell the tags apart.
    const [owner, other] = [await register(app), await register(app)];
    await create(app, owner, 'Mine');
    await create(app, other, 'Theirs');
    const tag = (await read(app, owner)).headers.etag as string;

    assert.equal((await read(app, owner, passiveList, tag)).statusCode, 200);
    const theirs = await read(app, other, activeList, tag);
    assert.equal(theirs.statusCode, 200);
    assert.deepEqual(
      theirs.json<Countdown[]>().map(({ title }) => title),
      ['Theirs'],
    );
  });

  test('a list longer than a slice arrives whole, its length stated, as the same bytes an instance without a cache answers', async () => {
    const cached = await build();
    const uncached = await build({ sameDatabaseAs: cached, config: { listCacheBytes: 0 } });
    const owner = await register(cached.app);
    // The notes alone are 60 × 2500 × 2 = 300,000 bytes, over the 262,144 checked below. The
    // two-byte ü also makes a length counted in characters come out wrong.
    const entries = Array.from({ length: 60 }, (_, index) => ({ title: `Long ${index}`, targetDate: '2031-05-01T09:00:00.000Z', note: 'ü'.repeat(2500) }));
    assert.equal((await cached.app.inject({ method: 'POST', url: '/api/countdown/upload', headers: owner.auth, payload: entries })).statusCode, 200);
    // Read in turn: the first builds the list, the second can be answered from the cache, and the
    // third comes from the instance that keeps none.
    const answers = [await read(cached.app, owner), await read(cached.app, owner), await read(uncached.app, owner)];
    assert.ok(answers[0]!.rawPayload.length > 256 * 1024);
    for (const answer of answers) {
      assert.equal(answer.statusCode, 200);
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
      assert.deepEqual(answer.rawPayload, answers[2]!.rawPayload);
    }
    assert.equal(answers[0]!.json<Countdown[]>().length, 60);
  });

  test('a list of many pages, with ties on every placing field but the id, is read whole, once each, in list order', async () => {
    const { app } = await build({ config: { listCacheBytes: 0 } });
    const owner = await register(app);
    const moments = ['2031-05-01T09:00:00.000Z', '2030-01-01T00:00:00.000Z', '2031-05-01T09:00:00.001Z'];
    // The three targets hold 234, 233 and 233 entries, and the second in the array sorts first.
    // With pages of 250, as in the next test, breaks fall after 250 and 500 entries, both inside a
    // run of equal targets, where the id has to decide what comes next.
    const entries = Array.from({ length: 700 }, (_, index) => ({ title: `Tied ${index}`, targetDate: moments[index % 3] }));
    assert.equal((await app.inject({ method: 'POST', url: '/api/countdown/upload', headers: owner.auth, payload: entries })).statusCode, 200);
    const list = (await read(app, owner)).json<Countdown[]>();
    assert.equal(new Set(list.map(({ id }) => id)).size, 700);
    // Sorts a copy, since `sort` works in place and would otherwise leave the list compared with
    // itself.
    assert.deepEqual(list, [...list].sort(compareInListOrder));
  });

  test('a list read again from its start when a change came between two of its pages', async () => {
    // A stand-in reader: pages of the account's 300 countdowns, the version moving on once, after the first page.
    let version = 1;
    let pagesRead = 0;
    // Columns go by position, the version first. It is read when the row is made, so rows already
    // handed out keep the old one. The padded id sorts as text and can be turned back into its
    // index.
    const row = (index: number) => [version, `id-${String(index).padStart(3, '0')}`, 't', '2031-01-01T00:00:00.000Z', '', 1, 0, 'none', 0, null, 'c', 'c', 'c', 0, '[]'];
    const reader = {
      rows: async (text: string, values: readonly unknown[]) => {
        pagesRead += 1;
        // A row comparison in the query marks a later page, and its third value is the last id
        // read: 'id-249' gives 249 + 1 = 250, so the second page holds min(250, 300 - 250) = 50
        // rows.
        const after = text.includes(') > (') ? Number(String(values[2]).slice(3)) + 1 : 0;
        const page = Array.from({ length: Math.max(0, Math.min(250, 300 - after)) }, (_, index) => row(after + index));
        if (pagesRead === 1) version = 2;
        return page;
      },
    };
    const { countdowns, version: read } = await listReads(reader as never, 'sqlite').listWithVersion('ada', {});
    assert.equal(read, 2);
    assert.equal(countdowns.length, 300);
    // 250 rows at version 1, 50 at version 2, then 250 and 50 again, both at 2. Without the
    // restart the list would mix two versions.
    assert.equal(pagesRead, 4, 'two pages, the second at another version, then both again');
  });

  test('a tag handed out before a change made through another instance is stale there too', async () => {
    const first = await build();
    const second = await build({ sameDatabaseAs: first });
    const owner = await register(first.app);
    // The first instance makes no change itself, so the tag can only go stale through what it
    // learns of the shared database.
    const tag = (await read(first.app, owner)).headers.etag as string;
    await create(second.app, owner, 'Elsewhere');
    assert.equal((await read(first.app, owner, activeList, tag)).statusCode, 200);
  });
});

forEachDatabase('list reads per account', (build) => {
  test('a burst of reads passes, the next is refused with 429 and Retry-After, and time refills the budget', async () => {
    const clock = stoppedClock();
    // 60 a minute is one read a second, and at most 3 can be saved up.
    const { app } = await build({ config: { now: clock.now }, settings: budgetSettings({ reads: { perMinute: 60, burst: 3 } }) });
    const [owner, other] = [await register(app), await register(app)];
    const statuses = async (count: number, account = owner) => {
      const answers: number[] = [];
      for (let index = 0; index < count; index += 1) answers.push((await read(app, account)).statusCode);
      return answers;
    };

    assert.deepEqual(await statuses(3), [200, 200, 200]);
    const refusals: [language: string, message: string][] = [
      ['en', 'Your countdowns were read too often in a short time. Please try again in 1 seconds.'],
      ['tr', 'Geri sayımlarınız kısa sürede çok sık okundu. Lütfen 1 saniye sonra yeniden deneyin.'],
      ['ja', '短時間でのカウントダウンの読み込みが多すぎます。1秒後にもう一度お試しください。'],
    ];
    for (const [language, message] of refusals) {
      const refused = await app.inject({ method: 'GET', url: activeList, headers: { ...owner.auth, 'accept-language': language } });
      assert.equal(refused.statusCode, 429, language);
      assert.equal(refused.headers['retry-after'], '1', language);
      assert.equal(messageOf(refused), message, language);
    }
    assert.deepEqual(await statuses(3, other), [200, 200, 200], 'another account has its own budget');
    assert.equal((await app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload: { title: 'Still', targetDate: '2031-05-01T09:00:00.000Z' } })).statusCode, 201, 'changes go on');

    // Refused reads cost nothing: after 999 ms the budget holds 0.999 of a read, and one more
    // millisecond makes it whole despite the refusals in between.
    clock.advance(999);
    assert.deepEqual(await statuses(1), [429], 'a part of a read is no read');
    clock.advance(1);
    assert.deepEqual(await statuses(2), [200, 429]);
    // A minute would bring 60 reads, but the burst caps them at 3.
    clock.advance(60_000);
    assert.deepEqual(await statuses(4), [200, 200, 200, 429], 'the budget fills up to its burst and no further');
  });

  test('a read of a list over a megabyte costs one read more, once answered: the next read waits the longer', async () => {
    const clock = stoppedClock();
    const { app } = await build({ config: { now: clock.now }, settings: budgetSettings({ reads: { perMinute: 60, burst: 3 } }) });
    const owner = await register(app);
    // Two uploads of 125 notes of 4500 bytes make 1,125,000 bytes, which puts the answer between
    // one and two megabytes.
    const half = (from: number) => Array.from({ length: 125 }, (_, index) => ({ title: `Long ${from + index}`, targetDate: '2031-05-01T09:00:00.000Z', note: 'n'.repeat(4500) }));
    for (const from of [0, 125]) {
      assert.equal((await app.inject({ method: 'POST', url: '/api/countdown/upload', headers: owner.auth, payload: half(from) })).statusCode, 200);
    }
    const first = await read(app, owner);
    assert.ok(first.rawPayload.length > 1_000_000 && first.rawPayload.length < 2_000_000);
    assert.equal((await read(app, owner)).statusCode, 200, 'two reads of three, each costing two, the second taking the bucket below empty');
    // One is taken before a read and one after its answer: 3 falls to 1, then to -1. A read needs
    // 1 again, which at one a second takes 2 seconds.
    const refused = await read(app, owner);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '2');
    clock.advance(2000);
    assert.equal((await read(app, owner, activeList, first.headers.etag as string)).statusCode, 304, 'a 304 costs nothing more');
  });

  test('a read answered 304 gives its read back', async () => {
    const clock = stoppedClock();
    const { app } = await build({ config: { now: clock.now }, settings: budgetSettings({ reads: { perMinute: 60, burst: 2 } }) });
    const owner = await register(app);
    const tag = (await read(app, owner)).headers.etag as string;
    // After the first read 1 of 2 is left. Each 304 takes it and gives it back; if it did not, the
    // second pass here would be refused, as the clock stands still.
    for (let index = 0; index < 5; index += 1) assert.equal((await read(app, owner, activeList, tag)).statusCode, 304);
    assert.equal((await read(app, owner)).statusCode, 200, 'one of the two reads is left');
    assert.equal((await read(app, owner)).statusCode, 429);
  });
});
