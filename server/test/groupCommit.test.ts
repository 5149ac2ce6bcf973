/*
 * Queues writes while SQLite's writer is held, then lets it go and checks which of them share a
 * commit, which are taken back, and when their answers come. Commits are counted from the frames
 * of the write-ahead log, and stored data is read through a second, read-only connection. The
 * first three tests run the writer on a thread and go through `together`; the last runs it in a
 * process of its own, because it has to be killed with a transaction open. Each test has its own
 * temporary folder, so neither databases nor release files are shared.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import { accountWrites } from '../src/auth/accounts';
import { sessionWrites } from '../src/auth/sessions';
import { countdownChanges } from '../src/countdowns/countdownChanges';
import { startWriterThread } from '../src/db/writerThread';
import { serverDir } from './support/serverProcess';
import { testWrites } from './support/testWrites';

// SQLite's writer commits the writes that arrive together as one transaction, each write in a
// savepoint of its own. Writes sent while the writer is held by one of the tests' own
// (testWrites.waitFor) all wait for it, and it finds them together once let go.

const testThread = new URL('./support/testWriterThread.mjs', import.meta.url);
/**
 * Filled by newFolder and removed once the tests of the file have ended, when their writers are
 * closed or killed and no longer hold the database.
 */
const folders: string[] = [];
after(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

async function newFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'torvela-group-commit-'));
  folders.push(folder);
  return folder;
}

/**
 * Polls every 5 ms for 20 s. The condition is tried before the first sleep, so one that already
 * holds costs no wait; `what` completes the error, as in "still not: the writer is held".
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (const deadline = Date.now() + 20_000; !condition(); await sleep(5)) {
    if (Date.now() > deadline) throw new Error(`still not: ${what}`);
  }
}

/** The commits in the file's write-ahead log: its frames of the log's current salt that end a transaction. */
async function commitsIn(file: string): Promise<number> {
  // Two counts can be subtracted only while the log has not been restarted between them, since a
  // restarted log is counted from zero again.
  const log = await readFile(`${file}-wal`);
  const pageSize = log.readUInt32BE(8);
  let commits = 0;
  // The log's own header takes 32 bytes, and each frame is a 24-byte header followed by one page.
  // With pages of 4096 bytes the frames start at 32, 4152, 8272 and so on. A last frame not yet
  // written in full fails the length test and is left out.
  for (let at = 32; at + 24 + pageSize <= log.length; at += 24 + pageSize) {
    // A restarted log is overwritten from its beginning, so frames of an earlier round can still
    // lie behind the current ones. They carry other salts than the header's, and the first such
    // frame ends the count.
    if (log.readUInt32BE(at + 8) !== log.readUInt32BE(16) || log.readUInt32BE(at + 12) !== log.readUInt32BE(20)) break;
    // This field holds the database's size in pages on the frame that ends a transaction and zero
    // on the others, so a transaction of five frames counts once.
    if (log.readUInt32BE(at + 4) !== 0) commits += 1;
  }
  return commits;
}

/** What another connection sees committed: the countdowns' titles and the account's version. */
function committed(file: string) {
  // A new connection for each call reads the state committed at that moment. The version query
  // names no account and takes the first row, which is enough because each test creates a single
  // account; without one it is undefined.
  const reader = new SqliteDatabase(file, { readonly: true });
  try {
    return {
      titles: reader.prepare('select title from countdowns order by title').pluck().all() as string[],
      version: reader.prepare('select countdowns_version from accounts').pluck().get() as number | undefined,
    };
  } finally {
    reader.close();
  }
}

const account = () => ({ id: randomUUID(), email: `${randomUUID()}@example.com`, displayName: null, birthDate: null });
const entry = (title: string) => ({ title, targetDate: '2031-05-01T09:00:00.000Z' });
/**
 * Limits wide enough that the creates here fit; a test that wants a refusal lowers one of them for
 * that call.
 */
const roomy = { countdowns: 100, textBytes: 10_000 };

