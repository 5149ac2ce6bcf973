/*
 * Checks the budgets that limit how many changes and reads an account may make: each is a bucket
 * that holds up to its burst and refills at a rate per minute. The first tests work through HTTP
 * on one server, the next through instances sharing a database, and the last call the sharing code
 * directly. Two kinds of time are at work: buckets refill by a stopped clock that tests move,
 * while the sharing timer runs in real time, so tests sleep to let instances hear of each other.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pino from 'pino';
import pg from 'pg';
import { sql } from 'kysely';
import type { BudgetKind } from '../src/base/budgetSettings';
import { readConfig } from '../src/config';
import type { Countdown } from '../src/countdowns/repository';
import { RateLimitedError } from '../src/http/errors';
import { startSharedBudgets, type SharedBudgets } from '../src/http/sharedBudgets';
import { createSettings } from '../src/settings/repository';
import { openServerStorage } from '../src/storage';
import { forEachDatabase, messageOf, register, type Account, type Build, type TestServer } from './support/build';
import { budgetSettings } from './support/budgets';
import { stoppedClock } from './support/stoppedClock';
import { openTables } from './support/tables';

const body = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z', clientCreatedAt: '2025-01-01T10:00:00.000Z' });

/**
 * Costs the account one change, which the counts in the tests below have to allow for.
 */
async function createOne(app: FastifyInstance, account: Account, title = 'First'): Promise<Countdown> {
  const answer = await app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: body(title) });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<Countdown>();
}

/** Log lines as objects, for what a server warned of. */
function collector() {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several log lines, and the last ends in a newline, so the empty piece
      // after it is dropped before parsing.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line) as { level: number; msg: string });
      done();
    },
  });
  const said = (pattern: RegExp) => lines.filter((line) => pattern.test(line.msg)).length;
  return { stream, lines, said };
}

const outOfReach = /the shared budgets are out of reach/;
const inReach = /the shared budgets are in reach again/;

