import { setImmediate as nextTurn } from 'node:timers/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteWriter } from './connections';
import { migrate } from './migrate';
import { writeFailure } from './writeFailures';
import { isApart, type Procedures, type WriteDomain } from './writer';
import type { WriteReply, WriteRequest } from './writerThread';

/** The most writes one transaction holds. */
const holdSize = 64;

type Call = Extract<WriteRequest, { domain: string }>;

/**
 * The writer thread's side (see writerThread.ts): opens the one writing connection, makes every
 * domain's procedures on it, and runs what the server sends in the order it came. The writes that
 * arrive while it is busy are made together, up to `holdSize`, in one transaction: one commit, one
 * wait for the disk, for all of them (see inOneTransaction).
 */
export function serveWrites(domains: WriteDomain<Procedures>[]): void {
  const { file } = workerData as { file: string };
  const { db, connection } = openSqliteWriter(file);
  // The server's clock: each write is made at the moment its request gave.
  let at = 0;
  const context = { db, dialect: 'sqlite' as const, now: () => new Date(at) };
  const made = new Map(domains.map((domain) => [domain.name, domain.make(context)]));
  const procedureOf = (call: Call) => made.get(call.domain)?.[call.procedure];

  /** Ends the open transaction, if the database has not; the failure that led here is what gets answered. */
  function rollBack(): void {
    try {
      if (connection.inTransaction) connection.exec('rollback');
    } catch {
      // Nothing more to do here: the failure that led here is what the writes answer.
    }
  }

  /** Takes back what a write did since its savepoint; false when the database ended the whole transaction or could not. */
  function undone(): boolean {
    try {
      if (!connection.inTransaction) return false;
      connection.exec('rollback to write');
      connection.exec('release write');
      return true;
    } catch {
      rollBack();
      return false;
    }
  }

  /**
   * Makes the calls in one transaction, each in a savepoint of its own: a call that fails (a
   * refusal or the database's error) takes back its own statements alone and answers its failure,
   * the others go on. Nothing is answered before the commit; a transaction that does not commit
   * (the commit fails, or an error makes the database end it) fails every call it held with that
   * error, and the calls left are made in a new one. A call's own transaction is a savepoint
   * within this one (connections.ts).
   */
  async function inOneTransaction(calls: Call[]): Promise<WriteReply[]> {
    const replies: WriteReply[] = [];
    // The replies of the calls made in the open transaction start here.
    let open = 0;
    const lost = (error: unknown) => {
      const failed = writeFailure(error);
      for (let index = open; index < replies.length; index += 1) replies[index] = { id: replies[index]!.id, failed };
    };
    for (const [index, call] of calls.entries()) {
      if (!connection.inTransaction) {
        try {
          // Begun as a write, so it waits its turn behind another process's write (the settings command).
          connection.exec('begin immediate');
        } catch (error) {
          const failed = writeFailure(error);
          return [...replies, ...calls.slice(index).map(({ id }) => ({ id, failed }))];
        }
        open = replies.length;
      }
      try {
        connection.exec('savepoint write');
        const procedure = procedureOf(call);
        if (!procedure) throw new Error(`the writer thread has no procedure ${call.domain}.${call.procedure}`);
        at = call.at;
        const result = await procedure(...call.args);
        connection.exec('release write');
        replies.push({ id: call.id, result });
      } catch (error) {
        replies.push({ id: call.id, failed: writeFailure(error) });
        if (!undone()) lost(error);
      }
    }
    if (connection.inTransaction) {
      try {
        connection.exec('commit');
      } catch (error) {
        rollBack();
        lost(error);
      }
    }
    return replies;
  }

  /** The migrations or the end, each outside every transaction. */
  async function byItself(request: Exclude<WriteRequest, Call>): Promise<WriteReply> {
    const { id } = request;
    try {
      return { id, result: 'migrate' in request ? await migrate(db, 'sqlite') : await db.destroy() };
    } catch (error) {
      return { id, failed: writeFailure(error) };
    }
  }

  const waiting: WriteRequest[] = [];

  /** The calls at the front that share a transaction, or the one request at the front that takes its own. */
  function nextHold(): WriteRequest[] {
    const shares = (request: WriteRequest) => {
      if (!('domain' in request)) return false;
      const procedure = procedureOf(request);
      return procedure === undefined || !isApart(procedure);
    };
    let count = 1;
    if (shares(waiting[0]!)) while (count < holdSize && count < waiting.length && shares(waiting[count]!)) count += 1;
    return waiting.splice(0, count);
  }

  let draining = false;
  async function drain(): Promise<void> {
    // A turn of the event loop before each hold: the messages that came meanwhile are all waiting.
    while ((await nextTurn(), waiting.length > 0)) {
      const hold = nextHold();
      const first = hold[0]!;
      const replies = 'domain' in first ? await inOneTransaction(hold as Call[]) : [await byItself(first)];
      for (const reply of replies) parentPort!.postMessage(reply);
    }
    draining = false;
  }

  parentPort!.on('message', (request: WriteRequest) => {
    waiting.push(request);
    if (draining) return;
    draining = true;
    void drain();
  });
}
