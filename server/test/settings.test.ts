/*
 * Checks the settings table from both sides: through the public HTTP calls of a running server,
 * and through the command-line script that an operator runs in a separate process. Both work on
 * the same database, so a value set by the command has to show in the next answer of a server that
 * was already running. Where a test needs a row the command would refuse, it writes around the
 * command, through the repository or straight into the table.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { readConfig, type ServerConfig } from '../src/config';
import { openServerStorage } from '../src/storage';
import { createSettings } from '../src/settings/repository';
import { openTables } from './support/tables';
import { forEachDatabase, register } from './support/build';

const run = promisify(execFile);
/**
 * The script path and the `tsx` import below are resolved from this directory, so the command
 * works wherever the tests are started from.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

/** Runs the settings command against the database of a test server, as an operator would. */
async function settingsCommand(config: ServerConfig, ...args: string[]) {
  // The test server's own values come after `process.env`, so they win over variables of the same
  // name in the shell that runs the tests.
  const env = { ...process.env, DATA_DIR: config.dataDir, DATABASE_URL: config.databaseUrl ?? '', LOG_LEVEL: 'silent' };
  try {
    // `execFile` starts the script without a shell, so arguments with spaces, dots or non-ASCII
    // letters arrive as they are written here.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/settings.ts', ...args], { cwd: serverDir, env });
    return { code: 0, stdout, stderr: '' };
  } catch (error) {
    // The promisified `execFile` rejects when the script exits with a code other than 0, and the
    // error carries the code and both outputs. Turning it into a plain result lets a test assert
    // on a refusal like on a success.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/**
 * Writes through the repository and not the command, which refuses names it does not know. It
 * opens a storage of its own beside the server's and closes it even when the write fails.
 */
async function insertSetting(config: ServerConfig, key: string, value: string): Promise<void> {
  const storage = await openServerStorage(config, () => {});
  try {
    await createSettings(storage).set(key, value);
  } finally {
    await storage.close();
  }
}

forEachDatabase('settings', (build) => {
  test('the version and public settings come from the table, seeded from the configuration', async () => {
    const first = await build({
      config: {
        settingsDefaults: {
          MinAndroidVersion: '1.0.5',
          MinIosVersion: '1.0.6',
          AndroidStoreUrl: 'https://play.example/torvela',
          IosStoreUrl: 'https://apps.example/torvela',
          SupportEmail: 'help@torvela.example',
          PublisherInfo: 'Torvela Ltd.',
          MaxCountdownsPerAccount: '7',
          MaxTextBytesPerAccount: '9000',
          ChangeBudgetPerMinute: '120',
          ChangeBudgetBurst: '60',
          ReadBudgetPerMinute: '60',
          ReadBudgetBurst: '30',
          BudgetShareIntervalMs: '250',
        },
      },
    });
    const { app, config } = first;
    // A row that an older settings command let in under a misspelt name.
    await insertSetting(config, 'SupportEmal', 'typo@example.com');
    const version = await app.inject({ method: 'GET', url: '/api/settings/version' });
    assert.deepEqual(version.json(), {
      MinAndroidVersion: '1.0.5',
      MinIosVersion: '1.0.6',
      AndroidStoreUrl: 'https://play.example/torvela',
      IosStoreUrl: 'https://apps.example/torvela',
    });
    const entries = (await app.inject({ method: 'GET', url: '/api/settings/public' })).json<{ key: string; value: string }[]>();
    // The comparison covers the order as well: the entries come sorted by key, and the misspelt
    // row inserted above must not be among them.
    assert.deepEqual(entries, [
      { key: 'PublisherInfo', value: 'Torvela Ltd.' },
      { key: 'SupportEmail', value: 'help@torvela.example' },
    ], "the public settings alone, not the version values, the server's limits nor a stray row");

    // A restart with other defaults keeps what the table already holds.
    await app.close();
    // Seeding may only fill in what is missing. If it overwrote existing rows, the version call
    // below would answer 9.9.9 instead of the 1.0.5 stored by the first server.
    const restarted = await build({
      sameDatabaseAs: first,
      config: { settingsDefaults: { ...config.settingsDefaults, MinAndroidVersion: '9.9.9' } },
    });
    assert.equal((await restarted.app.inject({ method: 'GET', url: '/api/settings/version' })).json().MinAndroidVersion, '1.0.5');
  });

  test('the settings calls are public and ignore an Authorization header, even a stale one', async () => {
    const { app } = await build();
    for (const url of ['/api/settings/version', '/api/settings/public', '/api/settings/limits']) {
      for (const authorization of ['Bearer expired-or-unknown-token', 'Basic Zm9vOmJhcg==']) {
        const answer = await app.inject({ method: 'GET', url, headers: { authorization } });
        assert.equal(answer.statusCode, 200, `${url} with ${authorization}`);
      }
    }
  });

  test('the settings command lists, reads and changes the table; servers see a change at once', async () => {
    const { app, config } = await build();
    const set = await settingsCommand(config, 'set', 'MinAndroidVersion', '2.1.0');
    assert.equal(set.code, 0, set.stderr);
    // The value is given as three separate arguments, and the command joins them with single
    // spaces, so an operator need not quote it.
    const setWords = await settingsCommand(config, 'set', 'PublisherInfo', 'Torvela', 'Yazılım', 'A.Ş.');
    assert.equal(setWords.code, 0, setWords.stderr);

    assert.equal((await app.inject({ method: 'GET', url: '/api/settings/version' })).json().MinAndroidVersion, '2.1.0');
    const entries = (await app.inject({ method: 'GET', url: '/api/settings/public' })).json<{ key: string; value: string }[]>();
    assert.equal(entries.find((entry) => entry.key === 'PublisherInfo')?.value, 'Torvela Yazılım A.Ş.');

    assert.equal((await settingsCommand(config, 'get', 'MinAndroidVersion')).stdout, '2.1.0\n');
    const listed = (await settingsCommand(config, 'list')).stdout;
    assert.doesNotMatch(listed, /SupportEmal/, 'a refused name is not stored');
    // A line of the list is the key, a tab and the value; the `m` flag lets `^` and `$` match at
    // each line and not just at the ends of the output.
    assert.match(listed, /^MinAndroidVersion\t2\.1\.0$/m);
    assert.match(listed, /^SupportEmail\t/m);

    // Exit code 1 stands for a well-formed command that could not be carried out, such as reading
    // a key without a row. Code 2 stands for a wrong call: an unknown name to set, a missing
    // value, an unknown verb or no arguments.
    const cases: [args: string[], code: number, stderr: RegExp][] = [
      [['get', 'NoSuchKey'], 1, /no setting named NoSuchKey/],
      [['set', 'SupportEmal', 'typo@example.com'], 2, /unknown setting SupportEmal; the settings are MinAndroidVersion, .*PublisherInfo/],
      [['set', 'MinIosVersion'], 2, /usage/],
      [['remove', 'MinIosVersion'], 2, /usage/],
      [[], 2, /usage/],
    ];
    for (const [args, code, stderr] of cases) {
      const result = await settingsCommand(config, ...args);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.stderr, stderr, args.join(' '));
    }
  });

  test('the command sets how many countdowns an account may hold, counted from the next create; a value the server could not read is refused', async () => {
    const { app, config } = await build();
    const owner = await register(app);
    const create = async (title: string) =>
      (await app.inject({ method: 'POST', url: '/api/countdown', headers: owner.auth, payload: { title, targetDate: '2031-01-01T00:00:00.000Z' } })).statusCode;
    assert.equal((await settingsCommand(config, 'get', 'MaxCountdownsPerAccount')).stdout, '5000\n', 'seeded with the default');

    assert.equal((await settingsCommand(config, 'set', 'MaxCountdownsPerAccount', '1')).code, 0);
    // With the limit at 1 the first create fills the account and the second is answered 409. The
    // server was running before the limit changed, so it has to take up the new number without a
    // restart.
    assert.deepEqual([await create('first'), await create('second')], [201, 409]);

    // Zero is below the least value allowed, 2.5 is not whole and "lots" is not a number. These
    // exit with 1, unlike an unknown name, which exits with 2.
    for (const value of ['0', '2.5', 'lots']) {
      const refused = await settingsCommand(config, 'set', 'MaxCountdownsPerAccount', value);
      assert.equal(refused.code, 1, value);
      assert.ok(refused.stderr.includes(`MaxCountdownsPerAccount must be a whole number from 1, not "${value}"`), refused.stderr);
    }
    assert.equal((await settingsCommand(config, 'get', 'MaxCountdownsPerAccount')).stdout, '1\n', 'a refused value changes nothing');

    assert.equal((await settingsCommand(config, 'set', 'MaxCountdownsPerAccount', '2')).code, 0);
    // The account holds one countdown, so a limit of 2 leaves room for one more: the create
    // refused earlier took up no place.
    assert.equal(await create('second'), 201);
  });

  test('the account limits answer the numbers in force: seeded, changed by the command at once, and the starting value for a row spoilt by hand', async () => {
    // The defaults read from an empty environment fill in the other settings, so the two limits
    // under test are the only ones changed.
    const { app, config } = await build({ config: { settingsDefaults: { ...readConfig({}).settingsDefaults, MaxCountdownsPerAccount: '7', MaxTextBytesPerAccount: '9000' } } });
    const limits = async () => (await app.inject({ method: 'GET', url: '/api/settings/limits' })).json();
    assert.deepEqual(await limits(), { countdowns: 7, textBytes: 9000 });

    assert.equal((await settingsCommand(config, 'set', 'MaxTextBytesPerAccount', '12000')).code, 0);
    assert.deepEqual(await limits(), { countdowns: 7, textBytes: 12000 });

    const tables = openTables(config);
    try {
      // A direct update gets past the command's check and leaves a value that cannot be read as a
      // number.
      await tables.updateTable('settings').set({ value: 'none' }).where('key', '=', 'MaxCountdownsPerAccount').execute();
    } finally {
      await tables.destroy();
    }
    // The spoilt limit falls back to the configured 7, while the other keeps the 12000 set by the
    // command: the fallback works per setting and does not reset the rest.
    assert.deepEqual(await limits(), { countdowns: 7, textBytes: 12000 });
  });
});
