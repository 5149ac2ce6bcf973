import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { writeDomain } from '../../src/db/writer';

// Two writes of the tests' own, which the tests' writer thread (testWriterThread.mjs) makes beside
// the server's: one that holds the transaction it is in open, one that makes its commit fail.

export const testWrites = writeDomain('tests', ({ db }) => ({
  /** Leaves the file `${file}.waiting`, then holds the transaction it is in open until `file` exists. */
  async waitFor(file: string): Promise<void> {
    await writeFile(`${file}.waiting`, '');
    while (!existsSync(file)) await sleep(5);
  },
  /** Leaves a session of no account, a foreign key checked only at the commit, which then fails. */
  async spoilCommit(): Promise<void> {
    await sql`pragma defer_foreign_keys = on`.execute(db);
    await sql`insert into sessions (token_hash, account_id, created_at, expires_at) values ('spoilt', 'no such account', '', '')`.execute(db);
  },
}));