async function writerOnAFile() {
  const folder = await newFolder();
  const file = path.join(folder, 'torvela.sqlite');
  const writer = await startWriterThread(testThread, file);
  const now = () => new Date();
  const tests = writer.bind(testWrites, now);
  // Numbers the release files, go-1, go-2 and so on, so that a second hold on the same writer is
  // not let go at once by the file of the first.
  let holds = 0;
  return {
    file,
    writer,
    accounts: writer.bind(accountWrites, now),
    sessions: writer.bind(sessionWrites, now),
    countdowns: writer.bind(countdownChanges, now),
    tests,
    /** What `send` sends, sent while the writer is held, so it finds them together; `commitsBefore` are counted before it is let go. */
    async together<T>(send: () => T): Promise<{ sent: T; commitsBefore: number }> {
      const go = path.join(folder, `go-${(holds += 1)}`);
      // Not awaited yet: the hold ends only when the file `go` is written further down, so waiting
      // for it here would never finish.
      const held = tests('waitFor', go);
      // The hold must have begun before anything is sent, or the writer could take up the first
      // writes before the rest are there.
      await until(() => existsSync(`${go}.waiting`), 'the writer is held');
      const sent = send();
      const commitsBefore = await commitsIn(file);
      await writeFile(go, '');
      await held;
      // `sent` travels inside an object because an async function that returned a promise itself
      // would wait for it; the caller gets the pending answers and deals with their failures.
      return { sent, commitsBefore };
    },
  };
}

test('changes that arrive together commit as one transaction; a refused one and a failing one among them are taken back alone', async () => {
  const { file, writer, accounts, sessions, countdowns, together } = await writerOnAFile();
  try {
    const owner = account();
    await accounts('create', owner, 'hash');
    const { sent, commitsBefore } = await together(() => ({
      first: countdowns('create', owner.id, entry('First'), roomy),
      refused: countdowns('create', owner.id, entry('Past the room left'), { ...roomy, textBytes: 5 }),
      // A write in a transaction of its own: its delete is taken back with its failed insert.
      failing: sessions('start', 'no such account', 'hash', 'device hash', 60_000) as Promise<never>,
      last: countdowns('create', owner.id, entry('Last'), roomy),
    }));
    // An answer comes once its commit is on the disk: what it stored is then there for another connection.
    const [first, refused, failing, last] = await Promise.all(
      [sent.first, sent.refused, sent.failing, sent.last].map((answer) =>
        answer.then(
          ({ result }) => ({ status: result.status, seen: committed(file).titles }),
          (error: Error & { code?: string }) => ({ failed: error.code ?? error.name }),
        ),
      ),
    );
    // The database is read as each answer arrives, so the first answer already sees 'Last': no
    // answer is given before the commit that the whole group shares.
    assert.deepEqual(first, { status: 201, seen: ['First', 'Last'] });
    assert.deepEqual(last, { status: 201, seen: ['First', 'Last'] });
    // The title alone is 18 bytes long, over the 5 this call allows.
    assert.deepEqual(refused, { failed: 'TextLimitReached' });
    assert.deepEqual(failing, { failed: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    assert.equal((await commitsIn(file)) - commitsBefore, 1, 'one commit for the four');
    // The version rises from 0 by one for each of the two stored creates; the refused one has left
    // no trace in it.
    assert.deepEqual(committed(file), { titles: ['First', 'Last'], version: 2 });
  } finally {
    await writer.close();
  }
});

test('a commit that fails fails every write it held, and the writes after it go on', async () => {
  const { file, writer, accounts, countdowns, tests, together } = await writerOnAFile();
  try {
    const owner = account();
    await accounts('create', owner, 'hash');
    const { sent } = await together(() => [countdowns('create', owner.id, entry('Lost'), roomy), tests('spoilCommit'), countdowns('create', owner.id, entry('Lost too'), roomy)]);
    const outcomes = await Promise.allSettled(sent);
    // A fulfilled write would appear as false here, so the comparison also proves that the two
    // creates, sound in themselves, were rejected with the error of the shared commit.
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status === 'rejected' && (outcome.reason as { code?: string }).code),
      Array(3).fill('SQLITE_CONSTRAINT_FOREIGNKEY'),
    );
    assert.deepEqual(committed(file), { titles: [], version: 0 });
    // Sent after the failure has been reported, this shows that the failed transaction was rolled
    // back and did not leave the writer stuck in it.
    assert.equal((await countdowns('create', owner.id, entry('Next'), roomy)).result.status, 201);
    assert.deepEqual(committed(file), { titles: ['Next'], version: 1 });
  } finally {
    await writer.close();
  }
});

test('an upload commits apart from the changes that came with it', async () => {
  const { file, writer, accounts, countdowns, together } = await writerOnAFile();
  try {
    const owner = account();
    await accounts('create', owner, 'hash');
    const { sent, commitsBefore } = await together(() => [
      countdowns('create', owner.id, entry('Before'), roomy),
      countdowns('sync', owner.id, [entry('Uploaded 1'), entry('Uploaded 2')], roomy),
      countdowns('create', owner.id, entry('After'), roomy),
    ]);
    assert.deepEqual((await Promise.all(sent)).map(({ result }) => result.status), [201, 200, 201]);
    assert.equal((await commitsIn(file)) - commitsBefore, 3, 'the changes before it, the upload, the changes after it');
    // The upload raises the version once for its two countdowns, so the three calls make 3.
    assert.deepEqual(committed(file), { titles: ['After', 'Before', 'Uploaded 1', 'Uploaded 2'], version: 3 });
  } finally {
    await writer.close();
  }
});