forEachDatabase('changes per account', (build) => {
  test('a burst of 60 changes passes, the 61st is refused with 429 and Retry-After, and time refills the budget', async () => {
    const clock = stoppedClock();
    // No budget is set here, so the default applies: 60 at once and 120 a minute, which is one
    // change back every 500 ms.
    const { app } = await build({ config: { now: clock.now } });
    const owner = await register(app);
    const { id } = await createOne(app, owner);
    const toggle = (account = owner, language = 'en') =>
      app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: { ...account.auth, 'accept-language': language } });
    const statuses = async (count: number) => {
      const answers: number[] = [];
      for (let change = 0; change < count; change += 1) answers.push((await toggle()).statusCode);
      return answers;
    };

    assert.deepEqual(await statuses(59), Array<number>(59).fill(200), 'the create and 59 toggles');
    // Half a second is missing until the next change, and the wait is rounded up to whole seconds,
    // so both text and header say 1.
    const refusals: [language: string, message: string][] = [
      ['en', 'Too many changes in a short time. Please try again in 1 seconds.'],
      ['tr', 'Kısa sürede çok fazla değişiklik yapıldı. Lütfen 1 saniye sonra yeniden deneyin.'],
      ['ja', '短時間での変更が多すぎます。1秒後にもう一度お試しください。'],
    ];
    for (const [language, message] of refusals) {
      const refused = await toggle(owner, language);
      assert.equal(refused.statusCode, 429, language);
      assert.equal(refused.headers['retry-after'], '1', language);
      assert.equal(messageOf(refused), message, language);
    }
    const read = await app.inject({ method: 'GET', url: '/api/countdown', headers: owner.auth });
    assert.equal(read.statusCode, 200, 'reads go on');
    // The 59 toggles, an odd number, left the countdown inactive. Had the three refused ones gone
    // through as well, it would be active again.
    assert.equal(read.json<Countdown[]>()[0]!.isActive, false, 'refused toggles changed nothing');
    await createOne(app, await register(app), 'Elsewhere');

    // At 499 ms the bucket holds 0.998 of a change, and refused tries cost nothing, so one more
    // millisecond completes it.
    clock.advance(499);
    assert.equal((await toggle()).statusCode, 429, 'half a change is no change');
    clock.advance(1);
    assert.deepEqual(await statuses(2), [200, 429], 'two a second');
    clock.advance(30_000);
    assert.deepEqual(await statuses(61), [...Array<number>(60).fill(200), 429], 'full again after 30 s, and no fuller');
  });

  test('every kind of change spends one; reads spend none', async () => {
    // A burst of 2 leaves room for the create and one more change; the refill is one every 10 s.
    const { app } = await build({ config: { now: stoppedClock().now }, settings: budgetSettings({ changes: { perMinute: 6, burst: 2 } }) });
    const changes: [kind: string, send: (account: Account, id: string) => Promise<LightMyRequestResponse>][] = [
      ['create', (account) => app.inject({ method: 'POST', url: '/api/countdown', headers: account.auth, payload: body('Second') })],
      ['replace', (account, id) => app.inject({ method: 'PUT', url: `/api/countdown/${id}`, headers: account.auth, payload: body('Renamed') })],
      ['merge patch', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}`, headers: account.auth, payload: { note: 'patched' } })],
      ['delete', (account, id) => app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: account.auth })],
      ['toggle-active', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: account.auth })],
      ['toggle-archive', (account, id) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-archive`, headers: account.auth })],
      ['sync', (account) => app.inject({ method: 'POST', url: '/api/countdown/sync', headers: account.auth, payload: [body('Synced')] })],
      ['upload', (account) => app.inject({ method: 'POST', url: '/api/countdown/upload', headers: account.auth, payload: [body('Uploaded')] })],
    ];
    // Each kind gets a new account with a full bucket. The second try is refused for the budget
    // even where the first deleted the countdown, so the budget comes before the lookup.
    for (const [kind, send] of changes) {
      const account = await register(app);
      for (let read = 0; read < 3; read += 1) {
        assert.equal((await app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })).statusCode, 200, `${kind}: a read`);
      }
      const { id } = await createOne(app, account);
      const first = await send(account, id);
      assert.ok(first.statusCode < 300, `${kind}: ${first.statusCode} ${first.body}`);
      const second = await send(account, id);
      assert.equal(second.statusCode, 429, kind);
      assert.equal(second.headers['retry-after'], '10', `${kind}: one change every 10 s`);
    }
  });

  test('the budgets are settings: stored values give them, and a change by the settings command counts within an interval', async () => {
    const clock = stoppedClock();
    const shareIntervalMs = 10;
    const server = await build({ config: { now: clock.now }, settings: budgetSettings({ changes: { perMinute: 6, burst: 2 }, reads: { perMinute: 30, burst: 3 } }, shareIntervalMs) });
    const { app } = server;
    const spendAll = async (account: Account, kind: BudgetKind, count: number) => {
      // The countdown belongs to a third account, so creating it costs the tested account nothing,
      // and the refused deletes leave it in place for the next try.
      const { id } = await createOne(app, await register(app), 'Not this one');
      const send = () =>
        kind === 'reads'
          ? app.inject({ method: 'GET', url: '/api/countdown', headers: account.auth })
          : app.inject({ method: 'DELETE', url: `/api/countdown/${id}`, headers: account.auth });
      const answers: LightMyRequestResponse[] = [];
      for (let request = 0; request < count; request += 1) answers.push(await send());
      return { statuses: answers.map((answer) => answer.statusCode), retryAfter: answers.at(-1)!.headers['retry-after'] };
    };
    // A delete of another account's countdown is refused 404, once it has spent its change.
    const rules: [kind: BudgetKind, before: { statuses: number[]; retryAfter: string }, after: { statuses: number[]; retryAfter: string }][] = [
      ['changes', { statuses: [404, 404, 429], retryAfter: '10' }, { statuses: [404, 404, 404, 404, 429], retryAfter: '5' }],
      ['reads', { statuses: [200, 200, 200, 429], retryAfter: '2' }, { statuses: [200, 429], retryAfter: '60' }],
    ];
    // Six a minute means a wait of 10 s after two changes, and 30 a minute a wait of 2 s after
    // three reads.
    for (const [kind, before] of rules) assert.deepEqual(await spendAll(await register(app), kind, before.statuses.length), before, kind);

    const storage = await openServerStorage(server.config, () => {});
    try {
      const settings = createSettings(storage);
      for (const key of ['ChangeBudgetBurst', 'ReadBudgetPerMinute', 'BudgetShareIntervalMs']) {
        await assert.rejects(settings.set(key, '0'), { message: `${key} must be a whole number from 1, not "0"` }, 'a value the server could not read is refused');
      }
      for (const [key, value] of Object.entries(budgetSettings({ changes: { perMinute: 12, burst: 4 }, reads: { perMinute: 1, burst: 1 } }))) {
        await settings.set(key, value!);
      }
    } finally {
      await storage.close();
    }
    // The server picks up new values on its real timer, not on the stopped clock, so this waits
    // 200 ms.
    await sleep(shareIntervalMs * 20);
    // New accounts start with buckets under the new values: four changes and then a wait of 5 s at
    // 12 a minute, one read and then 60 s at 1 a minute.
    for (const [kind, , after] of rules) assert.deepEqual(await spendAll(await register(app), kind, after.statuses.length), after, `${kind}, as set`);
  });
});

