import { Worker } from 'node:worker_threads';
import { raisedAgain, type WriteFailure } from './writeFailures';
import type { Writer } from './writer';

// SQLite's writer: one thread with the one writing connection, which makes every write of the
// server one after another in the order they came, each answered in one message once committed.
// The waits for the disk at every commit hold up that thread, never the one that answers
// requests, and no second connection of the server ever waits for this one's lock.

/** One message to the thread: a domain's procedure made at the server's moment `at` (milliseconds), the migrations, or the end. */
export type WriteRequest = { id: number } & (
  | { domain: string; procedure: string; args: unknown[]; at: number }
  | { migrate: true }
  | { close: true }
);
export type WriteReply = { id: number } & ({ result: unknown } | { failed: WriteFailure });

/**
 * Starts the thread at `entry`, a module that hands `serveWrites` (writerLoop.ts) every domain's
 * procedures, and has it migrate the file. The thread keeps the process alive only while a write waits.
 */
export async function startWriterThread(entry: URL, sqliteFile: string): Promise<Writer> {
  const thread = new Worker(entry, { workerData: { file: sqliteFile } });
  thread.unref();
  let nextId = 0;
  let ended: Error | undefined;
  type Waiting = { resolve: (result: unknown) => void; reject: (error: Error) => void };
  const waiting = new Map<number, Waiting>();

  thread.on('message', (reply: WriteReply) => {
    const pending = waiting.get(reply.id)!;
    waiting.delete(reply.id);
    if (waiting.size === 0) thread.unref();
    if ('failed' in reply) pending.reject(raisedAgain(reply.failed));
    else pending.resolve(reply.result);
  });
  // A thread that ended fails what it had and every write after: its connection is gone.
  const fail = (error: unknown) => {
    ended ??= error instanceof Error ? error : new Error(`the writer thread failed: ${JSON.stringify(error)}`);
    for (const pending of waiting.values()) pending.reject(ended);
    waiting.clear();
  };
  thread.on('error', fail);
  thread.on('exit', (code) => fail(new Error(`the writer thread stopped (${code})`)));

  function ask(request: WriteRequest): Promise<unknown> {
    if (ended) return Promise.reject(ended);
    thread.ref();
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      thread.postMessage(request);
    });
  }

  try {
    await ask({ id: nextId++, migrate: true });
  } catch (error) {
    await thread.terminate();
    throw error;
  }
  return {
    bind:
      ({ name }, now) =>
      (procedure, ...args) =>
        ask({ id: nextId++, domain: name, procedure, args, at: now().getTime() }) as never,
    async close() {
      if (ended) return;
      // The thread closes its connection after the writes sent before, which writes the log back
      // into the database file.
      await ask({ id: nextId++, close: true });
      ended = new Error('the database is closed');
      await thread.terminate();
    },
  };
}