/** The writer in a process of its own (support/writerProcess.ts), driven by lines of JSON. */
function writerProcess(file: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('test', 'support', 'writerProcess.ts'), file], {
    cwd: serverDir,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Keeps every line the process has written, whatever its kind: the word 'ready', notices that a
  // call was sent, and answers. The waits below search it again on each poll, so a line that came
  // early is not missed.
  const heard: unknown[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => heard.push(JSON.parse(line)));
  // Listens from the start, so that kill() also returns when the process has already ended by
  // itself.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let nextId = 0;
  const answerTo = (id: number) => heard.find((line) => (line as { id?: number }).id === id) as { result?: unknown; failed?: string } | undefined;
  return {
    ready: () => until(() => heard.includes('ready'), 'the writer process is ready'),
    /** Sends the calls in one piece; answers their ids once the process has passed each to its thread. */
    async send(...calls: [domain: string, procedure: string, ...args: unknown[]][]): Promise<number[]> {
      const ids = calls.map(() => (nextId += 1));
      // One write for all lines lets the process read the calls together instead of one after
      // another.
      child.stdin!.write(calls.map(([domain, procedure, ...args], index) => `${JSON.stringify({ id: ids[index], domain, procedure, args })}\n`).join(''));
      await until(() => ids.every((id) => heard.some((line) => (line as { sent?: number }).sent === id)), 'the calls are sent');
      return ids;
    },
    answerTo,
    // Waits for an answer of either kind: a failed call comes back with `failed` set and does not
    // throw.
    async answered(id: number) {
      await until(() => answerTo(id) !== undefined, `call ${id} is answered`);
      return answerTo(id)!;
    },
    // SIGKILL leaves the process no chance to commit or close the database. Waiting for its exit
    // makes sure it has let go of the file before another process opens it.
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

test("a writer process killed between a group's changes and its commit leaves exactly the writes it acknowledged", async () => {
  const folder = await newFolder();
  const file = path.join(folder, 'torvela.sqlite');
  const owner = account();
  const first = writerProcess(file);
  try {
    await first.ready();
    const [created, acknowledged] = await first.send(['accounts', 'create', owner, 'hash'], ['countdowns', 'create', owner.id, entry('Acknowledged'), roomy]);
    assert.deepEqual((await first.answered(created!)).result, true);
    assert.equal(((await first.answered(acknowledged!)).result as { result: { status: number } }).result.status, 201);

    // Held by a write of the tests', the writer finds the two changes and the endless wait together.
    const go = path.join(folder, 'go');
    const [holding] = await first.send(['tests', 'waitFor', go]);
    await until(() => existsSync(`${go}.waiting`), 'the writer is held');
    const never = path.join(folder, 'never');
    // No one writes the file `never`, so the third call keeps the group's transaction open until
    // the process is killed.
    const lost = await first.send(['countdowns', 'create', owner.id, entry('Lost 1'), roomy], ['countdowns', 'create', owner.id, entry('Lost 2'), roomy], ['tests', 'waitFor', never]);
    await writeFile(go, '');
    await first.answered(holding!);
    // The calls run in the order sent, so once the third one is waiting, both creates before it
    // have been carried out.
    await until(() => existsSync(`${never}.waiting`), 'both changes are made and the transaction is still open');
    // An answer sent before the commit would have come by now.
    await sleep(100);
    assert.deepEqual(lost.map(first.answerTo), [undefined, undefined, undefined], 'nothing of the open transaction is answered');
  } finally {
    // Both the step under test, with the transaction still open, and the cleanup if an assertion
    // above fails.
    await first.kill();
  }

  const second = writerProcess(file);
  try {
    await second.ready();
    // Opening the database again ignores changes that have no commit in the log, so the version is
    // 1, from the acknowledged create alone, and not 3.
    assert.deepEqual(committed(file), { titles: ['Acknowledged'], version: 1 });
    const [after] = await second.send(['countdowns', 'create', owner.id, entry('After the restart'), roomy]);
    assert.equal(((await second.answered(after!)).result as { result: { status: number } }).result.status, 201);
    assert.deepEqual(committed(file), { titles: ['Acknowledged', 'After the restart'], version: 2 });
  } finally {
    await second.kill();
  }
});