test('the environment gives the budgets their first values; anything but a whole number from 1 stops the start', () => {
  const variables: [name: string, key: string, first: string][] = [
    ['CHANGE_BUDGET_PER_MINUTE', 'ChangeBudgetPerMinute', '120'],
    ['CHANGE_BUDGET_BURST', 'ChangeBudgetBurst', '60'],
    ['READ_BUDGET_PER_MINUTE', 'ReadBudgetPerMinute', '60'],
    ['READ_BUDGET_BURST', 'ReadBudgetBurst', '30'],
    ['BUDGET_SHARE_INTERVAL_MS', 'BudgetShareIntervalMs', '250'],
  ];
  for (const [name, key, first] of variables) {
    const defaults = (env: Record<string, string>) => readConfig(env).settingsDefaults as Record<string, string>;
    assert.equal(defaults({})[key], first, `${name} unset`);
    // Spaces around the number are dropped, and the value stays a string.
    assert.equal(defaults({ [name]: ' 7 ' })[key], '7', name);
    for (const value of ['0', '-1', '2.5', 'many']) {
      assert.throws(() => readConfig({ [name]: value }), { message: `${name} must be a whole number from 1, not "${value}"` }, `${name}=${value}`);
    }
  }
});

/** Three instances on one database, as behind a load balancer, on one clock that moves when told. */
async function threeInstances(build: Build, settings: ReturnType<typeof budgetSettings>, logStream?: Writable) {
  // All three read the same clock, so the sleeps in the tests refill nothing; only advancing the
  // clock does.
  const clock = stoppedClock();
  const config = { now: clock.now, ...(logStream && { logLevel: 'info', logStream }) };
  // The first must be up before the others, which are pointed at its database and are given no
  // settings of their own.
  const first = await build({ config, settings });
  const others = await Promise.all([build({ config, sameDatabaseAs: first }), build({ config, sameDatabaseAs: first })]);
  return { clock, instances: [first, ...others] as [TestServer, TestServer, TestServer] };
}

