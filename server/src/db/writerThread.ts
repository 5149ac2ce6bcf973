import { Worker } from 'node:worker_threads';
import { raisedAgain, type WriteFailure } from './writeFailures';
import type { Writer } from './writer';

// SQLite's writer: one thread with the one writing connection, which makes every write of the
// server one after another in the order they came, each answered in one message once committed;
// the writes that arrive together commit together (writerLoop.ts). The waits for the disk at
// every commit hold up that thread, never the one that answers requests, and no second
// connection of the server ever waits for this one's lock.

/** One message to the thread: a domain's procedure made at the server's moment `at` (milliseconds), the migrations, or the end. */
export type WriteRequest = { id: number } & (
  | { domain: string; procedure: string; args: unknown[]; at: number }
  | { migrate: true }
  | { close: true }
);
export type WriteReply = { id: number } & ({ result: unknown } | { failed: WriteFailure });

/**
 * Starts the thread at `entry`, a module that hands `serveWrites` (writerLoop.ts) every domain's
 * procedures, and has it migrate the file. A thread that ends fails the writes it had, and the
 * next write starts another. The thread keeps the process alive only while a write waits.
 */
export async function startWriterThread(entry: URL, sqliteFile: string): Promise<Writer> {
  let current: Worker | undefined;
  let closed = false;
  let nextId = 0;
  type Waiting = { resolve: (result: unknown) => void; reject: (error: Error) => void };
  const waiting = new Map<number, Waiting>();

  function started(): Worker {
    if (current) return current;
    const thread = new Worker(entry, { workerData: { file: sqliteFile } });
    thread.unref();
    thread.on('message', (reply: WriteReply) => {
      const pending = waiting.get(reply.id)!;
      waiting.delete(reply.id);
      if (waiting.size === 0) thread.unref();
      if ('failed' in reply) pending.reject(raisedAgain(reply.failed));
      else pending.resolve(reply.result);
    });
    const fail = (error: unknown) => {
      if (current !== thread) return;
      current = undefined;
      const reason = error instanceof Error ? error : new Error(`the writer thread failed: ${JSON.stringify(error)}`);
      for (const pending of waiting.values()) pending.reject(reason);
      waiting.clear();
    };
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`the writer thread stopped (${code})`)));
    return (current = thread);
  }

  function ask(request: WriteRequest): Promise<unknown> {
    if (closed) return Promise.reject(new Error('the database is closed'));
    const thread = started();
    thread.ref();
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      thread.postMessage(request);
    });
  }

  async function close(): Promise<void> {
    const thread = current;
    try {
      // The thread closes its connection after the writes sent before, which writes the log back
      // into the database file.
      if (thread) await ask({ id: nextId++, close: true });
    } finally {
      closed = true;
      current = undefined;
      await thread?.terminate();
    }
  }

  try {
    await ask({ id: nextId++, migrate: true });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    bind:
      ({ name }, now) =>
      (procedure, ...args) =>
        ask({ id: nextId++, domain: name, procedure, args, at: now().getTime() }) as never,
    close,
  };
}
