import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { startPostgres } from '../test/support/postgres';

// The server's test command (npm runs it from the server folder). One throwaway PostgreSQL serves
// the whole run; each test file makes its own database on it from TEST_DATABASE_URL. Arguments are
// passed on to node's test runner; naming test files runs only those.

const testDir = 'test';
const args = process.argv.slice(2);
const namesFiles = args.some((arg) => arg.endsWith('.test.ts'));
// node 20's --test runs nothing when given a folder, so the files are listed here.
const files = namesFiles
  ? []
  : readdirSync(testDir)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => path.join(testDir, name));

async function main(): Promise<number> {
  const postgres = await startPostgres();
  try {
    return await runTests(postgres.url);
  } finally {
    await postgres.stop();
  }
}

function runTests(databaseUrl: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...args, ...files],
      { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: databaseUrl } },
    );
    // An interrupt ends the tests, not this process: it waits for them and then stops PostgreSQL.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(signal, () => child.kill(signal));
    }
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? 128 + (signal ? constants.signals[signal] : 0)));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