forEachDatabase('budgets shared by the server processes of one database', (build) => {
  const shareIntervalMs = 10;
  // Ten intervals: every instance has shared and heard in that time.
  const heard = () => sleep(shareIntervalMs * 10);
  // One token returns every 10 s, and three can be spent at once.
  const rule = { perMinute: 6, burst: 3 };

  test('a budget spent through one instance is spent for all three: changes and reads alike, with the same refusals', async () => {
    const { clock, instances } = await threeInstances(build, budgetSettings({ changes: rule, reads: rule }, shareIntervalMs));
    const [a, b, c] = instances.map((instance) => instance.app) as [FastifyInstance, FastifyInstance, FastifyInstance];
    const owner = await register(a);
    const { id } = await createOne(a, owner);
    const requests: [kind: BudgetKind, send: (app: FastifyInstance, language?: string) => Promise<LightMyRequestResponse>, refusal: string][] = [
      ['changes', (app, language = 'en') => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: { ...owner.auth, 'accept-language': language } }), '短時間での変更が多すぎます。10秒後にもう一度お試しください。'],
      ['reads', (app, language = 'en') => app.inject({ method: 'GET', url: '/api/countdown', headers: { ...owner.auth, 'accept-language': language } }), '短時間でのカウントダウンの読み込みが多すぎます。10秒後にもう一度お試しください。'],
    ];
    // The other instances must have heard of the create before the counting starts, or they would
    // still hold three changes.
    await heard();
    for (const [kind, send, refusal] of requests) {
      // The create spent one change already.
      const spentThroughA = kind === 'changes' ? 1 : 2;
      // Both kinds reach two spent here: the create and one toggle, or two reads. The third token
      // then goes through the second instance, which leaves the bucket empty for all.
      for (let request = 0; request < spentThroughA; request += 1) assert.equal((await send(a)).statusCode, 200, `${kind} through the first`);
      await heard();
      assert.equal((await send(b)).statusCode, 200, `${kind}: the second has the last one`);
      await heard();
      for (const [name, app] of [['first', a], ['second', b], ['third', c]] as const) {
        const refused = await send(app, 'ja');
        assert.equal(refused.statusCode, 429, `${kind} through the ${name}`);
        assert.equal(refused.headers['retry-after'], '10', `${kind} through the ${name}`);
        assert.equal(messageOf(refused), refusal, `${kind} through the ${name}`);
      }
      // Ten seconds bring back one token. The third instance takes it, and once that is shared the
      // other two have nothing to spend.
      clock.advance(10_000);
      assert.equal((await send(c)).statusCode, 200, `${kind}: ten seconds later, one more through the third`);
      await heard();
      assert.deepEqual([(await send(a)).statusCode, (await send(b)).statusCode], [429, 429], `${kind}: and that one alone`);
    }
  });

  test('an account looping through three instances gets its rate once, not three times', async () => {
    const { clock, instances } = await threeInstances(build, budgetSettings({ changes: rule }, shareIntervalMs));
    const owner = await register(instances[0].app);
    const { id } = await createOne(instances[0].app, owner);
    await heard();
    // For ten minutes a client sends a change through each instance every five seconds: three times the rate.
    let passed = 0;
    const minutes = 10;
    // 120 steps of 5 s make the ten minutes, and with three sends in each step 360 changes are
    // tried.
    for (let step = 0; step < (minutes * 60) / 5; step += 1) {
      for (const { app } of instances) {
        const answer = await app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: owner.auth });
        if (answer.statusCode === 200) passed += 1;
      }
      clock.advance(5_000);
      // The real pause lets the instances share before the next round; without it each would go on
      // counting mostly for itself.
      await sleep(shareIntervalMs * 3);
    }
    // Once: the burst and six a minute, less the create; three processes counting alone would pass three times that.
    const once = rule.burst + rule.perMinute * minutes - 1;
    // With these numbers the budget once is 3 + 60 - 1 = 62, so 60 to 68 may pass. The room above
    // is for tokens spent by several instances before they hear of each other; the bucket then
    // goes below zero and the excess is waited out.
    assert.ok(passed >= once - 2 && passed <= once + 2 * rule.burst, `${passed} changes passed, ${once} is the budget once`);
  });

  test('when the budgets cannot be stored, every instance serves on with its own and warns once, and what it counted meanwhile is shared after', async () => {
    const log = collector();
    const { instances } = await threeInstances(build, budgetSettings({ changes: rule }, shareIntervalMs), log.stream);
    const [a, b] = instances.map((instance) => instance.app) as [FastifyInstance, FastifyInstance];
    const owner = await register(a);
    const { id } = await createOne(a, owner);
    const toggle = (app: FastifyInstance) => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: owner.auth });
    await heard();
    const tables = openTables(instances[0].config);
    try {
      // With the table renamed the sharing queries fail, while the rest of the database goes on
      // working, so the toggles can still be stored.
      await sql`alter table account_budgets rename to account_budgets_away`.execute(tables);
      await heard();
      // The create took one of three, so two are left here.
      assert.deepEqual([(await toggle(a)).statusCode, (await toggle(a)).statusCode, (await toggle(a)).statusCode], [200, 200, 429], 'the first counts its own');
      assert.deepEqual([(await toggle(b)).statusCode, (await toggle(b)).statusCode], [200, 200], 'the second had heard of one change, and counts its own from there');
      await heard();
      // Ten intervals and more have passed without the table, so a count of three means that
      // repeated failures stay silent.
      assert.equal(log.said(outOfReach), 3, 'each instance warned, once');
      await sql`alter table account_budgets_away rename to account_budgets`.execute(tables);
      await heard();
      assert.equal(log.said(inReach), 3, 'and said so when it was over');
      const third = instances[2].app;
      // One create and two toggles through each of two instances make five spent from three, so
      // the shared bucket stands at -2. The third instance, which knew of one change alone,
      // refuses after hearing of the rest.
      assert.equal((await toggle(third)).statusCode, 429, 'the changes made meanwhile were shared once the table was back');
    } finally {
      // When the test got through, the table already has its name again and there is nothing to
      // rename. An error here is swallowed so that it cannot hide the failure of the test itself.
      await sql`alter table if exists account_budgets_away rename to account_budgets`.execute(tables).catch(() => {});
      await tables.destroy();
    }
  });
});

