import { createInterface } from 'node:readline';
import type { Procedures, WriteDomain } from '../../src/db/writer';
import { startWriterThread } from '../../src/db/writerThread';

// SQLite's writer thread in a process of its own, for what only a killed process shows: the tests'
// writer thread (testWriterThread.mjs) on the file named first, taking calls on standard input, one
// JSON line each ({ id, domain, procedure, args }). On standard output it says "ready" once the
// file is migrated, { sent: id } once a call is on its way to the thread, and { id, result } or
// { id, failed } once the writer has answered it.

const file = process.argv[2]!;
const writer = await startWriterThread(new URL('./testWriterThread.mjs', import.meta.url), file);
const say = (line: unknown) => process.stdout.write(`${JSON.stringify(line)}\n`);

type Call = { id: number; domain: string; procedure: string; args: unknown[] };
createInterface({ input: process.stdin }).on('line', (line) => {
  const { id, domain, procedure, args } = JSON.parse(line) as Call;
  // The thread knows each domain by its name alone.
  const write = writer.bind({ name: domain } as WriteDomain<Procedures>, () => new Date());
  write(procedure, ...args).then(
    (result) => say({ id, result }),
    (error: Error) => say({ id, failed: error.message }),
  );
  say({ sent: id });
});
say('ready');