forEachDatabase(
  'budgets shared through a database that stops answering',
  (build) => {
    test('a share that hangs holds up no request; the instance warns once it has waited, and goes on when the database answers', async () => {
      const log = collector();
      const shareIntervalMs = 10;
      const { app, config } = await build({ config: { now: stoppedClock().now, logLevel: 'info', logStream: log.stream }, settings: budgetSettings({ changes: { perMinute: 6, burst: 3 } }, shareIntervalMs) });
      const owner = await register(app);
      const { id } = await createOne(app, owner);
      const toggle = () => app.inject({ method: 'PATCH', url: `/api/countdown/${id}/toggle-active`, headers: owner.auth });
      await sleep(shareIntervalMs * 10);
      const holder = new pg.Client({ connectionString: config.databaseUrl });
      await holder.connect();
      try {
        await holder.query('begin');
        // This mode conflicts even with plain reads, so a share waits on the table without an
        // error until the transaction ends. That differs from the renamed table above, where the
        // queries fail at once.
        await holder.query('lock table account_budgets in access exclusive mode');
        await sleep(shareIntervalMs * 5);
        const started = performance.now();
        // The create has used one of three, and the requests are decided from memory while the
        // share hangs.
        assert.deepEqual([(await toggle()).statusCode, (await toggle()).statusCode, (await toggle()).statusCode], [200, 200, 429]);
        assert.ok(performance.now() - started < 1000, 'answered at once');
        // The warning is due only after a share has waited for some time, and this pause is long
        // enough for that.
        await sleep(1500);
        assert.equal(log.said(outOfReach), 1, 'warned once');
        await holder.query('rollback');
        await sleep(shareIntervalMs * 10);
        assert.equal(log.said(inReach), 1);
        assert.equal((await toggle()).statusCode, 429, 'still its own budget');
      } finally {
        // Closing the connection also ends an open transaction, so the lock is freed even when an
        // assertion fails before the rollback.
        await holder.end();
      }
    });
  },
  'postgres',
);

// The sharing itself, two processes made by hand on one database, each sharing when told.
forEachDatabase('two processes sharing budgets', (build) => {
  const rule = { perMinute: 6, burst: 3 };

  /** Processes on the database of `server`, each with its shared budgets. */
  async function processesOn(server: TestServer, clock: ReturnType<typeof stoppedClock>, count: number) {
    const processes: { budgets: SharedBudgets; close(): Promise<void> }[] = [];
    for (let made = 0; made < count; made += 1) {
      // Each process gets its own storage, as separate servers would, and shares with the others
      // through the database alone.
      const storage = await openServerStorage(server.config, () => {});
      const budgets = await startSharedBudgets({
        storage,
        settings: createSettings(storage),
        startValues: server.config.settingsDefaults,
        now: clock.now,
        logger: pino({ level: 'silent' }),
      });
      // The budgets stop first, because they still use the storage that is closed after them.
      processes.push({ budgets, close: () => budgets.stop().then(() => storage.close()) });
    }
    return processes;
  }

  // Turns a spend into a word that can be compared: spent, or the wait in whole seconds when it is
  // refused. Any other error is passed on, so a real fault fails the test.
  const attempt = (budgets: SharedBudgets, accountId: string) => {
    try {
      budgets.changes.buckets.spend(accountId);
      return 'spent';
    } catch (error) {
      if (error instanceof RateLimitedError) return `wait ${error.retryAfterSeconds} s`;
      throw error;
    }
  };

  test('within one share each process spends what it knew; the other then hears of it, and the account waits out what was spent over', async () => {
    const clock = stoppedClock();
    // An hour between the timer's shares: these happen when the test makes them.
    const server = await build({ config: { now: clock.now }, settings: budgetSettings({ changes: rule }, 3_600_000) });
    const [first, second] = await processesOn(server, clock, 2);
    try {
      const spend = (process: typeof first, count = 1) => Array.from({ length: count }, () => attempt(process!.budgets, 'ada'));
      // The first shares twice because its first share comes before the second has stored
      // anything; the repeat lets it hear of the second's spending.
      const shareBoth = async () => {
        await first!.budgets.share();
        await second!.budgets.share();
        await first!.budgets.share();
      };
      assert.deepEqual(spend(first, 2), ['spent', 'spent']);
      await shareBoth();
      assert.deepEqual(spend(second, 2), ['spent', 'wait 10 s'], 'the second heard of two, before its own first');

      // Between two shares, both spend a full bucket: the most the sharing lets through.
      clock.advance(60_000);
      // A minute brings six tokens, but the bucket holds no more than three, so the fourth try is
      // refused.
      assert.deepEqual(spend(first, 4), ['spent', 'spent', 'spent', 'wait 10 s']);
      assert.deepEqual(spend(second, 4), ['spent', 'spent', 'spent', 'wait 10 s']);
      await shareBoth();
      // Six spent from a bucket of three: it stands at -3, and a token is there after 40 s.
      assert.deepEqual([...spend(first), ...spend(second)], ['wait 40 s', 'wait 40 s']);
      // At one token every 10 s, 40 s bring four: -3 + 4 = 1, so the second process can spend
      // once.
      clock.advance(40_000);
      assert.deepEqual(spend(second, 2), ['spent', 'wait 10 s']);
      await shareBoth();
      assert.deepEqual(spend(first), ['wait 10 s'], 'and that one alone');
    } finally {
      await Promise.all([first!.close(), second!.close()]);
    }
  });

  test('a process spending alone counts exactly as if it never shared, whenever it shares', async () => {
    const clock = stoppedClock();
    const server = await build({ config: { now: clock.now }, settings: budgetSettings({ changes: rule }, 3_600_000) });
    const [sharing] = await processesOn(server, clock, 1);
    // A process on a database of its own, never sharing, is the reference.
    const reference = await build({ config: { now: clock.now }, settings: budgetSettings({ changes: rule }, 3_600_000) });
    const [unshared] = await processesOn(reference, clock, 1);
    try {
      // A fixed seed makes each run take the same steps, so a failure can be repeated. The first
      // number drawn is about 0.597, for example, which falls in the branch that charges two.
      let seed = 7;
      const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
      const decisions: [string, string][] = [];
      // Shares run beside the steps: some of them spend while a share is under way.
      let underWay: Promise<void> | undefined;
      // Each step draws one action. Spends, give-backs and charges go to both processes in the
      // same turn, so they must agree; a share touches one of them alone. Just one share runs at a
      // time, and the steps that give up their turn let it move forward between the others.
      for (let step = 0; step < 400; step += 1) {
        const roll = random();
        const account = random() < 0.5 ? 'ada' : 'bob';
        if (roll < 0.45) decisions.push([attempt(sharing!.budgets, account), attempt(unshared!.budgets, account)]);
        else if (roll < 0.55) for (const budgets of [sharing!.budgets, unshared!.budgets]) budgets.changes.buckets.giveBack(account);
        else if (roll < 0.65) for (const budgets of [sharing!.budgets, unshared!.budgets]) budgets.changes.buckets.charge(account, 2);
        else if (roll < 0.8) clock.advance(Math.floor(random() * 25_000));
        else if (roll < 0.9) underWay ??= sharing!.budgets.share().finally(() => (underWay = undefined));
        else await nextTurn();
      }
      // A share may still be running after the last step, and the storage must not be closed under
      // it.
      await underWay;
      const differing = decisions.filter(([shared, own]) => shared !== own);
      assert.deepEqual(differing, [], `${decisions.length} decisions`);
      // Without this, a run in which nothing was refused, or nothing spent, would agree and prove
      // little.
      assert.ok(decisions.some(([shared]) => shared.startsWith('wait')) && decisions.some(([shared]) => shared === 'spent'), 'refusals and spends both');
    } finally {
      await Promise.all([sharing!.close(), unshared!.close()]);
    }
  });

  test('a database closed under a process leaves it counting alone; a sweep forgets the buckets that are full again, in memory and in the table', async () => {
    const clock = stoppedClock();
    // One token a second and room for two, so an empty bucket is full again after 2 s.
    const server = await build({ config: { now: clock.now }, settings: budgetSettings({ changes: { perMinute: 60, burst: 2 } }, 3_600_000) });
    const log = collector();
    const storage = await openServerStorage(server.config, () => {});
    const budgets = await startSharedBudgets({ storage, settings: createSettings(storage), startValues: server.config.settingsDefaults, now: clock.now, logger: pino(log.stream) });
    const spend = () => attempt(budgets, 'ada');
    const tables = openTables(server.config);
    try {
      const rows = async () => (await tables.selectFrom('account_budgets').select('account_id').execute()).map((row) => row.account_id);
      assert.deepEqual([spend(), spend(), spend()], ['spent', 'spent', 'wait 1 s']);
      await budgets.share();
      assert.deepEqual(await rows(), ['ada']);
      // Half a second gives half a token: too little to spend, and the bucket is not full, so both
      // sweeps must leave it.
      clock.advance(500);
      await budgets.sweeps.memory();
      await budgets.sweeps.table();
      assert.equal(spend(), 'wait 1 s', 'half refilled, still held');
      assert.deepEqual(await rows(), ['ada'], 'and still stored');
      // With the 500 ms before, 2 s have passed and both tokens are back. The refused try in
      // between took nothing.
      clock.advance(1500);
      await budgets.share();
      await budgets.sweeps.memory();
      await budgets.sweeps.table();
      assert.deepEqual(await rows(), [], 'full again: the same as none');

      await storage.close();
      // The bucket was swept away, so the account starts full, and the closed storage does not
      // stop the counting in memory.
      assert.deepEqual([spend(), spend(), spend()], ['spent', 'spent', 'wait 1 s'], 'as new, and counted alone');
      await budgets.share();
      // Both shares fail, yet neither rejects and just one warning is logged.
      await budgets.share();
      assert.equal(log.said(outOfReach), 1);
    } finally {
      await budgets.stop();
      await tables.destroy();
    }
  });
});
